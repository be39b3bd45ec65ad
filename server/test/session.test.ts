import { MAX_PICTURE_BYTES } from '../src/accounts/pictures';
import { SESSION_LIFETIME_MS } from '../src/accounts/session';
import { bearer, countRows, freshTestServer, multipartFile, PNG, type TestRequest } from './helpers';

const server = freshTestServer();

const PROFILE = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: '' };

/**
 * Each row holds a label, a request and the headers its body needs. The headers stay apart from
 * the request because the tests merge an Authorization header into them. For the upload, the
 * multipart content type names the boundary used in the payload, so the two must agree.
 */
const protectedRequests: [string, Omit<TestRequest, 'headers'>, Record<string, string>][] = [
  ['profile', { method: 'GET', url: '/api/users/profile' }, {}],
  ['complete-profile', { method: 'POST', url: '/api/auth/complete-profile', payload: PROFILE }, {}],
  ['delete-account', { method: 'DELETE', url: '/api/auth/delete-account' }, {}],
  [
    'profileImage',
    { method: 'PUT', url: '/api/users/profileImage', payload: multipartFile('profileImage', 'a.png', 'image/png', PNG).payload },
    multipartFile('profileImage', 'a.png', 'image/png', PNG).headers,
  ],
];

describe.each(protectedRequests)('the %s route', (_name, request, extraHeaders) => {
  it.each([
    ['no Authorization header', undefined, 'Please sign in to continue.'],
    ['an unknown token', 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'Your session is not valid. Please sign in again.'],
    ['another scheme', 'Basic dXNlcjpwYXNz', 'Your session is not valid. Please sign in again.'],
    ['an empty bearer', 'Bearer ', 'Your session is not valid. Please sign in again.'],
  ])('answers 401 to %s', async (_case, authorization, message) => {
    // With undefined the key is left out altogether, so the first case really sends no
    // Authorization header instead of an empty one.
    const headers = { ...extraHeaders, ...(authorization === undefined ? {} : { authorization }) };

    const answer = await server.request({ ...request, headers });

    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ success: false, message });
  });
});

const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * The zero bytes alone fill the limit, so the file exceeds it by exactly the length of PNG, while
 * its first bytes are still those of a picture.
 */
const oversizedPicture = multipartFile('profileImage', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]));

it.each([
  ['complete-profile with unreadable JSON', { method: 'POST', url: '/api/auth/complete-profile', payload: '{"name":' }, JSON_TYPE],
  [
    'complete-profile with an invalid profile',
    { method: 'POST', url: '/api/auth/complete-profile', payload: { ...PROFILE, state: 'Goa' } },
    {},
  ],
  [
    'complete-profile with an oversized body',
    { method: 'POST', url: '/api/auth/complete-profile', payload: { ...PROFILE, name: 'a'.repeat(200 * 1024) } },
    {},
  ],
  ['delete-account with unreadable JSON', { method: 'DELETE', url: '/api/auth/delete-account', payload: '{' }, JSON_TYPE],
  [
    'profileImage with a picture over 5 MB',
    { method: 'PUT', url: '/api/users/profileImage', payload: oversizedPicture.payload },
    oversizedPicture.headers,
  ],
] as [string, Omit<TestRequest, 'headers'>, Record<string, string>][])(
  'answers %s without a token with 401, before looking at the body',
  async (_case, request, headers) => {
    const answer = await server.request({ ...request, headers });

    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ success: false, message: 'Please sign in to continue.' });
  },
);

// delete-account is left out because its first, accepted request would remove the account, and the
// second could then no longer show an expiry.
it.each(protectedRequests.filter(([name]) => name !== 'delete-account'))(
  'the %s route accepts a token until it is 30 days old',
  async (_name, request, extraHeaders) => {
    const { token } = await server.signIn('9876543210');
    const headers = { ...extraHeaders, ...bearer(token) };

    // The bound is exclusive: one millisecond short of the lifetime the token works, and at
    // exactly the lifetime it is refused. The accepted request in between also shows that using a
    // session does not prolong it.
    server.clock.advance(SESSION_LIFETIME_MS - 1);
    const before = await server.request({ ...request, headers });
    server.clock.advance(1);
    const after = await server.request({ ...request, headers });

    expect(before.statusCode).toBe(200);
    expect(after.statusCode).toBe(401);
    expect(after.json()).toEqual({ success: false, message: 'Your session has expired. Please sign in again.' });
  },
);

it('removes an expired session when it is presented', async () => {
  const { token } = await server.signIn('9876543210');
  server.clock.advance(SESSION_LIFETIME_MS);

  await server.request({ url: '/api/users/profile', headers: bearer(token) });

  // Presenting the token is what removes the row here; nothing else in the test touches the
  // sessions after the clock has moved.
  expect(await countRows(server.db, 'sessions')).toBe(0);
});

it('refuses to delete an account with an expired token', async () => {
  const { token } = await server.signIn('9876543210');
  server.clock.advance(SESSION_LIFETIME_MS);

  const answer = await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(token) });

  expect(answer.statusCode).toBe(401);
  // The 401 alone would not prove that the account was left in place, so the row is counted too.
  expect(await countRows(server.db, 'users')).toBe(1);
});

it('shows each user only their own profile', async () => {
  const asha = await server.signIn('9876543210');
  const ravi = await server.signIn('9123456780');

  const ashaSees = await server.request({ url: '/api/users/profile', headers: bearer(asha.token) });
  const raviSees = await server.request({ url: '/api/users/profile', headers: bearer(ravi.token) });

  expect(ashaSees.json().user).toMatchObject({ _id: asha.user._id, phone: '9876543210' });
  expect(raviSees.json().user).toMatchObject({ _id: ravi.user._id, phone: '9123456780' });
});

it("changes only the caller's profile, whatever ids the body carries", async () => {
  const asha = await server.signIn('9876543210');
  const ravi = await server.signIn('9123456780');

  const answer = await server.request({
    method: 'POST',
    url: '/api/auth/complete-profile',
    headers: bearer(asha.token),
    payload: { ...PROFILE, _id: ravi.user._id, id: ravi.user._id, userId: ravi.user._id, phone: '9123456780' },
  });

  expect(answer.statusCode).toBe(200);
  expect(answer.json().user).toMatchObject({ _id: asha.user._id, phone: '9876543210', name: 'Asha Rao' });
  const raviNow = await server.request({ url: '/api/users/profile', headers: bearer(ravi.token) });
  expect(raviNow.json().user).toMatchObject({ phone: '9123456780', name: '' });
});
