import { EventEmitter, once } from 'node:events';
import { copyFileSync, mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { LEFTOVER_AGE_MS } from '../src/accounts/pictures';
import { STORAGE_UNAVAILABLE } from '../src/http/answers';
import { failingDisk } from './failingDisk';
import { bearer, createTestServer, expectNotFound, freshTestServer, JPEG, multipartFile, PNG, putPicture, START, tempDir } from './helpers';

const UPLOAD = '/api/users/profileImage';
const disk = failingDisk();
/** Emits "settled" with the status once the server is done with an upload, its client there or not. */
const uploads = new EventEmitter();
/** Whether the server holds each upload, before it reads the form, until the client has gone. */
let holdUntilDropped = false;
const server = freshTestServer(() => ({
  pictureFiles: disk.files,
  hooks: (app) => {
    app.addHook('preHandler', async (request) => {
      // A request already destroyed has no "close" left to wait for, so holding it could hang the
      // upload.
      if (!holdUntilDropped || request.url !== UPLOAD || request.raw.destroyed) return;
      // Not `once`, which gives up on the "error" that comes before "close".
      await new Promise((resume) => request.raw.once('close', resume));
    });
    app.addHook('onSend', async (request, reply, payload) => {
      // A client that dropped its connection can't read the answer, so the status is taken on the
      // server's side, just before sending.
      if (request.url === UPLOAD) uploads.emit('settled', reply.statusCode);
      return payload;
    });
  },
}));
let token: string;

beforeEach(async () => {
  // Clears a failure code that a test may have left set when it stopped half-way.
  disk.failWrites(undefined);
  holdUntilDropped = false;
  ({ token } = await server.signIn('9876543210'));
});

const storedFiles = () => readdirSync(server.config.uploadDir);
const fileOf = (serverPath: string) => serverPath.replace('/uploads/', '');

/**
 * Gives the picture's path as the server knows it, or an empty string for a user without one.
 */
async function profilePicture(): Promise<string> {
  return (await server.request({ url: '/api/users/profile', headers: bearer(token) })).json().user.profileImage;
}

async function uploadPicture(fileName: string, type: string, bytes: Buffer) {
  return putPicture(server, token, multipartFile('profileImage', fileName, type, bytes));
}

describe('an upload cut short', () => {
  const boundary = 'cut-boundary';
  const picture = Buffer.concat([JPEG, Buffer.alloc(256 * 1024, 7)]);
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="profileImage"; filename="me.jpg"\r\n` + 'Content-Type: image/jpeg\r\n\r\n',
  );
  const body = Buffer.concat([head, picture, Buffer.from(`\r\n--${boundary}--\r\n`)]);

  /** Announces the whole body, sends only its first `sent` bytes and drops the connection. */
  async function sendAndDrop(sent: number): Promise<number> {
    const { port } = server.app.server.address() as AddressInfo;
    // Listens before a byte is sent: an emitter keeps no past events, so an early "settled" would
    // be missed and the wait would not end.
    const settled = once(uploads, 'settled');
    const socket = connect(port, '127.0.0.1');
    // A raw socket is used because the request must lie: Content-Length announces the whole body
    // while less of it follows.
    socket.write(
      `PUT ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    // Destroys the socket in the write callback, once the bytes have been handed over; doing it
    // straight away could throw away data still queued.
    socket.write(body.subarray(0, sent), () => socket.destroy());
    const [status] = await settled;
    return status;
  }

  // The numbers count bytes of `body`. `head.length - 10` cuts off "e/jpeg" and the two line ends,
  // so the part headers stop at "Content-Type: imag". The last case sends the same bytes but has
  // the server wait for the drop before it reads the form.
  it.each([
    ['within the part headers', head.length - 10, false],
    ['half-way through the picture', head.length + picture.length / 2, false],
    ['after the picture, before the closing boundary', head.length + picture.length, false],
    ['before the server starts reading the form', head.length - 10, true],
  ])('leaves no file behind when the connection drops %s', async (_where, sent, hold) => {
    holdUntilDropped = hold;
    const status = await sendAndDrop(sent);

    expect(status).toBeGreaterThanOrEqual(400);
    // The folder is read right after the server settles, so any partial file must be gone by the
    // time it answers, not some time later.
    expect(storedFiles()).toEqual([]);
    expect(await profilePicture()).toBe('');
  });

  // The codes stand for a full disk, a read-only file system and a used-up quota. A picture is
  // stored before the failure starts, so the test also shows that a failed replacement leaves the
  // old one in place.
  it.each(['ENOSPC', 'EROFS', 'EDQUOT'])('answers a refused write (%s) with 503, keeps none of it, and recovers', async (code) => {
    const kept = (await uploadPicture('a.png', 'image/png', PNG)).json().user.profileImage;
    disk.failWrites(code);

    const refused = await uploadPicture('b.jpg', 'image/jpeg', JPEG);

    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ success: false, message: STORAGE_UNAVAILABLE });
    // One file exactly: the old picture is still there, and no part of the refused one lies beside
    // it.
    expect(storedFiles()).toEqual([fileOf(kept)]);
    // Reads go on while the disk is full.
    expect(await profilePicture()).toBe(kept);
    expect((await server.request({ url: kept })).raw.equals(PNG)).toBe(true);

    disk.failWrites(undefined);
    const accepted = await uploadPicture('b.jpg', 'image/jpeg', JPEG);

    expect(accepted.statusCode).toBe(200);
    // The same server accepts the picture once writes work again, and only then does the old file
    // go.
    expect(storedFiles()).toEqual([fileOf(accepted.json().user.profileImage)]);
  });
});

it('serves no file that no user names', async () => {
  const named = (await uploadPicture('a.png', 'image/png', PNG)).json().user.profileImage;
  // Has the shape of a stored name, and the file holds a valid picture, so the 404 can only come
  // from no profile pointing to it.
  const unnamed = `${'a'.repeat(32)}.png`;
  copyFileSync(join(server.config.uploadDir, fileOf(named)), join(server.config.uploadDir, unnamed));

  expectNotFound(await server.request({ url: `/uploads/${unnamed}` }));
  expect((await server.request({ method: 'HEAD', url: `/uploads/${unnamed}` })).statusCode).toBe(404);
  expect((await server.request({ url: named })).statusCode).toBe(200);
});

describe('at start', () => {
  const dir = tempDir();
  const folder = join(dir, 'uploads');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('removes what dead writes left, and nothing else', async () => {
    mkdirSync(folder);
    // Sets the file's modification time to `ageMs` before START, so ages don't depend on the day
    // the test runs.
    const write = (name: string, ageMs: number) => {
      writeFileSync(join(folder, name), JPEG.subarray(0, 3));
      const modified = new Date(START.getTime() - ageMs);
      utimesSync(join(folder, name), modified, modified);
    };
    const dead = `.upload-${'1'.repeat(32)}.part`;
    const live = `.upload-${'2'.repeat(32)}.part`;
    const stored = `${'3'.repeat(32)}.jpg`;
    // One millisecond past the limit, the youngest age at which this test expects removal.
    write(dead, LEFTOVER_AGE_MS + 1);
    // Another process may be writing this one right now.
    write(live, LEFTOVER_AGE_MS - 60_000);
    // Thirty times the limit, yet both this file and the notes must stay: age counts only for
    // names of the form ".upload-….part".
    write(stored, 30 * LEFTOVER_AGE_MS);
    write('notes.txt', 30 * LEFTOVER_AGE_MS);

    // Starting is what triggers the clean-up, so the server is closed again at once, without a
    // request.
    const started = await createTestServer({ config: { uploadDir: folder } });
    await started.close();

    // Both sides are sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(folder).sort()).toEqual([live, stored, 'notes.txt'].sort());
  });
});
