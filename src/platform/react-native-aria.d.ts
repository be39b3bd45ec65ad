import 'react-native';

declare module 'react-native' {
  interface AccessibilityProps {
    /**
     * A toggle button's state in the browser, where react-native-web writes the attribute as given
     * and reads nothing of accessibilityState; the phone's screen readers take accessibilityState.
     */
    'aria-pressed'?: boolean | undefined;
  }
}
