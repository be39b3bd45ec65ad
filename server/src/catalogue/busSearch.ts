import { instantIn } from '../../../common/networkTime';
import type { BusRoute, BusSearchAnswer, BusSummary, SaleState } from '../../../common/records';
import type { Db } from '../storage/db';
import { saleStateOf } from './bookingStatus';
import type { CatalogueCache } from './catalogueCache';
import { weekdayOf } from './clock';
import { jsonTemplate, memoEncoder, type Hole, type JsonTemplate } from './jsonTemplate';
import {
  departureMinutes,
  presentFields,
  routeBody,
  routeSalesOf,
  tripDateOf,
  tripDayOf,
  tripWindowOf,
  type RouteOnDate,
} from './routeAnswer';
import { seatCounter, tripDayKey, type SeatCounter, type TripDay } from './seatsTaken';
import type { CatalogueSnapshot, Stretch } from './snapshot';
import type { BusRecord } from './store';

/** Known when a search answer is encoded; only the clock and the seats taken are read per search. */
type RenderInput = { nowMs: number; taken: Map<string, number> };

const encodeSaleState = memoEncoder<SaleState>((state) => `${state.canBook}|${state.instantBooking}|${state.seatBooking}|${state.status}`);
const encodeCount = memoEncoder<number>((count) => count);

function routeAnswer(direction: RouteOnDate, hole: Hole<RenderInput>, timeZone: string): BusRoute {
  const sales = routeSalesOf(direction);
  const window = tripWindowOf(direction, timeZone);
  return { ...routeBody(direction), bookingStatus: hole(({ nowMs }) => saleStateOf(sales, window, nowMs), encodeSaleState) };
}

function busAnswer(bus: BusRecord, searchCriteria?: { from: string; to: string }): BusSummary['bus'] {
  return {
    _id: bus.id,
    busName: bus.name,
    busNumber: bus.busNumber,
    busType: bus.busType,
    busCategory: bus.category,
    amenities: bus.amenities,
    ...presentFields({ primaryImage: bus.images[0], searchCriteria }),
  };
}

/** One card: a trip of a bus, its seats counted on the trip date of `seatsOf`. */
type SummaryPlan = { bus: BusRecord; directions: RouteOnDate[]; seatsOf: TripDay; searched?: Stretch };

/** A search answer ready to send, less the parts that change between searches. */
type AnswerPlan = { template: JsonTemplate<RenderInput>; countTaken: SeatCounter; summaries: number };

function planAnswer(db: Db, summaries: SummaryPlan[], timeZone: string): AnswerPlan {
  const template = jsonTemplate<RenderInput>(
    (hole): BusSearchAnswer => ({
      success: true,
      data: summaries.map(({ bus, directions, seatsOf, searched }): BusSummary => {
        const route = directions.find((direction) => direction.route.id === seatsOf.routeId)!.route;
        const seatsLeft = bus.seats - route.blockedSeats.size;
        return {
          bus: busAnswer(bus, searched && { from: searched.from.city, to: searched.to.city }),
          routes: directions.map((direction) => routeAnswer(direction, hole, timeZone)),
          availableSeats: hole(({ taken }) => Math.max(0, seatsLeft - (taken.get(tripDayKey(seatsOf)) ?? 0)), encodeCount),
          tripNumber: route.tripNumber,
        };
      }),
    }),
  );
  return {
    template,
    countTaken: seatCounter(
      db,
      summaries.map((summary) => summary.seatsOf),
    ),
    summaries: summaries.length,
  };
}

export type RouteSearch = { from: string; to: string; date: string; womenOnly: boolean };

/**
 * Buses that take a traveller from one city to another, boarding on `date`, in order of
 * boarding. A trip that left its origin the day before and reaches the traveller's city after
 * midnight counts for `date`. Buses for women only are listed only when the traveller asks for them.
 */
function routeSearchSummaries(snapshot: CatalogueSnapshot, search: RouteSearch): SummaryPlan[] {
  const found = snapshot.stretches(search.from, search.to).flatMap((stretch) => {
    const bus = snapshot.buses.get(stretch.route.busId)!;
    const tripDate = tripDateOf(stretch, search.date);
    if (bus.womenOnly !== search.womenOnly || !stretch.route.weekdays.includes(weekdayOf(tripDate))) return [];
    const directions = snapshot
      .tripOf(stretch.route)
      .map((route): RouteOnDate => (route === stretch.route ? { route, tripDate, stretch } : { route, tripDate: search.date }));
    const seatsOf = tripDayOf({ route: stretch.route, tripDate, stretch });
    const summary: SummaryPlan = { bus, directions, seatsOf, searched: stretch };
    const boards = instantIn(snapshot.timeZone, tripDate, departureMinutes(stretch.from));
    return [{ summary, boards, trip: stretch.route.tripNumber }];
  });
  found.sort((a, b) => a.boards - b.boards || a.summary.bus.name.localeCompare(b.summary.bus.name) || a.trip - b.trip);
  return found.map((entry) => entry.summary);
}

function planRouteSearch(db: Db, snapshot: CatalogueSnapshot, search: RouteSearch): AnswerPlan {
  return planAnswer(db, routeSearchSummaries(snapshot, search), snapshot.timeZone);
}

/** The trip days whose seats a route search counts, one per card. */
export function routeSearchTripDays(snapshot: CatalogueSnapshot, search: RouteSearch): TripDay[] {
  return routeSearchSummaries(snapshot, search).map((summary) => summary.seatsOf);
}

/**
 * Trips on `date` of the buses whose name holds the text, in name order. Each trip is listed once
 * with all its directions; its seats are those of the direction a card falls back to (UP when it
 * runs that day).
 */
function planNameSearch(db: Db, snapshot: CatalogueSnapshot, text: string, date: string): AnswerPlan {
  const weekday = weekdayOf(date);
  const summaries = snapshot
    .tripsOfBusesNamed(text)
    .filter((trip) => trip.some((route) => route.weekdays.includes(weekday)))
    .map((trip): SummaryPlan => {
      const seatsFrom = trip.find((route) => route.weekdays.includes(weekday))!;
      return {
        bus: snapshot.buses.get(trip[0].busId)!,
        directions: trip.map((route) => ({ route, tripDate: date })),
        seatsOf: tripDayOf({ route: seatsFrom, tripDate: date }),
      };
    })
    .sort(
      (a, b) =>
        a.bus.name.localeCompare(b.bus.name) ||
        a.bus.id.localeCompare(b.bus.id) ||
        a.directions[0].route.tripNumber - b.directions[0].route.tripNumber,
    );
  return planAnswer(db, summaries, snapshot.timeZone);
}

/** Plans kept per process; a day's plan is a few dozen kilobytes. */
const MAX_PLANS = 256;

export type BusSearch = {
  /** The whole search answer as JSON, seats counted and booking states set at `now`. */
  byRoute(search: RouteSearch, now: Date): Promise<Buffer>;
  byName(text: string, date: string, now: Date): Promise<Buffer>;
};

/**
 * Searches of one process. The catalogue is read on the first search and each answer planned on
 * the first search for its cities (or name) and date; every search still counts the seats taken,
 * in one query, and judges each trip's booking state by the clock.
 */
export function createBusSearch(db: Db, loadSnapshot: CatalogueCache): BusSearch {
  const plans = new Map<string, AnswerPlan>();

  async function answer(key: string, plan: (snapshot: CatalogueSnapshot) => AnswerPlan, now: Date): Promise<Buffer> {
    let planned = plans.get(key);
    if (planned)
      plans.delete(key); // kept in order of last use
    else planned = plan(await loadSnapshot());
    // An answer without buses is cheap to plan again, so typed nonsense never pushes real plans out.
    if (planned.summaries > 0) {
      plans.set(key, planned);
      if (plans.size > MAX_PLANS) plans.delete(plans.keys().next().value!);
    }
    const nowMs = now.getTime();
    const taken = await planned.countTaken(nowMs);
    return planned.template.render({ nowMs, taken });
  }

  return {
    byRoute: (search, now) =>
      answer(
        JSON.stringify(['route', search.from.toLowerCase(), search.to.toLowerCase(), search.date, search.womenOnly]),
        (loaded) => planRouteSearch(db, loaded, search),
        now,
      ),
    byName: (text, date, now) =>
      answer(JSON.stringify(['name', text.toLowerCase(), date]), (loaded) => planNameSearch(db, loaded, text, date), now),
  };
}
