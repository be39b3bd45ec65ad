import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

import type { Profile } from './profile';

/** The User as the app reads it. */
export type UserRecord = {
  _id: string;
  phone: string;
  name: string;
  email: string;
  gender: string;
  dob: string;
  state: string;
  profileImage: string;
  isVerified: boolean;
};

/** SQLite has no booleans: the flag comes back as 0 or 1. */
type UserRow = Omit<UserRecord, 'isVerified'> & { isVerified: number };

function toUserRecord(row: UserRow): UserRecord {
  return { ...row, isVerified: row.isVerified === 1 };
}

const USER_COLUMNS =
  'id AS _id, phone, name, email, gender, dob, state, profile_image AS profileImage, is_verified AS isVerified';

/** Every query takes the user id from the caller's session, never from the request. */
export function createUserStore(db: Database.Database) {
  const byId = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE id = ?`);
  const byPhone = db.prepare(`SELECT ${USER_COLUMNS} FROM users WHERE phone = ?`);
  const insert = db.prepare(
    `INSERT INTO users (id, phone, is_verified, created_at, updated_at) VALUES (?, ?, 1, ?, ?)
     ON CONFLICT (phone) DO NOTHING`,
  );
  const updateProfile = db.prepare(
    `UPDATE users SET name = @name, dob = @dob, gender = @gender, state = @state, email = @email, updated_at = @now
     WHERE id = @id`,
  );
  const updatePicture = db.prepare('UPDATE users SET profile_image = ?, updated_at = ? WHERE id = ?');
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  const deleteCodes = db.prepare('DELETE FROM otp_codes WHERE phone = ?');
  const deleteSends = db.prepare('DELETE FROM otp_sends WHERE phone = ?');

  function find(id: string): UserRecord | undefined {
    const row = byId.get(id) as UserRow | undefined;
    return row && toUserRecord(row);
  }

  return {
    find,

    /** A number signs in for the first time: it becomes a verified user with an empty profile. */
    findOrCreateByPhone(phone: string, now: Date): UserRecord {
      insert.run(randomBytes(12).toString('hex'), phone, now.getTime(), now.getTime());
      return toUserRecord(byPhone.get(phone) as UserRow);
    },

    saveProfile(id: string, profile: Profile, now: Date): UserRecord | undefined {
      updateProfile.run({ ...profile, id, now: now.getTime() });
      return find(id);
    },

    /** Returns the user with the new picture and the path of the one it replaced. */
    setPicture: db.transaction((id: string, path: string, now: Date) => {
      const before = find(id);
      if (!before) return undefined;
      updatePicture.run(path, now.getTime(), id);
      return { user: find(id) as UserRecord, previousPath: before.profileImage };
    }),

    /** Removes the user with every row of theirs; returns the picture path left to delete from disk. */
    delete: db.transaction((id: string) => {
      const user = find(id);
      if (!user) return undefined;
      deleteCodes.run(user.phone);
      deleteSends.run(user.phone);
      deleteUser.run(id);
      return { picturePath: user.profileImage };
    }),
  };
}
