import { Platform, ToastAndroid } from 'react-native';

/**
 * A short notice that goes away by itself. Android draws one; iOS has no such notice, so there
 * nothing is shown and the answer is false, for the caller to confirm some other way.
 */
export function showToast(text: string): boolean {
  if (Platform.OS !== 'android') return false;
  ToastAndroid.show(text, ToastAndroid.SHORT);
  return true;
}

/**
 * Android draws its toasts itself, so there is nothing to mount. (This file is .tsx like its web
 * twin: Metro tries every platform variant of one extension before the next extension.)
 */
export function ToastHost(): null {
  return null;
}
