/**
 * @jest-environment jsdom
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Modal, Pressable, Text } from 'react-native';

import { AlertHost, showAlert as queueAlert } from './alert.web';

// What these tests guard is how the alert sits among react-native-web's modals in a page: which
// one lies on top and which one holds the focus. So they draw with react-native-web into the DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Expo puts its native fetch on the page lazily; the page's teardown reads every global, which
// would load that module only after the tests, without the native side it needs.
jest.mock('expo/src/winter/fetch', () => ({ fetch: jest.fn() }));

// The alert store lives outside React; showing one from a test is an update React must see.
const showAlert = (...args: Parameters<typeof queueAlert>) => act(() => queueAlert(...args));

let root: Root;

beforeEach(() => {
  root = createRoot(document.body.appendChild(document.createElement('div')));
});

afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

const byTestId = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const alertCard = () => byTestId('alert-dialog');
const alertButtons = () => [...(alertCard()?.querySelectorAll<HTMLElement>('[role="button"]') ?? [])];

function pressAlertButton(text: string): void {
  const button = alertButtons().find((candidate) => candidate.textContent === text);
  if (!button) throw new Error(`The alert has no button "${text}"`);
  act(() => button.click());
}

/** Of the modal layers on show, the last in the page: they share one z-index, so it covers the others. */
function topLayer(): Element | null {
  const layers = [...document.body.children].filter((layer) => layer.querySelector('[aria-modal="true"]'));
  return layers.at(-1) ?? null;
}

/** A sheet of the app's kind: a modal of its own, mounted with the screen and shown on demand. */
function Sheet({ label }: { label: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable testID={`open-${label}`} accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Open</Text>
      </Pressable>
      <Modal visible={visible} transparent animationType="none" onRequestClose={() => setVisible(false)}>
        <Pressable accessibilityRole="button" onPress={() => setVisible(false)}>
          <Text>Close</Text>
        </Pressable>
      </Modal>
    </>
  );
}

it('draws nothing until an alert is shown', () => {
  act(() => root.render(<AlertHost />));
  expect(alertCard()).toBeNull();
});

it('shows title and message with one "OK" when no buttons are given, and closes on it', () => {
  act(() => root.render(<AlertHost />));

  showAlert('Invalid Number', 'Please enter a valid 10-digit mobile number.');

  expect(alertCard()?.getAttribute('role')).toBe('alertdialog');
  expect(alertCard()?.getAttribute('aria-label')).toBe('Invalid Number');
  expect(alertCard()?.textContent).toBe('Invalid NumberPlease enter a valid 10-digit mobile number.OK');
  expect(alertButtons()).toHaveLength(1);
  pressAlertButton('OK');
  expect(alertCard()).toBeNull();
});

it('shows the given buttons in order and runs only the pressed one, closing the alert', () => {
  const logout = jest.fn();
  const cancel = jest.fn();
  act(() => root.render(<AlertHost />));

  showAlert('Cancel Registration', 'Do you want to log out?', [
    { text: 'Cancel', style: 'cancel', onPress: cancel },
    { text: 'Logout', style: 'destructive', onPress: logout },
  ]);

  expect(alertButtons().map((button) => button.textContent)).toEqual(['Cancel', 'Logout']);
  pressAlertButton('Logout');
  expect(logout).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(alertCard()).toBeNull();
});

it('shows queued alerts one at a time, oldest first, including one raised by a button', () => {
  act(() => root.render(<AlertHost />));

  showAlert('First');
  showAlert('Second', undefined, [{ text: 'Next', onPress: () => queueAlert('Third') }]);

  expect(alertCard()?.getAttribute('aria-label')).toBe('First');
  pressAlertButton('OK');
  expect(alertCard()?.getAttribute('aria-label')).toBe('Second');
  pressAlertButton('Next');
  expect(alertCard()?.getAttribute('aria-label')).toBe('Third');
  pressAlertButton('OK');
  expect(alertCard()).toBeNull();
});

/** The root as the app has it: the host first, then the screens with their modals. */
function Page({ notice }: { notice: boolean }) {
  return (
    <>
      <AlertHost />
      <Sheet label="sheet" />
      <Sheet label="dialog" />
      {notice ? (
        <Modal visible transparent animationType="none">
          <Text testID="notice">Notice</Text>
        </Modal>
      ) : null}
    </>
  );
}

const press = (testId: string) => () => act(() => byTestId(testId)?.click());
const openSheet = press('open-sheet');
const openDialog = press('open-dialog');
const mountNotice = () => act(() => root.render(<Page notice />));

it.each([
  ['raised while a sheet is open', [openSheet], []],
  ['that waits while a sheet opens', [], [openSheet]],
  ['that waits while one sheet opens over another', [openSheet], [openDialog]],
  ['that waits while a modal mounts shown', [openSheet], [mountNotice]],
])('lies over every modal and holds the focus, as an alert %s', async (_situation, before, after) => {
  act(() => root.render(<Page notice={false} />));

  for (const step of before) step();
  showAlert('Error', 'Please select at least one journey or seat to cancel.');
  // The host learns of a modal shown later from an observer, which answers after the change.
  await act(async () => {
    for (const step of after) step();
  });

  expect(topLayer()?.contains(alertCard())).toBe(true);
  expect(document.activeElement).toBe(alertButtons()[0]);
  pressAlertButton('OK');
  expect(alertCard()).toBeNull();
});
