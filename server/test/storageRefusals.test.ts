import Fastify, { type FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { installErrorHandling, STORAGE_UNAVAILABLE } from '../src/http/answers';
import { bearer, freshTestServer, httpClient } from './helpers';
import { testEngine } from './testDatabase';

const SERVER_FAULT = 'Something went wrong on our side. Please try again in a moment.';

describe('the answer to a failure of the storage underneath', () => {
  let app: FastifyInstance;
  let request: ReturnType<typeof httpClient>;

  beforeAll(async () => {
    // A bare Fastify instance with nothing but the error handling shows that the answer depends on
    // the error's code alone.
    app = Fastify();
    installErrorHandling(app);
    // Throws an error as a driver or the file system would, carrying only its code.
    app.get<{ Params: { code: string } }>('/fail/:code', async (incoming) => {
      throw Object.assign(new Error('the storage said no'), { code: incoming.params.code });
    });
    request = httpClient(await app.listen({ port: 0, host: '127.0.0.1' }));
  });

  afterAll(() => app.close());

  const MESSAGES: Record<number, string> = { 503: STORAGE_UNAVAILABLE, 500: SERVER_FAULT };

  // Extended SQLite codes count as their base code, so SQLITE_IOERR_WRITE is treated like
  // SQLITE_IOERR. The match must end at the name or at an underscore: SQLITE_FULLY merely begins
  // with SQLITE_FULL and stays a 500.
  it.each([
    ['ENOSPC', 'a full file system', 503],
    ['EROFS', 'a read-only file system', 503],
    ['EDQUOT', 'a used-up disk quota', 503],
    ['SQLITE_FULL', 'a full SQLite database', 503],
    ['SQLITE_READONLY', 'a read-only SQLite database', 503],
    ['SQLITE_READONLY_DBMOVED', 'an SQLite file moved away', 503],
    ['SQLITE_IOERR', 'an SQLite input/output error', 503],
    ['SQLITE_IOERR_WRITE', 'an SQLite write error', 503],
    ['53100', 'a full PostgreSQL disk', 503],
    ['25006', 'a read-only PostgreSQL server', 503],
    ['EACCES', 'a permission the server lacks', 500],
    ['SQLITE_CONSTRAINT_UNIQUE', 'a broken constraint', 500],
    ['SQLITE_FULLY', 'a code that only starts like one', 500],
    ['23505', 'a PostgreSQL unique violation', 500],
  ])('answers %s (%s) with %i and a message', async (code, _what, status) => {
    const answer = await request({ url: `/fail/${code}` });

    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message: MESSAGES[status] });
  });
});

const onSqlite = testEngine === 'sqlite' ? describe : describe.skip;

onSqlite('a database that stops taking writes', () => {
  const server = freshTestServer();
  const PROFILE = { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: '' };

  it('refuses writes with 503, goes on answering reads, and takes writes again once it can', async () => {
    const { token } = await server.signIn('9876543210');
    const saveProfile = () =>
      server.request({ method: 'POST', url: '/api/auth/complete-profile', headers: bearer(token), payload: PROFILE });
    // From here the connection refuses writes but still reads. The sign-in has to come first,
    // because it stores a session.
    await sql`PRAGMA query_only = ON`.execute(server.db);

    const askForCode = () => server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: '9123456780' } });
    for (const answer of [await saveProfile(), await askForCode()]) {
      expect(answer.statusCode).toBe(503);
      expect(answer.json()).toEqual({ success: false, message: STORAGE_UNAVAILABLE });
    }
    // A profile read with a live token needs no write, so it must still pass the session check and
    // answer.
    expect((await server.request({ url: '/api/users/profile', headers: bearer(token) })).statusCode).toBe(200);
    expect((await server.request({ url: '/api/users/terms' })).statusCode).toBe(200);

    // The same server must recover without a restart, once its connection takes writes again.
    await sql`PRAGMA query_only = OFF`.execute(server.db);

    const saved = await saveProfile();
    expect(saved.statusCode).toBe(200);
    expect(saved.json().user.name).toBe('Asha Rao');
  });
});
