import { fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, refusal, settle, spyOnAlert } from '../../../jest/screenHelpers';
import type { SavedTraveller } from '@/api/records/traveller';
import { getSavedTravellers, saveTraveller } from '@/api/travellers';
import { SaveTravellersOffer } from './SaveTravellersOffer';

jest.mock('@/api/travellers', () => ({ getSavedTravellers: jest.fn(), saveTraveller: jest.fn() }));

const listMock = jest.mocked(getSavedTravellers);
const saveMock = jest.mocked(saveTraveller);

const MEERA = { name: 'Meera Rao', age: 34, gender: 'Female' } as const;
const ARJUN = { name: 'Arjun Rao', age: 8, gender: 'Male' } as const;
const KIRAN = { name: 'Kiran', age: 60, gender: 'Other' } as const;
const kept = (details: typeof MEERA | typeof ARJUN | typeof KIRAN, id: string): SavedTraveller => ({ ...details, id, createdAt: '' });

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = spyOnAlert();
  listMock.mockReset();
  saveMock.mockReset();
  saveMock.mockImplementation(async (details) => kept(details as typeof MEERA, 'new'));
});

afterEach(() => alertSpy.mockRestore());

async function offer(booked: (typeof MEERA | typeof ARJUN | typeof KIRAN)[], saved: SavedTraveller[] | Error = []) {
  if (saved instanceof Error) listMock.mockRejectedValue(saved);
  else listMock.mockResolvedValue(saved);
  render(<SaveTravellersOffer booked={booked} />);
  await settle();
}

const title = () => screen.queryByRole('header', { name: 'Save these travellers for next time?' });

test('offers the booked travellers the account does not keep, and saves them only when asked', async () => {
  await offer([MEERA, ARJUN, KIRAN], [kept(ARJUN, 't1')]);

  expect(title()).toBeTruthy();
  expect(screen.getByText('Meera Rao, 34, Female')).toBeTruthy();
  expect(screen.getByText('Kiran, 60, Other')).toBeTruthy();
  expect(screen.queryByText('Arjun Rao, 8, Male')).toBeNull();
  expect(saveMock).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: 'Save Travellers' }));
  await settle();

  expect(saveMock.mock.calls.map(([details]) => details)).toEqual([MEERA, KIRAN]);
  expect(title()).toBeNull();
  expect(screen.getByText('Saved. Pick them on your next booking.')).toBeTruthy();
});

test('"Not Now" puts the offer away and saves nothing', async () => {
  await offer([MEERA]);
  fireEvent.press(screen.getByRole('button', { name: 'Not Now' }));
  expect(title()).toBeNull();
  expect(saveMock).not.toHaveBeenCalled();
});

test('saving runs once however often it is pressed, with a spinner meanwhile', async () => {
  const pending = deferred<SavedTraveller>();
  saveMock.mockReturnValueOnce(pending.promise);
  await offer([MEERA]);

  fireEvent.press(screen.getByRole('button', { name: 'Save Travellers' }));
  fireEvent.press(screen.getByRole('button', { name: 'Save Travellers' }));
  await settle();
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  pending.resolve(kept(MEERA, 'new'));
  await settle();
  expect(saveMock).toHaveBeenCalledTimes(1);
});

test('a refusal part-way says why, and the offer then lists only those still unsaved', async () => {
  saveMock
    .mockResolvedValueOnce(kept(MEERA, 'new'))
    .mockRejectedValueOnce(refusal(409, 'You can keep up to 2 saved travellers. Please delete one to save another.'));
  await offer([MEERA, ARJUN], [kept(KIRAN, 't9')]);
  listMock.mockResolvedValue([kept(KIRAN, 't9'), kept(MEERA, 'new')]);

  fireEvent.press(screen.getByRole('button', { name: 'Save Travellers' }));
  await settle();

  expect(alertSpy).toHaveBeenLastCalledWith(
    'Not Saved',
    'You can keep up to 2 saved travellers. Please delete one to save another.',
    undefined,
  );
  expect(screen.queryByText('Meera Rao, 34, Female')).toBeNull();
  expect(screen.getByText('Arjun Rao, 8, Male')).toBeTruthy();
});

test.each<[string, (typeof MEERA)[], SavedTraveller[] | Error]>([
  ['a booking without travellers to keep', [], []],
  ['travellers all kept already', [MEERA], [kept(MEERA, 't1')]],
  ['a list that could not be loaded', [MEERA], new Error('Network Error')],
])('offers nothing for %s', async (_case, booked, saved) => {
  await offer(booked, saved);
  expect(title()).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
});

test('asks for no list when the booking has no one to offer', async () => {
  await offer([]);
  expect(listMock).not.toHaveBeenCalled();
});
