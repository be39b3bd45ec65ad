/** Booking requests and the steps of a payment, as the app sends them, for the booking tests and the benchmark. */
import { addDays } from '../src/catalogue/clock';
import type { TestRequest, TestResponse } from './helpers';

export const KAVERI = 'kaveri-cruiser';
export const KAVERI_UP = 'kaveri-cruiser-t1-up';
export const KAVERI_DOWN = 'kaveri-cruiser-t1-down';
/** Bengaluru, Hosur, Vellore, Chennai on the way up. */
export const HOSUR_UP = 'kaveri-cruiser-t1-up-s1';
export const VELLORE_UP = 'kaveri-cruiser-t1-up-s2';

export type LegRequest = {
  routeId: string;
  direction: 'UP' | 'DOWN';
  journeyDate: string;
  boardingPointId: string;
  droppingPointId: string;
  isInstantBooking: boolean;
  seatCount: number;
  seats: string[];
  farePerSeat?: number;
  totalLegFare?: number;
};

export function leg(date: string, seats: string[], changes: Partial<LegRequest> = {}): LegRequest {
  return {
    routeId: KAVERI_UP,
    direction: 'UP',
    journeyDate: date,
    boardingPointId: 'origin',
    droppingPointId: 'destination',
    isInstantBooking: false,
    seatCount: seats.length,
    seats,
    ...changes,
  };
}

/**
 * The way back on the Kaveri Cruiser for a traveller whose way out leaves on `date`: the next
 * night's run, since the way out arrives the morning after its own date's run back has left.
 */
export function returnLeg(date: string, seats: string[], changes: Partial<LegRequest> = {}): LegRequest {
  return leg(addDays(date, 1), seats, { routeId: KAVERI_DOWN, direction: 'DOWN', ...changes });
}

/** A booking request with a traveller per seat of the first leg and the amounts the app would have shown. */
export function bookingRequest(legs: LegRequest[], changes: Record<string, unknown> = {}) {
  return {
    busId: KAVERI,
    tripType: legs.length > 1 ? 'roundTrip' : 'oneWay',
    baseAmount: 1,
    platformFee: 0,
    taxAmount: 0,
    cgst: 0,
    sgst: 0,
    igst: 0,
    totalAmount: 1,
    contactDetails: { email: 'asha@example.in', phone: '9876543210' },
    passengers: Array.from({ length: legs[0].seatCount }, (_, index) => ({
      name: `Traveller ${index + 1}`,
      age: 30 + index,
      gender: index % 2 ? 'Male' : 'Female',
      isPrimary: index === 0,
    })),
    legs,
    ...changes,
  };
}

type Send = (request: TestRequest) => Promise<TestResponse>;

export const authorised = (token: string) => ({ authorization: `Bearer ${token}` });

/** Orders and takes through the sandbox the payment of what the reference names: answers what the app would verify. */
export async function takeThroughSandbox(send: Send, token: string, reference: Record<string, string>) {
  const headers = authorised(token);
  const order = await send({ method: 'POST', url: '/api/payments/create-order', payload: reference, headers });
  if (order.statusCode !== 200) throw new Error(`create-order answered ${order.statusCode}: ${order.body}`);
  const paid = await send({
    method: 'POST',
    url: '/api/sandbox-gateway/pay',
    payload: { orderId: order.json().order.id },
    headers,
  });
  if (paid.statusCode !== 200) throw new Error(`sandbox pay answered ${paid.statusCode}: ${paid.body}`);
  return { order: order.json(), verification: { ...paid.json(), ...reference } };
}

/** Orders, takes through the sandbox and verifies the payment of what the reference names. */
export async function payThroughSandbox(send: Send, token: string, reference: Record<string, string>) {
  const { order, verification } = await takeThroughSandbox(send, token, reference);
  const verified = await send({ method: 'POST', url: '/api/payments/verify', payload: verification, headers: authorised(token) });
  return { order, verification, verified };
}

/** The day after tomorrow on the local calendar, for backends that run on the real clock. */
export function dayAfterTomorrow(): string {
  const day = new Date();
  day.setDate(day.getDate() + 2);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** Makes a booking and pays for it whole, as the payment screen would; answers its id. */
export async function bookAndPay(send: Send, token: string, legs: LegRequest[]): Promise<string> {
  const made = await send({ method: 'POST', url: '/api/bookings', payload: bookingRequest(legs), headers: authorised(token) });
  if (made.statusCode !== 200) throw new Error(`booking answered ${made.statusCode}: ${made.body}`);
  const booking = made.json().booking;
  const reference: Record<string, string> = booking.bookings
    ? { bookingId: booking.bookings[0].id, downBookingId: booking.bookings[1].id, RoundTrip: 'roundTrip' }
    : { bookingId: booking.id };
  const { verified } = await payThroughSandbox(send, token, reference);
  if (verified.statusCode !== 200) throw new Error(`verify answered ${verified.statusCode}: ${verified.body}`);
  return booking.id;
}
