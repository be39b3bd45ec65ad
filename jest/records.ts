/* Backend records for the app's tests, complete as the backend sends them. */
import type { User } from '../common/records';

/** A signed-in User with an empty profile, as after the first sign-in, with `fields` on top. */
export function userOf(fields: Partial<User> = {}): User {
  return {
    _id: 'user-1',
    phone: '9876543210',
    name: '',
    email: '',
    gender: '',
    dob: '',
    state: '',
    profileImage: '',
    isVerified: true,
    ...fields,
  };
}
