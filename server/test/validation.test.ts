import { connect, type AddressInfo } from 'node:net';

import { bearer, expectNotFound, sharedTestServer } from './helpers';

const server = sharedTestServer();
let token: string;

beforeAll(async () => {
  ({ token } = await server.signIn('9000000001'));
});

const PHONE = 'Please enter a valid 10-digit mobile number.';
const OTP = 'Please enter the 6-digit code we sent you.';
/**
 * Used when the request as a whole cannot be used and no single field is to blame: a list as the
 * body, an undecodable address or a broken request line.
 */
const UNREADABLE = 'We could not read that request. Please check the details and try again.';

/**
 * Each refusal case below changes one field of this profile, so only that field can cause the 400.
 * The empty e-mail counts as valid, whereas leaving the field out is refused. Dates are day first,
 * and leading zeros are optional.
 */
const GOOD_PROFILE = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: '' };

describe('send-otp', () => {
  // The number and the one-element list both hold the right digits, yet they are refused: the
  // phone must arrive as text and is not converted.
  it.each([
    ['no phone', {}, PHONE],
    ['nine digits', { phone: '987654321' }, PHONE],
    ['eleven digits', { phone: '98765432101' }, PHONE],
    ['a country code', { phone: '+919876543210' }, PHONE],
    ['letters', { phone: '98765abcde' }, PHONE],
    ['a number instead of text', { phone: 9876543210 }, PHONE],
    ['a list', { phone: ['9876543210'] }, PHONE],
    ['null', { phone: null }, PHONE],
    ['an object', { phone: { number: '9876543210' } }, PHONE],
    ['a list as the body', ['9876543210'], UNREADABLE],
  ])('refuses %s with 400 and a message', async (_case, payload, message) => {
    const answer = await server.request({ method: 'POST', url: '/api/auth/send-otp', payload });

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message });
  });

  it.each([
    ['malformed JSON', '{"phone": "98765', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['plain text', '9876543210', 'text/plain'],
  ])('refuses %s with 400 and a message', async (_case, payload, contentType) => {
    const answer = await server.request({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload,
      headers: { 'content-type': contentType },
    });

    expect(answer.statusCode).toBe(400);
    // These cases fix the status and the shape of the answer but accept any wording.
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses an unknown content type with 415', async () => {
    const answer = await server.request({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: '<phone>9876543210</phone>',
      headers: { 'content-type': 'application/xml' },
    });

    // Plain text gets a 400 in the table above, so the two statuses have to stay distinct when the
    // handling of content types changes.
    expect(answer.statusCode).toBe(415);
    expect(answer.json().success).toBe(false);
  });

  it('refuses an oversized body with 413', async () => {
    // The phone is valid and unknown fields are ignored, so only the size, a little over 204,800
    // characters, can cause the refusal.
    const answer = await server.request({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { phone: '9876543210', padding: 'x'.repeat(200 * 1024) },
    });

    expect(answer.statusCode).toBe(413);
    expect(answer.json()).toEqual({ success: false, message: 'That request is too large.' });
  });

  it('ignores fields it does not know', async () => {
    // No other test in this file sends a valid request for this phone, so the resend limit cannot
    // turn the expected 200 into a 429.
    const answer = await server.request({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { phone: '9000000002', countryCode: '+91' },
    });

    expect(answer.statusCode).toBe(200);
  });
});

describe('verify-otp', () => {
  // The form of the input alone decides these answers, so no code has to be sent to the phone
  // first. Each row breaks one field only, which leaves the order of the checks open.
  it.each([
    ['no code', { phone: '9000000003' }, OTP],
    ['no phone', { otp: '123456' }, PHONE],
    ['five digits', { phone: '9000000003', otp: '12345' }, OTP],
    ['seven digits', { phone: '9000000003', otp: '1234567' }, OTP],
    ['a number instead of text', { phone: '9000000003', otp: 123456 }, OTP],
    ['letters', { phone: '9000000003', otp: 'abcdef' }, OTP],
  ])('refuses %s with 400 and a message', async (_case, payload, message) => {
    const answer = await server.request({ method: 'POST', url: '/api/auth/verify-otp', payload });

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message });
  });
});

describe('complete-profile', () => {
  const NAME = 'Please enter your name (up to 100 characters).';
  const DOB = 'Please enter a valid date of birth.';
  const GENDER = 'Please choose Male or Female.';
  const STATE = 'Please choose your state of residence from the list.';
  const EMAIL = 'Please enter a valid email address.';
  // Answers text of acceptable length whose characters are the problem; NAME answers a name that
  // is missing, blank, too long or not text.
  const NAME_LETTERS = 'Please enter your name using letters, without hidden characters.';

  it.each([
    ['a missing name', { ...GOOD_PROFILE, name: undefined }, NAME],
    ['a name of blanks', { ...GOOD_PROFILE, name: '   ' }, NAME],
    ['a name of 101 characters', { ...GOOD_PROFILE, name: 'a'.repeat(101) }, NAME],
    ['a name that is a number', { ...GOOD_PROFILE, name: 42 }, NAME],
    ['a name with a NUL', { ...GOOD_PROFILE, name: 'Asha\u0000Rao' }, NAME_LETTERS],
    ['a name with a right-to-left override', { ...GOOD_PROFILE, name: 'Asha \u202Eoar' }, NAME_LETTERS],
    ['a name of zero-width spaces only', { ...GOOD_PROFILE, name: '\u200B\u200B\u200B' }, NAME_LETTERS],
    ['a name of digits only', { ...GOOD_PROFILE, name: '12345' }, NAME_LETTERS],
    ['a missing date of birth', { ...GOOD_PROFILE, dob: undefined }, DOB],
    ['a date of birth in another form', { ...GOOD_PROFILE, dob: '1990-03-05' }, DOB],
    ['a date that does not exist', { ...GOOD_PROFILE, dob: '31/2/1990' }, DOB],
    ['a date of birth tomorrow', { ...GOOD_PROFILE, dob: '6/3/2025' }, DOB],
    ['an unknown gender', { ...GOOD_PROFILE, gender: 'male' }, GENDER],
    ['a missing gender', { ...GOOD_PROFILE, gender: undefined }, GENDER],
    ['a state outside the list', { ...GOOD_PROFILE, state: 'Ceylon' }, STATE],
    ['a state in the wrong case', { ...GOOD_PROFILE, state: 'tamil nadu' }, STATE],
    ['a state as a list', { ...GOOD_PROFILE, state: ['Kerala'] }, STATE],
    ['an e-mail without a domain dot', { ...GOOD_PROFILE, email: 'asha@example' }, EMAIL],
    ['an e-mail with blanks inside', { ...GOOD_PROFILE, email: 'asha rao@example.com' }, EMAIL],
    ['a missing e-mail', { ...GOOD_PROFILE, email: undefined }, EMAIL],
    ['an e-mail of 300 characters', { ...GOOD_PROFILE, email: `${'a'.repeat(290)}@example.com` }, EMAIL],
  ])('refuses %s with 400 and a message', async (_case, payload, message) => {
    const answer = await server.request({
      method: 'POST',
      url: '/api/auth/complete-profile',
      headers: bearer(token),
      payload,
    });

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message });
  });

  it('saves a valid profile with name and e-mail trimmed', async () => {
    const answer = await server.request({
      method: 'POST',
      url: '/api/auth/complete-profile',
      headers: bearer(token),
      payload: { name: '  Asha Rao ', dob: '05/03/1990', gender: 'Female', state: 'Jammu and Kashmir', email: ' asha@example.in ' },
    });

    expect(answer.statusCode).toBe(200);
    // Only the name and e-mail lose their outer blanks; the date keeps its leading zeros as sent.
    expect(answer.json()).toEqual({
      success: true,
      message: 'Profile saved successfully',
      user: expect.objectContaining({
        name: 'Asha Rao',
        dob: '05/03/1990',
        gender: 'Female',
        state: 'Jammu and Kashmir',
        email: 'asha@example.in',
      }),
    });
    // Reading the profile through the other route shows that the answer above matches what was
    // stored.
    const profile = await server.request({ url: '/api/users/profile', headers: bearer(token) });
    expect(profile.json().user).toEqual(answer.json().user);
  });

  it.each(['Tamil Nadu', 'Telangana', 'Goa', 'Ladakh', 'Dadra and Nagar Haveli and Daman and Diu'])(
    'saves a profile in %s, beyond the first sixteen of the list',
    async (state) => {
      const answer = await server.request({
        method: 'POST',
        url: '/api/auth/complete-profile',
        headers: bearer(token),
        payload: { ...GOOD_PROFILE, state },
      });

      expect(answer.statusCode).toBe(200);
      expect(answer.json().user.state).toBe(state);
    },
  );

  // Names must not be normalised: "Jose" followed by U+0301 is five code units, and composing it
  // to four would fail the exact comparison. The joiner U+200D has to pass although U+200B is
  // refused above, because Indic scripts use it to control how letters join.
  it.each([
    ['accents, decomposed', 'Jose\u0301 Mu\u0308ller'],
    ['Devanagari', 'आशा राव'],
    ['Devanagari with a joiner after the virama', 'लक्\u200Dष्मी'],
    ['Malayalam', 'അനന്തു കൃഷ്ണന്\u200D'],
  ])('saves and gives back a name in %s exactly as written', async (_case, name) => {
    const answer = await server.request({
      method: 'POST',
      url: '/api/auth/complete-profile',
      headers: bearer(token),
      payload: { ...GOOD_PROFILE, name },
    });

    expect(answer.statusCode).toBe(200);
    const profile = await server.request({ url: '/api/users/profile', headers: bearer(token) });
    expect(profile.json().user.name).toBe(name);
  });
});

describe('routes and pages that do not exist', () => {
  // The profile address exists for GET, so an unsupported method also answers 404 rather than 405.
  // In the last row %2e stands for a dot and %2f for a slash, so it spells the same path out of
  // the uploads folder as the row before it.
  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/api/auth/send-otp/extra'],
    ['DELETE', '/api/users/profile'],
    ['GET', '/somewhere'],
    ['GET', '/uploads/'],
    ['GET', '/uploads/../wayfen.db'],
    ['GET', '/uploads/%2e%2e%2fwayfen.db'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    expectNotFound(await server.request({ method, url }));
  });
});

// "%zz" is not a valid percent escape, so the address is refused as unreadable with 400 instead of
// being looked up and answered with 404.
it.each(['/api/%zz', '/uploads/%zz'])('answers an address that cannot be decoded, %s, with a JSON 400', async (url) => {
  const answer = await server.request({ url });

  expect(answer.statusCode).toBe(400);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(answer.json()).toEqual({ success: false, message: UNREADABLE });
});

/** Writes bytes straight to the server's socket, for requests no HTTP client would send, and reads the reply. */
function rawExchange(bytes: string): Promise<string> {
  // Read on each call, because address() returns null until the server is listening.
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // Calling end() sends the bytes and closes only the sending side, so the reply can still be
    // received.
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk));
    // The reply may arrive in several chunks, so it counts as complete only once the connection
    // closes. After an error the promise is already rejected, and this resolve has no effect.
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}

it.each([
  ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400, UNREADABLE],
  [
    'oversized headers',
    `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Padding: ${'a'.repeat(20_000)}\r\n\r\n`,
    431,
    'That request is too large.',
  ],
])('answers %s on the socket in the usual JSON shape', async (_case, bytes, status, message) => {
  const reply = await rawExchange(bytes);

  const [head, body] = reply.split('\r\n\r\n');
  expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
  expect(head).toMatch(/content-type: application\/json/i);
  expect(JSON.parse(body)).toEqual({ success: false, message });
});

it('answers the health check', async () => {
  const answer = await server.request({ url: '/api/health' });

  expect(answer.json()).toEqual({ success: true });
});

it('serves the terms as an HTML fragment with titled sections', async () => {
  const answer = await server.request({ url: '/api/users/terms' });

  expect(answer.statusCode).toBe(200);
  const { success, terms } = answer.json();
  expect(success).toBe(true);
  expect(terms.content).toContain('class="section-title"');
  expect(terms.content).toContain('class="section-content"');
  expect(terms.content).toContain('Wayfen');
});
