import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** Where stored pictures are served; the file name after it is always one we generated. */
export const UPLOADS_PREFIX = '/uploads/';

export const STORED_PICTURE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

/**
 * A picture still being written. It never matches `STORED_PICTURE_NAME` and starts with a dot, so
 * it is never served, and the sweep of leftovers can tell it from every stored picture.
 */
const PARTIAL_PICTURE_NAME = /^\.upload-[0-9a-f]{32}\.part$/;

/**
 * A partial file untouched for this long was left by a process that died while writing it.
 * Several processes share the folder, and one that starts must not take a file another is still
 * filling; writing a picture of at most 5 MB takes far less than this even on a slow disk.
 */
export const LEFTOVER_AGE_MS = 10 * 60_000;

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
      bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture format by the file's first bytes; names and declared types are not trusted. */
export function detectPictureType(bytes: Buffer): PictureType | undefined {
  return SIGNATURES.find((signature) => signature.matches(bytes))?.type;
}

/** The file operations pictures need; tests replace some to act out a full or failing disk. */
export type PictureFiles = {
  /** Creates the file (failing if it exists) with all of `bytes`, and flushes it to the disk. */
  writeNew(path: string, bytes: Buffer): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
  list(folder: string): Promise<string[]>;
  /** When the file was last written, in milliseconds since the epoch. */
  modifiedAt(path: string): Promise<number>;
};

export const DISK_FILES: PictureFiles = {
  async writeNew(path, bytes) {
    const file = await open(path, 'wx');
    try {
      await file.writeFile(bytes);
      // Renamed without this, a picture could come back short or empty after a power cut.
      await file.sync();
    } finally {
      await file.close();
    }
  },
  rename,
  remove: unlink,
  list: (folder) => readdir(folder),
  modifiedAt: async (path) => (await stat(path)).mtimeMs,
};

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** The file name of one of our stored pictures, or undefined for any other path. */
function storedName(serverPath: string): string | undefined {
  if (!serverPath.startsWith(UPLOADS_PREFIX)) return undefined;
  const fileName = serverPath.slice(UPLOADS_PREFIX.length);
  return STORED_PICTURE_NAME.test(fileName) ? fileName : undefined;
}

export type PictureStore = ReturnType<typeof createPictureStore>;

/** The picture files of one upload folder. */
export function createPictureStore(uploadDir: string, files: PictureFiles = DISK_FILES) {
  return {
    /**
     * Writes the picture under a fresh random name and returns the server path it is served at.
     * It is written whole under a partial name first and then renamed, so a write cut short (a
     * full disk, a killed process) never leaves a stored picture with part of its bytes.
     */
    async store(bytes: Buffer, type: PictureType): Promise<string> {
      const fileName = `${randomBytes(16).toString('hex')}.${type.extension}`;
      const partial = join(uploadDir, `.upload-${randomBytes(16).toString('hex')}.part`);
      await mkdir(uploadDir, { recursive: true });
      try {
        await files.writeNew(partial, bytes);
        await files.rename(partial, join(uploadDir, fileName));
      } catch (error) {
        // What cannot go now (or was never made) is left to the sweep of leftovers.
        await files.remove(partial).catch(() => {});
        throw error;
      }
      return UPLOADS_PREFIX + fileName;
    },

    /** Deletes a stored picture by its server path; one already gone, or a path not ours, is no failure. */
    async remove(serverPath: string): Promise<void> {
      const fileName = storedName(serverPath);
      if (!fileName) return;
      await files.remove(join(uploadDir, fileName)).catch((error: unknown) => {
        if (!isMissing(error)) throw error;
      });
    },

    /** Deletes the partial files last written at or before `before` (the disk's time); returns how many went. */
    async sweepLeftovers(before: number): Promise<number> {
      let removed = 0;
      const partials = (await files.list(uploadDir)).filter((name) => PARTIAL_PICTURE_NAME.test(name));
      for (const name of partials) {
        const path = join(uploadDir, name);
        try {
          if ((await files.modifiedAt(path)) > before) continue;
          await files.remove(path);
          removed += 1;
        } catch (error) {
          // Another process swept it first.
          if (!isMissing(error)) throw error;
        }
      }
      return removed;
    },
  };
}
