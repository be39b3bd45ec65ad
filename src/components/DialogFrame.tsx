import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useMotion } from '@/platform/motion';
import { colors, radius, spacing } from '@/theme';

type Props = {
  visible: boolean;
  /** The dialog's name for screen readers, usually its title. */
  label: string;
  /** The system back action and the web's Escape key. */
  onRequestClose: () => void;
  /** A sheet rises from the bottom edge; a dialog sits in the middle. */
  placement?: 'centre' | 'bottom';
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * In the browser react-native-web makes the layer around the modal on top a dialog too. Named
 * apart from the card, it leaves the card alone answering to the dialog's own name.
 */
const LAYER_LABEL = 'Pop-up';

/** The dimmed backdrop and the white card of every in-app dialog and bottom sheet. */
export function DialogFrame({ visible, label, onRequestClose, placement = 'centre', testID, style, children }: Props) {
  const sheet = placement === 'bottom';
  const motion = useMotion();
  return (
    <Modal
      accessibilityLabel={LAYER_LABEL}
      visible={visible}
      transparent
      animationType={sheet ? motion.sheet : motion.dialog}
      onRequestClose={onRequestClose}
    >
      <View style={[styles.backdrop, sheet ? styles.bottom : styles.centre]}>
        <View
          testID={testID}
          accessibilityViewIsModal
          aria-modal
          role="dialog"
          aria-label={label}
          style={[sheet ? styles.sheet : styles.dialog, style]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.overlay },
  centre: { alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  bottom: { justifyContent: 'flex-end' },
  dialog: {
    width: '100%',
    maxWidth: 360,
    padding: spacing.xl,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
  },
  sheet: {
    padding: spacing.xl,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    backgroundColor: colors.white,
  },
});
