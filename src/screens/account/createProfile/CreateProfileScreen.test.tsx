import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';

import { STATES_OF_RESIDENCE } from '../../../../common/lists';
import { deferred, navigationDouble, refusal, renderScreen, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { useAuth, type AuthContextValue } from '@/session/AuthContext';
import CreateProfileScreen from './CreateProfileScreen';

jest.mock('@/session/AuthContext', () => ({ useAuth: jest.fn() }));

const updateUserProfile = jest.fn();
const signOut = jest.fn(async () => undefined);

const renderCreateProfile = ({ canGoBack = false } = {}) =>
  renderScreen(CreateProfileScreen, { name: 'CreateProfile' }, navigationDouble({ canGoBack }));

function chooseDateOfBirth(date: Date) {
  fireEvent.press(screen.getByTestId('dobField'));
  fireEvent(screen.getByTestId('dateTimePicker'), 'onChange', { type: 'set' }, date);
  fireEvent.press(screen.getByText('Confirm'));
}

function chooseState(state: string) {
  fireEvent.press(screen.getByTestId('stateField'));
  fireEvent.press(within(screen.getByTestId('stateSheet')).getByText(state));
}

const sheetNames = () =>
  within(screen.getByTestId('stateSheet'))
    .getAllByRole('button')
    .map((row) => row.props.accessibilityLabel)
    .filter((label) => label !== 'Close');

const save = () => fireEvent.press(screen.getByText('Save changes'));

let alert: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  alert = spyOnAlert();
  jest.mocked(useAuth).mockReturnValue({
    userInfo: { phone: '9876543210', name: 'Old Name', state: 'Assam' },
    updateUserProfile,
    signOut,
  } as unknown as AuthContextValue);
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts with an empty form that shows only the phone number of the User', () => {
  renderCreateProfile();
  expect(screen.getByTestId('nameInput').props.value).toBe('');
  expect(screen.getByText('Date of birth')).toBeTruthy();
  expect(screen.getByText('State of residence')).toBeTruthy();
  expect(screen.getByTestId('phoneInput').props.value).toBe('9876543210');
  expect(screen.getByTestId('phoneInput').props.editable).toBe(false);
  expect(screen.getByTestId('gender-Male').props.accessibilityState).toMatchObject({ checked: true });
});

it('writes the chosen date of birth and offers no day after today', () => {
  // A fixed clock, so that midnight cannot pass between the render and the check.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 18, 30) });
  renderCreateProfile();
  fireEvent.press(screen.getByTestId('dobField'));
  const picker = screen.getByTestId('dateTimePicker');
  expect(picker.props.maximumDate.toDateString()).toBe(new Date(2025, 2, 5).toDateString());
  expect(picker.props.value.toDateString()).toBe(new Date(2025, 2, 5).toDateString());
  expect(screen.getByText('Select Date of Birth')).toBeTruthy();

  fireEvent(picker, 'onChange', { type: 'set' }, new Date(1990, 2, 5));
  fireEvent.press(screen.getByText('Confirm'));
  expect(screen.getByText('5/3/1990')).toBeTruthy();
  expect(screen.queryByTestId('dateTimePicker')).toBeNull();
});

it('leaves the date of birth as it was when the picker is cancelled', () => {
  renderCreateProfile();
  chooseDateOfBirth(new Date(1990, 2, 5));
  fireEvent.press(screen.getByTestId('dobField'));
  fireEvent(screen.getByTestId('dateTimePicker'), 'onChange', { type: 'set' }, new Date(2001, 6, 9));
  fireEvent.press(screen.getByText('Cancel'));
  expect(screen.getByText('5/3/1990')).toBeTruthy();
});

describe('state list', () => {
  it('lists the states in order, and again after one was chosen', () => {
    renderCreateProfile();
    fireEvent.press(screen.getByTestId('stateField'));
    expect(screen.getByText('Select your State')).toBeTruthy();
    expect(sheetNames()).toEqual(STATES_OF_RESIDENCE);

    fireEvent.press(within(screen.getByTestId('stateSheet')).getByText('Kerala'));
    expect(screen.queryByTestId('stateSheet')).toBeNull();
    expect(screen.getByText('Kerala')).toBeTruthy();

    fireEvent.press(screen.getByTestId('stateField'));
    expect(sheetNames()).toEqual(STATES_OF_RESIDENCE);
  });

  it('leads with the sixteen long-listed states, then names every other state and union territory', async () => {
    updateUserProfile.mockResolvedValue({});
    renderCreateProfile();
    fireEvent.press(screen.getByTestId('stateField'));
    const names = sheetNames();
    expect(names.slice(0, 16)).toEqual([
      'Andhra Pradesh',
      'Assam',
      'Bihar',
      'Himachal Pradesh',
      'Jharkhand',
      'Karnataka',
      'Kerala',
      'Madhya Pradesh',
      'Maharashtra',
      'Punjab',
      'Rajasthan',
      'Uttar Pradesh',
      'Uttarakhand',
      'Delhi',
      'Jammu and Kashmir',
      'West Bengal',
    ]);
    // 28 states and 8 union territories, each once.
    expect(names).toHaveLength(36);
    expect(new Set(names).size).toBe(36);
    expect(names).toEqual(
      expect.arrayContaining(['Tamil Nadu', 'Telangana', 'Gujarat', 'Goa', 'Odisha', 'Haryana', 'Puducherry', 'Ladakh']),
    );

    fireEvent.press(within(screen.getByTestId('stateSheet')).getByText('Tamil Nadu'));
    fireEvent.changeText(screen.getByTestId('nameInput'), 'Kavya Iyer');
    chooseDateOfBirth(new Date(1990, 2, 5));
    save();
    await settle();
    expect(updateUserProfile).toHaveBeenCalledWith(expect.objectContaining({ state: 'Tamil Nadu' }));
  });

  it('closes without a change on the system back action', () => {
    renderCreateProfile();
    chooseState('Punjab');
    fireEvent.press(screen.getByTestId('stateField'));
    fireEvent(screen.getByTestId('stateSheet'), 'requestClose');
    expect(screen.queryByTestId('stateSheet')).toBeNull();
    expect(screen.getByText('Punjab')).toBeTruthy();
  });
});

describe('the gender radios by keyboard', () => {
  const key = (gender: string, name: string) =>
    fireEvent(screen.getByTestId(`gender-${gender}`), 'keyDown', { key: name, preventDefault: jest.fn() });
  const checked = () => screen.getAllByRole('radio', { checked: true }).map((radio) => radio.props.accessibilityLabel);

  it('are one stop of the Tab key, the chosen one', () => {
    renderCreateProfile();
    fireEvent.press(screen.getByTestId('gender-Female'));
    expect(['Male', 'Female'].map((gender) => screen.getByTestId(`gender-${gender}`).props.tabIndex)).toEqual([-1, 0]);
  });

  it('take Space as a choice', () => {
    renderCreateProfile();
    key('Female', ' ');
    expect(checked()).toEqual(['Female']);
  });

  test.each([
    ['ArrowRight', 'Male', 'Female'],
    ['ArrowDown', 'Male', 'Female'],
    ['ArrowRight', 'Female', 'Male'],
    ['ArrowLeft', 'Male', 'Female'],
    ['ArrowUp', 'Female', 'Male'],
  ])('%s from %s chooses %s', (arrow, from, to) => {
    renderCreateProfile();
    fireEvent.press(screen.getByTestId(`gender-${from}`));
    key(from, arrow);
    expect(checked()).toEqual([to]);
  });
});

test.each([
  ['no state', { name: 'Asha', dob: true, state: null }],
  ['no name', { name: '', dob: true, state: 'Kerala' }],
  ['no date of birth', { name: 'Asha', dob: false, state: 'Kerala' }],
])('asks for the missing information with %s', (_case, form) => {
  renderCreateProfile();
  fireEvent.changeText(screen.getByTestId('nameInput'), form.name);
  fireEvent.changeText(screen.getByTestId('emailInput'), 'asha@example.in');
  fireEvent.press(screen.getByTestId('gender-Female'));
  if (form.dob) chooseDateOfBirth(new Date(1990, 2, 5));
  if (form.state) chooseState(form.state);
  save();
  expect(alert).toHaveBeenCalledWith('Missing Information', 'Please fill in all required fields.', undefined);
  expect(updateUserProfile).not.toHaveBeenCalled();
});

it('saves once for a double press, with "Male" and an empty e-mail by default, then opens the dashboard', async () => {
  const saved = deferred<object>();
  updateUserProfile.mockReturnValue(saved.promise);
  const navigation = renderCreateProfile();
  fireEvent.changeText(screen.getByTestId('nameInput'), ' Asha Rao ');
  chooseDateOfBirth(new Date(1990, 2, 5));
  chooseState('Kerala');
  fireEvent.press(screen.getByTestId('saveButton'));
  fireEvent.press(screen.getByTestId('saveButton'));
  expect(updateUserProfile).toHaveBeenCalledTimes(1);
  expect(updateUserProfile).toHaveBeenCalledWith({
    name: ' Asha Rao ',
    dob: '5/3/1990',
    gender: 'Male',
    state: 'Kerala',
    email: '',
  });
  expect(screen.queryByText('Save changes')).toBeNull();

  await act(async () => saved.resolve({ name: ' Asha Rao ' }));
  expect(alert).toHaveBeenCalledWith('Success', 'Your profile has been saved.', undefined);
  expect(navigation.navigate).toHaveBeenCalledWith('DashBoard');
  expect(screen.getByText('Save changes')).toBeTruthy();
});

it('sends the chosen gender and the typed e-mail', async () => {
  updateUserProfile.mockResolvedValue({});
  renderCreateProfile();
  fireEvent.changeText(screen.getByTestId('nameInput'), 'Asha Rao');
  fireEvent.changeText(screen.getByTestId('emailInput'), 'asha@example.in');
  fireEvent.press(screen.getByTestId('gender-Female'));
  chooseDateOfBirth(new Date(1985, 11, 31));
  chooseState('West Bengal');
  save();
  await settle();
  expect(updateUserProfile).toHaveBeenCalledWith({
    name: 'Asha Rao',
    dob: '31/12/1985',
    gender: 'Female',
    state: 'West Bengal',
    email: 'asha@example.in',
  });
});

it.each([
  ['a refused e-mail', refusal(400, 'Please enter a valid email address.'), 'Please enter a valid email address.'],
  ['an unreachable backend', unreachable(), 'Cannot reach Wayfen. Check your connection and try again.'],
])('tells of %s in the words that help', async (_case, failure, message) => {
  updateUserProfile.mockRejectedValue(failure);
  renderCreateProfile();
  fireEvent.changeText(screen.getByTestId('nameInput'), 'Asha Rao');
  chooseDateOfBirth(new Date(1990, 2, 5));
  chooseState('Kerala');
  save();
  await settle();
  expect(alert).toHaveBeenCalledWith('Error', message, undefined);
});

it('reports a failed save and keeps the form', async () => {
  updateUserProfile.mockRejectedValue(new Error('No authentication token found.'));
  const navigation = renderCreateProfile();
  fireEvent.changeText(screen.getByTestId('nameInput'), 'Asha Rao');
  chooseDateOfBirth(new Date(1990, 2, 5));
  chooseState('Kerala');
  save();
  await settle();
  expect(alert).toHaveBeenCalledWith('Error', 'Could not save your profile. Please try again.', undefined);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByTestId('nameInput').props.value).toBe('Asha Rao');
  expect(screen.getByText('Save changes')).toBeTruthy();
});

describe('back arrow', () => {
  const cancelRegistrationButtons = (): AlertButton[] => {
    expect(alert).toHaveBeenCalledWith(
      'Cancel Registration',
      'Are you sure you want to go back? This will log you out.',
      expect.any(Array),
    );
    return alert.mock.calls[0][2];
  };

  it('goes back when a screen lies beneath', () => {
    const navigation = renderCreateProfile({ canGoBack: true });
    fireEvent.press(screen.getByTestId('backButton'));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('on the first route, "Cancel" keeps the user here', () => {
    const navigation = renderCreateProfile();
    fireEvent.press(screen.getByTestId('backButton'));
    const cancel = cancelRegistrationButtons().find((button) => button.text === 'Cancel');
    expect(cancel?.style).toBe('cancel');
    cancel?.onPress?.();
    expect(signOut).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('on the first route, the destructive "Logout" signs out', () => {
    renderCreateProfile();
    fireEvent.press(screen.getByTestId('backButton'));
    const logout = cancelRegistrationButtons().find((button) => button.text === 'Logout');
    expect(logout?.style).toBe('destructive');
    logout?.onPress?.();
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
