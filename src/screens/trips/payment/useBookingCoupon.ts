import { useState } from 'react';

import { applyCouponToBooking, removeCouponFromBooking } from '@/api/bookings';
import { useBusyGuard } from '@/hooks/useBusyGuard';
import { showAlert } from '@/platform/alert';
import type { Booking } from '@/api/records/booking';
import {
  COUPON_APPLIED,
  COUPON_REMOVED,
  couponFailure,
  couponRemovalFailure,
  EMPTY_COUPON,
  withCouponApplied,
  withCouponRemoved,
} from './payment';

type UpdateBooking = (change: (booking: Booking) => Booking) => void;

/**
 * The coupon field and its two steps, each with its own busy flag. The backend answers with the
 * new amounts, which `updateBooking` writes onto the working booking.
 */
export function useBookingCoupon(bookingId: string | undefined, updateBooking: UpdateBooking) {
  const [couponText, setCouponText] = useState('');
  const applying = useBusyGuard();
  const removing = useBusyGuard();

  const applyCoupon = () => {
    if (applying.isBusy()) return;
    if (!couponText.trim()) {
      showAlert(...EMPTY_COUPON);
      return;
    }
    void applying.run(async () => {
      try {
        const applied = await applyCouponToBooking(bookingId ?? '', couponText);
        updateBooking((booking) => withCouponApplied(booking, applied, couponText));
        showAlert(...COUPON_APPLIED);
      } catch (error) {
        showAlert(...couponFailure(error));
        // A refused code is not worth keeping: the traveller types the next one afresh.
        setCouponText('');
      }
    });
  };

  const removeCoupon = () => {
    if (removing.isBusy()) return;
    void removing.run(async () => {
      try {
        const removed = await removeCouponFromBooking(bookingId ?? '');
        updateBooking((booking) => withCouponRemoved(booking, removed));
        setCouponText('');
        showAlert(...COUPON_REMOVED);
      } catch (error) {
        showAlert(...couponRemovalFailure(error));
      }
    });
  };

  return {
    couponText,
    setCouponText,
    applying: applying.busy,
    removing: removing.busy,
    applyCoupon,
    removeCoupon,
  };
}
