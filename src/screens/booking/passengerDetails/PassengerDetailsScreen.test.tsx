import { fireEvent, screen, within } from '@testing-library/react-native';

import type { BookingRequestBody } from '../../../../common/requests';
import { deferred, renderScreen, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { createBooking } from '@/api/bookings';
import { readBooking, readCreationAnswer, type CreationOutcome } from '@/api/records/booking';
import { readBusDetails, type BusDetails, type Leg } from '@/api/records/busDetails';
import PassengerDetailsScreen from './PassengerDetailsScreen';

jest.mock('@/api/bookings', () => ({ createBooking: jest.fn() }));
// The saved travellers' chips have tests of their own; here the list never arrives.
jest.mock('@/api/travellers', () => ({ getSavedTravellers: () => new Promise(() => undefined) }));

const createBookingMock = jest.mocked(createBooking);

const bus: BusDetails = readBusDetails({
  _id: 'bus1',
  busName: 'Night Rider',
  busNumber: 'TS09 AB 1234',
  busType: 'AC Sleeper',
  fareDetails: { platformFeeConfig: { type: 'fixed', fixedAmount: 0 }, cgstPercentage: 2.5, sgstPercentage: 2.5 },
});

const onward: Leg = {
  id: 'onward',
  route: { direction: 'UP' },
  date: '2025-03-05',
  isInstant: false,
  isSeat: true,
  fare: 500,
  selectedSeats: ['7', '8'],
  passengerCount: 2,
  boarding: { _id: 'b1', name: 'Ameerpet', landmark: 'Metro Station', pickupTime: '22:30' },
  dropping: { _id: 'destination', name: 'PNBS', city: 'Vijayawada', address: 'Bus Station Road', time: '04:00' },
  farePerSeat: 420,
  totalFare: 840,
};

const waitlisted: Leg = {
  ...onward,
  id: 'return',
  route: { direction: 'DOWN' },
  selectedSeats: [],
  isWaitlist: true,
  boarding: { _id: 'origin', city: 'Vijayawada', departureTime: '08:00' },
  dropping: null,
  totalFare: 1000,
};

test('shows one card per leg with its points, travellers and fare, and goes back', () => {
  const navigation = renderScreen(PassengerDetailsScreen, {
    name: 'PassengerDetails',
    params: { bus, legs: [onward, waitlisted] },
  });

  expect(screen.getByRole('header', { name: 'Review & Passenger' })).toBeTruthy();
  expect(screen.getByText('TS09 AB 1234')).toBeTruthy();

  const first = within(screen.getByTestId('legSummary-onward'));
  expect(first.getByText('ONWARD JOURNEY')).toBeTruthy();
  expect(first.getByText('Wed Mar 05 2025')).toBeTruthy();
  expect(first.getByText('Night Rider • AC Sleeper')).toBeTruthy();
  expect(first.getByText('22:30')).toBeTruthy();
  expect(first.getByText('Ameerpet')).toBeTruthy();
  expect(first.getByText('Metro Station')).toBeTruthy();
  expect(first.getByText('04:00')).toBeTruthy();
  expect(first.getByText('Bus Station Road')).toBeTruthy();
  expect(first.getByText('7, 8')).toBeTruthy();
  expect(first.getByText('₹840')).toBeTruthy();

  const second = within(screen.getByTestId('legSummary-return'));
  expect(second.getByText('RETURN JOURNEY')).toBeTruthy();
  expect(second.getByText('08:00')).toBeTruthy();
  expect(second.getByText('Vijayawada')).toBeTruthy();
  expect(second.getByText('--:--')).toBeTruthy();
  expect(second.getByText('2 Passengers (Waitlist)')).toBeTruthy();
  expect(second.getByText('₹1000')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = spyOnAlert();
  createBookingMock.mockReset();
});

afterEach(() => alertSpy.mockRestore());

const booked = { _id: 'bk1', pnr: 'WF123' };

/** A one-way trip for two on seats 7 and 8, priced 1234 so that the taxes have fractions. */
const twoOnSeats: Leg = { ...onward, totalFare: 1234 };

function open(legs: Leg[] = [twoOnSeats]) {
  return renderScreen(PassengerDetailsScreen, { name: 'PassengerDetails', params: { bus, legs } });
}

function chooseGender(passenger: number, gender: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^Passenger ${passenger} gender:`) }));
  fireEvent.press(within(screen.getByTestId('genderDialog')).getByRole('radio', { name: gender }));
}

function fillPassenger(passenger: number, name: string, age: string, gender: string) {
  fireEvent.changeText(screen.getByLabelText(`Passenger ${passenger} name`), name);
  fireEvent.changeText(screen.getByLabelText(`Passenger ${passenger} age`), age);
  chooseGender(passenger, gender);
}

function fillEverything() {
  fillPassenger(1, ' Anvi Desai ', '29', 'Female');
  fillPassenger(2, 'Ravi', '0', 'Other');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Email ID(Optional)'), 'anvi@example.com');
}

const MISSING_DETAILS = 'Please enter Name, Age & Gender for Passenger';
const MISSING_PHONE = 'Please provide your Phone Number for the ticket.';

const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm Booking' }));

const paymentFor = (booking: object) => expect.objectContaining({ bookingDetails: readBooking(booking), isWaitlist: false });

const sentRequest = (): BookingRequestBody => createBookingMock.mock.calls[0][0];

test('the traveller forms, the contact fields and the bill', () => {
  open();
  expect(screen.getByText('Enter details for 2 passenger(s)')).toBeTruthy();
  expect(screen.getByText('Passenger 2')).toBeTruthy();
  expect(screen.getByLabelText('Passenger 1 name').props.placeholder).toBe('Full Name (e.g. Anvi Desal)');
  expect(screen.getByLabelText('Passenger 1 age').props.maxLength).toBe(2);
  expect(screen.getByRole('button', { name: /^Passenger 1 gender:/ })).toHaveTextContent('Select Gender');
  expect(screen.getByLabelText('Phone Number').props.maxLength).toBe(10);

  expect(screen.getByText('Bill Details')).toBeTruthy();
  expect(screen.getByText('₹1234.00')).toBeTruthy();
  expect(screen.getByText('CGST (2.5%)')).toBeTruthy();
  expect(screen.getByText('SGST (2.5%)')).toBeTruthy();
  expect(screen.getAllByText('₹30.85')).toHaveLength(2);
  expect(screen.queryByText(/Platform Fee/)).toBeNull();
  expect(screen.queryByText(/IGST/)).toBeNull();
  // The grand total of the bill, and again in the bar at the bottom.
  expect(screen.getAllByText('₹1295.70')).toHaveLength(2);
  expect(screen.getByText('Proceed to payment')).toBeTruthy();
});

test('the gender dialog offers three radio buttons and marks the chosen one', () => {
  open();
  chooseGender(2, 'Other');
  expect(screen.queryByTestId('genderDialog')).toBeNull();
  expect(screen.getByRole('button', { name: /^Passenger 2 gender:/ })).toHaveTextContent('Other');

  fireEvent.press(screen.getByRole('button', { name: /^Passenger 2 gender:/ }));
  const dialog = within(screen.getByTestId('genderDialog'));
  expect(dialog.getByRole('radio', { name: 'Other' })).toBeChecked();
  expect(dialog.getByRole('radio', { name: 'Male' })).not.toBeChecked();
  expect(dialog.getByRole('radio', { name: 'Female' })).not.toBeChecked();
  fireEvent.press(dialog.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByTestId('genderDialog')).toBeNull();
  expect(screen.getByRole('button', { name: /^Passenger 2 gender:/ })).toHaveTextContent('Other');
});

test('in the gender dialog the arrows move without choosing, and Space chooses and closes it', () => {
  open();
  fireEvent.press(screen.getByRole('button', { name: /^Passenger 1 gender:/ }));
  const dialog = within(screen.getByTestId('genderDialog'));
  const key = (gender: string, name: string) =>
    fireEvent(dialog.getByRole('radio', { name: gender }), 'keyDown', { key: name, preventDefault: jest.fn() });
  // Nothing is chosen yet, so the first option is the group's stop of the Tab key.
  expect(dialog.getAllByRole('radio').map((radio) => radio.props.tabIndex)).toEqual([0, -1, -1]);

  key('Male', 'ArrowDown');
  key('Female', 'ArrowDown');
  expect(screen.getByTestId('genderDialog')).toBeOnTheScreen();
  expect(dialog.queryAllByRole('radio', { checked: true })).toEqual([]);

  key('Other', ' ');
  expect(screen.queryByTestId('genderDialog')).toBeNull();
  expect(screen.getByRole('button', { name: /^Passenger 1 gender:/ })).toHaveTextContent('Other');
});

test('missing details stop at the first incomplete passenger, then at the phone', () => {
  open();
  fillPassenger(1, 'Anvi', '29', 'Female');
  fillPassenger(2, '   ', '30', 'Male');
  confirm();
  expect(alertSpy).toHaveBeenLastCalledWith('Missing Info', `${MISSING_DETAILS} 2`, undefined);

  fireEvent.changeText(screen.getByLabelText('Passenger 2 name'), 'Ravi');
  confirm();
  expect(alertSpy).toHaveBeenLastCalledWith('Missing Info', MISSING_PHONE, undefined);
  expect(createBookingMock).not.toHaveBeenCalled();
});

test('a booking is sent as entered, with the unrounded bill, and paid for next', async () => {
  createBookingMock.mockResolvedValue(readCreationAnswer({ success: true, booking: booked }));
  const navigation = open();
  fillEverything();
  confirm();
  await settle();

  expect(sentRequest()).toMatchObject({
    busId: 'bus1',
    tripType: 'oneWay',
    baseAmount: 1234,
    platformFee: 0,
    cgst: 30.85,
    sgst: 30.85,
    taxAmount: 61.7,
    totalAmount: 1295.7,
    contactDetails: { email: 'anvi@example.com', phone: '9876543210' },
    passengers: [
      { name: 'Anvi Desai', age: 29, gender: 'Female', isPrimary: true },
      { name: 'Ravi', age: 0, gender: 'Other', isPrimary: false },
    ],
  });
  expect(sentRequest().contactDetails).not.toHaveProperty('name');
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentScreen', {
    bookingDetails: readBooking(booked),
    isWaitlist: false,
    legs: [twoOnSeats],
    bus,
  });
});

test('instant mode asks for nothing and sends empty travellers', async () => {
  createBookingMock.mockResolvedValue(readCreationAnswer({ data: booked }));
  const instant: Leg = { ...twoOnSeats, isInstant: true, isSeat: false, selectedSeats: [] };
  const navigation = open([instant]);
  expect(screen.getByLabelText('Passenger 1 name').props.placeholder).toBe('Full Name (Optional)');
  expect(screen.getByLabelText('Passenger 1 age').props.placeholder).toBe('Age (Optional)');
  expect(screen.getByRole('button', { name: /^Passenger 1 gender:/ })).toHaveTextContent('Gender (Optional)');
  expect(screen.getByLabelText('Phone Number (Optional)')).toBeTruthy();

  confirm();
  await settle();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(sentRequest().passengers).toEqual([
    { name: '', age: null, gender: null, isPrimary: true },
    { name: '', age: null, gender: null, isPrimary: false },
  ]);
  expect(sentRequest().contactDetails).toEqual({ email: '', phone: '' });
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentScreen', paymentFor(booked));
});

test('a round trip sends both legs with their own fares and point times', async () => {
  createBookingMock.mockResolvedValue(readCreationAnswer(booked));
  const fromStand: Leg = {
    ...waitlisted,
    selectedSeats: ['3', '4'],
    isWaitlist: false,
    boarding: { _id: 'b9', name: 'Benz Circle', pickupTime: '08:15' },
    dropping: { _id: 'destination', city: 'Hyderabad', time: '15:00' },
    farePerSeat: 0,
    fare: 0,
    totalFare: 900,
  };
  const navigation = open([twoOnSeats, fromStand]);
  fillEverything();
  confirm();
  await settle();

  const { tripType, legs } = sentRequest();
  expect(tripType).toBe('roundTrip');
  expect(legs).toHaveLength(2);
  expect(legs[0]).toMatchObject({ direction: 'UP', seatCount: 2, seats: ['7', '8'], farePerSeat: 420 });
  expect(legs[1]).toMatchObject({ direction: 'DOWN', seatCount: 2, seats: ['3', '4'], farePerSeat: 450 });
  expect(legs[1]).toMatchObject({ boardingPointName: 'Benz Circle', arrivalTime: '15:00' });
  // Both boarding points keep their time only in `pickupTime`.
  expect(legs[0]).not.toHaveProperty('departureTime');
  expect(legs[1]).not.toHaveProperty('departureTime');
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentScreen', paymentFor(booked));
});

test('a waitlist answer goes to payment with the placeholder booking and the entries', async () => {
  const entries = [{ id: 'w1', direction: 'DOWN' as const, position: 2, status: 'waiting' as const }];
  createBookingMock.mockResolvedValue(readCreationAnswer({ success: true, waitingList: entries, paymentStatus: false }));
  const legs = [twoOnSeats, waitlisted];
  const navigation = open(legs);
  fillEverything();
  confirm();
  await settle();

  expect(sentRequest().contactDetails).toEqual({
    email: 'anvi@example.com',
    phone: '9876543210',
    name: 'Anvi Desai',
    countryCode: '+91',
  });
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentScreen', {
    bookingDetails: expect.objectContaining({
      pnr: 'PENDING VERIFICATION',
      tripType: 'roundTrip',
      summary: expect.objectContaining({ totalSeats: 2, status: 'Waitlisted', payableAmount: 2345.7 }),
    }),
    isWaitlist: true,
    waitlistData: entries,
    legs,
    bus,
  });
});

test.each<[string, object]>([
  ['entries already paid for', { waitingList: [{ id: 'w1' }], paymentStatus: true, booking: booked }],
  ['no prepayment due but no entries', { paymentStatus: false, booking: booked }],
])('an answer with %s goes to payment as a booking', async (_name, answer) => {
  createBookingMock.mockResolvedValue(readCreationAnswer(answer));
  const navigation = open();
  fillEverything();
  confirm();
  await settle();
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentScreen', {
    bookingDetails: readBooking(booked),
    isWaitlist: false,
    legs: [twoOnSeats],
    bus,
  });
});

test.each([
  [
    'the backend’s message',
    { message: 'Request failed', response: { status: 409, data: { message: 'Seat 7 was just taken' } } },
    'Seat 7 was just taken',
  ],
  [
    'the backend’s message on a refusal to hold more',
    {
      message: 'Request failed with status code 429',
      response: {
        status: 429,
        data: { success: false, message: 'You have made too many bookings in a short time. Please try again in 10 minutes.' },
      },
    },
    'You have made too many bookings in a short time. Please try again in 10 minutes.',
  ],
  ['a fixed text without one', new Error('No user token found'), 'Failed to initialize booking. Please try again.'],
])('a failed booking shows %s and keeps the forms', async (_name, failure, message) => {
  createBookingMock.mockRejectedValueOnce(failure).mockResolvedValueOnce(readCreationAnswer(booked));
  const navigation = open();
  fillEverything();
  confirm();
  await settle();
  expect(alertSpy).toHaveBeenLastCalledWith('Error', message, undefined);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Passenger 1 name').props.value).toBe(' Anvi Desai ');
  expect(screen.getByLabelText('Phone Number').props.value).toBe('9876543210');

  confirm();
  await settle();
  expect(createBookingMock).toHaveBeenCalledTimes(2);
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentScreen', paymentFor(booked));
});

test('a booking made again after coming back from its payment replaces the unpaid one', async () => {
  const corrected = { _id: 'bk2', pnr: '' };
  createBookingMock
    .mockResolvedValueOnce(readCreationAnswer({ success: true, booking: booked }))
    .mockResolvedValueOnce(readCreationAnswer({ success: true, booking: corrected }));
  const navigation = open();
  fillEverything();
  confirm();
  await settle();
  expect(createBookingMock.mock.calls[0][0]).not.toHaveProperty('replacesBookingId');

  // Back from the payment, the traveller corrects an age and confirms again.
  fireEvent.changeText(screen.getByLabelText('Passenger 2 age'), '8');
  confirm();
  await settle();
  expect(createBookingMock.mock.calls[1][0]).toMatchObject({
    replacesBookingId: 'bk1',
    passengers: [expect.objectContaining({ age: 29 }), expect.objectContaining({ age: 8 })],
  });
  expect(navigation.navigate).toHaveBeenLastCalledWith('PaymentScreen', paymentFor(corrected));
});

describe('a bus for women only', () => {
  const sakhi = { ...bus, busName: 'Sakhi Ladies Express', isWomenOnly: true };
  const openSakhi = () => renderScreen(PassengerDetailsScreen, { name: 'PassengerDetails', params: { bus: sakhi, legs: [twoOnSeats] } });

  test.each([
    ['a man', 'Male'],
    ['a traveller of another gender', 'Other'],
  ])('refuses %s in the form, naming the passenger, and sends nothing', async (_case, gender) => {
    openSakhi();
    expect(screen.getByText('This bus carries women only: every passenger must be a woman.')).toBeTruthy();
    fillPassenger(1, 'Anvi', '29', 'Female');
    fillPassenger(2, 'Ravi', '30', gender);
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
    confirm();
    await settle();
    expect(alertSpy).toHaveBeenLastCalledWith(
      'Women Only',
      'Sakhi Ladies Express carries women only. Please check the gender of Passenger 2, or choose another bus.',
      undefined,
    );
    expect(createBookingMock).not.toHaveBeenCalled();
  });

  test('books women travellers', async () => {
    createBookingMock.mockResolvedValue(readCreationAnswer({ success: true, booking: booked }));
    openSakhi();
    fillPassenger(1, 'Anvi', '29', 'Female');
    fillPassenger(2, 'Meera', '30', 'Female');
    fireEvent.changeText(screen.getByLabelText('Phone Number'), '9876543210');
    confirm();
    await settle();
    expect(createBookingMock).toHaveBeenCalledTimes(1);
  });

  test('other buses say nothing of it', () => {
    open();
    expect(screen.queryByText(/carries women only/)).toBeNull();
  });
});

test('only one booking request runs at a time', async () => {
  const pending = deferred<CreationOutcome>();
  createBookingMock.mockReturnValue(pending.promise);
  const navigation = open();
  fillEverything();
  confirm();
  confirm();
  await settle();

  const button = screen.getByRole('button', { name: 'Confirm Booking' });
  expect(button).toBeDisabled();
  expect(screen.getByTestId('confirmBookingSpinner')).toBeTruthy();
  fireEvent.press(button);
  expect(createBookingMock).toHaveBeenCalledTimes(1);

  pending.resolve(readCreationAnswer(booked));
  await settle();
  expect(navigation.navigate).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Confirm Booking' })).toBeEnabled();
});
