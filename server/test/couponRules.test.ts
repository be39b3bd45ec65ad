import { bookingRequest, leg, payThroughSandbox } from './bookingFlow';
import { bearer, countRows, freshTestServer, type TestResponse } from './helpers';

/** One seat from Bengaluru to Chennai costs ₹817, above every coupon's least amount. */
const DATE = '2025-03-12';
const FIRST_ONLY = 'This coupon is for your first booking only.';

const server = freshTestServer({ withCatalogue: true });
let token: string;
let nextSeat = 1;

beforeEach(async () => {
  token = (await server.signIn('9876543210')).token;
  nextSeat = 1;
});

const post = (url: string, payload: object) => server.request({ method: 'POST', url: `/api/${url}`, payload, headers: bearer(token) });

async function newBooking(): Promise<string> {
  const answer = await post('bookings', bookingRequest([leg(DATE, [`L${nextSeat++}`])]));
  expect(answer.statusCode).toBe(200);
  return answer.json().booking.id;
}

const apply = (bookingId: string, couponCode: string) => post('bookings/apply', { bookingId, couponCode });

async function paid(couponCode?: string): Promise<string> {
  const bookingId = await newBooking();
  if (couponCode) expect((await apply(bookingId, couponCode)).statusCode).toBe(200);
  const { verified } = await payThroughSandbox(server.request, token, { bookingId });
  expect(verified.statusCode).toBe(200);
  return bookingId;
}

function refusal(answer: TestResponse) {
  return { status: answer.statusCode, message: answer.json().message };
}

describe('a first-booking coupon', () => {
  test.each([
    ['paid with it', 'FIRST50'],
    ['paid without it', undefined],
  ])('is refused once the traveller has a booking %s, on every later booking', async (_case, firstCoupon) => {
    await paid(firstCoupon);
    for (let booking = 0; booking < 3; booking++) {
      expect(refusal(await apply(await newBooking(), 'FIRST50'))).toEqual({ status: 400, message: FIRST_ONLY });
    }
    expect(await countRows(server.db, 'coupon_uses')).toBe(firstCoupon ? 1 : 0);
  });

  test('applied to two bookings before either is paid, pays for one; the other order is refused, saying why', async () => {
    const first = await newBooking();
    const second = await newBooking();
    expect((await apply(first, 'FIRST50')).statusCode).toBe(200);
    expect((await apply(second, 'FIRST50')).statusCode).toBe(200);
    expect((await payThroughSandbox(server.request, token, { bookingId: first })).verified.statusCode).toBe(200);

    expect(refusal(await post('payments/create-order', { bookingId: second }))).toEqual({
      status: 409,
      message: `${FIRST_ONLY} Please remove the coupon to pay.`,
    });
    expect((await post('bookings/remove', { bookingId: second })).statusCode).toBe(200);
    expect((await payThroughSandbox(server.request, token, { bookingId: second })).verified.statusCode).toBe(200);
  });

  test('of two bookings with it paid at once, only one keeps the discount; the other payment is refused and confirms nothing', async () => {
    const bookings = [await newBooking(), await newBooking()];
    const checkouts = [];
    for (const bookingId of bookings) {
      expect((await apply(bookingId, 'FIRST50')).statusCode).toBe(200);
      const order = (await post('payments/create-order', { bookingId })).json();
      const taken = await post('sandbox-gateway/pay', { orderId: order.order.id });
      checkouts.push({ ...taken.json(), bookingId });
    }

    const verified = await Promise.all(checkouts.map((checkout) => post('payments/verify', checkout)));
    expect(verified.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expect(verified.find((answer) => answer.statusCode === 409)!.json().message).toBe(
      `${FIRST_ONLY} The booking was not paid with it: your payment will be refunded.`,
    );
    expect(await countRows(server.db, 'coupon_uses')).toBe(1);
    expect(await countRows(server.db, 'bookings', { column: 'status', value: 'confirmed' })).toBe(1);
    const owed = await server.db.selectFrom('refunds').select('reason').execute();
    expect(owed).toEqual([{ reason: 'coupon-refused' }]);
  });
});

describe('a coupon limited to uses per traveller', () => {
  beforeEach(async () => {
    await server.db
      .insertInto('coupons')
      .values({
        code: 'TWICE10',
        type: 'Fixed',
        discount_percentage: null,
        max_discount: null,
        value: 10,
        description: '₹10 off, twice.',
        min_amount: 0,
        valid_until: Date.parse('2030-01-01T00:00:00Z'),
        uses_per_traveller: 2,
      })
      .execute();
  });

  test('counts paid bookings only, and is refused after its last use', async () => {
    const pending = await newBooking();
    expect((await apply(pending, 'TWICE10')).statusCode).toBe(200);
    await paid('TWICE10');
    await paid('TWICE10');
    expect(refusal(await apply(await newBooking(), 'TWICE10'))).toEqual({
      status: 400,
      message: 'You have already used this coupon 2 times.',
    });
    expect(refusal(await post('payments/create-order', { bookingId: pending }))).toEqual({
      status: 409,
      message: 'You have already used this coupon 2 times. Please remove the coupon to pay.',
    });
  });

  test('is no one else’s business: another traveller still has both uses', async () => {
    await paid('TWICE10');
    await paid('TWICE10');
    token = (await server.signIn('9123456780')).token;
    await paid('TWICE10');
    expect(await countRows(server.db, 'coupon_uses')).toBe(3);
  });
});
