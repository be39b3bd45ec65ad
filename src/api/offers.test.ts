/*
 * Contrasts two attitudes to failure. getCoupons and getOffers unwrap `data` and let a failed
 * request reach the caller, while searchCities turns every miss into an empty list, whether the
 * cause is the query, the keychain, the network or the answer. The tests also check when no
 * request may be sent, and that an expired token is still announced although the search hides the
 * error.
 */
import MockAdapter from 'axios-mock-adapter';

import { appEvents, EXPIRED_TOKEN } from '../platform/events';
import { apiClient } from './client';
import { getCoupons, getOffers, searchCities } from './offers';

const keychain = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

let mock: MockAdapter;

beforeEach(() => {
  mock = new MockAdapter(apiClient);
});

afterEach(() => mock.restore());

describe('getCoupons and getOffers', () => {
  test.each([
    ['getCoupons', getCoupons, 'users/coupons'],
    ['getOffers', getOffers, 'admin/offers'],
  ])('%s returns the answer’s data', async (_name, operation, path) => {
    mock.onGet(path).reply(200, { success: true, data: [{ _id: 'x1' }] });
    await expect(operation()).resolves.toEqual([{ _id: 'x1' }]);
  });

  test('a failed request reaches the caller', async () => {
    mock.onGet('users/coupons').reply(500, { message: 'down' });
    await expect(getCoupons()).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('searchCities', () => {
  const cities = [{ id: 1, name: 'Hyderabad' }];

  // With a token always present, the short-query tests below can only be stopped by the length
  // check; the tests about a missing token undo this themselves.
  beforeEach(() => keychain.set('userToken', 'tok-1'));

  test('sends the query and type with the token and returns the cities', async () => {
    mock.onGet().reply(200, { success: true, cities });
    await expect(searchCities('Hy d&', 'to')).resolves.toEqual(cities);
    // Both the blank and the ampersand of 'Hy d&' are encoded, so the text stays one `q` value.
    expect(mock.history.get[0].url).toBe('buses/cities/search?q=Hy%20d%26&type=to');
    expect(mock.history.get[0].headers?.Authorization).toBe('Bearer tok-1');
  });

  // Two characters are the minimum, so 'H' is the longest query that is refused.
  test.each([
    ['a one-character query', 'H'],
    ['an empty query', ''],
  ])('%s sends nothing', async (_case, query) => {
    await expect(searchCities(query, 'from')).resolves.toEqual([]);
    expect(mock.history.get).toHaveLength(0);
  });

  test('no stored token sends nothing', async () => {
    keychain.clear();
    await expect(searchCities('Hyd', 'from')).resolves.toEqual([]);
    expect(mock.history.get).toHaveLength(0);
  });

  test('a keychain that cannot be read gives an empty list and sends nothing', async () => {
    const { getItemAsync } = jest.requireMock('expo-secure-store') as { getItemAsync: jest.Mock };
    // Fails one read only. searchCities reads the token itself before loading the client, so that
    // read takes the error, and its catch turns it into the empty list.
    getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(searchCities('Hyd', 'from')).resolves.toEqual([]);
    expect(mock.history.get).toHaveLength(0);
  });

  // Each row arranges its reply in a function because `mock` is not assigned until beforeEach
  // runs, after the table is built. The two rows that carry cities show that `success` must be the
  // boolean true: false and the text 'true' both discard the list.
  test.each([
    ['a server failure', () => mock.onGet().reply(500, { message: 'down' })],
    ['a network failure', () => mock.onGet().networkError()],
    ['success false', () => mock.onGet().reply(200, { success: false, cities })],
    ['success as text', () => mock.onGet().reply(200, { success: 'true', cities })],
    ['no cities', () => mock.onGet().reply(200, { success: true })],
  ])('%s gives an empty list', async (_case, arrange) => {
    arrange();
    await expect(searchCities('Hyd', 'from')).resolves.toEqual([]);
  });

  // The response interceptor raises the event before the rejection reaches the catch in
  // searchCities, so the user's session can still be ended while the field just shows no
  // suggestions.
  test.each([401, 403])('a %i answer gives an empty list and still raises EXPIRED_TOKEN', async (status) => {
    mock.onGet().reply(status, { message: 'Token expired' });
    const listener = jest.fn();
    const unsubscribe = appEvents.subscribe(EXPIRED_TOKEN, listener);
    // The listener is removed even when an expectation fails, so it cannot stay subscribed during
    // later tests.
    try {
      await expect(searchCities('Hyd', 'from')).resolves.toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      unsubscribe();
    }
  });
});
