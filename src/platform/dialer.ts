import { Linking } from 'react-native';

/**
 * Opens the phone's dialler on a number, leaving the call to the traveller. On the web
 * react-native-web hands a "tel:" address to the page itself, which the browser passes on to
 * whatever places calls there. Fails when the device has nothing to dial with.
 */
export function dialNumber(phone: string): Promise<void> {
  return Linking.openURL(`tel:${phone}`);
}
