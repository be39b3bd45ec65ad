/*
 * Keeps a module-level queue of alerts and draws its first entry as a modal card. Showing an alert
 * appends to the queue and wakes the subscribed host; pressing a button takes the alert out, wakes
 * the host again and then runs the button's callback. The array is replaced rather than changed in
 * place, because React compares snapshots by identity to decide whether to draw again. An alert
 * shown while no host is mounted waits until one is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing, texts } from '../theme';
import type { AlertButton } from './alert';

export type { AlertButton } from './alert';

type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// Browsers have no system alert that can carry our buttons, so alerts wait here, oldest first,
// and the one AlertHost at the root draws the first of them.
let queue: QueuedAlert[] = [];
/**
 * Tells queued alerts apart even when title, message and buttons are equal.
 */
let nextId = 1;
const listeners = new Set<() => void>();

/**
 * The new queue must be in place before the listeners run, as they make React read it at once.
 * Looping over a copy lets a listener unsubscribe midway without disturbing the round.
 */
function setQueue(next: QueuedAlert[]): void {
  queue = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const readQueue = () => queue;

/** A modal alert; without buttons it has a single "OK" dismiss button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // An empty array counts as no buttons too, because a card without any could not be dismissed.
  const shown = buttons?.length ? buttons : [{ text: texts.ok }];
  setQueue([...queue, { id: nextId++, title, message, buttons: shown }]);
}

export function AlertHost() {
  // An empty queue destructures to undefined, which draws nothing.
  const [current] = useSyncExternalStore(subscribe, readQueue, readQueue);
  if (!current) return null;

  const press = (button: AlertButton) => {
    // The alert leaves before its callback runs, so an alert raised there joins the end of the
    // remaining queue: pressing 1 in [1, 2] leaves [2], and a callback that shows 3 makes it [2,
    // 3].
    setQueue(queue.filter((queued) => queued.id !== current.id));
    button.onPress?.();
  };

  return (
    <View style={styles.backdrop}>
      <View style={styles.card} role="alertdialog" aria-modal aria-label={current.title} testID="alert-dialog">
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => press(button)}
            >
              <Text style={[styles.buttonText, buttonTextStyle(button.style)]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

function buttonTextStyle(style: AlertButton['style']) {
  if (style === 'cancel') return styles.cancelText;
  if (style === 'destructive') return styles.destructiveText;
  return undefined;
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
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
