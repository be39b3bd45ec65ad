import 'react-native';

/** A key pressed in the browser, as react-native-web hands it to a view. */
export type WebKeyEvent = { key: string; preventDefault: () => void };

declare module 'react-native' {
  interface AccessibilityProps {
    /**
     * A toggle button's state in the browser, where react-native-web writes the attribute as given
     * and reads nothing of accessibilityState; the phone's screen readers take accessibilityState.
     */
    'aria-pressed'?: boolean | undefined;
  }

  interface ViewProps {
    /** Keys pressed while the view has the browser's focus; phones send none. */
    onKeyDown?: ((event: WebKeyEvent) => void) | undefined;
  }
}
