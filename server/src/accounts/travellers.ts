import { randomBytes } from 'node:crypto';

import type { SavedTravellerBody } from '../../../common/requests';
import type { SavedTraveller } from '../../../common/travellers';
import { lockKey, type Db, type Queryable } from '../storage/db';

/** How many travellers one account keeps unless `SAVED_TRAVELLERS_PER_ACCOUNT` says otherwise: a large family and its friends. */
export const DEFAULT_SAVED_TRAVELLERS_PER_ACCOUNT = 20;

export type SaveResult =
  | { outcome: 'saved'; traveller: SavedTraveller }
  /** the account keeps this same person (name, age and gender) already */
  | { outcome: 'duplicate' }
  | { outcome: 'full'; cap: number }
  /** no traveller of this account has the id: someone else's is unknown here too */
  | { outcome: 'unknown' };

type Row = { id: string; name: string; age: number; gender: SavedTraveller['gender']; created_at: number };

function travellerOf(row: Row): SavedTraveller {
  return { id: row.id, name: row.name, age: row.age, gender: row.gender, createdAt: new Date(row.created_at).toISOString() };
}

const COLUMNS = ['id', 'name', 'age', 'gender', 'created_at'] as const;

/** The account's other traveller with exactly these details, if it keeps one. */
async function sameTraveller(db: Queryable, userId: string, details: SavedTravellerBody, exceptId?: string) {
  return db
    .selectFrom('saved_travellers')
    .select('id')
    .where('user_id', '=', userId)
    .where('name', '=', details.name)
    .where('age', '=', details.age)
    .where('gender', '=', details.gender)
    .$if(exceptId !== undefined, (query) => query.where('id', '<>', exceptId!))
    .executeTakeFirst();
}

/**
 * Every query is bounded by the user id from the caller's session, so another account's traveller
 * is as unknown as one that never was. Changes to one account's list take turns under a lock of
 * that account, so that two processes adding at once can pass neither the cap nor the one-person
 * rule. The details come checked, with the name trimmed.
 */
export function createTravellerStore(db: Db, perAccount: number) {
  const lockOf = (userId: string) => `saved-travellers:${userId}`;

  return {
    async list(userId: string): Promise<SavedTraveller[]> {
      const rows = await db
        .selectFrom('saved_travellers')
        .select(COLUMNS)
        .where('user_id', '=', userId)
        .orderBy('created_at')
        .orderBy('id')
        .execute();
      return rows.map(travellerOf);
    },

    add(userId: string, details: SavedTravellerBody, now: Date): Promise<Exclude<SaveResult, { outcome: 'unknown' }>> {
      return db.transaction().execute(async (trx) => {
        await lockKey(trx, lockOf(userId));
        if (await sameTraveller(trx, userId, details)) return { outcome: 'duplicate' };
        const { count } = await trx
          .selectFrom('saved_travellers')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        if (Number(count) >= perAccount) return { outcome: 'full', cap: perAccount };
        const row = { id: randomBytes(12).toString('hex'), ...details, created_at: now.getTime() };
        await trx
          .insertInto('saved_travellers')
          .values({ ...row, user_id: userId })
          .execute();
        return { outcome: 'saved', traveller: travellerOf(row) };
      });
    },

    update(userId: string, id: string, details: SavedTravellerBody): Promise<Exclude<SaveResult, { outcome: 'full' }>> {
      return db.transaction().execute(async (trx) => {
        await lockKey(trx, lockOf(userId));
        const own = await trx
          .selectFrom('saved_travellers')
          .select('id')
          .where('id', '=', id)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!own) return { outcome: 'unknown' };
        if (await sameTraveller(trx, userId, details, id)) return { outcome: 'duplicate' };
        const row = await trx
          .updateTable('saved_travellers')
          .set(details)
          .where('id', '=', id)
          .returning(COLUMNS)
          .executeTakeFirstOrThrow();
        return { outcome: 'saved', traveller: travellerOf(row) };
      });
    },

    /** Whether the account kept a traveller of this id, now removed. */
    async remove(userId: string, id: string): Promise<boolean> {
      const result = await db.deleteFrom('saved_travellers').where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },
  };
}
