import { BASE_URL } from '@/settings';
import { profilePictureSource, shownName } from './profileHeader';

describe('profilePictureSource', () => {
  const avatar = require('@/assets/images/avatar.png');

  test.each<[string, string | undefined, unknown]>([
    ['no picture', undefined, avatar],
    ['an empty path', '', avatar],
    ['a server path, appended directly', '/uploads/users/42.jpg', { uri: `${BASE_URL}/uploads/users/42.jpg` }],
  ])('%s', (_case, profileImage, source) => {
    expect(profilePictureSource(profileImage)).toEqual(source);
  });
});

describe('shownName', () => {
  test.each<[string, string | undefined, string]>([
    ['a name', 'Asha Rao', 'Asha Rao'],
    ['an empty name', '', 'User'],
    ['no name', undefined, 'User'],
  ])('%s', (_case, name, shown) => {
    expect(shownName(name)).toBe(shown);
  });
});
