import { randomUUID } from 'node:crypto';

import { bookAndPay, leg, returnLeg } from './bookingFlow';
import { bearer, sharedTestServer } from './helpers';

const server = sharedTestServer({ withCatalogue: true });

const LIMIT_MESSAGE = 'The page size must be a whole number from 1 to 50.';
const CURSOR_MESSAGE = 'This list of bookings can no longer be continued. Please load it again from the start.';

/** A trip date of its own for each traveller, so that their seats never meet: 10 to 20 March. */
let nextDay = 10;
const freshDate = () => `2025-03-${String(nextDay++).padStart(2, '0')}`;

const roundTrip = (date: string, seats: string[]) => [leg(date, seats), returnLeg(date, seats)];

const historyAnswer = (token: string, query = '') => server.request({ url: `/api/bookings/history${query}`, headers: bearer(token) });

async function historyPage(token: string, query = '') {
  const answer = await historyAnswer(token, query);
  expect(answer.statusCode).toBe(200);
  return answer.json() as { success: true; bookings: any[]; nextCursor: string | null };
}

const ids = (bookings: { id: string }[]) => bookings.map((booking) => booking.id);

/** More pages than any walk of these tests needs: a cursor that never ends fails the test instead. */
const MAX_PAGES = 60;

/** Reads page after page to the end, running `between` before each page after the first. */
async function walk(token: string, limit: number | undefined, between: () => Promise<void> = async () => {}) {
  const pages: any[][] = [];
  let cursor: string | null = null;
  do {
    if (pages.length === MAX_PAGES) throw new Error(`the history did not end within ${MAX_PAGES} pages`);
    if (pages.length > 0) await between();
    const query = new URLSearchParams({
      ...(limit === undefined ? {} : { limit: String(limit) }),
      ...(cursor === null ? {} : { cursor }),
    });
    const page = await historyPage(token, query.size > 0 ? `?${query}` : '');
    pages.push(page.bookings);
    cursor = page.nextCursor;
  } while (typeof cursor === 'string');
  return pages;
}

/**
 * Copies of a paid one-way booking made at the given times, written straight to the tables: a
 * traveller of many years, without a year of requests.
 */
async function copiesOf(bookingId: string, times: number[]): Promise<void> {
  const { db } = server;
  const booking = await db.selectFrom('bookings').selectAll().where('id', '=', bookingId).executeTakeFirstOrThrow();
  const journey = await db.selectFrom('booking_journeys').selectAll().where('id', '=', bookingId).executeTakeFirstOrThrow();
  const seats = await db.selectFrom('booking_seats').selectAll().where('journey_id', '=', bookingId).execute();
  const copies = times.map((createdAt, index) => ({ id: randomUUID(), createdAt, pnr: `${journey.pnr}${index}` }));
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('bookings')
      .values(copies.map((copy) => ({ ...booking, id: copy.id, created_at: copy.createdAt })))
      .execute();
    await trx
      .insertInto('booking_journeys')
      .values(copies.map((copy) => ({ ...journey, id: copy.id, booking_id: copy.id, pnr: copy.pnr })))
      .execute();
    await trx
      .insertInto('booking_seats')
      .values(copies.flatMap((copy) => seats.map((seat) => ({ ...seat, journey_id: copy.id }))))
      .execute();
  });
}

/** The user's bookings newest first, ties by id, as the tables hold them. */
async function newestFirst(userId: string): Promise<string[]> {
  const rows = await server.db.selectFrom('bookings').select(['id', 'created_at']).where('user_id', '=', userId).execute();
  return rows.sort((a, b) => b.created_at - a.created_at || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0)).map((row) => row.id);
}

describe('a traveller of 55 bookings, some made in the same millisecond', () => {
  let token: string;
  let expected: string[];

  beforeAll(async () => {
    const signedIn = await server.signIn('9000000101');
    token = signedIn.token;
    const first = await bookAndPay(server.request, token, [leg(freshDate(), ['L1'])]);
    const made = server.clock.now().getTime();
    // Three to a millisecond, one second apart, all older than the booking copied.
    await copiesOf(
      first,
      Array.from({ length: 54 }, (_, index) => made - 1000 * (1 + Math.floor(index / 3))),
    );
    expected = await newestFirst(signedIn.user._id);
    expect(expected).toHaveLength(55);
  });

  test('the first page lists the 50 newest and says how to go on', async () => {
    const page = await historyPage(token);
    expect(ids(page.bookings)).toEqual(expected.slice(0, 50));
    expect(page.nextCursor).toEqual(expect.any(String));
  });

  test.each<[string, number | undefined, number[]]>([
    ['no limit', undefined, [50, 5]],
    ['the largest', 50, [50, 5]],
    ['7', 7, [7, 7, 7, 7, 7, 7, 7, 6]],
    ['1', 1, Array.from({ length: 55 }, () => 1)],
    ['the exact count of the last page', 5, Array.from({ length: 11 }, () => 5)],
  ])('with %s as the page size, the pages to the end list every booking once, newest first', async (_case, limit, sizes) => {
    const pages = await walk(token, limit);
    expect(pages.map((page) => page.length)).toEqual(sizes);
    expect(ids(pages.flat())).toEqual(expected);
  });

  test('the last page says that none follows', async () => {
    const first = await historyPage(token);
    const last = await historyPage(token, `?cursor=${first.nextCursor}`);
    expect(ids(last.bookings)).toEqual(expected.slice(50));
    expect(last.nextCursor).toBeNull();
  });
});

describe('bookings made while the traveller reads the pages', () => {
  test('push nothing from one page onto the next, and a round trip stays whole', async () => {
    const { token } = await server.signIn('9000000102');
    const date = freshDate();
    const before: string[] = [];
    before.push(await bookAndPay(server.request, token, [leg(date, ['L1'])]));
    server.clock.advance(1000);
    before.push(await bookAndPay(server.request, token, roundTrip(date, ['L2'])));
    // Two in the same millisecond, listed by id.
    before.push(await bookAndPay(server.request, token, [leg(date, ['L3'])]));
    before.push(await bookAndPay(server.request, token, [leg(date, ['L4'])]));
    server.clock.advance(1000);
    before.push(await bookAndPay(server.request, token, roundTrip(date, ['L5'])));
    const listedFirst = ids((await historyPage(token)).bookings);

    let seat = 6;
    const pages = await walk(token, 2, async () => {
      server.clock.advance(1000);
      await bookAndPay(server.request, token, seat % 2 ? roundTrip(date, [`L${seat}`]) : [leg(date, [`L${seat}`])]);
      seat += 1;
    });

    expect(seat).toBe(8);
    expect(ids(pages.flat())).toEqual(listedFirst);
    expect(new Set(listedFirst)).toEqual(new Set(before));
    for (const entry of pages.flat()) {
      const details = (await server.request({ url: `/api/bookings/${entry.id}`, headers: bearer(token) })).json().booking;
      expect(entry).toEqual(details);
    }
    const afterwards = await historyPage(token);
    expect(afterwards.bookings).toHaveLength(7);
    expect(ids(afterwards.bookings).slice(2)).toEqual(listedFirst);
  });
});

describe('refusals', () => {
  let token: string;
  beforeAll(async () => {
    token = (await server.signIn('9000000105')).token;
  });

  const encoded = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

  test.each<[string, string, string]>([
    ['a page size of none', 'limit=0', LIMIT_MESSAGE],
    ['a page size over the largest', 'limit=51', LIMIT_MESSAGE],
    ['a negative page size', 'limit=-3', LIMIT_MESSAGE],
    ['a page size with a fraction', 'limit=2.5', LIMIT_MESSAGE],
    ['a page size that is no number', 'limit=ten', LIMIT_MESSAGE],
    ['an empty page size', 'limit=', LIMIT_MESSAGE],
    ['an empty cursor', 'cursor=', CURSOR_MESSAGE],
    ['a cursor of other characters', 'cursor=%21%24%2F', CURSOR_MESSAGE],
    ['a cursor too long to be one', `cursor=${'A'.repeat(201)}`, CURSOR_MESSAGE],
    ['a cursor that is no cursor', 'cursor=bm90LWEtY3Vyc29y', CURSOR_MESSAGE],
    ['a cursor of another shape', `cursor=${encoded({ createdAt: 1, id: 'b' })}`, CURSOR_MESSAGE],
    ['a cursor with a time that is no time', `cursor=${encoded(['1741168800000', 'b'])}`, CURSOR_MESSAGE],
    ['a cursor without an id', `cursor=${encoded([1741168800000, ''])}`, CURSOR_MESSAGE],
    ['a cursor with a character added', `cursor=${encoded([1741168800000, 'b'])}x`, CURSOR_MESSAGE],
  ])('%s is refused with a message', async (_case, query, message) => {
    const answer = await historyAnswer(token, `?${query}`);
    expect({ status: answer.statusCode, body: answer.json() }).toEqual({ status: 400, body: { success: false, message } });
  });

  test('no session is refused', async () => {
    const answer = await server.request({ url: '/api/bookings/history?limit=5' });
    expect(answer.statusCode).toBe(401);
  });
});

describe('a cursor handed to another traveller', () => {
  test('lists only that traveller’s own bookings, older than the place it names', async () => {
    const owner = (await server.signIn('9000000103')).token;
    const other = (await server.signIn('9000000104')).token;
    const stranger = (await server.signIn('9000000106')).token;
    const date = freshDate();
    const otherOlder = await bookAndPay(server.request, other, [leg(date, ['U1'])]);
    server.clock.advance(1000);
    const ownerOlder = await bookAndPay(server.request, owner, [leg(date, ['U2'])]);
    server.clock.advance(1000);
    const ownerNewer = await bookAndPay(server.request, owner, [leg(date, ['U3'])]);
    server.clock.advance(1000);
    await bookAndPay(server.request, other, [leg(date, ['U4'])]);

    const ownerFirst = await historyPage(owner, '?limit=1');
    expect(ids(ownerFirst.bookings)).toEqual([ownerNewer]);

    const asOther = await historyPage(other, `?cursor=${ownerFirst.nextCursor}`);
    expect(ids(asOther.bookings)).toEqual([otherOlder]);
    expect(asOther.nextCursor).toBeNull();
    expect(await historyPage(stranger, `?cursor=${ownerFirst.nextCursor}`)).toEqual({ success: true, bookings: [], nextCursor: null });
    expect(ids((await historyPage(owner, `?cursor=${ownerFirst.nextCursor}`)).bookings)).toEqual([ownerOlder]);
  });
});
