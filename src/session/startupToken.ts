import { readStoredToken } from '../api/token';

let readAhead: Promise<string | null> | undefined;
let storedAtLoad: Promise<boolean> = Promise.resolve(false);

/**
 * Starts the start-up check's read of the stored token now. Called as the bundle begins, the read
 * (a database open in the browser) runs while the rest of the bundle is evaluated, instead of
 * after the first render.
 */
export function readTokenAhead(): void {
  readAhead ??= readStoredToken();
  // A failure is the start-up check's to handle, once it takes the read.
  storedAtLoad = readAhead.then(Boolean, () => false);
}

/**
 * Whether the read begun ahead found a token: a hint for what to load while the start-up check
 * runs, never a sign of the session itself, which only the check establishes.
 */
export function tokenStoredAtLoad(): Promise<boolean> {
  return storedAtLoad;
}

/** The stored token for a start-up check: the read begun ahead, once; a later check reads afresh. */
export function startupToken(): Promise<string | null> {
  const read = readAhead ?? readStoredToken();
  readAhead = undefined;
  return read;
}
