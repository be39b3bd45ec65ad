import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { MAX_PICTURE_BYTES } from '../src/accounts/pictures';
import { bearer, freshTestServer, JPEG, multipartFile, PNG, putPicture, WEBP, type PictureForm } from './helpers';

const server = freshTestServer();
let token: string;

beforeEach(async () => {
  ({ token } = await server.signIn('9876543210'));
});

const upload = (form: PictureForm) => putPicture(server, token, form);

/** What a browser sends for the app's picture: the picked file as a Blob part named "profileImage". */
function browserForm(bytes: Buffer, type: string, fileName: string, fieldsBefore = 0): FormData {
  const form = new FormData();
  // These fields go ahead of the file, so the server meets them before it reaches the picture.
  // With 11 the form has note0 to note10 and then the picture, 12 parts in all.
  for (let field = 0; field < fieldsBefore; field += 1) form.append(`note${field}`, 'x');
  form.append('profileImage', new Blob([new Uint8Array(bytes)], { type }), fileName);
  return form;
}

/** What a phone's networking layer writes for a {uri, type, name} part: lower-case part headers and a length. */
function phoneForm(bytes: Buffer, type: string, fileName: string) {
  const boundary = 'phone-boundary-0123456789';
  // Built from buffers, not one string, since picture bytes would not survive being turned into
  // text. The boundary appears with two leading dashes before the part, and with two more after it
  // at the end.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="profileImage"; filename="${fileName}"\r\n` +
        `Content-Type: ${type}\r\nContent-Length: ${bytes.length}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The boundary in this header must equal the one written into the payload, or the server finds
  // no parts.
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

function storedFiles(): string[] {
  return readdirSync(server.config.uploadDir);
}

describe('accepted pictures', () => {
  // In each row the file name or declared type is wrong or says nothing. The last column is what
  // the bytes really are: a PNG sent as "notes.txt" with text/plain comes back as image/png.
  it.each([
    ['a PNG named .txt and declared as text', PNG, 'notes.txt', 'text/plain', 'image/png'],
    ['a JPEG without a declared type', JPEG, 'photo', 'application/octet-stream', 'image/jpeg'],
    ['a WebP named .jpg', WEBP, 'photo.jpg', 'image/jpeg', 'image/webp'],
  ])('stores %s and serves it with its real type', async (_case, bytes, fileName, declared, served) => {
    const answer = await upload(multipartFile('profileImage', fileName, declared, bytes));

    expect(answer.statusCode).toBe(200);
    const { success, message, user } = answer.json();
    expect(success).toBe(true);
    expect(message).toEqual(expect.any(String));
    // The name is 32 hex digits with an extension of an accepted type; nothing of the client's
    // file name remains in it.
    expect(user.profileImage).toMatch(/^\/uploads\/[0-9a-f]{32}\.(png|jpg|webp)$/);

    const picture = await server.request({ url: user.profileImage });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe(served);
    // Tells browsers to keep to the declared type and not guess one from the content.
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // The bytes come back as sent, so pictures are stored without being re-encoded.
    expect(picture.raw.equals(bytes)).toBe(true);

    // Reads the profile in a separate request, to show that the path was saved and not merely
    // echoed in the answer.
    const profile = await server.request({ url: '/api/users/profile', headers: bearer(token) });
    expect(profile.json().user.profileImage).toBe(user.profileImage);
  });

  // Both senders write valid multipart, but differ in details such as the case of header names and
  // a length on the part, which the server must tolerate.
  it.each([
    ['a browser', browserForm(JPEG, 'image/jpeg', 'profile_image.jpg')],
    ['a phone', phoneForm(JPEG, 'image/jpeg', 'profile_image.jpg')],
  ])('takes the form %s sends for the app', async (_sender, form) => {
    const answer = await upload(form);

    expect(answer.statusCode).toBe(200);
    expect(answer.json().user.profileImage).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    expect(storedFiles()).toHaveLength(1);
  });

  it('takes a picture of exactly 5 MB', async () => {
    // Zeros fill up the rest: PNG.length + (MAX_PICTURE_BYTES - PNG.length) is exactly the limit,
    // which is still allowed. They also show that data after the picture doesn't upset the type
    // check.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);

    const answer = await upload(multipartFile('profileImage', 'big.png', 'image/png', bytes));

    expect(answer.statusCode).toBe(200);
  });

  it('removes the previous picture when a new one is stored', async () => {
    const first = (await upload(multipartFile('profileImage', 'a.png', 'image/png', PNG))).json().user.profileImage;
    const second = (await upload(multipartFile('profileImage', 'b.jpg', 'image/jpeg', JPEG))).json().user.profileImage;

    expect(second).not.toBe(first);
    // Replacing leaves one file in the folder, the one the second answer names.
    expect(storedFiles()).toEqual([second.replace('/uploads/', '')]);
    expect((await server.request({ url: first })).statusCode).toBe(404);
  });
});

describe('refused uploads', () => {
  it.each([
    [
      'a text file named .png',
      multipartFile('profileImage', 'a.png', 'image/png', Buffer.from('hello, not a picture')),
      400,
      'Please choose a JPEG, PNG or WebP picture.',
    ],
    [
      'a GIF',
      multipartFile('profileImage', 'a.gif', 'image/gif', Buffer.from('GIF89a........')),
      400,
      'Please choose a JPEG, PNG or WebP picture.',
    ],
    ['an empty file', multipartFile('profileImage', 'a.png', 'image/png', Buffer.alloc(0)), 400, 'Please choose a picture to upload.'],
    ['a file under another field name', multipartFile('avatar', 'a.png', 'image/png', PNG), 400, 'Please choose a picture to upload.'],
    [
      'a picture over 5 MB',
      multipartFile('profileImage', 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)])),
      413,
      'The picture is larger than 5 MB. Please choose a smaller one.',
    ],
    [
      'a form with more fields than a picture upload has',
      browserForm(PNG, 'image/png', 'a.png', 11),
      413,
      'That upload holds more than the picture. Please send the picture alone.',
    ],
    [
      'a JSON body',
      { payload: Buffer.from('{"profileImage":"x"}'), headers: { 'content-type': 'application/json' } },
      400,
      'Please choose a picture to upload.',
    ],
    [
      'a form without its boundary',
      { payload: multipartFile('profileImage', 'a.png', 'image/png', PNG).payload, headers: { 'content-type': 'multipart/form-data' } },
      400,
      'We could not read that picture. Please choose another one.',
    ],
    [
      'a broken multipart form',
      { payload: Buffer.from('--b\r\nContent-Disposition: form-da'), headers: { 'content-type': 'multipart/form-data; boundary=b' } },
      400,
      expect.any(String),
    ],
  ])('refuses %s', async (_case, form, status, message) => {
    const answer = await upload(form);

    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ success: false, message });
    expect(storedFiles()).toEqual([]);
  });

  it('keeps the old picture when a new upload is refused', async () => {
    const kept = (await upload(multipartFile('profileImage', 'a.png', 'image/png', PNG))).json().user.profileImage;

    // Its answer isn't looked at here; the table above covers the refusal. What matters is the
    // state it leaves behind.
    await upload(multipartFile('profileImage', 'a.png', 'image/png', Buffer.from('not a picture')));

    const profile = await server.request({ url: '/api/users/profile', headers: bearer(token) });
    expect(profile.json().user.profileImage).toBe(kept);
    // The profile could still name a file that was deleted, so the file itself is checked too.
    expect(existsSync(join(server.config.uploadDir, kept.replace('/uploads/', '')))).toBe(true);
  });
});
