import { act, renderHook } from '@testing-library/react-native';

import { deferred, settle, spyOnAlert } from '../../../../jest/screenHelpers';
import { applyCouponToBooking, removeCouponFromBooking } from '@/api/bookings';
import { readBooking, type Booking } from '@/api/records/booking';
import { readCouponApplication, type CouponApplication } from '@/api/records/payment';
import { useBookingCoupon } from './useBookingCoupon';

jest.mock('@/api/bookings', () => ({ applyCouponToBooking: jest.fn(), removeCouponFromBooking: jest.fn() }));

beforeEach(() => {
  jest.resetAllMocks();
  spyOnAlert();
});

afterEach(() => jest.restoreAllMocks());

it('sends the code as typed, holds only its own flag, and writes the answer onto the booking', async () => {
  const answer = deferred<CouponApplication>();
  jest.mocked(applyCouponToBooking).mockReturnValue(answer.promise);
  let booking: Booking = readBooking({ id: 'bk1', summary: { totalAmount: 500 } });
  const update = (change: (current: Booking) => Booking) => {
    booking = change(booking);
  };
  const { result } = renderHook(() => useBookingCoupon('bk1', update));

  act(() => result.current.setCouponText(' first50 '));
  act(() => {
    result.current.applyCoupon();
    result.current.applyCoupon();
  });
  await settle();

  expect(applyCouponToBooking).toHaveBeenCalledTimes(1);
  expect(applyCouponToBooking).toHaveBeenCalledWith('bk1', ' first50 ');
  expect(result.current.applying).toBe(true);
  expect(result.current.removing).toBe(false);

  await act(async () => answer.resolve(readCouponApplication({ summary: { finalTotalPayable: 450, totalDiscountAmount: 50 } })));

  expect(result.current.applying).toBe(false);
  expect(booking).toEqual(readBooking({ id: 'bk1', summary: { totalAmount: 450, discountAmount: 50 }, couponCode: ' first50 ' }));
  expect(removeCouponFromBooking).not.toHaveBeenCalled();
});
