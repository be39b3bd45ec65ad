import { act, fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { deferred, renderScreen, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { apiClient } from '@/api/client';
import TermsScreen from './TermsScreen';

const keychain = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

const TERMS = '<h2 class="section-title">1. Fares</h2><div class="section-content">Paid in rupees.</div>';

let backend: MockAdapter;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  backend = new MockAdapter(apiClient);
  alertSpy = spyOnAlert();
  keychain.set('userToken', 'tok-1');
});

afterEach(() => {
  backend.restore();
  alertSpy.mockRestore();
});

const renderTerms = () => renderScreen(TermsScreen, { name: 'TnC' });

const page = () => screen.getByTestId('webPage');

it('asks for the terms with the stored token and shows them in the page template', async () => {
  const answer = deferred<[number, unknown]>();
  backend.onGet('/users/terms').reply(() => answer.promise);
  renderTerms();

  expect(screen.getByRole('header', { name: 'Terms of Services' })).toBeOnTheScreen();
  expect(screen.getByText('Loading terms...')).toBeOnTheScreen();
  expect(screen.queryByTestId('webPage')).toBeNull();

  await act(async () => answer.resolve([200, { success: true, terms: { content: TERMS } }]));

  expect(backend.history.get[0].headers?.Authorization).toBe('Bearer tok-1');
  expect(page().props.source.html).toContain(`<body>${TERMS}</body>`);
  expect(page().props.showsVerticalScrollIndicator).toBe(false);
  expect(page().props.originWhitelist).toEqual(['*']);
  expect(alertSpy).not.toHaveBeenCalled();
});

it('keeps the loading cover over the web view until the page itself has loaded', async () => {
  backend.onGet('/users/terms').reply(200, { success: true, terms: { content: TERMS } });
  renderTerms();
  await settle();
  expect(screen.getByText('Loading terms...')).toBeOnTheScreen();

  act(() => page().props.onLoadEnd());

  expect(screen.queryByText('Loading terms...')).toBeNull();
});

it.each<[string, () => void]>([
  ['says no success', () => backend.onGet('/users/terms').reply(200, { success: false })],
  ['fails', () => backend.onGet('/users/terms').reply(500, { success: false, message: 'Database unavailable' })],
  ['is never sent without a token', () => keychain.clear()],
])('when the request %s, alerts and shows the red fallback, never an empty page', async (_case, arrange) => {
  arrange();
  renderTerms();
  await settle();

  expect(alertSpy).toHaveBeenCalledWith('Error', 'Could not load Terms and Conditions.', undefined);
  expect(page().props.source.html).toContain('color:#dc3545;">Failed to load terms. Please try again later.</p>');
});

it('runs no script the content carries', async () => {
  const content = `${TERMS}<script>document.body.innerHTML = ''</script>`;
  backend.onGet('/users/terms').reply(200, { success: true, terms: { content } });
  renderTerms();
  await settle();

  expect(page().props.source.html).toContain(content);
  expect(page().props.javaScriptEnabled).toBe(false);
});

it('goes back with the white arrow of the header band', () => {
  backend.onGet('/users/terms').reply(() => new Promise(() => undefined));
  const navigation = renderTerms();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));

  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
