import { Platform } from 'react-native';
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

/**
 * Asks the store whether this version must be replaced and, if so, starts the full-screen update
 * the store runs before the app can be used further. Only Google Play offers such an update;
 * elsewhere nothing is asked. Never fails: a store that cannot be reached leaves the app as it is.
 */
export async function checkForUpdates(): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    const updates = new SpInAppUpdates(false);
    const answer = await updates.checkNeedsUpdate();
    if (answer.shouldUpdate) await updates.startUpdate({ updateType: IAUUpdateKind.IMMEDIATE });
  } catch {
    // Nothing to tell the traveller: the installed version keeps working.
  }
}
