import type {
  Booking,
  CouponApplicationAnswer,
  CouponRemovalAnswer,
  WaitingListRequest,
  WaitlistEntry,
} from '../../common/bookings';
import type { Received } from '../../common/received';
import type {
  BookingRequestBody,
  CancellationBody,
  CouponApplicationBody,
  CouponRemovalBody,
} from '../../common/requests';
import { isAbsent, sendWithToken, withQuery, type BackendRecord } from './request';

const NO_BOOKING_ID = 'Booking ID is required';

function bookingPath(bookingId: string | number, action = ''): string {
  if (isAbsent(bookingId)) throw new Error(NO_BOOKING_ID);
  return `/bookings/${encodeURIComponent(String(bookingId))}${action}`;
}

/** One page of the traveller's bookings, newest first; `nextCursor` asks for the page after it, and is null on the last. */
export type HistoryPage = { bookings: Received<Booking>[]; nextCursor: string | null };

/** The first page of the history, or the page that follows the one whose `nextCursor` is given. */
export async function getBookingHistory(cursor?: string): Promise<HistoryPage> {
  const answer = await sendWithToken<{ bookings?: unknown; nextCursor?: unknown } | undefined>(
    'GET',
    withQuery('/bookings/history', { cursor }),
  );
  const { bookings, nextCursor } = answer ?? {};
  return {
    bookings: Array.isArray(bookings) ? (bookings as Received<Booking>[]) : [],
    nextCursor: typeof nextCursor === 'string' && nextCursor !== '' ? nextCursor : null,
  };
}

/** One page of the traveller's prepaid waiting-list requests, newest first, paged as the history is. */
export type WaitingListPage = { waitingList: Received<WaitingListRequest>[]; nextCursor: string | null };

export async function getWaitingList(cursor?: string): Promise<WaitingListPage> {
  const answer = await sendWithToken<{ waitingList?: unknown; nextCursor?: unknown } | undefined>(
    'GET',
    withQuery('/waiting-list', { cursor }),
  );
  const { waitingList, nextCursor } = answer ?? {};
  return {
    waitingList: Array.isArray(waitingList) ? (waitingList as Received<WaitingListRequest>[]) : [],
    nextCursor: typeof nextCursor === 'string' && nextCursor !== '' ? nextCursor : null,
  };
}

/** Leaves the waiting list of the request an entry names; the prepayment is refunded. */
export async function leaveWaitingList(entryId: string): Promise<{ message?: string } | undefined> {
  if (isAbsent(entryId)) throw new Error('Waiting-list entry ID is required');
  return sendWithToken('PUT', `/waiting-list/${encodeURIComponent(entryId)}/cancel`);
}

/**
 * `BookingCreationAnswer` as read: the booking made sits under `booking`, else `data`, else is the
 * answer itself; a fully booked journey answers with its waiting-list entries instead.
 */
export type ReceivedCreationAnswer = Received<Booking> & {
  success?: boolean;
  message?: string;
  booking?: Received<Booking>;
  data?: Received<Booking>;
  waitingList?: Received<WaitlistEntry>[] | null;
  paymentStatus?: boolean;
};

export function createBooking(request: BookingRequestBody): Promise<ReceivedCreationAnswer | undefined> {
  return sendWithToken('POST', '/bookings', request);
}

/** The id is checked before the token, so a missing id is reported even when signed out. */
export async function getBookingDetails(bookingId: string | number): Promise<BackendRecord | BackendRecord[]> {
  const path = bookingPath(bookingId);
  return sendWithToken('GET', path);
}

export async function cancelBooking(bookingId: string | number, request?: CancellationBody): Promise<BackendRecord> {
  const path = bookingPath(bookingId, '/cancel');
  return sendWithToken('PUT', path, request ?? {});
}

/** `CouponApplicationAnswer` as read: the new amounts under `summary`, else under `paymentBreakdown`. */
export type ReceivedCouponAnswer = Received<CouponApplicationAnswer> & {
  paymentBreakdown?: Received<CouponApplicationAnswer['summary']>;
};

export function applyCouponToBooking(bookingId: string, couponCode: string): Promise<ReceivedCouponAnswer> {
  return sendWithToken('POST', '/bookings/apply', { bookingId, couponCode } satisfies CouponApplicationBody);
}

export function removeCouponFromBooking(bookingId: string): Promise<Received<CouponRemovalAnswer>> {
  return sendWithToken('POST', '/bookings/remove', { bookingId } satisfies CouponRemovalBody);
}
