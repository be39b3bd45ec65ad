import { fireEvent, screen } from '@testing-library/react-native';

import { readBusDetails, type BusDetails, type Leg } from '@/api/records/busDetails';
import { renderScreen, settle, spyOnAlert } from '../../../jest/screenHelpers';
import { createBooking } from '@/api/bookings';
import { readCreationAnswer } from '@/api/records/booking';
import type { SavedTraveller } from '@/api/records/traveller';
import { getSavedTravellers } from '@/api/travellers';
import PassengerDetailsScreen from '@/screens/booking/passengerDetails/PassengerDetailsScreen';

jest.mock('@/api/bookings', () => ({ createBooking: jest.fn() }));
jest.mock('@/api/travellers', () => ({ getSavedTravellers: jest.fn() }));

const createBookingMock = jest.mocked(createBooking);
const savedMock = jest.mocked(getSavedTravellers);

const MEERA: SavedTraveller = { id: 't1', name: 'Meera Rao', age: 34, gender: 'Female', createdAt: '' };
const ARJUN: SavedTraveller = { id: 't2', name: 'Arjun Rao', age: 8, gender: 'Male', createdAt: '' };

const bus: BusDetails = readBusDetails({ _id: 'bus1', busName: 'Night Rider', busNumber: 'TS09 AB 1234', fareDetails: {} });

const leg: Leg = {
  id: 'onward',
  route: { direction: 'UP', routeId: 'r1' },
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 500,
  selectedSeats: ['7', '8'],
  passengerCount: 2,
  boarding: { _id: 'b1', name: 'Ameerpet', time: '22:30' },
  dropping: { _id: 'd1', name: 'PNBS', time: '04:00' },
  farePerSeat: 500,
  totalFare: 1000,
};

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = spyOnAlert();
  createBookingMock.mockReset();
  savedMock.mockReset();
});

afterEach(() => alertSpy.mockRestore());

async function open(saved: SavedTraveller[] | Error, shown: BusDetails = bus) {
  if (saved instanceof Error) savedMock.mockRejectedValue(saved);
  else savedMock.mockResolvedValue(saved);
  renderScreen(PassengerDetailsScreen, { name: 'PassengerDetails', params: { bus: shown, legs: [leg] } });
  await settle();
}

const chip = (passenger: number, traveller: SavedTraveller) =>
  screen.getByRole('button', { name: `Fill Passenger ${passenger} with ${traveller.name}, ${traveller.age}, ${traveller.gender}` });

const formOf = (passenger: number) => [
  screen.getByLabelText(`Passenger ${passenger} name`).props.value,
  screen.getByLabelText(`Passenger ${passenger} age`).props.value,
  screen.getByRole('button', { name: new RegExp(`^Passenger ${passenger} gender:`) }).props.accessibilityLabel,
];

test('each form has a chip per saved traveller, and a tap fills that form alone, marking its chip', async () => {
  await open([MEERA, ARJUN]);
  fireEvent.changeText(screen.getByLabelText('Passenger 2 name'), 'Someone else');

  fireEvent.press(chip(2, ARJUN));

  expect(formOf(2)).toEqual(['Arjun Rao', '8', 'Passenger 2 gender: Male']);
  expect(formOf(1)).toEqual(['', '', 'Passenger 1 gender: Select Gender']);
  expect(chip(2, ARJUN)).toBeSelected();
  expect(chip(2, MEERA)).not.toBeSelected();
  expect(chip(1, ARJUN)).not.toBeSelected();

  // Typing over a filled detail leaves a form the chip no longer describes.
  fireEvent.changeText(screen.getByLabelText('Passenger 2 age'), '9');
  expect(chip(2, ARJUN)).not.toBeSelected();
});

test('forms filled from chips book as typed ones would', async () => {
  createBookingMock.mockResolvedValue(readCreationAnswer({ success: true, booking: { _id: 'bk1' } }));
  await open([MEERA, ARJUN]);
  fireEvent.press(chip(1, MEERA));
  fireEvent.press(chip(2, ARJUN));
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');

  fireEvent.press(screen.getByRole('button', { name: 'Confirm Booking' }));
  await settle();

  expect(createBookingMock.mock.calls[0][0].passengers).toEqual([
    { name: 'Meera Rao', age: 34, gender: 'Female', isPrimary: true },
    { name: 'Arjun Rao', age: 8, gender: 'Male', isPrimary: false },
  ]);
});

test('a bus for women only still refuses a man filled in from a chip', async () => {
  await open([MEERA, ARJUN], { ...bus, busName: 'Sakhi Ladies Express', isWomenOnly: true });
  fireEvent.press(chip(1, MEERA));
  fireEvent.press(chip(2, ARJUN));
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');

  fireEvent.press(screen.getByRole('button', { name: 'Confirm Booking' }));
  await settle();

  expect(alertSpy).toHaveBeenLastCalledWith(
    'Women Only',
    'Sakhi Ladies Express carries women only. Please check the gender of Passenger 2, or choose another bus.',
    undefined,
  );
  expect(createBookingMock).not.toHaveBeenCalled();
});

test.each<[string, SavedTraveller[] | Error]>([
  ['no saved travellers', []],
  ['a list that could not be loaded', new Error('Network Error')],
])('with %s the forms have no chips and say nothing of it', async (_case, saved) => {
  await open(saved);
  expect(screen.queryByRole('button', { name: /^Fill Passenger/ })).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Passenger 1 name')).toBeTruthy();
});
