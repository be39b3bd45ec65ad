import { createHmac } from 'node:crypto';

import { buildServer } from '../src/app';
import { ConfigError } from '../src/config';
import { openDatabase } from '../src/storage/db';
import { createPaymentGateway } from '../src/payments/gateway';
import { bookingRequest, leg } from './bookingFlow';
import { bearer, createTestServer, testConfig, TICKET_SIGNING_KEY, type TestServer } from './helpers';
import { freshTestDatabase } from './testDatabase';

const PRODUCTION = {
  nodeEnv: 'production',
  otpSecret: 'k'.repeat(32),
  sms: { webhookUrl: 'https://sms.example.in/send' },
  ticketSigningKey: TICKET_SIGNING_KEY,
};

test('production refuses to start on the sandbox gateway', async () => {
  const fresh = await freshTestDatabase();
  const database = await openDatabase(fresh.location);
  try {
    // Not awaited here: the pending promise goes to `expect`, which waits for the rejection. The
    // database was opened by the test, so the `finally` closes it even though no server came up.
    const start = buildServer({ db: database.db, config: testConfig(fresh.dir, PRODUCTION) });
    // Given an error object, `toThrow` compares the message, so a changed wording fails the test.
    await expect(start).rejects.toThrow(
      new ConfigError('NODE_ENV is production but no payment gateway is configured: set RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET.'),
    );
  } finally {
    await database.close();
    await fresh.dispose();
  }
});

describe('on the real gateway', () => {
  const KEY_ID = 'rzp_live_wayfen01';
  const SECRET = 'gateway-secret-of-the-operator';
  let server: TestServer;
  // Taken before the spy replaces `global.fetch`; calling `global.fetch` from inside the mock
  // would call the mock again without end.
  const realFetch = global.fetch;
  const gatewayCalls: { url: string; init: RequestInit }[] = [];

  beforeAll(async () => {
    // Only calls to the gateway are answered here; the test's own requests go out as usual.
    jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input);
      if (!url.startsWith('https://api.razorpay.com/')) return realFetch(input, init);
      gatewayCalls.push({ url, init: init ?? {} });
      // A new Response for each call, because a body can be read once only. The amount is fixed
      // whatever was asked for, so the check of the request body below is what shows that the
      // server worked out 81700 itself.
      return new Response(JSON.stringify({ id: 'order_Gateway0000001', amount: 81700, currency: 'INR' }), { status: 200 });
    });
    server = await createTestServer({
      withCatalogue: true,
      config: { ...PRODUCTION, payments: { razorpayKeyId: KEY_ID, razorpayKeySecret: SECRET } },
    });
  });

  afterAll(async () => {
    await server.close();
    jest.restoreAllMocks();
  });

  test('orders through its REST API, has no sandbox checkout, and verifies its signature', async () => {
    const session = (await server.signIn('9876543210')).token;
    const made = await server.request({
      method: 'POST',
      url: '/api/bookings',
      payload: bookingRequest([leg('2025-03-06', ['L1'])]),
      headers: bearer(session),
    });
    const bookingId = made.json().booking.id;
    const order = await server.request({
      method: 'POST',
      url: '/api/payments/create-order',
      payload: { bookingId },
      headers: bearer(session),
    });
    expect(order.json()).toEqual({ success: true, order: { id: 'order_Gateway0000001', amount: 81700, currency: 'INR' }, key: KEY_ID });
    expect(gatewayCalls).toHaveLength(1);
    expect(gatewayCalls[0].url).toBe('https://api.razorpay.com/v1/orders');
    expect((gatewayCalls[0].init.headers as Record<string, string>).Authorization).toBe(
      `Basic ${Buffer.from(`${KEY_ID}:${SECRET}`).toString('base64')}`,
    );
    expect(JSON.parse(String(gatewayCalls[0].init.body))).toMatchObject({ amount: 81700, currency: 'INR' });

    const sandbox = await server.request({
      method: 'POST',
      url: '/api/sandbox-gateway/pay',
      payload: { orderId: 'order_Gateway0000001' },
      headers: bearer(session),
    });
    expect(sandbox.statusCode).toBe(404);

    const paymentId = 'pay_Gateway0000001';
    const signature = createHmac('sha256', SECRET).update(`order_Gateway0000001|${paymentId}`).digest('hex');
    const verified = await server.request({
      method: 'POST',
      url: '/api/payments/verify',
      payload: { bookingId, razorpay_order_id: 'order_Gateway0000001', razorpay_payment_id: paymentId, razorpay_signature: signature },
      headers: bearer(session),
    });
    expect(verified.json()).toMatchObject({ success: true, booking: { status: 'confirmed' }, payment: { paymentId } });
  });
});

describe('a refund on the real gateway', () => {
  const keys = { razorpayKeyId: 'rzp_live_wayfen01', razorpayKeySecret: 'gateway-secret-of-the-operator' };
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [200, { id: 'rfnd_Gateway000001', entity: 'refund' }, 'rfnd_Gateway000001'],
    [400, { error: { code: 'BAD_REQUEST_ERROR', description: 'The payment has been fully refunded already' } }, undefined],
  ])(
    'asks its REST API for the whole amount with the key pair; answered %d, it returns the refund id or throws',
    async (status, body, refundId) => {
      const calls: { url: string; init: RequestInit }[] = [];
      jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
        calls.push({ url: String(input), init: init ?? {} });
        return new Response(JSON.stringify(body), { status });
      });
      const gateway = await createPaymentGateway(testConfig('/nonexistent', { payments: keys }));

      const refunded = gateway.refund('pay_Gateway0000001', 81_700);

      if (refundId) await expect(refunded).resolves.toBe(refundId);
      else await expect(refunded).rejects.toThrow('The payment gateway did not refund pay_Gateway0000001.');
      expect(
        calls.map(({ url, init }) => [
          url,
          init.method,
          (init.headers as Record<string, string>).Authorization,
          JSON.parse(String(init.body)),
        ]),
      ).toEqual([
        [
          'https://api.razorpay.com/v1/payments/pay_Gateway0000001/refund',
          'POST',
          `Basic ${Buffer.from(`${keys.razorpayKeyId}:${keys.razorpayKeySecret}`).toString('base64')}`,
          { amount: 81_700 },
        ],
      ]);
    },
  );
});

test('serves the checkout logo, and never the web app in its place', async () => {
  const server = await createTestServer();
  try {
    const logo = await server.request({ url: '/logo.png' });
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    // The content type could be right on a wrong body, so the PNG signature is compared as well;
    // an HTML page would fail here.
    expect(logo.raw.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  } finally {
    await server.close();
  }
});
