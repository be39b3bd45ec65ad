import type { onRequestAsyncHookHandler } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';

import type { ServerContext } from '../context';
import type { Db } from '../storage/db';
import { HttpError } from '../http/answers';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `requireSession`; empty on routes without it. */
    userId: string;
  }
}

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60_000;

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,256})$/i;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Starts a session and returns its bearer token; only the token's hash is stored. */
export async function createSession(db: Db, userId: string, now: Date): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      created_at: now.getTime(),
      expires_at: now.getTime() + SESSION_LIFETIME_MS,
    })
    .execute();
  return token;
}

/**
 * An onRequest hook that admits only requests with a live bearer token and puts its user on
 * `request.userId`. It runs before the body is read, so a caller without a session is told so
 * (401) whatever it sent, and an anonymous upload is never parsed.
 */
export function requireSession(context: ServerContext): onRequestAsyncHookHandler {
  const { db } = context;
  return async (request) => {
    const header = request.headers.authorization;
    if (!header) throw new HttpError(401, 'Please sign in to continue.');
    const token = BEARER.exec(header)?.[1];
    const tokenHash = token ? hashToken(token) : undefined;
    const session = tokenHash
      ? await db.selectFrom('sessions').select(['user_id', 'expires_at']).where('token_hash', '=', tokenHash).executeTakeFirst()
      : undefined;
    if (!tokenHash || !session) throw new HttpError(401, 'Your session is not valid. Please sign in again.');
    if (context.now().getTime() >= session.expires_at) {
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      throw new HttpError(401, 'Your session has expired. Please sign in again.');
    }
    request.userId = session.user_id;
  };
}
