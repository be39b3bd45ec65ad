import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { STATES_OF_RESIDENCE } from '../../../../common/lists';
import type { User } from '../../../../common/records';
import { deferred, navigationDouble, refusal, renderScreen, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import type { AppScreenProps } from '@/app/navigation';
import { useAuth, type AuthContextValue } from '@/session/AuthContext';
import { colors } from '@/theme';
import UpdateProfileScreen from './UpdateProfileScreen';

jest.mock('@/session/AuthContext', () => ({ useAuth: jest.fn() }));

const updateUserProfile = jest.fn();
const refreshProfile = jest.fn(async () => undefined);

const asha: Partial<User> = {
  phone: '9876543210',
  name: 'Asha Rao',
  email: 'asha@example.in',
  gender: 'Female',
  dob: '5/3/1990',
  state: 'Kerala',
};

function signedInAs(user: Partial<User>) {
  jest.mocked(useAuth).mockReturnValue({ userInfo: user, updateUserProfile, refreshProfile } as unknown as AuthContextValue);
}

const renderUpdateProfile = () => renderScreen(UpdateProfileScreen, { name: 'UpdateProfile' });

const update = () => fireEvent.press(screen.getByRole('button', { name: 'Update Profile' }));

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alert = spyOnAlert();
  signedInAs(asha);
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts filled from the User, with the phone number not editable', () => {
  renderUpdateProfile();
  expect(screen.getByRole('header', { name: 'Edit Profile' })).toBeOnTheScreen();
  expect(screen.getByTestId('nameInput').props.value).toBe('Asha Rao');
  expect(screen.getByTestId('emailInput').props.value).toBe('asha@example.in');
  expect(screen.getByTestId('emailInput').props.autoCapitalize).toBe('none');
  expect(screen.getByText('5/3/1990')).toBeOnTheScreen();
  expect(screen.getByText('Kerala')).toBeOnTheScreen();
  expect(screen.getByTestId('gender-Female').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('phoneInput').props.value).toBe('9876543210');
  expect(screen.getByTestId('phoneInput').props.editable).toBe(false);
});

it('opens with "Male" chosen for a User without a gender', () => {
  signedInAs({ ...asha, gender: undefined });
  renderUpdateProfile();
  expect(screen.getByTestId('gender-Male').props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByTestId('gender-Female').props.accessibilityState).toMatchObject({ checked: false });
});

it('is filled again when the User changes, replacing what was typed', () => {
  const props = {
    navigation: navigationDouble(),
    route: { key: 'UpdateProfile-1', name: 'UpdateProfile' },
  } as unknown as AppScreenProps<'UpdateProfile'>;
  render(<UpdateProfileScreen {...props} />);
  fireEvent.changeText(screen.getByTestId('nameInput'), 'Typed Name');
  signedInAs({ ...asha, name: 'Asha Menon', state: 'Assam' });
  screen.rerender(<UpdateProfileScreen {...props} />);
  expect(screen.getByTestId('nameInput').props.value).toBe('Asha Menon');
  expect(screen.getByText('Assam')).toBeOnTheScreen();
});

it('opens the date picker on today, not on the stored date of birth, and offers no later day', () => {
  // A fixed clock, so that midnight cannot pass between the render and the check.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 18, 30) });
  renderUpdateProfile();
  fireEvent.press(screen.getByTestId('dobField'));
  const picker = screen.getByTestId('dateTimePicker');
  expect(picker.props.value.toDateString()).toBe(new Date(2025, 2, 5).toDateString());
  expect(picker.props.maximumDate.toDateString()).toBe(new Date(2025, 2, 5).toDateString());
  expect(screen.getByText('Select Date of Birth')).toBeOnTheScreen();

  fireEvent(picker, 'onChange', { type: 'set' }, new Date(1985, 11, 31));
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('31/12/1985')).toBeOnTheScreen();
});

it('lists the states centred, the chosen one in the theme colour and bold', () => {
  renderUpdateProfile();
  fireEvent.press(screen.getByTestId('stateField'));
  const sheet = within(screen.getByTestId('stateSheet'));
  expect(sheet.getByText('Select your State')).toBeOnTheScreen();
  const names = sheet.getAllByRole('button').filter((row) => row.props.accessibilityLabel !== 'Close');
  expect(names.map((row) => row.props.accessibilityLabel)).toEqual(STATES_OF_RESIDENCE);

  const style = (state: string) => StyleSheet.flatten(sheet.getByText(state).props.style);
  expect(style('Kerala')).toMatchObject({ color: colors.primary, fontWeight: '700', textAlign: 'center' });
  expect(style('Assam')).toMatchObject({ color: colors.text, textAlign: 'center' });
  expect(style('Assam').fontWeight).toBeUndefined();

  fireEvent.press(sheet.getByText('Punjab'));
  expect(screen.queryByTestId('stateSheet')).toBeNull();
  expect(screen.getByText('Punjab')).toBeOnTheScreen();
});

test.each<[string, Partial<User>, string]>([
  ['a name of one letter', { name: 'A' }, 'Name must be at least 2 characters long.'],
  ['a name of blanks', { name: '   ' }, 'Name cannot be empty.'],
  ['a name with a digit', { name: 'Asha 2' }, 'Name can only contain letters, spaces, hyphens, and apostrophes.'],
  ['no date of birth', { dob: '' }, 'Please select your Date of Birth.'],
  ['no state', { state: '' }, 'Please select your State of residence.'],
  ['a bad e-mail', { email: 'asha@example' }, 'Please enter a valid email address.'],
])('refuses %s without sending it', (_case, fields, message) => {
  signedInAs({ ...asha, ...fields });
  renderUpdateProfile();
  update();
  expect(alert).toHaveBeenCalledWith('Validation Error', message, undefined);
  expect(updateUserProfile).not.toHaveBeenCalled();
});

it('sends the trimmed profile once for a double press, refreshes, then goes back', async () => {
  const saved = deferred<object>();
  updateUserProfile.mockReturnValue(saved.promise);
  const navigation = renderUpdateProfile();
  fireEvent.changeText(screen.getByTestId('nameInput'), "  D'Souza-Rao Jr.  ");
  fireEvent.changeText(screen.getByTestId('emailInput'), '  ');
  fireEvent.press(screen.getByTestId('gender-Male'));
  update();
  fireEvent.press(screen.getByTestId('updateButton'));
  expect(updateUserProfile).toHaveBeenCalledTimes(1);
  expect(updateUserProfile).toHaveBeenCalledWith({
    name: "D'Souza-Rao Jr.",
    dob: '5/3/1990',
    gender: 'Male',
    state: 'Kerala',
    email: '',
  });
  expect(screen.getByTestId('updateButtonSpinner')).toBeOnTheScreen();
  expect(refreshProfile).not.toHaveBeenCalled();

  await act(async () => saved.resolve({}));
  expect(refreshProfile).toHaveBeenCalledTimes(1);
  expect(alert).toHaveBeenCalledWith('Success', 'Your profile has been updated.', undefined);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Update Profile')).toBeOnTheScreen();
});

it('reports a failed save and keeps the form', async () => {
  updateUserProfile.mockRejectedValue(new Error('Network Error'));
  const navigation = renderUpdateProfile();
  fireEvent.changeText(screen.getByTestId('nameInput'), 'Asha Menon');
  update();
  await settle();
  expect(alert).toHaveBeenCalledWith('Error', 'Could not update your profile. Please try again.', undefined);
  expect(refreshProfile).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('nameInput').props.value).toBe('Asha Menon');
  expect(screen.getByRole('button', { name: 'Update Profile' }).props.accessibilityState).toMatchObject({ disabled: false });
});

it.each([
  ['a refused e-mail', refusal(400, 'Please enter a valid email address.'), 'Please enter a valid email address.'],
  ['an unreachable backend', unreachable(), 'Cannot reach Wayfen. Check your connection and try again.'],
])('tells of %s in the words that help', async (_case, failure, message) => {
  updateUserProfile.mockRejectedValue(failure);
  renderUpdateProfile();
  update();
  await settle();
  expect(alert).toHaveBeenCalledWith('Error', message, undefined);
});

it('goes back from its back arrow', () => {
  const navigation = renderUpdateProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});
