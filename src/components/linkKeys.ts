import type { WebKeyEvent } from '@/platform/react-native-web-props';

/**
 * Enter on a link drawn by a pressable. react-native-web leaves Enter on a link to the browser,
 * which follows only a real address, so a link that navigates within the app takes it here.
 */
export function linkKeyDown(onPress: () => void): (event: WebKeyEvent) => void {
  return (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  };
}
