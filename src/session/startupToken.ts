import { readStoredToken } from '@/api/token';

let readAhead: Promise<string | null> | undefined;
let storedAtLoad: Promise<boolean> = Promise.resolve(false);
/** Set once the read begun ahead has found nothing, until a start-up check takes it. */
let foundNoneAhead = false;

/**
 * Starts the start-up check's read of the stored token now. Called as the bundle begins, the read
 * (a database open in the browser, unless nothing was ever stored there) runs while the rest of the
 * bundle is evaluated, instead of after the first render.
 */
export function readTokenAhead(): void {
  readAhead ??= readStoredToken();
  // A failure is the start-up check's to handle, once it takes the read.
  const read = readAhead;
  storedAtLoad = read.then(Boolean, () => false);
  read.then(
    (token) => {
      foundNoneAhead = !token && readAhead === read;
    },
    () => undefined,
  );
}

/**
 * True when the read begun ahead has already found no token (a first visit in the browser knows
 * before the first render): the start-up check then has nothing to wait for, and the splash need
 * not be drawn for it.
 */
export function noTokenFoundAhead(): boolean {
  return foundNoneAhead;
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
  foundNoneAhead = false;
  return read;
}
