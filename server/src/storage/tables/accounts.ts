import type { Generated } from 'kysely';

import type { PassengerGender } from '../../../../common/lists';
import type { Flag } from './columns';

export interface UsersTable {
  id: string;
  phone: string;
  name: Generated<string>;
  email: Generated<string>;
  gender: Generated<string>;
  dob: Generated<string>;
  state: Generated<string>;
  profile_image: Generated<string>;
  is_verified: Generated<Flag>;
  created_at: number;
  updated_at: number;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  created_at: number;
  expires_at: number;
}

export interface OtpCodesTable {
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: Generated<number>;
  locked: Generated<Flag>;
}

export interface OtpSendsTable {
  id: Generated<number>;
  phone: string;
  sent_at: number;
}

/** A picture file no row names any more, still to be deleted from the upload folder. */
export interface PictureRemovalsTable {
  path: string;
  queued_at: number;
}

export interface TermsTable {
  id: number;
  content: string;
  updated_at: number;
}

/** A traveller an account keeps to fill a passenger form with; once per account by name, age and gender. */
export interface SavedTravellersTable {
  id: string;
  user_id: string;
  name: string;
  age: number;
  gender: PassengerGender;
  created_at: number;
}

/** Accounts: users, their sessions and sign-in codes, pictures to delete, the terms, saved travellers. */
export interface AccountTables {
  users: UsersTable;
  sessions: SessionsTable;
  otp_codes: OtpCodesTable;
  otp_sends: OtpSendsTable;
  picture_removals: PictureRemovalsTable;
  terms: TermsTable;
  saved_travellers: SavedTravellersTable;
}
