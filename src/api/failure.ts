/**
 * The one failure shape every caller reads: `response` only when the server answered,
 * and always a `message`. `code` names why no answer came (the HTTP library's own codes). Kept
 * apart from the client, so that a screen reading a failure does not bring the HTTP library into
 * its file.
 */
type ApiFailure = {
  message: string;
  code?: string;
  response?: { status: number; data: unknown };
};

export const UNREACHABLE = 'Cannot reach Wayfen. Check your connection and try again.';

/** The HTTP library's codes for a request that got no answer at all: no network, or no answer in time. */
const NO_ANSWER_CODES: ReadonlySet<string> = new Set(['ERR_NETWORK', 'ECONNABORTED', 'ETIMEDOUT']);

/** True when the request never reached the backend, or its answer never came back. */
export function isUnreachable(error: unknown): boolean {
  const failure = error as ApiFailure | undefined;
  return !failure?.response && typeof failure?.code === 'string' && NO_ANSWER_CODES.has(failure.code);
}

/**
 * What to tell the traveller of a failure: that the backend cannot be reached, when it cannot;
 * else the backend's `message` when there is one; else the caller's fixed text.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (isUnreachable(error)) return UNREACHABLE;
  const data = (error as ApiFailure | undefined)?.response?.data;
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : fallback;
}
