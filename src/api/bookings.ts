import { isAbsent, sendWithToken, type BackendRecord } from './request';

const NO_BOOKING_ID = 'Booking ID is required';

function bookingPath(bookingId: string | number, action = ''): string {
  if (isAbsent(bookingId)) throw new Error(NO_BOOKING_ID);
  return `/bookings/${encodeURIComponent(String(bookingId))}${action}`;
}

export async function getBookingHistory(): Promise<BackendRecord[] | undefined> {
  const answer = await sendWithToken<{ bookings?: BackendRecord[] }>('GET', '/bookings/history');
  return answer?.bookings;
}

export function createBooking(request: BackendRecord): Promise<BackendRecord> {
  return sendWithToken('POST', '/bookings', request);
}

/** The id is checked before the token, so a missing id is reported even when signed out. */
export async function getBookingDetails(bookingId: string | number): Promise<BackendRecord | BackendRecord[]> {
  const path = bookingPath(bookingId);
  return sendWithToken('GET', path);
}

export async function cancelBooking(bookingId: string | number, request?: BackendRecord): Promise<BackendRecord> {
  const path = bookingPath(bookingId, '/cancel');
  return sendWithToken('PUT', path, request ?? {});
}

export function applyCouponToBooking(bookingId: string | number, couponCode: string): Promise<BackendRecord> {
  return sendWithToken('POST', '/bookings/apply', { bookingId, couponCode });
}

export function removeCouponFromBooking(bookingId: string | number): Promise<BackendRecord> {
  return sendWithToken('POST', '/bookings/remove', { bookingId });
}
