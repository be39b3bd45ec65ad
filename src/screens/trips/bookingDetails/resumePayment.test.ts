import { readBooking } from '@/api/records/booking';
import { resumedPaymentParams } from './resumePayment';

const journey = (direction: 'UP' | 'DOWN', seatNumbers: string[]) => ({
  id: `j-${direction}`,
  direction,
  journeyDetails: { date: '2025-03-05' },
  boardingPoint: { name: `${direction} stop`, time: '10:00 PM' },
  droppingPoint: { name: `${direction} end`, time: '04:30 AM' },
  seats: seatNumbers.map((seatNumber) => ({ seatNumber, fare: 650 })),
});

describe('resumedPaymentParams', () => {
  it("reads a round trip back into an onward and a return leg, in the journeys' order", () => {
    const booking = {
      tripType: 'roundTrip',
      bus: { busName: 'Night Rider' },
      bookings: [journey('UP', ['L1', 'L2']), journey('DOWN', ['U4'])],
    };
    const read = readBooking(booking);
    const params = resumedPaymentParams(read);

    expect(params.bookingDetails).toBe(read);
    expect(params.isWaitlist).toBe(false);
    expect(params.bus).toEqual({ busName: 'Night Rider' });
    expect(params.legs?.map((leg) => [leg.id, leg.route.direction, leg.selectedSeats, leg.fare])).toEqual([
      ['onward', 'UP', ['L1', 'L2'], 650],
      ['return', 'DOWN', ['U4'], 650],
    ]);
    expect(params.legs?.[1]).toMatchObject({
      date: '2025-03-05',
      isInstant: false,
      isSeat: true,
      passengerCount: 1,
      boarding: { name: 'DOWN stop', time: '10:00 PM' },
      dropping: { name: 'DOWN end', time: '04:30 AM' },
    });
  });

  it('counts the travellers of an instant ticket, which has no seats', () => {
    const booking = {
      tripType: 'oneWay',
      bookingType: 'instant',
      isInstant: true,
      pricing: { pricePerSeat: 240 },
      bookingStatistics: { instantBookingCount: 3 },
      seats: [],
    };
    expect(resumedPaymentParams(readBooking(booking)).legs).toEqual([
      expect.objectContaining({
        id: 'onward',
        isInstant: true,
        isSeat: false,
        fare: 240,
        selectedSeats: [],
        passengerCount: 3,
        boarding: null,
        dropping: null,
      }),
    ]);
  });
});
