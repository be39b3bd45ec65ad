import type { User } from '../../common/records';

/** The signed-in stack opens on the home screen only once the profile has a name. */
export function firstSignedInRoute(userInfo: User | null): 'DashBoard' | 'CreateProfile' {
  return typeof userInfo?.name === 'string' && userInfo.name !== '' ? 'DashBoard' : 'CreateProfile';
}
