import type { Db } from '../storage/db';

/** The terms of service as stored, or undefined when none are. */
export async function findTerms(db: Db): Promise<string | undefined> {
  const row = await db.selectFrom('terms').select('content').where('id', '=', 1).executeTakeFirst();
  return row?.content;
}
