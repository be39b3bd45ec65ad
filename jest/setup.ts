/* Doubles shared by every app test. */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';

// `findBy*` and `waitFor` end as soon as what they wait for is there; their give-up time only
// names what never came. One second is less than a busy machine may take to load a screen's modules
// on first render; this stays below Jest's own limit, so a miss still says what was missing.
configure({ asyncUtilTimeout: 20_000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// The keychain is an in-memory map so tests can read what the app stored.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

// The picker is a plain View that keeps its props, so a test can fire
// `onChange({ type: 'set' }, date)` on it; on iOS (the platform under Jest) the modal around it
// then confirms with its "Confirm" button.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function DateTimePicker(props: object) {
    return createElement(View, { ...props, testID: 'dateTimePicker' });
  }
  return {
    __esModule: true,
    default: DateTimePicker,
    DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
  };
});

// expo-video's player class extends a native object that Jest does not have, so importing it
// crashes. The view is a plain View that keeps its props; the player records what was set up.
jest.mock('expo-video', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    useVideoPlayer: jest.fn((source: unknown, setup?: (player: object) => void) => {
      const player = { source, loop: false, playing: false, play: jest.fn(), pause: jest.fn() };
      setup?.(player);
      return player;
    }),
    VideoView: (props: object) => createElement(View, props),
  };
});

// The gateway's checkout registers a native event emitter on import, which Jest has no module for.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

// The in-app update service also registers a native event emitter on import. The double answers
// that no update is needed; a test that needs another answer replaces `checkNeedsUpdate`.
jest.mock('sp-react-native-in-app-updates', () => {
  const checkNeedsUpdate = jest.fn(async () => ({ shouldUpdate: false }));
  const startUpdate = jest.fn(async () => undefined);
  return {
    __esModule: true,
    default: jest.fn(() => ({ checkNeedsUpdate, startUpdate })),
    IAUUpdateKind: { FLEXIBLE: 0, IMMEDIATE: 1 },
  };
});

// The web view asks for its native module on import. The double is a plain View that keeps its
// props, so a test can read what the page was given and fire `onLoadEnd` on it.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  function WebView(props: object) {
    return createElement(View, props);
  }
  return { __esModule: true, default: WebView, WebView };
});

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The app runs on React Native's FormData, whose file parts are {uri, type, name} records;
// Node's, which Jest provides, would turn such a part into the text "[object Object]".
// Set before any test module loads, since axios keeps the FormData it finds at load.
globalThis.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

beforeEach(async () => {
  (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
  await mockAsyncStorage.clear();
});
