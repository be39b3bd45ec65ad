import { calendarDateIn } from '../../../common/networkTime';
import { travellerBarredFromWomenOnlyBus, womenOnlyRefusal } from '../../../common/bookings';
import type { BookingRequestBody } from '../../../common/requests';
import { addDays, isCalendarDate } from '../catalogue/clock';
import { routeSalesOf, tripDateOf, tripWindowOf, type RouteOnDate } from '../catalogue/routeAnswer';
import type { TripDay } from '../catalogue/seatsTaken';
import type { CatalogueSnapshot } from '../catalogue/snapshot';
import type { BusRecord, FeePlanRecord, RouteRecord, StopRecord } from '../catalogue/store';
import { HttpError } from '../http/answers';

/** A place chosen on a route, with the stop whose sequence places it on the route. */
export type ChosenPoint = { id: string; name: string; time: string; stop: StopRecord };

type LegKind = 'seats' | 'instant' | 'waitlist';

/** One direction of a booking request, checked against the catalogue and priced. */
export type CheckedLeg = {
  leg: 0 | 1;
  route: RouteRecord;
  /** the day the trip leaves its origin, which names its seats */
  tripDate: string;
  /** the day the traveller boards */
  journeyDate: string;
  boarding: ChosenPoint;
  dropping: ChosenPoint;
  kind: LegKind;
  seats: string[];
  travellers: number;
  farePerSeat: number;
};

export type CheckedRequest = { bus: BusRecord; plan: FeePlanRecord; legs: CheckedLeg[] };

const PAST_DATE = 'The journey date cannot be in the past.';
const RETURN_TOO_EARLY = 'The return journey leaves before the onward journey arrives. Please choose a later return bus or date.';
const UNKNOWN_BUS = 'We could not find this bus.';
const UNKNOWN_ROUTE = 'This bus does not run that route.';

const refuse = (message: string) => new HttpError(400, message);

/** The stretch of the trip day the leg rides, to ask which seats are taken there. */
export function tripDayOfLeg(leg: CheckedLeg): TripDay {
  return {
    routeId: leg.route.id,
    tripDate: leg.tripDate,
    fromSequence: leg.boarding.stop.sequence,
    toSequence: leg.dropping.stop.sequence,
  };
}

/** Boarding happens at the origin, an intermediate stop or a pick-up point of the origin. */
export function boardingPoint(route: RouteRecord, id: string): ChosenPoint | undefined {
  const stops = route.stops;
  if (id === 'origin') return { id, name: stops[0].terminal, time: stops[0].departureTime ?? '', stop: stops[0] };
  const stop = stops.slice(1, -1).find((candidate) => candidate.id === id);
  if (stop?.departureTime) return { id, name: stop.terminal, time: stop.departureTime, stop };
  const point = route.boardingPoints.find((candidate) => candidate.id === id);
  const served = point && stops.find((candidate) => candidate.sequence === point.stopSequence);
  return point && served ? { id, name: point.name, time: point.time, stop: served } : undefined;
}

/** Alighting happens at an intermediate stop, the destination or a drop-off point of the destination. */
export function droppingPoint(route: RouteRecord, id: string): ChosenPoint | undefined {
  const stops = route.stops;
  const last = stops[stops.length - 1];
  if (id === 'destination') return { id, name: last.terminal, time: last.arrivalTime ?? '', stop: last };
  const stop = stops.slice(1, -1).find((candidate) => candidate.id === id);
  if (stop?.arrivalTime) return { id, name: stop.terminal, time: stop.arrivalTime, stop };
  const point = route.droppingPoints.find((candidate) => candidate.id === id);
  const served = point && stops.find((candidate) => candidate.sequence === point.stopSequence);
  return point && served ? { id, name: point.name, time: point.time, stop: served } : undefined;
}

function kindOf(request: BookingRequestBody['legs'][number]): LegKind {
  if (request.isInstantBooking) return 'instant';
  return request.seats.length === 0 ? 'waitlist' : 'seats';
}

function checkSeats(leg: BookingRequestBody['legs'][number], route: RouteRecord, layoutSeats: Set<string>): void {
  if (leg.isInstantBooking) {
    if (leg.seats.length > 0) throw refuse('An instant ticket is sold by passenger count, without seats.');
    return;
  }
  if (leg.seats.length === 0) return;
  if (leg.seats.length !== leg.seatCount) throw refuse('The number of seats does not match the number of travellers.');
  if (new Set(leg.seats).size !== leg.seats.length) throw refuse('Each seat can be chosen only once.');
  for (const seat of leg.seats) {
    if (!layoutSeats.has(seat)) throw refuse(`Seat ${seat} is not on this bus.`);
    if (route.blockedSeats.has(seat)) throw refuse(`Seat ${seat} is not for sale.`);
  }
}

/** The leg's trip on its date, over the stretch the traveller rides. */
function directionOfLeg(leg: Pick<CheckedLeg, 'route' | 'tripDate' | 'boarding' | 'dropping'>): RouteOnDate {
  const { route, tripDate } = leg;
  return { route, tripDate, stretch: { route, from: leg.boarding.stop, to: leg.dropping.stop } };
}

/** Seats are sold until the bus leaves the boarding stop, instant tickets until it reaches the traveller's stop. */
function checkOnSale(direction: RouteOnDate, kind: LegKind, nowMs: number, timeZone: string): void {
  const sales = routeSalesOf(direction);
  if (!sales.operates) throw refuse('This bus does not run on the chosen date.');
  const window = tripWindowOf(direction, timeZone);
  const open = kind === 'instant' ? sales.instantBooking && nowMs < window.alights : sales.seatBooking && nowMs < window.boards;
  if (!open) {
    throw refuse(kind === 'instant' ? 'Instant tickets are not on sale for this trip.' : 'Booking has closed for this trip.');
  }
}

function checkLeg(
  request: BookingRequestBody['legs'][number],
  index: 0 | 1,
  bus: BusRecord,
  snapshot: CatalogueSnapshot,
  now: Date,
  horizonDays: number,
): CheckedLeg {
  const route = snapshot
    .tripsOfBus(bus.id)
    .flat()
    .find((candidate) => candidate.id === request.routeId);
  if (!route) throw new HttpError(404, UNKNOWN_ROUTE);
  if (!isCalendarDate(request.journeyDate)) throw refuse('Please choose a valid journey date.');
  const today = calendarDateIn(snapshot.timeZone, now);
  if (request.journeyDate < today) throw refuse(PAST_DATE);
  if (request.journeyDate > addDays(today, horizonDays)) {
    throw refuse(`Seats can be booked up to ${horizonDays} days ahead. Please choose an earlier journey date.`);
  }
  const boarding = boardingPoint(route, request.boardingPointId);
  if (!boarding) throw refuse('Please choose a boarding point of this bus.');
  const dropping = droppingPoint(route, request.droppingPointId);
  if (!dropping) throw refuse('Please choose a drop point of this bus.');
  if (dropping.stop.sequence <= boarding.stop.sequence) throw refuse('The drop point must come after the boarding point.');

  const layoutSeats = new Set((snapshot.layouts.get(bus.layoutId)?.seats ?? []).map((seat) => seat.seatNumber));
  checkSeats(request, route, layoutSeats);
  const kind = kindOf(request);
  const tripDate = tripDateOf({ route, from: boarding.stop, to: dropping.stop }, request.journeyDate);
  checkOnSale(directionOfLeg({ route, tripDate, boarding, dropping }), kind, now.getTime(), snapshot.timeZone);
  return {
    leg: index,
    route,
    tripDate,
    journeyDate: request.journeyDate,
    boarding,
    dropping,
    kind,
    seats: request.seats,
    travellers: request.seatCount,
    // Where the matrix has no price for the pair, the route's own fare stands, as on the point screen.
    farePerSeat: route.fares.get(`${boarding.id}>${dropping.id}`) ?? route.baseFare,
  };
}

function checkTravellers(request: BookingRequestBody, bus: BusRecord, legs: CheckedLeg[]): void {
  if (request.passengers.length !== legs[0].travellers) throw refuse('Please give the details of every traveller.');
  const barred = bus.womenOnly ? travellerBarredFromWomenOnlyBus(request.passengers.map((passenger) => passenger.gender)) : null;
  if (barred !== null) throw refuse(womenOnlyRefusal(bus.name, barred));
  // Every traveller rides each way: a return leg with seats for others would sell them nameless.
  if (legs.some((leg) => leg.travellers !== legs[0].travellers)) {
    throw refuse('Both journeys of a round trip must carry the same travellers: one seat each way for every passenger.');
  }
  if (legs.some((leg) => leg.kind === 'instant')) return;
  request.passengers.forEach((passenger, index) => {
    if (!passenger.name.trim() || passenger.age === null || !passenger.gender) {
      throw refuse(`Please enter Name, Age & Gender for Passenger ${index + 1}`);
    }
  });
  if (!/^[0-9]{10}$/.test(request.contactDetails.phone.trim())) {
    throw refuse('Please provide your Phone Number for the ticket.');
  }
}

/**
 * Checks a booking request against the catalogue: the bus and its routes, the date (from today to
 * `horizonDays` ahead), the points in travel order, the seats on the bus's seat map, the counts,
 * and that the trip is on sale. Whether the seats are free is the inventory's to say, when the
 * booking takes them.
 */
export function checkRequest(request: BookingRequestBody, snapshot: CatalogueSnapshot, now: Date, horizonDays: number): CheckedRequest {
  const bus = snapshot.buses.get(request.busId);
  if (!bus) throw new HttpError(404, UNKNOWN_BUS);
  const plan = snapshot.feePlans.get(bus.feePlanId)!;
  const legs = request.legs.map((leg, index) => checkLeg(leg, index as 0 | 1, bus, snapshot, now, horizonDays));
  const roundTrip = legs.length === 2;
  if ((request.tripType === 'roundTrip') !== roundTrip) {
    throw refuse('A round trip has an onward and a return journey; a one-way trip has one.');
  }
  if (roundTrip && legs[0].route.direction === legs[1].route.direction) {
    throw refuse('The return journey must run the other way.');
  }
  if (roundTrip && legs[1].journeyDate < legs[0].journeyDate) {
    throw refuse('The return journey cannot be before the onward journey.');
  }
  checkTravellers(request, bus, legs);
  // The same traveller takes both: the way back must leave the stop after the way out has arrived.
  const { timeZone } = snapshot;
  if (roundTrip && tripWindowOf(directionOfLeg(legs[1]), timeZone).boards <= tripWindowOf(directionOfLeg(legs[0]), timeZone).alights) {
    throw refuse(RETURN_TOO_EARLY);
  }
  return { bus, plan, legs };
}
