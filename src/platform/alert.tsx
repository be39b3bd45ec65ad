import { Alert } from 'react-native';

import type { AlertButton } from './alertButton';

/** A modal alert; without buttons it has a single "OK" dismiss button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/**
 * On native the system draws alerts, so there is nothing to mount. (This file is .tsx like its
 * web twin: Metro tries every platform variant of one extension before the next extension.)
 */
export function AlertHost(): null {
  return null;
}
