import type { Method } from 'axios';

import { loadApiClient } from './loadClient';
import { bearer, requireToken } from './token';

export const NO_USER_TOKEN = 'No user token found';

type QueryValue = string | number | undefined;

/** True for a value that is missing or empty text: an id that cannot name anything. */
export function isAbsent(value: string | number | undefined | null): value is undefined | null | '' {
  return value === undefined || value === null || String(value) === '';
}

/** An optional query value: left out of the query when absent or empty. */
export function whenGiven(value: string | number | undefined | null): string | number | undefined {
  return isAbsent(value) ? undefined : value;
}

/**
 * Appends the query in the order the parameters are given, each value percent-encoded.
 * Parameters whose value is undefined are left out entirely.
 */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/**
 * A request that needs the signed-in user: fails before sending anything when no token is
 * stored, and otherwise carries the token itself. Resolves to the decoded answer.
 */
export async function sendWithToken<Answer>(
  method: Method,
  path: string,
  body?: unknown,
  missingMessage: string = NO_USER_TOKEN,
): Promise<Answer> {
  const token = await requireToken(missingMessage);
  const client = await loadApiClient();
  const { data } = await client.request<Answer>({ method, url: path, data: body, headers: bearer(token) });
  return data;
}
