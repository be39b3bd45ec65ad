import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, texts } from '@/theme';

export type DatePickerModalProps = {
  visible: boolean;
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  testID?: string;
};

type Props = Omit<DatePickerModalProps, 'minimumDate' | 'maximumDate'> & {
  /**
   * Draws the picker for the day picked so far; `choose` changes that day until "Confirm".
   * `choose(null)` says the picker holds no whole day just now, and "Confirm" waits for one.
   */
  children: (draft: Date, choose: (date: Date | null) => void) => ReactNode;
};

// Screen readers announce a dialog by its name, so one without a title still needs one.
const UNTITLED_NAME = 'Choose a date';

/**
 * The modal card around an in-app date picker: title, the picker, then Cancel and Confirm,
 * which hands over the day picked last. The picker only drafts a day, so a cancel changes
 * nothing; each opening mounts the frame afresh, and the draft starts from `value` again.
 */
export function DateModalFrame({
  visible,
  value,
  title,
  confirmText = texts.confirm,
  cancelText = texts.cancel,
  onConfirm,
  onCancel,
  testID,
  children,
}: Props) {
  const [draft, setDraft] = useState(value);
  const [holdsDay, setHoldsDay] = useState(true);
  const choose = (date: Date | null) => {
    setHoldsDay(date !== null);
    if (date) setDraft(date);
  };
  return (
    <Modal accessibilityLabel={title ?? UNTITLED_NAME} visible={visible} transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID={testID}>
          {title ? <Text style={styles.title}>{title}</Text> : null}
          {children(draft, choose)}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" style={styles.button} onPress={onCancel}>
              <Text style={styles.cancelText}>{cancelText}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: !holdsDay }}
              disabled={!holdsDay}
              style={styles.button}
              onPress={() => onConfirm(draft)}
            >
              <Text style={[styles.confirmText, !holdsDay && styles.waiting]}>{confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 380,
    borderRadius: radius.lg,
    padding: spacing.lg,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: spacing.md,
  },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
  },
  cancelText: {
    fontSize: fontSize.md,
    color: colors.textMuted,
  },
  confirmText: {
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: colors.primary,
  },
  waiting: { opacity: 0.4 },
});
