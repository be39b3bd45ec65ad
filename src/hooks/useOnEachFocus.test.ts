import { renderHook } from '@testing-library/react-native';

import { useOnEachFocus } from './useOnEachFocus';

function focusDouble(focused: boolean) {
  const listeners = { focus: [] as (() => void)[], blur: [] as (() => void)[] };
  return {
    isFocused: () => focused,
    addListener: (type: 'focus' | 'blur', listener: () => void) => {
      listeners[type].push(listener);
      return () => listeners[type].splice(listeners[type].indexOf(listener), 1);
    },
    emit: (type: 'focus' | 'blur') => listeners[type].forEach((listener) => listener()),
    listeners,
  };
}

test.each<[string, boolean, ('focus' | 'blur')[], number]>([
  ['in view at mount', true, [], 1],
  ['in view at mount, then the first focus event', true, ['focus'], 1],
  ['mounted out of view, then focused', false, ['focus'], 1],
  ['left and come back', true, ['blur', 'focus'], 2],
  ['come back twice', true, ['blur', 'focus', 'blur', 'focus'], 3],
  ['left only', true, ['blur'], 1],
  ['never in view', false, [], 0],
])('%s', (_case, focusedAtMount, events, calls) => {
  const navigation = focusDouble(focusedAtMount);
  const onFocus = jest.fn();
  renderHook(() => useOnEachFocus(navigation, onFocus));
  events.forEach(navigation.emit);
  expect(onFocus).toHaveBeenCalledTimes(calls);
});

test('stops listening when the screen goes', () => {
  const navigation = focusDouble(true);
  const { unmount } = renderHook(() => useOnEachFocus(navigation, jest.fn()));
  unmount();
  expect(navigation.listeners).toEqual({ focus: [], blur: [] });
});
