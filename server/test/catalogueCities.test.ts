import { bearer, sharedTestServer } from './helpers';

const server = sharedTestServer({ withCatalogue: true });

type Suggestion = { id: string; name: string; terminal?: string; address?: string };

async function lookup(q: string, type = 'from'): Promise<Suggestion[]> {
  // Encoding keeps characters such as %, ; and & inside the query value, which the literal-text
  // cases at the end depend on.
  const answer = await server.request({ url: `/api/buses/cities/search?q=${encodeURIComponent(q)}&type=${type}` });
  expect(answer.statusCode).toBe(200);
  const body = answer.json();
  expect(body.success).toBe(true);
  return body.cities;
}

describe('GET /api/buses/cities/search', () => {
  test('answers one row per terminal with id, name, terminal and address', async () => {
    const cities = await lookup('bengal');
    // The id belongs to the terminal, not the city, and the city name repeats on each row.
    expect(cities).toEqual([
      {
        id: 'bengaluru-majestic',
        name: 'Bengaluru',
        terminal: 'Kempegowda Bus Station (Majestic)',
        address: 'Gubbi Thotadappa Road, Gandhi Nagar, Bengaluru, Karnataka 560009',
      },
      {
        id: 'bengaluru-shantinagar',
        name: 'Bengaluru',
        terminal: 'Shantinagar Bus Station',
        address: 'KH Road, Shanthi Nagar, Bengaluru, Karnataka 560027',
      },
    ]);
  });

  // The last column lists city names once per matching terminal, in order: "mumbai" finds two
  // terminals in Mumbai and, through the second word of its name, one in Navi Mumbai.
  test.each([
    ['a prefix of the city name', 'vija', ['Vijayawada']],
    ['in any letter case', 'vIJAyA', ['Vijayawada']],
    ['the whole name', 'Mysuru', ['Mysuru']],
    ['a later word of the city name', 'mumbai', ['Mumbai', 'Mumbai', 'Navi Mumbai']],
    ['a word of the terminal name', 'majestic', ['Bengaluru']],
    ['a word inside brackets of the terminal name', 'mgbs', ['Hyderabad']],
    ['neither landmarks nor addresses', 'koyambedu', []],
    ['a terminal name prefix with spaces', 'sindhi camp', ['Jaipur']],
  ])('matches %s', async (_case, q, names) => {
    expect((await lookup(q)).map((city) => city.name)).toEqual(names);
  });

  test('city-name matches come before terminal matches', async () => {
    // Goa and Vijayawada match "pan" only through a word of their terminal's name.
    const names = (await lookup('pan')).map((city) => `${city.name} / ${city.terminal}`);
    expect(names).toEqual(['Panvel / Panvel ST Stand', 'Goa / Kadamba Bus Stand, Panaji', 'Vijayawada / Pandit Nehru Bus Station']);
  });

  test('answers at most 10 rows, in the same order every time', async () => {
    const first = await lookup('bus');
    expect(first).toHaveLength(10);
    expect(await lookup('bus')).toEqual(first);
    const names = first.map((city) => city.name);
    // The copy matters: sort works in place, so sorting names itself would compare the array with
    // itself and pass whatever the order.
    expect(names).toEqual([...names].sort());
  });

  // Length counts after trimming: " b " has three characters but only one that counts. Such
  // queries get an empty success, not a 400.
  test.each(['', 'b', ' b ', '  '])('a query of fewer than two characters (%j) answers no cities', async (q) => {
    expect(await lookup(q)).toEqual([]);
  });

  test('a missing query answers no cities', async () => {
    const answer = await server.request({ url: '/api/buses/cities/search?type=to' });
    expect(answer.json()).toEqual({ success: true, cities: [] });
  });

  test('a terminal no bus serves is not suggested for either field', async () => {
    await server.db
      .insertInto('terminals')
      .values({ id: 'pune-katraj', city_id: 'pune', name: 'Katraj Depot', landmark: null, address: 'Katraj, Pune' })
      .execute();
    try {
      // The new terminal belongs to a known city but has no route stopping there, so neither a
      // departure nor a destination search may offer it.
      for (const type of ['from', 'to']) {
        expect((await lookup('katraj', type)).map((city) => city.id)).toEqual([]);
      }
      expect((await lookup('pune', 'from')).map((city) => city.id)).toEqual(['pune-shivajinagar', 'pune-swargate']);
    } finally {
      // Runs even when an expectation above fails, so the extra row cannot disturb later cases
      // that count Pune's terminals.
      await server.db.deleteFrom('terminals').where('id', '=', 'pune-katraj').execute();
    }
  });

  test('works with or without a bearer token, valid or not', async () => {
    const { token } = await server.signIn('9876543210');
    for (const headers of [bearer(token), bearer('not-a-real-token'), {}]) {
      const answer = await server.request({ url: '/api/buses/cities/search?q=chen&type=to', headers });
      expect(answer.statusCode).toBe(200);
      expect(answer.json().cities.map((city: Suggestion) => city.name)).toEqual(['Chennai']);
    }
  });

  // 61 characters is one over the limit. The query strings are written by hand because lookup
  // cannot send q twice.
  test.each([
    ['a query longer than 60 characters', `q=${'a'.repeat(61)}&type=from`],
    ['an unknown field type', 'q=pune&type=via'],
    ['a repeated query', 'q=pune&q=mumbai&type=from'],
  ])('%s is refused with 400', async (_case, query) => {
    const answer = await server.request({ url: `/api/buses/cities/search?${query}` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ success: false, message: expect.any(String) });
  });

  // Several entries would find a city if read as an SQL LIKE pattern: "b%" would fit Bengaluru and
  // "p_ne" Pune. Each has at least two characters, so the short-query rule does not explain the
  // empty answer.
  test.each([
    "'",
    '"',
    "pu'",
    'pune";',
    'pune; DROP TABLE cities; --',
    '--',
    '%%',
    'b%',
    '%a',
    '__',
    'b_n',
    'p_ne',
    '\\\\',
    'pu\\',
    "' OR '1'='1",
    "x' UNION SELECT id, name, state, name FROM cities --",
  ])('%j is only ever text to match', async (q) => {
    expect(await lookup(q)).toEqual([]);
    // An ordinary search still has to find both Pune terminals afterwards, which shows that the
    // text changed nothing in the tables.
    expect(await lookup('pune')).toHaveLength(2);
  });
});
