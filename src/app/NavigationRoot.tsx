import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';

import AppNavigator from './AppNavigator';
import { keepBookingFlow, linking } from './linking';
import type { AuthStackParamList, RootStackParamList } from './navigation';

/**
 * The navigation container with the navigator and the web addresses. RootScreens loads it through
 * `import()`, so the web export keeps React Navigation out of the first screen's files.
 */
export default function NavigationRoot() {
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={runWaitingMoves} onStateChange={keepBookingFlow}>
      <AppNavigator />
    </NavigationContainer>
  );
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const waitingMoves: (() => void)[] = [];

function runWaitingMoves() {
  for (const move of waitingMoves.splice(0)) move();
}

/**
 * Moves on to "OTP" for the sign-in screen that was drawn before the navigator had loaded: its
 * request may end once the navigator's own sign-in screen has taken its place.
 */
export function openOtpFromFirstScreen(params: AuthStackParamList['OTP']): void {
  const move = () => navigationRef.navigate('Auth', { screen: 'OTP', params });
  if (navigationRef.isReady()) move();
  else waitingMoves.push(move);
}
