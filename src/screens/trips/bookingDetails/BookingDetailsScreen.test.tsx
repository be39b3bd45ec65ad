import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { deferred, navigationDouble, refusal, renderScreen, settle, spyOnAlert, unreachable } from '../../../../jest/screenHelpers';
import { UNREACHABLE } from '@/api/failure';
import { getBookingDetails } from '@/api/bookings';
import { readBooking, readBookingDetails } from '@/api/records/booking';
import BookingDetailsScreen from './BookingDetailsScreen';
import { drawnRects, readQr, signedTicketCode, TICKET_FACTS } from '../../../../jest/ticketCodes';
import { useCancellation } from './useCancellation';
import { useTicketDownload } from './useTicketDownload';

jest.mock('@/api/bookings', () => ({ getBookingDetails: jest.fn() }));
jest.mock('./useCancellation', () => ({ useCancellation: jest.fn() }));
jest.mock('./useTicketDownload', () => ({ useTicketDownload: jest.fn() }));
// The sheet is its own unit; here it only has to be handed the booking and the hook's state.
jest.mock('./CancellationSheet', () => ({
  CancellationSheet: ({ booking }: { booking: { pnr?: string } | null }) => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>Sheet for {booking?.pnr}</Text>;
  },
}));

const getBookingDetailsMock = jest.mocked(getBookingDetails);
const useCancellationMock = jest.mocked(useCancellation);
const useTicketDownloadMock = jest.mocked(useTicketDownload);

const openCancelModal = jest.fn();
const handleDownloadTicket = jest.fn(async () => undefined);

function cancellationState(cancelling = false) {
  return { cancelling, openCancelModal } as unknown as ReturnType<typeof useCancellation>;
}

const seat = (seatNumber: string, name: string) => ({
  seatNumber,
  passenger: { name, gender: 'female', age: 30 },
});

const oneWay = {
  id: 'b1',
  pnr: 'PNR100',
  tripType: 'oneWay',
  direction: 'UP',
  summary: { status: 'confirmed', paymentStatus: 'success' },
  route: { from: 'Hyderabad', to: 'Vijayawada' },
  boardingPoint: { name: 'Ameerpet', time: '10:00 PM' },
  droppingPoint: { name: 'Benz Circle', time: '04:30 AM' },
  seats: [seat('A1', 'Asha'), seat('A2', 'Bala')],
  cancelledSeats: [{ seatNumber: 'A3', passengerName: 'Chitra', refundAmount: 90 }],
  conductor: { name: 'Ravi', mobileNumber: '9000000001' },
  busOwner: { name: 'Owner', phone: '9000000002' },
  customerCare: { phoneNumbers: ['18001234'] },
  pricing: { baseAmount: 500, payableAmount: 530, taxAmount: 30 },
};

const roundTrip = {
  id: 'rt',
  pnr: 'UP1',
  secondaryPnr: 'DN1',
  tripType: 'roundTrip',
  summary: { status: 'confirmed' },
  bookings: [
    { id: 'up', direction: 'UP', route: { from: 'Hyderabad', to: 'Vijayawada' }, seats: [seat('A1', 'Asha')] },
    { id: 'down', direction: 'DOWN', route: { from: 'Vijayawada', to: 'Hyderabad' }, seats: [seat('B1', 'Asha')] },
  ],
};

const instant = {
  id: 'i1',
  pnr: 'INS 7',
  bookingType: 'instant',
  summary: { status: 'confirmed' },
  boardingPoint: { name: 'Ameerpet', time: '10:00 PM' },
  conductor: { name: 'Ravi', mobileNumber: '9000000001' },
  bookingStatistics: { currentBookingPassengers: [{ name: 'Dev' }] },
  pricing: { totalAmount: 300, pricePerSeat: 0 },
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlert();
  getBookingDetailsMock.mockReset();
  openCancelModal.mockReset();
  handleDownloadTicket.mockClear();
  useCancellationMock.mockReturnValue(cancellationState());
  useTicketDownloadMock.mockReturnValue({ downloading: false, handleDownloadTicket });
});
afterEach(() => alertSpy.mockRestore());

async function open(answer: unknown, bookingId: string | undefined = 'b1') {
  getBookingDetailsMock.mockResolvedValue(readBookingDetails(answer));
  const navigation = renderScreen(BookingDetailsScreen, {
    name: 'BookingDetailsScreen',
    params: bookingId === undefined ? undefined : { bookingId },
  } as never);
  await settle();
  return navigation;
}

const button = (name: string) => screen.getByRole('button', { name });
const noButton = (name: string) => expect(screen.queryByRole('button', { name })).toBeNull();

describe('loading', () => {
  it('shows the outline until the booking arrives, asking for the id it was opened with', async () => {
    const answer = deferred<never>();
    getBookingDetailsMock.mockReturnValue(answer.promise);
    renderScreen(BookingDetailsScreen, { name: 'BookingDetailsScreen', params: { bookingId: 'up-7' } });
    expect(screen.getByTestId('detailsLoading')).toBeOnTheScreen();
    expect(getBookingDetailsMock).toHaveBeenCalledWith('up-7');
    answer.resolve(readBookingDetails({ success: true, booking: oneWay }) as never);
    expect(await screen.findByText('PNR: PNR100')).toBeOnTheScreen();
  });
});

describe('error views', () => {
  it('says an unreachable backend is, and "Try Again" loads the booking in place', async () => {
    getBookingDetailsMock
      .mockRejectedValueOnce(unreachable())
      .mockResolvedValueOnce(readBookingDetails({ success: true, booking: oneWay }));
    renderScreen(BookingDetailsScreen, { name: 'BookingDetailsScreen', params: { bookingId: 'b1' } });
    expect(await screen.findByText(UNREACHABLE)).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Go Back' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));

    expect(await screen.findByText('PNR: PNR100')).toBeOnTheScreen();
    expect(getBookingDetailsMock).toHaveBeenCalledTimes(2);
    expect(getBookingDetailsMock).toHaveBeenLastCalledWith('b1');
  });

  it("shows the backend's reason for refusing the booking", async () => {
    getBookingDetailsMock.mockRejectedValue(refusal(404, 'We could not find this booking.'));
    renderScreen(BookingDetailsScreen, { name: 'BookingDetailsScreen', params: { bookingId: 'b1' } });
    expect(await screen.findByText('We could not find this booking.')).toBeOnTheScreen();
  });

  test.each<[string, () => void, string | undefined, string]>([
    ['no booking id', () => undefined, undefined, 'Booking ID not found.'],
    ['the call fails', () => getBookingDetailsMock.mockRejectedValue(new Error('down')), 'b1', 'Could not load booking details.'],
    ['no booking in the answer', () => getBookingDetailsMock.mockResolvedValue(readBookingDetails([])), 'b1', 'Booking not found.'],
  ])('%s', async (_, answer, bookingId, message) => {
    answer();
    const navigation = navigationDouble();
    renderScreen(
      BookingDetailsScreen,
      { name: 'BookingDetailsScreen', params: bookingId === undefined ? undefined : { bookingId } } as never,
      navigation,
    );
    expect(await screen.findByText(message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Go Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
    if (bookingId === undefined) expect(getBookingDetailsMock).not.toHaveBeenCalled();
  });
});

describe('journeys', () => {
  it('draws a one-way booking as one onward section', async () => {
    await open({ success: true, booking: oneWay });
    expect(screen.getByText('Onward Journey')).toBeOnTheScreen();
    expect(screen.queryByText('Return Journey')).toBeNull();
    expect(screen.getByText('Status: Confirmed')).toBeOnTheScreen();
    expect(screen.getByText('Report Between: 09:45 PM to 10:00 PM')).toBeOnTheScreen();
  });

  it('draws a round trip as a section per journey, with the return PNR', async () => {
    await open([roundTrip]);
    expect(screen.getAllByText(/Journey$/).map((title) => title.props.children)).toEqual(['Onward Journey', 'Return Journey']);
    expect(screen.getByText('Return PNR: DN1')).toBeOnTheScreen();
  });

  it('shows the QR code of each journey that has a ticket, reading back as its code', async () => {
    const up = signedTicketCode();
    const down = signedTicketCode({ ...TICKET_FACTS, pnr: 'DN1' });
    await open([
      {
        ...roundTrip,
        bookings: [
          { ...roundTrip.bookings[0], pnr: 'UP1', ticketCode: up },
          { ...roundTrip.bookings[1], pnr: 'DN1', ticketCode: down },
        ],
      },
    ]);

    const read = (pnr: string) => readQr(drawnRects(screen.getByLabelText(`Ticket QR code for PNR ${pnr}`), StyleSheet.flatten as never));
    expect(read('UP1')).toBe(up);
    expect(read('DN1')).toBe(down);
    expect(screen.getAllByText('Ticket Code')).toHaveLength(2);
  });

  it('shows no QR code for a journey without a ticket', async () => {
    await open([roundTrip]);
    expect(screen.queryByText('Ticket Code')).toBeNull();
    expect(screen.queryByTestId('ticket-qr')).toBeNull();
  });

  it('numbers the cancelled seat on after the two booked seats', async () => {
    await open(oneWay);
    const cancelled = screen.getByTestId('cancelledRow');
    expect(within(cancelled).getByText('3. Chitra')).toBeOnTheScreen();
    expect(within(cancelled).getByText('Cancelled')).toBeOnTheScreen();
    expect(screen.getByText('Cancellation Details (This Journey)')).toBeOnTheScreen();
  });

  it('offers the conductor and care, not the owner, and dials the one pressed', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await open(oneWay);
    expect(screen.getByText('Conductor: Ravi')).toBeOnTheScreen();
    expect(screen.queryByText(/^Owner:/)).toBeNull();
    fireEvent.press(button('Call Customer Care'));
    expect(dial).toHaveBeenCalledWith('tel:18001234');
    dial.mockRestore();
  });

  it('tells the traveller when the phone cannot dial', async () => {
    const dial = jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no dialler'));
    await open(oneWay);
    fireEvent.press(button('Call Conductor: Ravi'));
    await settle();
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Could not open the dialler for 9000000001.', undefined);
    dial.mockRestore();
  });

  it('shows tax rows and the total with two decimals', async () => {
    await open(oneWay);
    expect(screen.getByText('Taxes:')).toBeOnTheScreen();
    expect(screen.getByText('₹530.00')).toBeOnTheScreen();
    expect(screen.queryByText(/^Refunded ₹/)).toBeNull();
  });

  it('tells of a payment the booking could not keep, on the payment card', async () => {
    await open({ ...oneWay, refundedPayments: [{ paymentId: 'pay_1', amount: 530, status: 'refunded' }] });
    expect(screen.getByText('Refunded ₹530.00')).toBeOnTheScreen();
  });
});

describe('an instant ticket', () => {
  it('has no window, only customer care, one passenger and a refused cancel', async () => {
    await open(instant);
    expect(screen.getByText('Booking No: INS 7')).toBeOnTheScreen();
    expect(screen.queryByText(/Report Between/)).toBeNull();
    expect(screen.getByText('Customer Care')).toBeOnTheScreen();
    expect(screen.queryByText(/^Conductor:/)).toBeNull();
    expect(screen.getByText('1. Dev (-)')).toBeOnTheScreen();
    // A zero per-seat price divides nothing out of the total, so the count falls to one.
    expect(screen.getByText('Number of passengers:')).toBeOnTheScreen();
    expect(screen.getByText('1')).toBeOnTheScreen();
    const refused = button('Cannot Cancel Instant Ticket');
    expect(refused).toBeDisabled();
    fireEvent.press(refused);
    expect(openCancelModal).not.toHaveBeenCalled();
    expect(screen.getByText('Instant Ticket cannot be cancelled.')).toBeOnTheScreen();
  });
});

describe('footer', () => {
  it('opens the cancellation sheet and downloads the loaded booking', async () => {
    await open(oneWay);
    fireEvent.press(button('Cancel Ticket'));
    expect(openCancelModal).toHaveBeenCalledTimes(1);
    fireEvent.press(button('Download Ticket'));
    expect(handleDownloadTicket).toHaveBeenCalledWith(readBooking(oneWay));
    expect(screen.getByText('Sheet for PNR100')).toBeOnTheScreen();
    expect(useCancellationMock).toHaveBeenLastCalledWith(readBooking(oneWay), 'b1', expect.any(Function));
  });

  it('readies the ticket once a booking with one is shown, and says so while the ticket is prepared', async () => {
    useTicketDownloadMock.mockReturnValue({ downloading: true, handleDownloadTicket });
    await open(oneWay);
    expect(useTicketDownloadMock).toHaveBeenLastCalledWith(true);
    expect(screen.getByText('Preparing your ticket…')).toBeOnTheScreen();
  });

  it('holds the cancel button while a cancellation runs', async () => {
    useCancellationMock.mockReturnValue(cancellationState(true));
    await open(oneWay);
    expect(button('Cancel Ticket')).toBeDisabled();
  });

  it('shows only "Download Ticket" on a completed trip', async () => {
    await open({ ...oneWay, summary: { status: 'completed' } });
    expect(button('Download Ticket')).toBeOnTheScreen();
    noButton('Cancel Ticket');
    noButton('Cannot Cancel Instant Ticket');
  });

  it('offers only the payment of a booking still held for it, with the amount due', async () => {
    const unpaid = {
      ...oneWay,
      pnr: '',
      journeyDetails: { date: '2025-03-05' },
      bus: { busName: 'Night Rider', busNumber: 'TS09 AB 1234' },
      summary: { status: 'pending', paymentStatus: 'pending', totalAmount: 530 },
    };
    const navigation = await open(unpaid);

    expect(screen.getByText('Status: Pending')).toBeOnTheScreen();
    expect(screen.getByText('Amount Due:')).toBeOnTheScreen();
    expect(screen.queryByText('Total Paid:')).toBeNull();
    noButton('Download Ticket');
    noButton('Cancel Ticket');
    expect(useTicketDownloadMock).toHaveBeenLastCalledWith(false);
    fireEvent.press(button('Pay ₹530.00'));
    expect(navigation.navigate).toHaveBeenCalledWith('PaymentScreen', {
      bookingDetails: readBooking(unpaid),
      isWaitlist: false,
      bus: { busName: 'Night Rider', busNumber: 'TS09 AB 1234' },
      legs: [
        expect.objectContaining({
          id: 'onward',
          date: '2025-03-05',
          selectedSeats: ['A1', 'A2'],
          boarding: { name: 'Ameerpet', time: '10:00 PM' },
          dropping: { name: 'Benz Circle', time: '04:30 AM' },
        }),
      ],
    });
  });

  it('offers nothing on a booking whose hold ran out unpaid', async () => {
    await open({ ...oneWay, summary: { status: 'expired', paymentStatus: 'pending' } });
    expect(screen.getByText('Status: Expired')).toBeOnTheScreen();
    noButton('Download Ticket');
    noButton('Cancel Ticket');
    expect(screen.queryByRole('button', { name: /^Pay/ })).toBeNull();
  });

  test.each<[string, object]>([
    ['labelled "Cancelled"', { ...oneWay, summary: { status: 'cancelled' } }],
    ['fully cancelled', { ...oneWay, seats: [] }],
  ])('shows no footer on a booking %s', async (_, booking) => {
    await open(booking);
    noButton('Download Ticket');
    noButton('Cancel Ticket');
  });
});
