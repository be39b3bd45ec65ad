import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred, spyOnAlert } from '../../../../jest/screenHelpers';
import { cancelBooking } from '@/api/bookings';
import { readBooking, type Booking } from '@/api/records/booking';
import { CancellationSheet } from './CancellationSheet';
import { useCancellation } from './useCancellation';

jest.mock('@/api/bookings', () => ({ cancelBooking: jest.fn() }));

const ROUND_TRIP = {
  id: 'trip1',
  tripType: 'roundTrip',
  bookings: [
    {
      id: 'up1',
      direction: 'UP',
      route: { from: 'Bengaluru', to: 'Chennai' },
      seats: [
        { seatNumber: 'L1', passenger: { name: 'Asha' } },
        { seatNumber: 'L2', passenger: { fullName: 'Ravi Kumar' } },
        { seatNumber: 'L3', passenger: {} },
      ],
    },
    {
      id: 'down1',
      direction: 'DOWN',
      route: { from: 'Chennai', to: 'Bengaluru' },
      seats: [{ seatNumber: 'U1', passenger: { name: 'Asha' } }],
    },
  ],
};

/** The details screen's side of the sheet: the hook and the button that opens it. */
function Harness({ booking }: { booking: Booking }) {
  const cancellation = useCancellation(booking, 'trip1', () => undefined);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={cancellation.openCancelModal}>
        <Text>Cancel Ticket</Text>
      </Pressable>
      <CancellationSheet booking={booking} cancellation={cancellation} />
    </>
  );
}

function renderOpened(booking: object) {
  render(<Harness booking={readBooking(booking)} />);
  fireEvent.press(screen.getByRole('button', { name: 'Cancel Ticket' }));
}

const box = (name: string) => screen.getByRole('checkbox', { name });

beforeEach(() => {
  jest.resetAllMocks();
  spyOnAlert();
});

afterEach(() => jest.restoreAllMocks());

it('lists each journey with its whole-journey tick and one tick per seat, names falling back to "Guest"', () => {
  renderOpened(ROUND_TRIP);

  expect(screen.getByText('Cancel Tickets')).toBeOnTheScreen();
  expect(screen.getByText('Select the journeys or seats you wish to cancel.')).toBeOnTheScreen();
  expect(screen.getByText('Onward Journey')).toBeOnTheScreen();
  expect(screen.getByText('Bengaluru → Chennai')).toBeOnTheScreen();
  expect(screen.getByText('Return Journey')).toBeOnTheScreen();
  expect(screen.getAllByRole('checkbox').map((tick) => tick.props.accessibilityLabel)).toEqual([
    'Select Entire Trip (Both Journeys)',
    'Cancel Entire Onward Journey',
    'Seat L1 (Asha)',
    'Seat L2 (Ravi Kumar)',
    'Seat L3 (Guest)',
    'Cancel Entire Return Journey',
    'Seat U1 (Asha)',
  ]);
  expect(screen.getAllByRole('checkbox').filter((tick) => tick.props.accessibilityState.checked)).toEqual([]);
});

const ONWARD = ['Cancel Entire Onward Journey', 'Seat L1 (Asha)', 'Seat L2 (Ravi Kumar)', 'Seat L3 (Guest)'];
const RETURN = ['Cancel Entire Return Journey', 'Seat U1 (Asha)'];

it.each([
  [
    'the entire trip ticks and locks every row below it',
    'Select Entire Trip (Both Journeys)',
    ['Select Entire Trip (Both Journeys)', ...ONWARD, ...RETURN],
    [...ONWARD, ...RETURN],
  ],
  ['a whole journey ticks and locks its own seats only', 'Cancel Entire Onward Journey', ONWARD, ONWARD.slice(1)],
  ['a seat ticks itself alone', 'Seat L2 (Ravi Kumar)', ['Seat L2 (Ravi Kumar)'], []],
])('%s', (_case, pressed, checked, disabled) => {
  renderOpened(ROUND_TRIP);
  fireEvent.press(box(pressed));

  const ticks = screen.getAllByRole('checkbox');
  const named = (state: 'checked' | 'disabled') =>
    ticks.filter((tick) => tick.props.accessibilityState[state]).map((tick) => tick.props.accessibilityLabel);
  expect(named('checked')).toEqual(checked);
  expect(named('disabled')).toEqual(disabled);
});

it('Space ticks and unticks a row, and a row that cannot be ticked ignores it', () => {
  renderOpened(ROUND_TRIP);
  const space = (name: string) => fireEvent(box(name), 'keyDown', { key: ' ', preventDefault: jest.fn() });

  space('Seat L2 (Ravi Kumar)');
  expect(screen.getAllByRole('checkbox', { checked: true }).map((tick) => tick.props.accessibilityLabel)).toEqual(['Seat L2 (Ravi Kumar)']);
  space('Seat L2 (Ravi Kumar)');
  expect(screen.queryAllByRole('checkbox', { checked: true })).toEqual([]);

  space('Cancel Entire Return Journey');
  expect(box('Seat U1 (Asha)')).toBeDisabled();
  space('Seat U1 (Asha)');
  expect(screen.getAllByRole('checkbox', { checked: true }).map((tick) => tick.props.accessibilityLabel)).toEqual(RETURN);
});

it('a closed journey reads "(Already Cancelled)", cannot be ticked, and shows its cancelled seats struck through', () => {
  const [onward, back] = ROUND_TRIP.bookings!;
  const booking = {
    ...ROUND_TRIP,
    bookings: [onward, { ...back, seats: [], cancelledSeats: [{ seatNumber: 'U1', passengerName: 'Asha' }, { seatNumber: 'U2' }] }],
  };
  renderOpened(booking);

  const closed = box('Cancel Entire Return Journey (Already Cancelled)');
  expect(closed).toBeDisabled();
  fireEvent.press(closed);
  expect(closed).not.toBeChecked();
  expect(screen.getByText('Seat U1 (Asha) (Cancelled)')).toHaveStyle({ textDecorationLine: 'line-through' });
  expect(screen.getByText('Seat U2 (Guest) (Cancelled)')).toBeOnTheScreen();
  expect(screen.queryByRole('checkbox', { name: /\(Cancelled\)/ })).toBeNull();
});

it('a one-way booking has no entire-trip row and titles its group "Journey Details"', () => {
  const { bookings: _bookings, ...rest } = ROUND_TRIP;
  renderOpened({ ...rest, tripType: 'oneWay', direction: 'UP', seats: [{ seatNumber: 'L9', passenger: { name: 'Asha' } }] });

  expect(screen.getByText('Journey Details')).toBeOnTheScreen();
  expect(screen.queryByRole('checkbox', { name: 'Select Entire Trip (Both Journeys)' })).toBeNull();
  expect(box('Cancel Entire Onward Journey')).toBeEnabled();
});

it('"Confirm Cancellation" shows a spinner and takes no presses while the request runs', async () => {
  const answer = deferred<Record<string, unknown>>();
  jest.mocked(cancelBooking).mockReturnValue(answer.promise);
  renderOpened(ROUND_TRIP);
  fireEvent.press(box('Seat L1 (Asha)'));

  fireEvent.press(screen.getByRole('button', { name: 'Confirm Cancellation' }));
  const confirm = screen.getByRole('button', { name: 'Confirm Cancellation' });
  expect(confirm).toBeDisabled();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  fireEvent.press(confirm);
  expect(cancelBooking).toHaveBeenCalledTimes(1);

  await act(async () => answer.resolve({ success: true }));
  expect(screen.queryByText('Cancel Tickets')).toBeNull();
});

it('"✕" hides the sheet', () => {
  renderOpened(ROUND_TRIP);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Cancel Tickets')).toBeNull();
});

describe('the refund shown before confirming', () => {
  const NOW = Date.parse('2025-03-20T04:00:00Z');
  const HOUR = 60 * 60_000;
  const inHours = (hours: number) => new Date(NOW + hours * HOUR).toISOString();
  const TIERS = [
    { hoursBefore: 24, keptPercent: 0 },
    { hoursBefore: 12, keptPercent: 25 },
    { hoursBefore: 4, keptPercent: 50 },
    { hoursBefore: 0, keptPercent: 100 },
  ];
  // Three seats of ₹700 fare, ₹2,451 paid with the fee and taxes: ₹817.00 a seat.
  const PRICED = {
    ...ROUND_TRIP,
    amount: 2451,
    pricing: { baseAmount: 2100, pricePerSeat: 700 },
    cancellationPolicy: { policyDescription: 'Free cancellation up to 24 hours before departure; …', refundTiers: TIERS },
    bookings: [
      {
        ...ROUND_TRIP.bookings![0],
        departsAt: inHours(13),
        seats: ROUND_TRIP.bookings![0].seats!.slice(0, 2).map((seat) => ({ ...seat, fare: 700 })),
      },
      { ...ROUND_TRIP.bookings![1], departsAt: inHours(30), seats: [{ seatNumber: 'U1', fare: 700, passenger: { name: 'Asha' } }] },
    ],
  };

  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));

  it('follows the booking’s policy for what is ticked: a quarter kept 13 hours ahead, nothing kept 30 hours ahead', () => {
    renderOpened(PRICED);
    expect(screen.queryByTestId('cancellationRefund')).toBeNull();

    fireEvent.press(box('Seat L1 (Asha)'));
    expect(screen.getByTestId('cancellationRefund')).toHaveTextContent('Refund: ₹612.75');
    fireEvent.press(box('Cancel Entire Return Journey'));
    expect(screen.getByTestId('cancellationRefund')).toHaveTextContent('Refund: ₹1429.75');
    fireEvent.press(box('Select Entire Trip (Both Journeys)'));
    expect(screen.getByTestId('cancellationRefund')).toHaveTextContent('Refund: ₹2042.50');
  });

  it('keeps the whole fare within the policy’s last tier', () => {
    renderOpened({ ...PRICED, bookings: [{ ...PRICED.bookings![0], departsAt: inHours(3) }, PRICED.bookings![1]] });
    fireEvent.press(box('Cancel Entire Onward Journey'));
    expect(screen.getByTestId('cancellationRefund')).toHaveTextContent('Refund: ₹0.00');
  });

  it('shows no amount for a policy that comes without its tiers', () => {
    renderOpened({ ...PRICED, cancellationPolicy: { policyDescription: 'Ask the operator.' } });
    fireEvent.press(box('Seat L1 (Asha)'));
    expect(screen.queryByTestId('cancellationRefund')).toBeNull();
  });
});
