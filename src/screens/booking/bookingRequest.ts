/**
 * What "Confirm Booking" sends and what it makes of the answer: the check of the forms, the
 * booking creation request, and the placeholder booking that stands in for a waiting-list entry
 * on the payment screen.
 */
import { travellerBarredFromWomenOnlyBus, womenOnlyRefusal, type TripType } from '../../../common/bookings';
import type { BillAmounts } from '../../../common/bill';
import type { PassengerGender } from '../../../common/lists';
import type { Direction } from '../../../common/records';
import type { BookingRequestBody } from '../../../common/requests';
import { amountsOf, type Bill } from './bill';
import type { BusDetails, BusDetailsRoute, JourneyPoint, Leg, Legs } from '@/api/records/busDetails';

type BookingPassengerRequest = BookingRequestBody['passengers'][number];
type BookingLegRequest = BookingRequestBody['legs'][number];

/** One traveller as typed: the age stays text until it is sent. */
export type PassengerForm = {
  id: number;
  name: string;
  age: string;
  gender: PassengerGender | '';
  isPrimary: boolean;
};

export function blankPassengerForms(count: number): PassengerForm[] {
  return Array.from({ length: Math.max(0, count) }, (_, id) => ({
    id,
    name: '',
    age: '',
    gender: '',
    isPrimary: id === 0,
  }));
}

/** An instant ticket is sold to whoever boards, so nothing about the travellers is required. */
export function isInstantMode(legs: Legs): boolean {
  return legs.some((leg) => leg.isInstant === true);
}

/** The message of the "Missing Info" alert, or null when the booking may be sent. */
export function missingInfoMessage(forms: readonly PassengerForm[], phone: string, instantMode: boolean): string | null {
  if (instantMode) return null;
  const incomplete = forms.findIndex((form) => !form.name.trim() || !form.age.trim() || !form.gender);
  if (incomplete >= 0) return `Please enter Name, Age & Gender for Passenger ${incomplete + 1}`;
  if (!phone.trim()) return 'Please provide your Phone Number for the ticket.';
  return null;
}

/** The message of the alert that stops a booking for someone a bus for women only cannot carry, or null. */
export function womenOnlyMessage(bus: BusDetails, forms: readonly PassengerForm[]): string | null {
  if (bus.isWomenOnly !== true) return null;
  const barred = travellerBarredFromWomenOnlyBus(forms.map((form) => form.gender));
  return barred === null ? null : womenOnlyRefusal(bus.busName || 'This bus', barred);
}

/** Everything the request and the placeholder booking are made from. */
export type BookingDraft = {
  bus: BusDetails;
  legs: Legs;
  forms: readonly PassengerForm[];
  email: string;
  phone: string;
  bill: Bill;
  /** the unpaid booking this screen made before, which the traveller came back from to change */
  replaces?: string;
};

type Gathered<Shape> = { [Field in keyof Shape]: Shape[Field] | null | undefined };

/**
 * Members without a value are left out rather than sent empty; the backend refuses a request
 * that lacks one it needs, with a message the traveller is shown.
 */
function withoutMissing<Shape extends object>(gathered: Gathered<Shape>): Shape {
  const present = Object.entries(gathered).filter(([, value]) => value !== undefined && value !== null);
  return Object.fromEntries(present) as Shape;
}

type Point = JourneyPoint | null | undefined;

const tripType = (legs: Legs): TripType => (legs.length > 1 ? 'roundTrip' : 'oneWay');

const legDirection = (leg: Leg): Direction => leg.route?.direction || 'UP';

const pointName = (point: Point) => point?.name || point?.city || point?.terminal;

/** The matrix price when the points had one; else the route's fare; else the leg's share of its total. */
function farePerSeat(leg: Leg): number {
  const share = leg.passengerCount ? (leg.totalFare ?? 0) / leg.passengerCount : 0;
  return leg.farePerSeat || leg.fare || share;
}

function passengerRequest(form: PassengerForm): BookingPassengerRequest {
  const age = Number.parseInt(form.age, 10);
  return {
    name: form.name.trim(),
    age: Number.isNaN(age) ? null : age,
    gender: form.gender || null,
    isPrimary: form.isPrimary,
  };
}

function legRequest(leg: Leg): BookingLegRequest {
  const route: BusDetailsRoute = leg.route ?? {};
  const { boarding, dropping } = leg;
  return withoutMissing<BookingLegRequest>({
    routeId: route.routeId,
    direction: legDirection(leg),
    journeyDate: leg.date,
    boardingPointId: boarding?._id,
    boardingPointName: pointName(boarding),
    droppingPointId: dropping?._id,
    droppingPointName: pointName(dropping),
    timeSlotSequence: leg.timeSlot,
    // Left out on purpose for an additional point, whose time is its `pickupTime` or `dropTime`:
    // the request carries only the times of the route's own stops.
    arrivalTime: dropping?.time || dropping?.arrivalTime,
    departureTime: boarding?.time || boarding?.departureTime,
    isInstantBooking: leg.isInstant,
    seatCount: leg.passengerCount,
    seats: [...(leg.selectedSeats ?? [])],
    farePerSeat: farePerSeat(leg),
    totalLegFare: leg.totalFare,
  });
}

/** A waiting-list entry is held in the first traveller's name, so the backend needs it with the contact. */
function contactDetails({ legs, forms, email, phone }: BookingDraft): BookingRequestBody['contactDetails'] {
  const contact = { email: email.trim(), phone: phone.trim() };
  if (!legs.some((leg) => leg.isWaitlist === true)) return contact;
  return { ...contact, name: forms[0]?.name.trim() ?? '', countryCode: '+91' };
}

export function bookingRequest(draft: BookingDraft): BookingRequestBody {
  const { bus, legs, forms, bill } = draft;
  return withoutMissing<BookingRequestBody>({
    busId: bus.id,
    tripType: tripType(legs),
    ...amountsOf(bill),
    contactDetails: contactDetails(draft),
    passengers: forms.map(passengerRequest),
    legs: legs.map(legRequest),
    replacesBookingId: draft.replaces,
  });
}

type PlaceholderPoint = { name?: string; time?: string };

/**
 * What the payment screen shows of a waiting-list entry, which has no booking of its own yet: it
 * is read as a booking would be, its bill in its summary.
 */
export type WaitlistPlaceholder = {
  tripType: TripType;
  pnr: 'PENDING VERIFICATION';
  bus: { busName?: string; busType?: string; busNumber?: string };
  legs: {
    direction: Direction;
    journeyDate: string;
    boardingPoint: PlaceholderPoint;
    droppingPoint: PlaceholderPoint;
    seats: string[];
    pricing: { totalAmount?: number };
  }[];
  summary: BillAmounts & { totalSeats: number; payableAmount: number; status: 'Waitlisted' };
};

export function waitlistPlaceholder({ bus, legs, forms, bill }: BookingDraft): WaitlistPlaceholder {
  return {
    tripType: tripType(legs),
    pnr: 'PENDING VERIFICATION',
    bus: { busName: bus.busName, busType: bus.busType, busNumber: bus.busNumber },
    legs: legs.map((leg) => ({
      direction: legDirection(leg),
      journeyDate: leg.date,
      boardingPoint: {
        name: leg.boarding?.name || leg.boarding?.city,
        time: leg.boarding?.pickupTime || leg.boarding?.time,
      },
      droppingPoint: {
        name: leg.dropping?.name || leg.dropping?.city,
        time: leg.dropping?.dropTime || leg.dropping?.time,
      },
      seats: [],
      pricing: { totalAmount: leg.totalFare },
    })),
    summary: {
      totalSeats: forms.length,
      ...amountsOf(bill),
      payableAmount: bill.totalAmount,
      status: 'Waitlisted',
    },
  };
}
