import { randomBytes } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Where stored pictures are served; the file name after it is always one we generated. */
export const UPLOADS_PREFIX = '/uploads/';

export const STORED_PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export type PictureType = { extension: 'jpg' | 'png' | 'webp'; contentType: string };

const SIGNATURES: { type: PictureType; matches: (bytes: Buffer) => boolean }[] = [
  {
    type: { extension: 'jpg', contentType: 'image/jpeg' },
    matches: (bytes) => bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
  },
  {
    type: { extension: 'png', contentType: 'image/png' },
    matches: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: { extension: 'webp', contentType: 'image/webp' },
    matches: (bytes) =>
      bytes.length >= 12 &&
      bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
      bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture format by the file's first bytes; names and declared types are not trusted. */
export function detectPictureType(bytes: Buffer): PictureType | undefined {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type;
}

/** Writes the picture under a fresh random name and returns the server path it is served at. */
export async function storePicture(uploadDir: string, bytes: Buffer, type: PictureType): Promise<string> {
  const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
  await mkdir(uploadDir, { recursive: true });
  await writeFile(join(uploadDir, fileName), bytes, { flag: 'wx' });
  return UPLOADS_PREFIX + fileName;
}

/** Deletes a stored picture by its server path; anything that is not one of ours is left alone. */
export async function removePicture(uploadDir: string, serverPath: string): Promise<void> {
  if (!serverPath.startsWith(UPLOADS_PREFIX)) return;
  const fileName = serverPath.slice(UPLOADS_PREFIX.length);
  if (!STORED_PICTURE_NAME.test(fileName)) return;
  await unlink(join(uploadDir, fileName)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}
