import MockAdapter from 'axios-mock-adapter';

import { appEvents, EXPIRED_TOKEN } from '@/platform/events';
import { BASE_URL } from '@/settings';
import { getBusDetails, searchBuses, searchBusesByName, searchCities } from './buses';
import { apiClient } from './client';
import { readBusDetailsAnswer } from './records/busDetails';
import { readBusSearch } from './records/busSearch';

const keychain = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

let mock: MockAdapter;

beforeEach(() => {
  mock = new MockAdapter(apiClient);
  mock.onAny().reply(200, { success: true, data: [] });
});

afterEach(() => mock.restore());

/**
 * Also asserts that exactly one GET was made, so it must be called after the operation has
 * settled. The URL is the one left by the request interceptor: no API root and no leading slash.
 */
function sentUrl(): string {
  expect(mock.history.get).toHaveLength(1);
  return mock.history.get[0].url ?? '';
}

describe('searchBuses', () => {
  // The flag is sent only when true; false becomes undefined, which withQuery leaves out, so
  // 'isWomenOnly=false' never appears.
  test.each([
    [false, 'buses/search?from=Hyderabad&to=Vijayawada&date=2025-03-05'],
    [true, 'buses/search?from=Hyderabad&to=Vijayawada&date=2025-03-05&isWomenOnly=true'],
  ])('women-only %s', async (isWomenOnly, expected) => {
    // Months count from zero, so 2 is March and the date is sent as 2025-03-05.
    await searchBuses('Hyderabad', 'Vijayawada', new Date(2025, 2, 5), isWomenOnly);
    expect(sentUrl()).toBe(expected);
  });

  test('a city with blanks and an ampersand arrives as one query value', async () => {
    await searchBuses('Rajahmundry & Co', 'Vizag', '2025-03-05', false);
    // Parsing the query back shows the effect of encoding: a bare ampersand would end `from` early
    // and add a fourth key.
    const query = new URLSearchParams(sentUrl().split('?')[1]);
    expect([...query.keys()]).toEqual(['from', 'to', 'date']);
    expect(query.get('from')).toBe('Rajahmundry & Co');
  });

  // searchBuses hands the cities over as they are, unlike getBusDetails, which drops empty ones
  // through whenGiven.
  test('empty cities are still sent as their parameters', async () => {
    await searchBuses('', '', '2025-03-05', false);
    expect(sentUrl()).toBe('buses/search?from=&to=&date=2025-03-05');
  });

  test('reads the whole answer', async () => {
    const answer = { success: true, data: [{ bus: { _id: 'b1' } }], message: 'ok' };
    mock.onGet().reply(200, answer);
    await expect(searchBuses('A', 'B', '2025-03-05', false)).resolves.toEqual(readBusSearch(answer));
  });

  test('a failed request reaches the caller with status and body', async () => {
    mock.onGet().reply(500, { message: 'down' });
    await expect(searchBuses('A', 'B', '2025-03-05', false)).rejects.toMatchObject({
      response: { status: 500, data: { message: 'down' } },
    });
  });
});

describe('getBusDetails', () => {
  // The tuple type lets each row be spread into the call with its arguments checked. In the last
  // row the id 'b 1' becomes 'b%201' in the path, and the number 2 is accepted as a time slot
  // without `from` or `to`.
  test.each<[string, Parameters<typeof getBusDetails>, string]>([
    ['only id and date', ['b1', '2025-03-05'], 'buses/b1?date=2025-03-05'],
    ['a date value', ['b1', new Date(2025, 2, 5)], 'buses/b1?date=2025-03-05'],
    ['empty optionals are left out', ['b1', '2025-03-05', '', '', ''], 'buses/b1?date=2025-03-05'],
    [
      'every argument, in order',
      ['b1', '2025-03-05', 'Hyderabad', 'Vijayawada', '21:00'],
      'buses/b1?date=2025-03-05&from=Hyderabad&to=Vijayawada&timeSlot=21%3A00',
    ],
    ['only a time slot', ['b 1', '2025-03-05', undefined, undefined, 2], 'buses/b%201?date=2025-03-05&timeSlot=2'],
  ])('%s', async (_case, args, expected) => {
    await getBusDetails(...args);
    expect(sentUrl()).toBe(expected);
  });

  test('reads the whole answer', async () => {
    const answer = { success: true, bus: { _id: 'b1', routes: [{ id: 'r1' }] }, bookingPolicy: [{ refundPolicy: 'In a week' }] };
    mock.onGet().reply(200, answer);
    await expect(getBusDetails('b1', '2025-03-05')).resolves.toEqual(readBusDetailsAnswer(answer));
  });

  // The cast gets undefined past the parameter type. Without the check it would be turned into
  // text and requested as 'buses/undefined'.
  test.each([[''], [undefined as unknown as string]])('a missing bus id (%p) fails without a request', async (busId) => {
    await expect(getBusDetails(busId, '2025-03-05')).rejects.toThrow('Bus ID is required');
    expect(mock.history.get).toHaveLength(0);
  });
});

describe('searchBusesByName', () => {
  const fetchMock = jest.fn();
  // Read while the describe block is set up, before any beforeEach replaces the global, so
  // afterAll can put the real one back.
  const realFetch = global.fetch;

  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock;
  });

  afterAll(() => {
    global.fetch = realFetch;
  });

  // The one Response made here is returned for every call, and a body can be read only once, so it
  // serves a single lookup per test.
  function answerWith(status: number, body: string) {
    fetchMock.mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  }

  test('sends the trimmed name and the date with the stored token, outside the shared client', async () => {
    keychain.set('userToken', 'tok-1');
    answerWith(200, JSON.stringify({ success: true, data: [] }));

    await expect(searchBusesByName(new Date(2025, 2, 5), '  Night & Day ')).resolves.toEqual(readBusSearch({ success: true, data: [] }));

    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${BASE_URL}/api/buses/search?date=2025-03-05&busName=Night%20%26%20Day`);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok-1' });
    expect(mock.history.get).toHaveLength(0);
  });

  test('a 401 resolves with the decoded error body and raises no EXPIRED_TOKEN', async () => {
    keychain.set('userToken', 'stale');
    answerWith(401, JSON.stringify({ success: false, message: 'Token expired' }));
    const listener = jest.fn();
    const unsubscribe = appEvents.subscribe(EXPIRED_TOKEN, listener);

    await expect(searchBusesByName(new Date(2025, 2, 5), 'Rider')).resolves.toEqual(
      readBusSearch({ success: false, message: 'Token expired' }),
    );
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  test('a body that is not JSON rejects', async () => {
    keychain.set('userToken', 'tok-1');
    answerWith(502, '<html>Bad gateway</html>');
    await expect(searchBusesByName(new Date(2025, 2, 5), 'Rider')).rejects.toThrow();
  });

  // The header must be absent altogether, not sent with an empty or undefined token.
  test('without a stored token no Authorization header is sent', async () => {
    answerWith(200, JSON.stringify({ success: true, data: [] }));
    await searchBusesByName(new Date(2025, 2, 5), 'Rider');
    expect(fetchMock.mock.calls[0][1].headers).toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('searchCities', () => {
  const cities = [{ id: 1, name: 'Hyderabad' }];

  beforeEach(() => keychain.set('userToken', 'tok-1'));

  test('sends the query and type with the token and returns the cities', async () => {
    mock.onGet().reply(200, { success: true, cities });
    await expect(searchCities('Hy d&', 'to')).resolves.toEqual(cities);
    expect(mock.history.get[0].url).toBe('buses/cities/search?q=Hy%20d%26&type=to');
    expect(mock.history.get[0].headers?.Authorization).toBe('Bearer tok-1');
  });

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
    getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(searchCities('Hyd', 'from')).resolves.toEqual([]);
    expect(mock.history.get).toHaveLength(0);
  });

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

  test.each([401, 403])('a %i answer gives an empty list and still raises EXPIRED_TOKEN', async (status) => {
    mock.onGet().reply(status, { message: 'Token expired' });
    const listener = jest.fn();
    const unsubscribe = appEvents.subscribe(EXPIRED_TOKEN, listener);
    try {
      await expect(searchCities('Hyd', 'from')).resolves.toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
    } finally {
      unsubscribe();
    }
  });
});
