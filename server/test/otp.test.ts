import { countRows, createTestServer, failingSender, freshTestServer } from './helpers';

const PHONE = '9876543210';
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/**
 * Tests rely on starting without earlier codes or sends: a code left over for the same number
 * would make the first `sendOtp` of the next test run into the 30-second wait.
 */
const server = freshTestServer();

function sendOtp(phone = PHONE) {
  return server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
}

function verifyOtp(otp: string, phone = PHONE) {
  return server.request({ method: 'POST', url: '/api/auth/verify-otp', payload: { phone, otp } });
}

/**
 * A fixed wrong code could happen to equal the one sent, so `000000` is swapped for `111111` in
 * just that case.
 */
function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('sending a code', () => {
  it('sends a six-digit code and keeps only its hash', async () => {
    const answer = await sendOtp();

    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual({ success: true, message: 'OTP sent successfully' });
    const code = server.sender.lastCode(PHONE);
    expect(code).toMatch(/^\d{6}$/);
    const stored = await server.db.selectFrom('otp_codes').selectAll().execute();
    expect(stored).toHaveLength(1);
    // Turning whole rows into text checks every column, not just the one meant for the hash.
    expect(JSON.stringify(stored)).not.toContain(code);
  });

  it('replaces the previous code and its count of wrong tries', async () => {
    await sendOtp();
    const first = server.sender.lastCode(PHONE);
    // Three wrong tries leave two. Had the count carried over to the new code, the next wrong try
    // would report one left instead of four.
    for (let attempt = 0; attempt < 3; attempt += 1) await verifyOtp(wrongCodeFor(first));
    // A new code for the same number is refused before 30 seconds have passed.
    server.clock.advance(30 * SECOND);
    await sendOtp();
    const second = server.sender.lastCode(PHONE);

    const wrong = await verifyOtp(wrongCodeFor(second));

    expect(wrong.json().message).toBe('That code is not correct. You have 4 tries left.');
    expect(await countRows(server.db, 'otp_codes')).toBe(1);
    expect((await verifyOtp(second)).statusCode).toBe(200);
  });

  it('refuses a second code within 30 seconds with 429 and says how long to wait', async () => {
    await sendOtp();
    // Ten of the 30 seconds are used up, which leaves the 20 given in both the message and the
    // `retry-after` header.
    server.clock.advance(10 * SECOND);

    const refused = await sendOtp();

    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ success: false, message: 'Please wait 20 seconds before asking for a new code.' });
    expect(refused.headers['retry-after']).toBe('20');
    // Still one delivery, so the refusal came without sending anything.
    expect(server.sender.sent).toHaveLength(1);

    // This reaches exactly 30 seconds after the first code. The refused request in between did not
    // restart the wait.
    server.clock.advance(20 * SECOND);
    expect((await sendOtp()).statusCode).toBe(200);
  });

  it('allows five codes an hour, then refuses until the oldest is an hour old', async () => {
    // The sends fall at minutes 0 to 4, and the clock ends at minute 5. The oldest is an hour old
    // at minute 60, hence the 55 minutes in the message.
    for (let send = 0; send < 5; send += 1) {
      expect((await sendOtp()).statusCode).toBe(200);
      server.clock.advance(MINUTE);
    }

    const refused = await sendOtp();
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toBe('You have asked for too many codes. Please try again in 55 minutes.');

    // One millisecond short of the hour is still refused, and the next one is allowed. The refused
    // requests are not counted as sends, or the limit would still be reached.
    server.clock.advance(55 * MINUTE - 1);
    expect((await sendOtp()).statusCode).toBe(429);
    server.clock.advance(1);
    expect((await sendOtp()).statusCode).toBe(200);
  });

  it('counts each number on its own', async () => {
    await sendOtp('9876543210');
    // Both requests come at the same instant, so a wait shared between numbers would refuse the
    // second.
    expect((await sendOtp('9123456780')).statusCode).toBe(200);
  });

  it('reports a failed delivery as a failure, and the undelivered code neither works nor counts', async () => {
    const failing = await createTestServer({ sender: failingSender() });
    try {
      const answer = await failing.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: PHONE } });

      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({
        success: false,
        message: 'We could not send the code right now. Please try again in a moment.',
      });
      expect(await countRows(failing.db, 'otp_codes')).toBe(0);
      // With no send recorded, a failed delivery uses up none of the hourly allowance.
      expect(await countRows(failing.db, 'otp_sends')).toBe(0);
    } finally {
      await failing.close();
    }
  });
});

describe('verifying a code', () => {
  it('signs a new number in as a verified user with an empty name', async () => {
    await sendOtp();

    const answer = await verifyOtp(server.sender.lastCode(PHONE));

    expect(answer.statusCode).toBe(200);
    const { success, token, user } = answer.json();
    expect(success).toBe(true);
    // 43 characters is what 32 bytes take in unpadded base64url: 256 bits at 6 bits a character,
    // rounded up.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(user).toEqual({
      _id: expect.any(String),
      phone: PHONE,
      name: '',
      email: '',
      gender: '',
      dob: '',
      state: '',
      profileImage: '',
      isVerified: true,
    });
    const stored = await server.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored).toHaveLength(1);
    // The session row holds something other than the token itself, so reading the table does not
    // yield a usable token.
    expect(stored[0].token_hash).not.toBe(token);
  });

  it('signs a returning number in as the same user, with a new token each time', async () => {
    const first = await server.signIn(PHONE);
    // Gets past the wait between two codes for one number before signing in again.
    server.clock.advance(30 * SECOND);
    const second = await server.signIn(PHONE);

    expect(second.user._id).toBe(first.user._id);
    expect(second.token).not.toBe(first.token);
  });

  it('consumes the code on success', async () => {
    await sendOtp();
    const code = server.sender.lastCode(PHONE);
    await verifyOtp(code);

    const again = await verifyOtp(code);

    expect(again.statusCode).toBe(400);
    // A used code gets the same answer as a number that has not asked for one.
    expect(again.json()).toEqual({ success: false, message: 'Please ask for a code for this number first.' });
  });

  // Validity excludes its end: 299,999 ms after sending the code works, at 300,000 ms it has
  // expired.
  it.each([
    ['just before 5 minutes', 5 * MINUTE - 1, 200],
    ['at 5 minutes', 5 * MINUTE, 400],
  ])('checks the code %s after sending', async (_when, elapsed, status) => {
    await sendOtp();
    server.clock.advance(elapsed);

    const answer = await verifyOtp(server.sender.lastCode(PHONE));

    expect(answer.statusCode).toBe(status);
    if (status === 400) expect(answer.json().message).toBe('This code has expired. Please ask for a new one.');
  });

  it('counts down the tries left on a wrong code', async () => {
    await sendOtp();

    const answer = await verifyOtp(wrongCodeFor(server.sender.lastCode(PHONE)));

    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message: 'That code is not correct. You have 4 tries left.' });
  });

  it('locks the code after five wrong tries, even against the right code, until a new one is sent', async () => {
    await sendOtp();
    const code = server.sender.lastCode(PHONE);
    // Four wrong tries leave one. The fifth uses it up and already gets the lock message rather
    // than a count of zero.
    for (let attempt = 0; attempt < 4; attempt += 1) await verifyOtp(wrongCodeFor(code));

    const fifth = await verifyOtp(wrongCodeFor(code));
    // The correct code gets the same refusal, so the lock is checked whether or not the code
    // matches.
    const right = await verifyOtp(code);

    expect(fifth.json().message).toBe('Too many wrong attempts. Please ask for a new code.');
    expect(right.statusCode).toBe(400);
    expect(right.json().message).toBe('Too many wrong attempts. Please ask for a new code.');

    // The lock does not lift the wait between codes, so the clock has to move before a new one can
    // be sent.
    server.clock.advance(30 * SECOND);
    await sendOtp();
    expect((await verifyOtp(server.sender.lastCode(PHONE))).statusCode).toBe(200);
  });

  it("does not accept one number's code for another number", async () => {
    await sendOtp('9876543210');

    const answer = await verifyOtp(server.sender.lastCode('9876543210'), '9123456780');

    expect(answer.statusCode).toBe(400);
  });
});
