import type { BookingRequestBody, CancellationBody, CouponApplicationBody, CouponRemovalBody } from '../../common/requests';
import {
  readBooking,
  readBookingDetails,
  readCreationAnswer,
  type Booking,
  type CreationOutcome,
  type WaitingListRequest,
} from './records/booking';
import { readCouponApplication, readCouponRemoval, type CouponAmounts, type CouponApplication } from './records/payment';
import { isAbsent, sendWithToken, withQuery } from './request';

const NO_BOOKING_ID = 'Booking ID is required';

function bookingPath(bookingId: string | number, action = ''): string {
  if (isAbsent(bookingId)) throw new Error(NO_BOOKING_ID);
  return `/bookings/${encodeURIComponent(String(bookingId))}${action}`;
}

/** One page of the traveller's bookings, newest first; `nextCursor` asks for the page after it, and is null on the last. */
export type HistoryPage = { bookings: Booking[]; nextCursor: string | null };

/** The first page of the history, or the page that follows the one whose `nextCursor` is given. */
export async function getBookingHistory(cursor?: string): Promise<HistoryPage> {
  const answer = await sendWithToken<{ bookings?: unknown; nextCursor?: unknown } | undefined>(
    'GET',
    withQuery('/bookings/history', { cursor }),
  );
  const { bookings, nextCursor } = answer ?? {};
  return {
    bookings: Array.isArray(bookings) ? bookings.map(readBooking) : [],
    nextCursor: typeof nextCursor === 'string' && nextCursor !== '' ? nextCursor : null,
  };
}

/** One page of the traveller's prepaid waiting-list requests, newest first, paged as the history is. */
export type WaitingListPage = { waitingList: WaitingListRequest[]; nextCursor: string | null };

export async function getWaitingList(cursor?: string): Promise<WaitingListPage> {
  const answer = await sendWithToken<{ waitingList?: unknown; nextCursor?: unknown } | undefined>(
    'GET',
    withQuery('/waiting-list', { cursor }),
  );
  const { waitingList, nextCursor } = answer ?? {};
  return {
    waitingList: Array.isArray(waitingList) ? (waitingList as WaitingListRequest[]) : [],
    nextCursor: typeof nextCursor === 'string' && nextCursor !== '' ? nextCursor : null,
  };
}

/** Leaves the waiting list of the request an entry names; the prepayment is refunded. */
export async function leaveWaitingList(entryId: string): Promise<{ message?: string } | undefined> {
  if (isAbsent(entryId)) throw new Error('Waiting-list entry ID is required');
  return sendWithToken('PUT', `/waiting-list/${encodeURIComponent(entryId)}/cancel`);
}

/** The booking made, or, for a fully booked journey, its waiting-list entries. */
export async function createBooking(request: BookingRequestBody): Promise<CreationOutcome> {
  return readCreationAnswer(await sendWithToken('POST', '/bookings', request));
}

/** The id is checked before the token, so a missing id is reported even when signed out. */
export async function getBookingDetails(bookingId: string | number): Promise<Booking | null> {
  const path = bookingPath(bookingId);
  return readBookingDetails(await sendWithToken('GET', path));
}

/** The answer is not read: success is the absence of a failure. */
export async function cancelBooking(bookingId: string | number, request?: CancellationBody): Promise<unknown> {
  const path = bookingPath(bookingId, '/cancel');
  return sendWithToken('PUT', path, request ?? {});
}

export async function applyCouponToBooking(bookingId: string, couponCode: string): Promise<CouponApplication> {
  const body = { bookingId, couponCode } satisfies CouponApplicationBody;
  return readCouponApplication(await sendWithToken('POST', '/bookings/apply', body));
}

export async function removeCouponFromBooking(bookingId: string): Promise<CouponAmounts> {
  const body = { bookingId } satisfies CouponRemovalBody;
  return readCouponRemoval(await sendWithToken('POST', '/bookings/remove', body));
}
