import { randomBytes } from 'node:crypto';

import type { User } from '../../../common/records';
import type { CompleteProfileBody } from '../../../common/requests';
import { closeBookingsOf } from '../bookings/accountClosing';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import { lockKey, type Db, type Queryable } from '../storage/db';
import { queuePictureRemoval } from './pictureRemovals';

async function findUser(db: Queryable, where: { id: string } | { phone: string }): Promise<User | undefined> {
  const row = await db
    .selectFrom('users')
    .select(['id', 'phone', 'name', 'email', 'gender', 'dob', 'state', 'profile_image', 'is_verified'])
    .$if('id' in where, (query) => query.where('id', '=', (where as { id: string }).id))
    .$if('phone' in where, (query) => query.where('phone', '=', (where as { phone: string }).phone))
    .executeTakeFirst();
  if (!row) return undefined;
  const { id, profile_image: profileImage, is_verified: isVerified, ...rest } = row;
  return { _id: id, ...rest, profileImage, isVerified: isVerified === 1 };
}

/** Every query takes the user id from the caller's session, never from the request. */
export function createUserStore(db: Db) {
  const find = (id: string) => findUser(db, { id });

  return {
    find,

    /** A number signs in for the first time: it becomes a verified user with an empty profile. */
    async findOrCreateByPhone(phone: string, now: Date): Promise<User> {
      await db
        .insertInto('users')
        .values({ id: randomBytes(12).toString('hex'), phone, is_verified: 1, created_at: now.getTime(), updated_at: now.getTime() })
        .onConflict((conflict) => conflict.column('phone').doNothing())
        .execute();
      return (await findUser(db, { phone }))!;
    },

    async saveProfile(id: string, profile: CompleteProfileBody, now: Date): Promise<User | undefined> {
      await db
        .updateTable('users')
        .set({ ...profile, updated_at: now.getTime() })
        .where('id', '=', id)
        .execute();
      return find(id);
    },

    /** Whether some user's picture is the file at this server path: no other file is served. */
    async namesPicture(path: string): Promise<boolean> {
      const row = await db.selectFrom('users').select('id').where('profile_image', '=', path).limit(1).executeTakeFirst();
      return row !== undefined;
    },

    /** Returns the user with the new picture and the path of the one it replaced, now queued for removal. */
    setPicture(id: string, path: string, now: Date) {
      return db.transaction().execute(async (trx) => {
        // Two uploads at once must each see the picture the other replaced, or one file is orphaned.
        await lockKey(trx, `user:${id}`);
        const before = await findUser(trx, { id });
        if (!before) return undefined;
        await trx.updateTable('users').set({ profile_image: path, updated_at: now.getTime() }).where('id', '=', id).execute();
        await queuePictureRemoval(trx, before.profileImage, now);
        return { user: { ...before, profileImage: path }, previousPath: before.profileImage };
      });
    },

    /**
     * Removes the user with every row of theirs but the books of their bookings, closed first
     * (see `closeBookingsOf`), which stay naming no one. Returns the path of their picture, now
     * queued for removal, and the refunds the closing recorded, for the gateway.
     */
    delete(id: string, snapshot: CatalogueSnapshot, now: Date) {
      return db.transaction().execute(async (trx) => {
        // An upload at the same time must see the user gone, or its new picture is orphaned.
        await lockKey(trx, `user:${id}`);
        const user = await findUser(trx, { id });
        if (!user) return undefined;
        const refunds = await closeBookingsOf(trx, snapshot, id, now.getTime());
        await trx.deleteFrom('otp_codes').where('phone', '=', user.phone).execute();
        await trx.deleteFrom('otp_sends').where('phone', '=', user.phone).execute();
        await trx.deleteFrom('users').where('id', '=', id).execute();
        await queuePictureRemoval(trx, user.profileImage, now);
        return { picturePath: user.profileImage, refunds };
      });
    },
  };
}
