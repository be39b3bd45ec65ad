/*
 * Runs account operations through the shared client with a mock adapter in place of the network.
 * Each table row gives a call, the request it must send, the canned answer and the value the
 * caller gets back. A second table checks that rejections arrive intact. Every test starts with a
 * new adapter and a stored token.
 */
import MockAdapter from 'axios-mock-adapter';

import { expectSoleRequest } from '../../jest/requestHelpers';
import { createProfile, deleteAccount, getProfile, sendOtp, verifyOtp } from './account';
import { apiClient } from './client';

const keychain = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;

const profile = { name: 'Asha', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: '' } as const;
const user = { name: 'Asha', phone: '9876543210' };

let server: MockAdapter;

beforeEach(() => {
  server = new MockAdapter(apiClient);
  // The client's request interceptor adds the stored token to whatever it sends, so even the
  // sendOtp and verifyOtp rows can expect 'tok-1'.
  keychain.set('userToken', 'tok-1');
});

afterEach(() => server.restore());

/**
 * `path` has no leading slash because the interceptor strips it: '/users/profile' is recorded as
 * 'users/profile'.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, body: unknown, answer: unknown, result: unknown];

const operations: Case[] = [
  ['sendOtp', () => sendOtp('9876543210'), 'post', 'auth/send-otp', { phone: '9876543210' }, { message: 'sent' }, { message: 'sent' }],
  [
    'verifyOtp',
    () => verifyOtp('9876543210', '482913'),
    'post',
    'auth/verify-otp',
    { phone: '9876543210', otp: '482913' },
    { token: 't', user },
    { token: 't', user },
  ],
  ['createProfile', () => createProfile(profile), 'post', 'auth/complete-profile', profile, { user }, { user }],
  ['getProfile', getProfile, 'get', 'users/profile', undefined, { success: true, user }, user],
  ['getProfile without a user', getProfile, 'get', 'users/profile', undefined, { success: true }, null],
  ['getProfile with a null user', getProfile, 'get', 'users/profile', undefined, { user: null }, null],
  ['deleteAccount', deleteAccount, 'delete', 'auth/delete-account', undefined, { message: 'gone' }, { message: 'gone' }],
];

test.each(operations)('%s sends its request and returns what the screens read', async (_name, call, method, path, body, answer, result) => {
  // Replies to any method and path, so a wrong one fails in expectSoleRequest with the request at
  // hand and not as a 404.
  server.onAny().reply(200, answer);

  await expect(call()).resolves.toEqual(result);
  expectSoleRequest(server, { method, path, token: 'tok-1', body });
});

test.each([
  ['createProfile', () => createProfile(profile)],
  ['getProfile', getProfile],
  ['deleteAccount', deleteAccount],
])('%s passes a failed request on with its status and body', async (_name, call) => {
  // A 401 also passes through the client's response interceptor, which must reject with the same
  // error after raising its event.
  server.onAny().reply(401, { message: 'Token expired' });
  await expect(call()).rejects.toMatchObject({ response: { status: 401, data: { message: 'Token expired' } } });
});
