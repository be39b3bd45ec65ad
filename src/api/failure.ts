/**
 * The one failure shape every caller reads: `response` only when the server answered,
 * and always a `message`. Kept apart from the client, so that a screen reading a failure does not
 * bring the HTTP library into its file.
 */
export type ApiFailure = {
  message: string;
  response?: { status: number; data: unknown };
};

/** The backend's `message` from a failure when there is one, else the caller's fixed text. */
export function failureMessage(error: unknown, fallback: string): string {
  const data = (error as ApiFailure | undefined)?.response?.data;
  const message = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message ? message : fallback;
}
