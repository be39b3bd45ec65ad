import { useCallback, useReducer } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, texts } from '@/theme';
import type { AlertButton } from './alertButton';
import { externalStore, useExternalStore } from './externalStore';

type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// Browsers have no system alert that can carry our buttons, so alerts wait here, oldest first,
// and the one AlertHost at the root draws the first of them.
const queue = externalStore<QueuedAlert[]>([]);
let nextId = 1;

/** A modal alert; without buttons it has a single "OK" dismiss button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons?.length ? buttons : [{ text: texts.ok }];
  queue.write([...queue.read(), { id: nextId++, title, message, buttons: shown }]);
}

export function AlertHost() {
  const [current] = useExternalStore(queue);
  const [raised, raiseAgain] = useReducer((count: number) => count + 1, 0);
  const watchRank = useCallback((modal: Modal | null) => whenOutranked(modal, raiseAgain), []);
  if (!current) return null;

  const press = (button: AlertButton) => {
    queue.write(queue.read().filter((queued) => queued.id !== current.id));
    button.onPress?.();
  };

  return (
    // react-native-web lays its modals over one another in the order they were mounted and lets
    // only the one shown last take the keyboard, an animated one once its animation has ended. So
    // each alert mounts a modal of its own as it comes, without animation: it lies above any sheet
    // or dialog already open, and its buttons hold the focus at once.
    <Modal key={`${current.id}-${raised}`} ref={watchRank} accessibilityLabel={current.title} visible transparent animationType="none">
      <View style={styles.backdrop}>
        <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title} testID="alert-dialog">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable key={`${index}-${button.text}`} accessibilityRole="button" style={styles.button} onPress={() => press(button)}>
                <Text style={[styles.buttonText, buttonTextStyle(button.style)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Calls `raise` when a modal shown after the alert's becomes the active one, as a sheet that opens
 * by itself while the alert waits for an answer would. Mounted afresh, the alert's modal goes back
 * above that sheet and takes the keyboard again. react-native-web tells which modal is active only
 * by the dialog role on the modal's outer element, so that role is watched. Returns the ref's cleanup.
 */
function whenOutranked(modal: Modal | null, raise: () => void): (() => void) | undefined {
  if (!modal) return undefined;
  // On the web a modal's ref is that outer element.
  const element = modal as unknown as HTMLElement;
  const observer = new MutationObserver((changes) => {
    if (changes.some((change) => change.oldValue === 'dialog') && element.getAttribute('role') !== 'dialog') raise();
  });
  observer.observe(element, { attributeFilter: ['role'], attributeOldValue: true });
  return () => observer.disconnect();
}

function buttonTextStyle(style: AlertButton['style']) {
  if (style === 'cancel') return styles.cancelText;
  if (style === 'destructive') return styles.destructiveText;
  return undefined;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    backgroundColor: colors.overlay,
  },
  card: {
    width: '100%',
    maxWidth: 360,
    borderRadius: radius.md,
    padding: spacing.xl,
    backgroundColor: colors.white,
  },
  title: {
    fontSize: fontSize.lg,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: spacing.sm,
  },
  message: {
    fontSize: fontSize.md,
    color: colors.text,
    marginBottom: spacing.sm,
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    marginTop: spacing.md,
  },
  button: {
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  buttonText: {
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: colors.primary,
  },
  cancelText: {
    fontWeight: 'normal',
    color: colors.textMuted,
  },
  destructiveText: {
    color: colors.danger,
  },
});
