import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';
import { externalStore, useExternalStore } from './externalStore';

/** As long as Android's short toast stays up. */
export const TOAST_DURATION_MS = 2000;

type ShownToast = { id: number; text: string };

// Browsers have no toast of their own: the notice waits here and the one ToastHost at the root
// draws it. A newer notice replaces the one shown, since both would say the same kind of thing.
const shownToast = externalStore<ShownToast | null>(null);
let nextId = 1;

/** A short notice that goes away by itself; always shown in the browser. */
export function showToast(text: string): boolean {
  const toast = { id: nextId++, text };
  shownToast.write(toast);
  setTimeout(() => {
    if (shownToast.read()?.id === toast.id) shownToast.write(null);
  }, TOAST_DURATION_MS);
  return true;
}

export function ToastHost() {
  const toast = useExternalStore(shownToast);
  if (!toast) return null;
  return (
    // Over the screens but never in the way: taps go through to what lies beneath.
    <View style={styles.layer} pointerEvents="none">
      <View style={styles.toast} role="status" aria-live="polite" testID="toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: spacing.xl,
    paddingBottom: 96,
  },
  toast: {
    maxWidth: 360,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.pill,
    backgroundColor: colors.toast,
  },
  text: { fontSize: fontSize.sm, color: colors.white, textAlign: 'center' },
});
