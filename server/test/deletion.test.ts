import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../src/app';
import { failingDisk } from './failingDisk';
import { bearer, capturingSender, countRows, foreignKeysTo, freshTestServer, multipartFile, PNG, putPicture } from './helpers';

const ASHA = '9876543210';
const RAVI = '9123456780';

/**
 * Its failure setting outlives a test, so the hook below clears it in case a test ended while
 * removals were failing.
 */
const disk = failingDisk();
/**
 * This object is empty until the start hook fills it, so its fields can be read only inside hooks
 * and tests.
 */
const server = freshTestServer(() => ({ pictureFiles: disk.files }));

beforeEach(() => disk.failRemovals(undefined));

async function uploadPicture(token: string): Promise<string> {
  return (await putPicture(server, token, multipartFile('profileImage', 'me.png', 'image/png', PNG))).json().user.profileImage;
}

/** Rows of every table that points at users(id), counted for one user: later tables are covered too. */
async function rowsReferencing(userId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const link of await foreignKeysTo(server.db, 'users')) {
    // The cast only satisfies the compiler: the table names are read from the database at run
    // time.
    counts[`${link.table}.${link.column}`] = await countRows(server.db, link.table as 'sessions', {
      column: link.column,
      value: userId,
    });
  }
  return counts;
}

const countByPhone = (table: 'otp_codes' | 'otp_sends', phone: string) => countRows(server.db, table, { column: 'phone', value: phone });

it('removes the user, every row of theirs and their picture, and nothing of anyone else', async () => {
  const asha = await server.signIn(ASHA);
  // The test clock stands still unless moved, so without this both codes would be sent at the same
  // instant.
  server.clock.advance(30_000);
  const ashaOnAnotherPhone = await server.signIn(ASHA);
  server.clock.advance(30_000);
  // This code is never verified, so it is still outstanding when the account is deleted.
  await server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: ASHA } });
  const ashaPicture = await uploadPicture(asha.token);
  // Ravi is the control: his rows, session and picture must survive.
  const ravi = await server.signIn(RAVI);
  const raviPicture = await uploadPicture(ravi.token);

  const answer = await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(asha.token) });

  expect(answer.statusCode).toBe(200);
  expect(answer.json()).toEqual({ success: true, message: 'Your account and all its data have been deleted.' });
  expect(await countRows(server.db, 'users', { column: 'id', value: asha.user._id })).toBe(0);
  const referencing = await rowsReferencing(asha.user._id);
  expect(Object.values(referencing).every((count) => count === 0)).toBe(true);
  // `every` is also true of an empty list, so this proves that the foreign keys were really found.
  // The name is wrapped in an array because a plain string would be split at the dot.
  expect(referencing).toHaveProperty(['sessions.user_id']);
  expect(await countByPhone('otp_codes', ASHA)).toBe(0);
  expect(await countByPhone('otp_sends', ASHA)).toBe(0);
  expect(readdirSync(server.config.uploadDir)).toEqual([raviPicture.replace('/uploads/', '')]);
  expect(await countRows(server.db, 'picture_removals')).toBe(0);
  expect((await server.request({ url: ashaPicture })).statusCode).toBe(404);

  // Both sessions must end, not just the one that asked for the deletion.
  for (const token of [asha.token, ashaOnAnotherPhone.token]) {
    expect((await server.request({ url: '/api/users/profile', headers: bearer(token) })).statusCode).toBe(401);
  }
  const raviNow = await server.request({ url: '/api/users/profile', headers: bearer(ravi.token) });
  expect(raviNow.json().user).toMatchObject({ _id: ravi.user._id, profileImage: raviPicture });
  // Ravi signed in once, which makes exactly one session and one sent code.
  expect((await rowsReferencing(ravi.user._id))['sessions.user_id']).toBe(1);
  expect(await countByPhone('otp_sends', RAVI)).toBe(1);
  expect((await server.request({ url: raviPicture })).statusCode).toBe(200);
});

it('lets the number sign up again as a new, empty account', async () => {
  const asha = await server.signIn(ASHA);
  await server.request({
    method: 'POST',
    url: '/api/auth/complete-profile',
    headers: bearer(asha.token),
    payload: { name: 'Asha Rao', dob: '5/3/1990', gender: 'Female', state: 'Kerala', email: '' },
  });
  await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(asha.token) });

  const again = await server.signIn(ASHA);

  // The same phone number gets a new id, and the empty name shows that the earlier profile was not
  // carried over.
  expect(again.user._id).not.toBe(asha.user._id);
  expect(again.user).toMatchObject({ phone: ASHA, name: '' });
});

it('accepts the JSON content type on a deletion without a body', async () => {
  const asha = await server.signIn(ASHA);

  // An empty body is not valid JSON, so this request would fail if the header alone made the
  // server parse one.
  const answer = await server.request({
    method: 'DELETE',
    url: '/api/auth/delete-account',
    headers: { ...bearer(asha.token), 'content-type': 'application/json' },
  });

  expect(answer.statusCode).toBe(200);
});

describe('when the disk will not give up the picture', () => {
  // Looks at the folder directly, because a file can still exist after its address answers 404.
  const onDisk = (serverPath: string) => existsSync(join(server.config.uploadDir, serverPath.replace('/uploads/', '')));

  /** Another backend process starting on the same database and folder, which sweeps as it starts. */
  async function startAnotherProcess(): Promise<void> {
    // It shares the failing disk too, so its sweep meets the same error as the first server.
    const other = await buildServer({
      db: server.db,
      config: server.config,
      now: server.clock.now,
      sender: capturingSender(),
      pictureFiles: disk.files,
    });
    // `ready` runs the start-up work without listening on a port. Closing this app leaves the
    // shared database open for the checks that follow.
    await other.ready();
    await other.close();
  }

  it('still deletes the account, serves the picture no more, and removes it once the disk lets go', async () => {
    const asha = await server.signIn(ASHA);
    const picture = await uploadPicture(asha.token);
    // Set after the upload, and it affects removals only; writing still works.
    disk.failRemovals('EROFS');

    const answer = await server.request({ method: 'DELETE', url: '/api/auth/delete-account', headers: bearer(asha.token) });

    expect(answer.statusCode).toBe(200);
    expect(await countRows(server.db, 'users', { column: 'id', value: asha.user._id })).toBe(0);
    expect(onDisk(picture)).toBe(true);
    expect((await server.request({ url: picture })).statusCode).toBe(404);

    // A sweep that fails must keep the removal on record, or the next start would not know of the
    // file.
    await startAnotherProcess();
    expect(onDisk(picture)).toBe(true);

    disk.failRemovals(undefined);
    await startAnotherProcess();
    expect(onDisk(picture)).toBe(false);
    expect(await countRows(server.db, 'picture_removals')).toBe(0);
  });

  it('still takes a new picture, and removes the one it replaced once the disk lets go', async () => {
    const asha = await server.signIn(ASHA);
    const first = await uploadPicture(asha.token);
    disk.failRemovals('EBUSY');

    const second = await uploadPicture(asha.token);

    // The new picture has its own path, so it does not overwrite the old file.
    expect(second).not.toBe(first);
    expect(onDisk(first)).toBe(true);
    expect((await server.request({ url: first })).statusCode).toBe(404);
    expect((await server.request({ url: second })).statusCode).toBe(200);

    disk.failRemovals(undefined);
    await startAnotherProcess();
    // The sweep must take the replaced picture and leave the current one.
    expect(readdirSync(server.config.uploadDir)).toEqual([second.replace('/uploads/', '')]);
  });
});
