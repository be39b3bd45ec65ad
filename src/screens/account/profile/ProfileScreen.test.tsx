import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { deferred, renderScreen, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { deleteAccount, uploadProfileImage } from '@/api/account';
import { pickPhoto } from '@/platform/photoPicker';
import { useAuth, type AuthContextValue } from '@/session/AuthContext';
import { BASE_URL } from '@/settings';
import ProfileScreen from './ProfileScreen';

jest.mock('@/session/AuthContext', () => ({ useAuth: jest.fn() }));
jest.mock('@/api/account', () => ({ deleteAccount: jest.fn(), uploadProfileImage: jest.fn() }));
jest.mock('@/platform/photoPicker', () => ({ pickPhoto: jest.fn() }));

const refreshProfile = jest.fn(async () => undefined);
const signOut = jest.fn(async () => undefined);

const user = {
  _id: 'u1',
  phone: '9876543210',
  name: 'Asha Rao',
  email: 'asha@example.in',
  profileImage: '',
  isVerified: false,
};

function signedInAs(fields: Partial<typeof user> | null) {
  jest.mocked(useAuth).mockReturnValue({
    userInfo: fields && { ...user, ...fields },
    refreshProfile,
    signOut,
  } as unknown as AuthContextValue);
}

const renderProfile = () => renderScreen(ProfileScreen, { name: 'Profile' });

const dialog = (testID: string) => within(screen.getByTestId(testID));

const alertButtons = (): AlertButton[] => alert.mock.calls[alert.mock.calls.length - 1][2];

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alert = spyOnAlert();
  signedInAs({});
});

describe('header', () => {
  it('shows the name, phone and e-mail, and no badge for an unverified User', () => {
    renderProfile();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('9876543210')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.in')).toBeOnTheScreen();
    expect(screen.queryByText('Verified Member')).toBeNull();
  });

  it('shows "Verified Member" for a verified User', () => {
    signedInAs({ isVerified: true });
    renderProfile();
    expect(screen.getByText('Verified Member')).toBeOnTheScreen();
  });

  it('shows "User" for an empty name', () => {
    signedInAs({ name: '' });
    renderProfile();
    expect(screen.getByRole('button', { name: 'User, Edit profile' })).toBeOnTheScreen();
  });

  test.each([
    ['the default avatar for a User without a picture', '', require('@/assets/images/avatar.png')],
    ['the server file for a User with a picture', '/uploads/u1.jpg', { uri: `${BASE_URL}/uploads/u1.jpg` }],
  ])('shows %s', (_case, profileImage, source) => {
    signedInAs({ profileImage });
    renderProfile();
    expect(screen.getByTestId('profileImage').props.source).toEqual(source);
  });

  it('draws a User whose fields are all missing', () => {
    signedInAs(null);
    renderProfile();
    expect(screen.getByRole('button', { name: 'User, Edit profile' })).toBeOnTheScreen();
  });
});

const BACK_IF_OPEN = [undefined, { pop: true }];

test.each([
  ['User, Edit profile', { name: '' }, ['UpdateProfile']],
  ['Asha Rao, Edit profile', {}, ['UpdateProfile']],
  ['Your Orders', {}, ['Bookings', ...BACK_IF_OPEN]],
  ['Saved Travellers', {}, ['SavedTravellers', ...BACK_IF_OPEN]],
  ['Terms of services', {}, ['TnC', ...BACK_IF_OPEN]],
  ['Privacy Policy', {}, ['PrivacyPolicy', ...BACK_IF_OPEN]],
])('"%s" navigates with %j', (name, fields, move) => {
  signedInAs(fields);
  const navigation = renderProfile();
  fireEvent.press(screen.getByRole('button', { name }));
  expect(navigation.navigate.mock.calls).toEqual([move]);
});

it('marks "Profile" in the tab bar, which stays on the screen', () => {
  const navigation = renderProfile();
  const profileTab = screen.getByRole('tab', { name: 'Profile' });
  expect(profileTab.props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(profileTab);
  expect(navigation.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('tab', { name: 'Offers' }));
  expect(navigation.navigate).toHaveBeenCalledWith('Offers', ...BACK_IF_OPEN);
});

describe('picture', () => {
  const pressPicture = () => fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));

  it('is covered by a spinner while the picked picture uploads', async () => {
    const upload = deferred<unknown>();
    jest.mocked(uploadProfileImage).mockReturnValue(upload.promise);
    jest.mocked(pickPhoto).mockResolvedValue({ kind: 'picked', photos: [{ uri: 'file:///a.jpg' }] });
    renderProfile();
    pressPicture();
    expect(await screen.findByTestId('uploadSpinner')).toBeOnTheScreen();
    await act(async () => upload.resolve({}));
    expect(screen.queryByTestId('uploadSpinner')).toBeNull();
    expect(alert).toHaveBeenCalledWith('Success', 'Profile image updated successfully!', undefined);
  });

  it('shows no alert and no spinner when the picker is cancelled', async () => {
    jest.mocked(pickPhoto).mockResolvedValue({ kind: 'cancelled' });
    renderProfile();
    pressPicture();
    await settle();
    expect(pickPhoto).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('uploadSpinner')).toBeNull();
  });
});

describe('log-out dialog', () => {
  const openLogOut = () => fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));

  it('signs out on "Log Out"', () => {
    renderProfile();
    openLogOut();
    expect(dialog('logOutDialog').getByText('Do you want to log out?')).toBeOnTheScreen();
    fireEvent.press(dialog('logOutDialog').getByRole('button', { name: 'Log Out' }));
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('logOutDialog')).toBeNull();
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(dialog('logOutDialog').getByRole('button', { name: 'Cancel' }))],
    ['the system back action', () => fireEvent(screen.getByTestId('logOutDialog'), 'requestClose')],
  ])('closes without signing out on %s', (_case, close) => {
    renderProfile();
    openLogOut();
    close();
    expect(screen.queryByTestId('logOutDialog')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('delete dialog', () => {
  const openDelete = () => fireEvent.press(screen.getByRole('button', { name: 'Delete Account' }));
  const pressDelete = () => fireEvent.press(dialog('deleteDialog').getByRole('button', { name: 'Delete' }));

  it('asks before deleting', () => {
    renderProfile();
    openDelete();
    expect(dialog('deleteDialog').getByText('Are you sure?')).toBeOnTheScreen();
    expect(
      dialog('deleteDialog').getByText(
        'This action is permanent and cannot be undone. All your bookings and profile data will be deleted.',
      ),
    ).toBeOnTheScreen();
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  test.each([
    ['"Cancel"', () => fireEvent.press(dialog('deleteDialog').getByRole('button', { name: 'Cancel' }))],
    ['the system back action', () => fireEvent(screen.getByTestId('deleteDialog'), 'requestClose')],
  ])('closes on %s', (_case, close) => {
    renderProfile();
    openDelete();
    close();
    expect(screen.queryByTestId('deleteDialog')).toBeNull();
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it('deletes once, then "Account Deleted" leads only to sign-out', async () => {
    const deletion = deferred<{ message: string }>();
    jest.mocked(deleteAccount).mockReturnValue(deletion.promise);
    renderProfile();
    openDelete();
    pressDelete();
    expect(dialog('deleteDialog').queryByText('Delete')).toBeNull();
    fireEvent.press(dialog('deleteDialog').getByRole('button', { name: 'Delete' }));
    fireEvent.press(dialog('deleteDialog').getByRole('button', { name: 'Cancel' }));
    expect(screen.getByTestId('deleteDialog')).toBeOnTheScreen();
    expect(deleteAccount).toHaveBeenCalledTimes(1);

    await act(async () => deletion.resolve({ message: 'Your account has been deleted.' }));
    expect(screen.queryByTestId('deleteDialog')).toBeNull();
    expect(alert).toHaveBeenCalledWith('Account Deleted', 'Your account has been deleted.', expect.any(Array));
    const buttons = alertButtons();
    expect(buttons.map((button) => button.text)).toEqual(['OK']);
    expect(signOut).not.toHaveBeenCalled();
    buttons[0].onPress?.();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('keeps the User signed in and the dialog open after a failed deletion, ready for another try', async () => {
    jest.mocked(deleteAccount).mockRejectedValueOnce(new Error('Network Error'));
    renderProfile();
    openDelete();
    pressDelete();
    await settle();
    expect(alert).toHaveBeenCalledWith('Error', 'Could not delete your account. Please try again.', undefined);
    expect(signOut).not.toHaveBeenCalled();
    expect(dialog('deleteDialog').getByRole('button', { name: 'Delete' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });

    jest.mocked(deleteAccount).mockResolvedValueOnce({ message: 'Deleted.' });
    pressDelete();
    await settle();
    expect(deleteAccount).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith('Account Deleted', 'Deleted.', expect.any(Array));
  });
});
