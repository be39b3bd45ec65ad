import { writeFile } from 'node:fs/promises';

import { DISK_FILES, type PictureFiles } from '../src/accounts/pictures';

/** An error as Node's file system gives it, e.g. ENOSPC when the disk is full. */
function diskError(code: string, syscall: string, path: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: ${syscall} '${path}'`), { code, syscall, path });
}

export type FailingDisk = {
  files: PictureFiles;
  /** From now on, writes stop half-way with this error code; undefined makes them work again. */
  failWrites(code: string | undefined): void;
  /** From now on, deleting a file fails with this error code; undefined makes it work again. */
  failRemovals(code: string | undefined): void;
};

/** The real upload folder, on a disk the test can make full or read-only and give back. */
export function failingDisk(): FailingDisk {
  let writeError: string | undefined;
  let removeError: string | undefined;
  return {
    files: {
      ...DISK_FILES,
      async writeNew(path, bytes) {
        if (!writeError) return DISK_FILES.writeNew(path, bytes);
        // A full disk takes the first blocks of a file and refuses the rest.
        await writeFile(path, bytes.subarray(0, Math.ceil(bytes.length / 2)), { flag: 'wx' });
        throw diskError(writeError, 'write', path);
      },
      async remove(path) {
        if (removeError) throw diskError(removeError, 'unlink', path);
        return DISK_FILES.remove(path);
      },
    },
    failWrites: (code) => {
      writeError = code;
    },
    failRemovals: (code) => {
      removeError = code;
    },
  };
}
