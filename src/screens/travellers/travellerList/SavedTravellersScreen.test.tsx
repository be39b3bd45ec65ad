import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { refusal, renderScreen, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import type { SavedTraveller } from '@/api/records/traveller';
import { deleteSavedTraveller, getSavedTravellers, updateSavedTraveller } from '@/api/travellers';
import type { AlertButton } from '@/platform/alertButton';
import SavedTravellersScreen from './SavedTravellersScreen';

jest.mock('@/api/travellers', () => ({
  getSavedTravellers: jest.fn(),
  updateSavedTraveller: jest.fn(),
  deleteSavedTraveller: jest.fn(),
}));

const listMock = jest.mocked(getSavedTravellers);
const updateMock = jest.mocked(updateSavedTraveller);
const deleteMock = jest.mocked(deleteSavedTraveller);

const MEERA: SavedTraveller = { id: 't1', name: 'Meera Rao', age: 34, gender: 'Female', createdAt: '' };
const ARJUN: SavedTraveller = { id: 't2', name: 'Arjun Rao', age: 8, gender: 'Male', createdAt: '' };

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  [listMock, updateMock, deleteMock].forEach((mock) => mock.mockReset());
  alertSpy = spyOnAlert();
});

afterEach(() => alertSpy.mockRestore());

async function open(saved: SavedTraveller[] | Error = [MEERA, ARJUN]) {
  if (saved instanceof Error) listMock.mockRejectedValue(saved);
  else listMock.mockResolvedValue(saved);
  const navigation = renderScreen(SavedTravellersScreen, { name: 'SavedTravellers' });
  await settle();
  return navigation;
}

const button = (name: string) => screen.getByRole('button', { name });

/** Presses a button of the last alert, as the traveller would. */
function answerAlert(text: string) {
  const buttons = alertSpy.mock.lastCall?.[2] as AlertButton[];
  act(() => buttons.find((candidate) => candidate.text === text)?.onPress?.());
}

test('lists the saved travellers with their details, and goes back', async () => {
  const navigation = await open();
  expect(screen.getByRole('header', { name: 'Saved Travellers' })).toBeTruthy();
  expect(screen.getByText('Meera Rao')).toBeTruthy();
  expect(screen.getByText('34 · Female')).toBeTruthy();
  expect(screen.getByText('8 · Male')).toBeTruthy();
  fireEvent.press(button('Back'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('edits a traveller in place: the fields hold the details, and the saved ones are listed', async () => {
  updateMock.mockResolvedValue({ ...MEERA, name: 'Meera R', age: 35, gender: 'Other' });
  await open();
  expect(button('Edit Meera Rao')).not.toBeExpanded();

  fireEvent.press(button('Edit Meera Rao'));
  expect(button('Edit Meera Rao')).toBeExpanded();
  expect(screen.getByLabelText('Full Name').props.value).toBe('Meera Rao');
  fireEvent.changeText(screen.getByLabelText('Full Name'), ' Meera R ');
  fireEvent.changeText(screen.getByLabelText('Age'), '35');
  fireEvent.press(button('Gender: Female'));
  fireEvent.press(within(screen.getByTestId('genderDialog')).getByRole('radio', { name: 'Other' }));
  fireEvent.press(button('Save'));
  await settle();

  expect(updateMock).toHaveBeenCalledWith('t1', { name: 'Meera R', age: 35, gender: 'Other' });
  expect(screen.getByText('Meera R')).toBeTruthy();
  expect(screen.getByText('35 · Other')).toBeTruthy();
  expect(screen.queryByLabelText('Full Name')).toBeNull();
});

test('an incomplete edit is not sent; a cancelled one leaves the traveller as it was', async () => {
  await open();
  fireEvent.press(button('Edit Arjun Rao'));
  fireEvent.changeText(screen.getByLabelText('Age'), '');
  fireEvent.press(button('Save'));
  await settle();
  expect(alertSpy).toHaveBeenLastCalledWith('Missing Info', 'Please enter the name, age and gender.', undefined);
  expect(updateMock).not.toHaveBeenCalled();

  fireEvent.press(button('Cancel'));
  expect(screen.queryByLabelText('Age')).toBeNull();
  expect(screen.getByText('8 · Male')).toBeTruthy();
});

test('a refused edit shows the message and asks for the list again', async () => {
  updateMock.mockRejectedValue(refusal(409, 'This traveller is saved already.'));
  await open();
  fireEvent.press(button('Edit Arjun Rao'));
  fireEvent.changeText(screen.getByLabelText('Full Name'), 'Meera Rao');
  fireEvent.press(button('Save'));
  await settle();
  expect(alertSpy).toHaveBeenLastCalledWith('Error', 'This traveller is saved already.', undefined);
  expect(listMock).toHaveBeenCalledTimes(2);
});

test('deletes a traveller once the question is answered', async () => {
  deleteMock.mockResolvedValue(undefined);
  await open();

  fireEvent.press(button('Delete Arjun Rao'));
  expect(alertSpy).toHaveBeenLastCalledWith('Delete Traveller', 'Delete Arjun Rao from your saved travellers?', expect.any(Array));
  answerAlert('Cancel');
  expect(deleteMock).not.toHaveBeenCalled();

  fireEvent.press(button('Delete Arjun Rao'));
  answerAlert('Delete');
  await settle();
  expect(deleteMock).toHaveBeenCalledWith('t2');
  expect(screen.queryByText('Arjun Rao')).toBeNull();
  expect(screen.getByText('Meera Rao')).toBeTruthy();
});

test('says so when there is no one saved', async () => {
  await open([]);
  expect(screen.getByText('No saved travellers yet. After a paid booking, you can save its travellers here.')).toBeTruthy();
});

test('a list that could not be loaded can be asked for again', async () => {
  await open(new Error('Network Error'));
  expect(screen.getByText('Could not load your saved travellers. Please try again.')).toBeTruthy();
  listMock.mockResolvedValue([MEERA]);
  fireEvent.press(button('Try Again'));
  await settle();
  expect(screen.getByText('Meera Rao')).toBeTruthy();
});
