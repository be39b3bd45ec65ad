import MockAdapter from 'axios-mock-adapter';

import { expectSoleRequest } from '../../jest/requestHelpers';
import { apiClient } from './client';
import { readSavedTraveller } from './records/traveller';
import { deleteSavedTraveller, getSavedTravellers, saveTraveller, updateSavedTraveller } from './travellers';

const keychain = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

let mock: MockAdapter;

beforeEach(() => {
  mock = new MockAdapter(apiClient);
});

afterEach(() => mock.restore());

const MEERA = { id: 't1', name: 'Meera Rao', age: 34, gender: 'Female' as const, createdAt: '2025-03-05T04:30:00.000Z' };
const details = { name: 'Meera Rao', age: 34, gender: 'Female' as const };

type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body: unknown];

const operations: Case[] = [
  ['getSavedTravellers', () => getSavedTravellers(), 'get', 'users/travellers', undefined],
  // A whole traveller handed on sends only the details the backend takes.
  ['saveTraveller', () => saveTraveller(MEERA), 'post', 'users/travellers', details],
  ['updateSavedTraveller', () => updateSavedTraveller('t/1', details), 'put', 'users/travellers/t%2F1', details],
  ['deleteSavedTraveller', () => deleteSavedTraveller('t1'), 'delete', 'users/travellers/t1', undefined],
];

describe('the saved-traveller operations', () => {
  beforeEach(() => mock.onAny().reply(200, { success: true, travellers: [MEERA], traveller: MEERA }));

  test.each(operations)('%s sends its request with the token', async (_name, call, method, path, body) => {
    keychain.set('userToken', 'tok-1');
    await call();
    expectSoleRequest(mock, { method, path, token: 'tok-1', body });
  });

  test.each(operations)('%s without a token fails and sends nothing', async (_name, call) => {
    keychain.clear();
    await expect(call()).rejects.toThrow('No user token found');
    expect(mock.history).toHaveLength(0);
  });

  test.each([
    ['updateSavedTraveller', () => updateSavedTraveller('', details)],
    ['deleteSavedTraveller', () => deleteSavedTraveller('')],
  ])('%s with an empty id fails on the id and sends nothing', async (_name, call) => {
    keychain.set('userToken', 'tok-1');
    await expect(call()).rejects.toThrow('Traveller ID is required');
    expect(mock.history).toHaveLength(0);
  });

  test('the list and the saved traveller come back read', async () => {
    keychain.set('userToken', 'tok-1');
    await expect(getSavedTravellers()).resolves.toEqual([MEERA]);
    await expect(saveTraveller(details)).resolves.toEqual(MEERA);
  });

  test('a refusal reaches the caller with its message', async () => {
    keychain.set('userToken', 'tok-1');
    mock.reset();
    mock.onPost('users/travellers').reply(409, { success: false, message: 'This traveller is saved already.' });
    await expect(saveTraveller(details)).rejects.toMatchObject({
      response: { status: 409, data: { message: 'This traveller is saved already.' } },
    });
  });
});

describe('readSavedTraveller', () => {
  test.each<[string, unknown, unknown]>([
    ['a whole record', MEERA, MEERA],
    ['one without its time', { ...MEERA, createdAt: undefined }, { ...MEERA, createdAt: '' }],
    ['an age of 0', { ...MEERA, age: 0 }, { ...MEERA, age: 0 }],
    ['one without an id', { ...MEERA, id: '' }, undefined],
    ['a name of spaces', { ...MEERA, name: '  ' }, undefined],
    ['an age as text', { ...MEERA, age: '34' }, undefined],
    ['a fractional age', { ...MEERA, age: 3.5 }, undefined],
    ['a gender the form does not offer', { ...MEERA, gender: 'female' }, undefined],
    ['no gender', { ...MEERA, gender: null }, undefined],
    ['a list', [MEERA], undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_case, record, expected) => {
    expect(readSavedTraveller(record)).toEqual(expected);
  });

  test('a list answer keeps the readable ones in their order', async () => {
    keychain.set('userToken', 'tok-1');
    const arjun = { ...MEERA, id: 't2', name: 'Arjun', age: 8, gender: 'Male' };
    mock.onGet('users/travellers').reply(200, { success: true, travellers: [MEERA, { id: 'bad' }, arjun] });
    await expect(getSavedTravellers()).resolves.toEqual([MEERA, arjun]);
  });

  test.each([{ success: true }, { travellers: 'none' }, 'text'])('an answer without a list reads as none: %p', async (answer) => {
    keychain.set('userToken', 'tok-1');
    mock.onGet('users/travellers').reply(200, answer);
    await expect(getSavedTravellers()).resolves.toEqual([]);
  });
});
