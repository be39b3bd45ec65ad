import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DialogFrame } from '@/components/DialogFrame';
import { colors, fontSize, radius, spacing } from '@/theme';

type DialogAction = {
  text: string;
  onPress: () => void;
  /** `primary` and `danger` are filled buttons; `plain` is an outlined one. */
  tone: 'primary' | 'danger' | 'plain';
  /** Shows a spinner in place of the text. */
  busy?: boolean;
};

type Props = {
  visible: boolean;
  title: string;
  message?: string;
  actions: DialogAction[];
  /** While set, every action ignores presses. */
  disabled?: boolean;
  onRequestClose: () => void;
  testID?: string;
};

/** A question about the account in a centred box, with its answers side by side. */
export function AccountDialog({ visible, title, message, actions, disabled = false, onRequestClose, testID }: Props) {
  return (
    <DialogFrame visible={visible} label={title} onRequestClose={onRequestClose} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.text}
            accessibilityRole="button"
            accessibilityLabel={action.text}
            aria-busy={action.busy}
            disabled={disabled}
            onPress={action.onPress}
            style={[styles.action, toneStyles[action.tone]]}
          >
            {action.busy ? (
              <ActivityIndicator size="small" color={colors.white} accessibilityLabel="Loading" />
            ) : (
              <Text style={[styles.actionText, action.tone === 'plain' && styles.plainText]}>{action.text}</Text>
            )}
          </Pressable>
        ))}
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lg, fontWeight: '700', color: colors.text, textAlign: 'center' },
  message: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  action: {
    flex: 1,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.md,
  },
  actionText: { fontSize: fontSize.md, fontWeight: '700', color: colors.white },
  plainText: { color: colors.text },
});

const toneStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primary },
  danger: { backgroundColor: colors.danger },
  plain: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.white },
});
