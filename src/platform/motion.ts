import { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, type PlatformOSType } from 'react-native';

/** How screens and dialogs come and go. */
export type Motion = {
  /** The stacks' transition between screens. */
  screen: 'fade' | 'none';
  /** A dialog in the middle of the screen. */
  dialog: 'fade' | 'none';
  /** A sheet from the bottom edge. */
  sheet: 'slide' | 'none';
};

const STILL: Motion = { screen: 'none', dialog: 'none', sheet: 'none' };
const MOVING: Motion = { screen: 'fade', dialog: 'fade', sheet: 'slide' };

/**
 * Nothing moves when the traveller has asked the system for less motion. In the browser nothing
 * moves either: react-native-web runs a modal's fade or slide for a fixed 300 ms, and a dialog
 * closed as a screen is pushed fades out over the new screen for all that time.
 */
export function motionFor(os: PlatformOSType, reduceMotion: boolean): Motion {
  return reduceMotion || os === 'web' ? STILL : MOVING;
}

// One watch for the whole app: react-native-web files each change listener under its function's
// source text, so two listeners of the same code would take each other's place.
let reduceMotion = false;
let watching = false;
const listeners = new Set<() => void>();

function watchReduceMotion(): void {
  watching = true;
  let changed = false;
  const settle = (value: boolean) => {
    if (value === reduceMotion) return;
    reduceMotion = value;
    listeners.forEach((listener) => listener());
  };
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
    changed = true;
    settle(value);
  });
  // A change heard while the first answer was on its way is newer than that answer.
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => {
      if (!changed) settle(value);
    },
    () => undefined,
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!watching) watchReduceMotion();
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The motion for this platform and the system's setting of the moment, followed as the setting
 * changes; until the system has answered, it is taken as not asking for less.
 */
export function useMotion(): Motion {
  return motionFor(
    Platform.OS,
    useSyncExternalStore(subscribe, () => reduceMotion),
  );
}
