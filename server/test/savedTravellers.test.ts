import { bearer, countRows, freshTestServer, sharedTestServer, type TestServer } from './helpers';

const ASHA = '9876543210';
const RAVI = '9123456780';

const MEERA = { name: 'Meera Rao', age: 34, gender: 'Female' };
const ARJUN = { name: 'Arjun Rao', age: 8, gender: 'Male' };

const UNKNOWN = { success: false, message: 'We could not find that saved traveller.' };

function travellerApi(server: TestServer, token: string) {
  const headers = bearer(token);
  return {
    list: () => server.request({ url: '/api/users/travellers', headers }),
    add: (payload: object) => server.request({ method: 'POST', url: '/api/users/travellers', payload, headers }),
    update: (id: string, payload: object) =>
      server.request({ method: 'PUT', url: `/api/users/travellers/${encodeURIComponent(id)}`, payload, headers }),
    remove: (id: string) => server.request({ method: 'DELETE', url: `/api/users/travellers/${encodeURIComponent(id)}`, headers }),
  };
}

async function signedInApi(server: TestServer, phone: string) {
  const { token, user } = await server.signIn(phone);
  return { token, userId: user._id as string, api: travellerApi(server, token) };
}

describe('an account with room to spare', () => {
  const server = freshTestServer();

  it('adds, lists oldest first, updates and deletes its travellers', async () => {
    const { api } = await signedInApi(server, ASHA);

    const added = await api.add({ ...MEERA, name: '  Meera Rao ' });
    server.clock.advance(1000);
    const second = await api.add(ARJUN);

    expect(added.statusCode).toBe(200);
    const meera = added.json().traveller;
    expect(added.json()).toEqual({
      success: true,
      message: 'Traveller saved.',
      traveller: { id: expect.any(String), ...MEERA, createdAt: '2025-03-05T04:30:00.000Z' },
    });
    const arjun = second.json().traveller;
    expect((await api.list()).json()).toEqual({ success: true, travellers: [meera, arjun] });

    const updated = await api.update(meera.id, { name: 'Meera R', age: 35, gender: 'Female' });
    expect(updated.statusCode).toBe(200);
    expect(updated.json()).toEqual({
      success: true,
      message: 'Traveller updated.',
      traveller: { ...meera, name: 'Meera R', age: 35 },
    });

    const removed = await api.remove(arjun.id);
    expect(removed.json()).toEqual({ success: true, message: 'Traveller deleted.' });
    expect((await api.list()).json().travellers).toEqual([updated.json().traveller]);
    expect((await api.remove(arjun.id)).statusCode).toBe(404);
  });

  it('keeps each person once: the same name, age and gender again is refused, by an add or an update', async () => {
    const { api } = await signedInApi(server, ASHA);
    await api.add(MEERA);
    const arjun = (await api.add(ARJUN)).json().traveller;
    const already = { success: false, message: 'This traveller is saved already.' };

    const again = await api.add({ ...MEERA, name: ' Meera Rao' });
    const intoMeera = await api.update(arjun.id, MEERA);

    expect([again.statusCode, again.json()]).toEqual([409, already]);
    expect([intoMeera.statusCode, intoMeera.json()]).toEqual([409, already]);
    // Another age or gender is another person; saving a traveller unchanged is no duplicate of itself.
    expect((await api.add({ ...MEERA, age: 60 })).statusCode).toBe(200);
    expect((await api.update(arjun.id, ARJUN)).statusCode).toBe(200);
    expect((await api.list()).json().travellers).toHaveLength(3);
  });

  it("answers another account's traveller as it answers an unknown id, and leaves it as it was", async () => {
    const asha = await signedInApi(server, ASHA);
    const ravi = await signedInApi(server, RAVI);
    const meera = (await asha.api.add(MEERA)).json().traveller;

    const answers = [
      await ravi.api.update(meera.id, ARJUN),
      await ravi.api.remove(meera.id),
      await ravi.api.update('no-such-traveller', ARJUN),
      await ravi.api.remove('no-such-traveller'),
    ];

    expect(answers.map((answer) => [answer.statusCode, answer.json()])).toEqual(Array(4).fill([404, UNKNOWN]));
    expect((await ravi.api.list()).json()).toEqual({ success: true, travellers: [] });
    expect((await asha.api.list()).json().travellers).toEqual([meera]);
    // Ravi may save the same person: the rule is per account.
    expect((await ravi.api.add(MEERA)).statusCode).toBe(200);
  });

  it('asks for a session', async () => {
    const answers = [
      await server.request({ url: '/api/users/travellers' }),
      await server.request({ method: 'POST', url: '/api/users/travellers', payload: MEERA }),
      await server.request({ method: 'DELETE', url: '/api/users/travellers/x' }),
    ];
    expect(answers.map((answer) => answer.statusCode)).toEqual([401, 401, 401]);
  });

  it('goes with the account, and leaves everyone else’s', async () => {
    const asha = await signedInApi(server, ASHA);
    const ravi = await signedInApi(server, RAVI);
    await asha.api.add(MEERA);
    await asha.api.add(ARJUN);
    await ravi.api.add(MEERA);

    const deleted = await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(asha.token) });

    expect(deleted.statusCode).toBe(200);
    expect(await countRows(server.db, 'saved_travellers', { column: 'user_id', value: asha.userId })).toBe(0);
    expect(await countRows(server.db, 'saved_travellers', { column: 'name', value: MEERA.name })).toBe(1);
    expect((await ravi.api.list()).json().travellers).toEqual([expect.objectContaining(MEERA)]);
  });
});

describe('the details, checked as the passenger form asks for them', () => {
  const server = sharedTestServer();
  const NAME = "Please enter the traveller's name, in plain text of up to 200 characters.";
  const AGE = "Please enter the traveller's age, from 0 to 99.";
  const GENDER = 'Please choose Male, Female or Other.';
  let api: ReturnType<typeof travellerApi>;

  beforeAll(async () => {
    ({ api } = await signedInApi(server, ASHA));
  });

  test.each([
    ['an empty name', { ...MEERA, name: '' }, NAME],
    ['a name of spaces only', { ...MEERA, name: '   ' }, NAME],
    ['a name with a NUL', { ...MEERA, name: 'Meera\u0000Rao' }, NAME],
    ['a name over two lines', { ...MEERA, name: 'Meera\nRao' }, NAME],
    ['a name with an escape', { ...MEERA, name: 'Meera\u001b[2J' }, NAME],
    ['a name of 201 characters', { ...MEERA, name: 'M'.repeat(201) }, NAME],
    ['a name that is a number', { ...MEERA, name: 42 }, NAME],
    ['no name', { age: 34, gender: 'Female' }, NAME],
    ['a negative age', { ...MEERA, age: -1 }, AGE],
    ['an age of three digits', { ...MEERA, age: 100 }, AGE],
    ['an age with a fraction', { ...MEERA, age: 3.5 }, AGE],
    ['an age as text', { ...MEERA, age: '34' }, AGE],
    ['no age', { name: 'Meera Rao', gender: 'Female' }, AGE],
    ['a gender the form does not offer', { ...MEERA, gender: 'female' }, GENDER],
    ['no gender', { ...MEERA, gender: null }, GENDER],
  ])('refuses %s with a message, on an add and on an update', async (name, payload, message) => {
    const kept = (await api.add({ name, age: 1, gender: 'Other' })).json().traveller;

    const added = await api.add(payload);
    const updated = await api.update(kept.id, payload);

    expect([added.statusCode, added.json()]).toEqual([400, { success: false, message }]);
    expect([updated.statusCode, updated.json()]).toEqual([400, { success: false, message }]);
    expect((await api.list()).json().travellers).toContainEqual(kept);
  });

  it('takes the edges of what the form takes: an age of 0 or 99, any of its genders', async () => {
    for (const [age, gender] of [
      [0, 'Other'],
      [99, 'Male'],
    ] as const) {
      expect((await api.add({ name: 'Edge', age, gender })).statusCode).toBe(200);
    }
  });

  it('answers an id no schema takes as unknown', async () => {
    const answer = await api.remove('x'.repeat(65));
    expect([answer.statusCode, answer.json()]).toEqual([404, UNKNOWN]);
  });
});

describe('the cap of an account', () => {
  const server = freshTestServer({ config: { savedTravellersPerAccount: 2 } });
  const FULL = { success: false, message: 'You can keep up to 2 saved travellers. Please delete one to save another.' };

  it('refuses one more with a message, and takes one again once one is deleted', async () => {
    const asha = await signedInApi(server, ASHA);
    const ravi = await signedInApi(server, RAVI);
    const meera = (await asha.api.add(MEERA)).json().traveller;
    await asha.api.add(ARJUN);

    const third = await asha.api.add({ name: 'Kiran Rao', age: 60, gender: 'Other' });

    expect([third.statusCode, third.json()]).toEqual([409, FULL]);
    expect((await asha.api.update(meera.id, { ...MEERA, age: 35 })).statusCode).toBe(200);
    expect((await ravi.api.add(MEERA)).statusCode).toBe(200);
    await asha.api.remove(meera.id);
    expect((await asha.api.add({ name: 'Kiran Rao', age: 60, gender: 'Other' })).statusCode).toBe(200);
  });

  it('holds when adds arrive together', async () => {
    const { api } = await signedInApi(server, ASHA);

    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) => api.add({ name: `Traveller ${index}`, age: 20, gender: 'Male' })),
    );

    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([200, 200, 409, 409, 409, 409]);
    expect((await api.list()).json().travellers).toHaveLength(2);
  });
});
