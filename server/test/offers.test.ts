/*
 * Checks the public lists of coupons and offers, and that the two agree with each other and with
 * booking. `listed` fetches either list without a session and returns its data. Expected values
 * are written out in full, so a change to the seeded coupons or offers has to be made here as
 * well. The tests on time insert their own rows and step the server's clock across the moment at
 * which a row appears or lapses.
 */
import { bookingRequest, leg } from './bookingFlow';
import { bearer, freshTestServer, sharedTestServer, type TestServer } from './helpers';

/** The test clock starts on 5 March 2025, when the monsoon coupon of 2024 has long lapsed. */
const LAUNCH_COUPONS = [
  {
    _id: 'WEEKEND15',
    code: 'WEEKEND15',
    type: 'Percentage',
    discountPercentage: 15,
    maxDiscount: 150,
    description: '15% off weekend getaways, up to ₹150.',
    minAmount: 600,
    validUntil: '2030-06-30T18:29:59.999Z',
  },
  {
    _id: 'BUS100',
    code: 'BUS100',
    type: 'Fixed',
    value: 100,
    description: 'Flat ₹100 off bookings of ₹500 or more.',
    minAmount: 500,
    validUntil: '2030-12-31T18:29:59.999Z',
  },
  {
    _id: 'FIRST50',
    code: 'FIRST50',
    type: 'Percentage',
    discountPercentage: 10,
    maxDiscount: 50,
    description: '10% off your first trip with us, up to ₹50.',
    minAmount: 200,
    validUntil: '2030-12-31T18:29:59.999Z',
  },
];

/**
 * Status and success flag are checked here, so callers can use the data directly and a refused
 * request fails at this point.
 */
async function listed(server: TestServer, url: string) {
  // Asked without a session: the dashboard shows both lists to anyone.
  const answer = await server.request({ url });
  expect(answer.statusCode).toBe(200);
  const body = answer.json();
  expect(body.success).toBe(true);
  return body.data;
}

describe('GET /api/users/coupons', () => {
  const server = sharedTestServer({ withCatalogue: true });

  test('lists every coupon still valid, soonest to lapse first, with no value a coupon lacks', async () => {
    // A null `maxDiscount` on BUS100 would fail this comparison, because the field has to be
    // absent. BUS100 and FIRST50 lapse at the same instant, so the order between them is fixed
    // here too.
    expect(await listed(server, '/api/users/coupons')).toEqual(LAUNCH_COUPONS);
  });

  test('every coupon listed is one a pending booking accepts', async () => {
    const { token } = await server.signIn('9876543210');
    const codes: string[] = (await listed(server, '/api/users/coupons')).map((coupon: { code: string }) => coupon.code);
    // Each coupon gets its own booking on its own seat, L1, L2 and so on, so that no booking asks
    // for a seat an earlier one took.
    for (const [index, code] of codes.entries()) {
      // One seat from Bengaluru to Chennai costs ₹817, above every coupon's least amount.
      const body = bookingRequest([leg('2025-03-12', [`L${index + 1}`])]);
      const booking = await server.request({ method: 'POST', url: '/api/bookings', payload: body, headers: bearer(token) });
      const bookingId = booking.json().booking.id;
      const applied = await server.request({
        method: 'POST',
        url: '/api/bookings/apply',
        payload: { bookingId, couponCode: code },
        headers: bearer(token),
      });
      // The code is part of the compared object so that a failure names the coupon concerned.
      expect({ code, status: applied.statusCode }).toEqual({ code, status: 200 });
    }
  });
});

describe('coupons over time', () => {
  const server = freshTestServer();

  test('a coupon is listed to the last millisecond of its validity and not after', async () => {
    // Validity ends 1000 ms from now. After the first advance the clock stands exactly on that
    // moment and the coupon is still listed; one more millisecond removes it.
    const lastMoment = server.clock.now().getTime() + 1000;
    await server.db
      .insertInto('coupons')
      .values({
        code: 'TODAY5',
        type: 'Fixed',
        discount_percentage: null,
        max_discount: null,
        value: 5,
        description: 'Five off, today only.',
        min_amount: 0,
        valid_until: lastMoment,
      })
      .execute();
    const codes = async () => (await listed(server, '/api/users/coupons')).map((coupon: { code: string }) => coupon.code);

    // The new coupon comes first because it lapses soonest, years before the others.
    expect(await codes()).toEqual(['TODAY5', 'WEEKEND15', 'BUS100', 'FIRST50']);
    server.clock.advance(1000);
    expect(await codes()).toContain('TODAY5');
    server.clock.advance(1);
    expect(await codes()).toEqual(['WEEKEND15', 'BUS100', 'FIRST50']);
  });
});

describe('GET /api/admin/offers', () => {
  const server = freshTestServer();

  test('lists the published offers in their order, each naming a coupon that is listed', async () => {
    const offers = await listed(server, '/api/admin/offers');
    expect(offers).toEqual([
      { _id: 'first-trip', title: 'First trip with us?', description: 'Save 10% on your first booking, up to ₹50.', code: 'FIRST50' },
      { _id: 'flat-hundred', title: 'Flat ₹100 off', description: 'On every booking of ₹500 or more.', code: 'BUS100' },
      { _id: 'weekend-getaway', title: 'Weekend getaways', description: '15% off trips over the weekend, up to ₹150.', code: 'WEEKEND15' },
    ]);
    const coupons = (await listed(server, '/api/users/coupons')).map((coupon: { code: string }) => coupon.code);
    // An offer whose coupon had lapsed would advertise a code missing from the coupon list.
    for (const offer of offers) expect(coupons).toContain(offer.code);
  });

  test('leaves out drafts and offers published later, until their time comes', async () => {
    const now = server.clock.now().getTime();
    // Shared fields for both rows. The code is that of a seeded coupon, and only id and
    // publication time differ between the two.
    const offer = { title: 'Soon', description: 'Coming up.', coupon_code: 'BUS100' };
    await server.db
      .insertInto('offers')
      .values([
        { ...offer, id: 'draft', position: 0, published_at: null },
        { ...offer, id: 'scheduled', position: 0, published_at: now + 60_000 },
      ])
      .execute();
    // Reduced to ids, since what matters here is which offers appear and in what order.
    const ids = async () => (await listed(server, '/api/admin/offers')).map((listedOffer: { _id: string }) => listedOffer._id);

    expect(await ids()).toEqual(['first-trip', 'flat-hundred', 'weekend-getaway']);
    // The clock now equals `published_at` exactly, so an offer appears at that very millisecond.
    // It leads the list because its position is 0, while the draft, with no publication time,
    // stays out.
    server.clock.advance(60_000);
    expect(await ids()).toEqual(['scheduled', 'first-trip', 'flat-hundred', 'weekend-getaway']);
  });
});
