import type { ImageSourcePropType } from 'react-native';

import { serverFileUrl } from '@/api/serverFile';

const defaultAvatar: ImageSourcePropType = require('@/assets/images/avatar.png');

/** The User's own picture from the server, or the drawn avatar while there is none. */
export function profilePictureSource(profileImage: string | undefined): ImageSourcePropType {
  return profileImage ? { uri: serverFileUrl(profileImage) } : defaultAvatar;
}

/** The name line never stands empty, even before the first profile is saved. */
export function shownName(name: string | undefined): string {
  return name || 'User';
}
