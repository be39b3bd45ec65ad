import { sql, type Expression, type SqlBool } from 'kysely';

import type { RefundTiers } from '../../../common/cancellationPolicy';
import type { CityField } from '../../../common/lists';
import type { CitySuggestion } from '../../../common/records';
import type { Db, Queryable } from '../storage/db';
import { groupBy } from '../storage/groupBy';

/** Reads of the catalogue tables. Typed text is only ever a parameter, never part of the SQL. */

export type StopRecord = {
  id: string;
  /**
   * The stops array is sorted by this number, but nothing here makes it start at 0 or run without
   * gaps, so find a stop by this value and not by its array index.
   */
  sequence: number;
  city: string;
  terminal: string;
  landmark: string | null;
  address: string;
  distanceFromOrigin: number;
  /**
   * Null where no arrival is recorded; citySuggestions then does not count this stop as a place to
   * leave a bus. A null departureTime likewise does not count as a place to board.
   */
  arrivalTime: string | null;
  arrivalDay: number | null;
  departureTime: string | null;
  departureDay: number | null;
};

/**
 * Built from the route's own row plus its rows in five child tables. A route without rows in one
 * of them gets an empty array, Set or Map there, never null.
 */
export type RouteRecord = {
  id: string;
  busId: string;
  tripNumber: number;
  direction: 'UP' | 'DOWN';
  baseFare: number;
  instantBooking: boolean;
  seatBooking: boolean;
  /**
   * Ascending, as the query sorts them; the numbers are passed on as stored.
   */
  weekdays: number[];
  /** in travel order */
  stops: StopRecord[];
  /** seats kept off sale on every date */
  blockedSeats: Set<string>;
  /** price per seat by "{from point}>{to point}" */
  fares: Map<string, number>;
  /** pick-up points off the stops, in the order they are offered */
  boardingPoints: PointRecord[];
  /**
   * Comes from the same table as boardingPoints, split by the row's kind and sorted by the same
   * position column.
   */
  droppingPoints: PointRecord[];
};

/** A pick-up or drop-off place of a route, belonging to the stop it serves. */
export type PointRecord = {
  id: string;
  stopSequence: number;
  name: string;
  landmark: string | null;
  address: string;
  time: string;
};

export type BusRecord = {
  id: string;
  busNumber: string;
  name: string;
  busType: string;
  category: string;
  busClass: string | null;
  womenOnly: boolean;
  amenities: string[];
  /** server paths or whole addresses, in the order they are shown */
  images: string[];
  videos: string[];
  layoutId: string;
  feePlanId: string;
  policyId: string | null;
  /** seats on the bus's layout */
  seats: number;
  /** travellers an instant ticket may carry beyond the seats */
  standingPlaces: number;
};

/**
 * Seats are sorted by row, then column, but not by deck: a lower and an upper seat with the same
 * row and column come in no fixed order.
 */
export type LayoutSeatRecord = {
  seatNumber: string;
  deck: 'lower' | 'upper';
  row: number;
  column: number;
  position: 'back' | null;
  seatType: 'seater' | 'sleeper';
};

type LayoutRecord = { configuration: string; seats: LayoutSeatRecord[] };

/**
 * Carries the stored values unchanged; no fee is worked out here, and the nullable amounts stay
 * null for the reader to handle.
 */
export type FeePlanRecord = {
  type: 'percentage' | 'fixed';
  percentage: number;
  fixedAmount: number | null;
  applicableOn: 'per_booking' | 'per_person';
  minAmount: number | null;
  maxAmount: number | null;
  cgstPercentage: number;
  sgstPercentage: number;
  igstPercentage: number;
};

export type PolicyRecord = {
  cancellationPolicy: string | null;
  refundPolicy: string | null;
  childTicketPolicy: string | null;
  idProofRequirement: string | null;
  /** what `cancellationPolicy` refunds; null when it names no refunds */
  refundTiers: RefundTiers | null;
};

/**
 * Buses and routes are lists sorted by id, while the rest are maps by id because a bus refers to
 * them. A route finds its bus through busId.
 */
export type CatalogueRecords = {
  buses: BusRecord[];
  routes: RouteRecord[];
  layouts: Map<string, LayoutRecord>;
  feePlans: Map<string, FeePlanRecord>;
  policies: Map<string, PolicyRecord>;
};

/** Escapes LIKE's wildcards (with `\` as the escape character) so that typed text only ever matches itself. */
function likeLiteral(text: string): string {
  // The backslash is escaped as well, or a typed one would alter the meaning of the character
  // after it. One pass suffices: `5%_a` becomes `5\%\_a`, and the added backslashes are not
  // escaped again.
  return text.replace(/[\\%_]/g, (character) => `\\${character}`);
}

/** Case-insensitive on both engines: PostgreSQL's LIKE heeds letter case, SQLite's only for non-ASCII letters. */
function lowerLike(column: string, pattern: string): Expression<SqlBool> {
  // Only the column is lowered, so the pattern must already be in lower case. The ESCAPE clause is
  // required because SQLite has no default escape character; the doubled backslash reaches the SQL
  // as one.
  return sql<SqlBool>`lower(${sql.ref(column)}) LIKE ${pattern} ESCAPE '\\'`;
}

/** Text order by code units, as on SQLite, whatever collation a PostgreSQL database was made with. */
function compareText(a: string, b: string): number {
  // Returning 0 for equal texts lets the sort in citySuggestions fall through to its next key. By
  // code units "Z" (90) comes before "a" (97).
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Terminals whose city name starts with the text, then those with a word of the city name that
 * does, then those whose terminal name or one of its words does. A type keeps the terminals
 * where some bus can be boarded ("from") or left ("to").
 */
export async function citySuggestions(db: Queryable, text: string, type: CityField | undefined, limit: number): Promise<CitySuggestion[]> {
  const literal = likeLiteral(text.toLowerCase());
  const prefix = `${literal}%`;
  const wordPrefix = `% ${literal}%`;
  let query = db
    .selectFrom('city_suggestions as s')
    .select([
      's.id',
      's.name',
      's.terminal',
      's.address',
      sql<number>`CASE WHEN ${lowerLike('s.name', prefix)} THEN 0 WHEN ${lowerLike('s.name_words', wordPrefix)} THEN 1 ELSE 2 END`.as(
        'rank',
      ),
    ])
    .where((eb) =>
      eb.or([
        lowerLike('s.name_words', wordPrefix),
        lowerLike('s.terminal_words', wordPrefix),
        lowerLike('s.name', prefix),
        lowerLike('s.terminal', prefix),
      ]),
    );
  if (type) {
    const served = type === 'from' ? 'rs.departure_time' : 'rs.arrival_time';
    query = query.where((eb) =>
      eb.exists(eb.selectFrom('route_stops as rs').select('rs.id').whereRef('rs.terminal_id', '=', 's.id').where(served, 'is not', null)),
    );
  }
  // Few terminals match any text, so they are ranked here rather than under each engine's collation.
  const rows = await query.execute();
  return rows
    .sort((a, b) => a.rank - b.rank || compareText(a.name, b.name) || compareText(a.terminal, b.terminal) || compareText(a.id, b.id))
    .slice(0, limit)
    .map(({ id, name, terminal, address }) => ({ id, name, terminal, address }));
}

/**
 * Every bus and route with its stops, days and fares, read in one transaction so that a seed
 * committing meanwhile is seen whole or not at all.
 */
export async function readCatalogue(db: Db): Promise<CatalogueRecords> {
  return db
    .transaction()
    .setIsolationLevel('repeatable read')
    .execute(async (trx) => {
      const buses = await trx.selectFrom('buses').selectAll().orderBy('id').execute();
      const amenities = await trx.selectFrom('bus_amenities').selectAll().orderBy('bus_id').orderBy('position').execute();
      const media = await trx
        .selectFrom('bus_media')
        .select(['bus_id', 'kind', 'path'])
        .orderBy('bus_id')
        .orderBy('kind')
        .orderBy('position')
        .execute();
      const layouts = await trx.selectFrom('seat_layouts').selectAll().execute();
      const layoutSeats = await trx
        .selectFrom('layout_seats')
        .selectAll()
        .orderBy('layout_id')
        .orderBy('seat_row')
        .orderBy('seat_column')
        .execute();
      const feePlans = await trx.selectFrom('fee_plans').selectAll().execute();
      const policies = await trx.selectFrom('booking_policies').selectAll().execute();
      const routes = await trx.selectFrom('routes').selectAll().orderBy('id').execute();
      const stops = await trx
        .selectFrom('route_stops as s')
        .innerJoin('terminals as t', 't.id', 's.terminal_id')
        .innerJoin('cities as c', 'c.id', 't.city_id')
        .select([
          's.route_id as routeId',
          's.id',
          's.sequence',
          'c.name as city',
          't.name as terminal',
          't.landmark',
          't.address',
          's.distance_from_origin as distanceFromOrigin',
          's.arrival_time as arrivalTime',
          's.arrival_day as arrivalDay',
          's.departure_time as departureTime',
          's.departure_day as departureDay',
        ])
        .orderBy('s.route_id')
        .orderBy('s.sequence')
        .execute();
      const days = await trx.selectFrom('route_days').selectAll().orderBy('route_id').orderBy('weekday').execute();
      const blocked = await trx.selectFrom('route_blocked_seats').select(['route_id', 'seat_number']).execute();
      const fares = await trx.selectFrom('route_fares').selectAll().execute();
      const points = await trx.selectFrom('route_points').selectAll().orderBy('route_id').orderBy('position').execute();

      const amenitiesOf = groupBy(amenities, (row) => row.bus_id);
      const mediaOf = groupBy(media, (row) => `${row.bus_id}|${row.kind}`);
      const pathsOf = (busId: string, kind: 'image' | 'video') => (mediaOf.get(`${busId}|${kind}`) ?? []).map((row) => row.path);
      const seatsOf = groupBy(layoutSeats, (row) => row.layout_id);
      const stopsOf = groupBy(stops, (row) => row.routeId);
      const daysOf = groupBy(days, (row) => row.route_id);
      const blockedOf = groupBy(blocked, (row) => row.route_id);
      const faresOf = groupBy(fares, (row) => row.route_id);
      const pointsOf = groupBy(points, (row) => `${row.route_id}|${row.kind}`);
      const pointRecords = (routeId: string, kind: 'boarding' | 'dropping'): PointRecord[] =>
        (pointsOf.get(`${routeId}|${kind}`) ?? []).map((row) => ({
          id: row.id,
          stopSequence: row.stop_sequence,
          name: row.name,
          landmark: row.landmark,
          address: row.address,
          time: row.point_time,
        }));
      return {
        buses: buses.map((bus) => ({
          id: bus.id,
          busNumber: bus.bus_number,
          name: bus.name,
          busType: bus.bus_type,
          category: bus.category,
          busClass: bus.bus_class,
          womenOnly: bus.women_only === 1,
          amenities: (amenitiesOf.get(bus.id) ?? []).map((row) => row.name),
          images: pathsOf(bus.id, 'image'),
          videos: pathsOf(bus.id, 'video'),
          layoutId: bus.layout_id,
          feePlanId: bus.fee_plan_id,
          policyId: bus.policy_id,
          seats: seatsOf.get(bus.layout_id)?.length ?? 0,
          standingPlaces: bus.standing_places,
        })),
        routes: routes.map((route) => ({
          id: route.id,
          busId: route.bus_id,
          tripNumber: route.trip_number,
          direction: route.direction,
          baseFare: route.base_fare,
          instantBooking: route.instant_booking === 1,
          seatBooking: route.seat_booking === 1,
          weekdays: (daysOf.get(route.id) ?? []).map((row) => row.weekday),
          stops: (stopsOf.get(route.id) ?? []).map(({ routeId: _routeId, ...stop }) => stop),
          blockedSeats: new Set((blockedOf.get(route.id) ?? []).map((row) => row.seat_number)),
          fares: new Map((faresOf.get(route.id) ?? []).map((row) => [`${row.from_point_id}>${row.to_point_id}`, row.price])),
          boardingPoints: pointRecords(route.id, 'boarding'),
          droppingPoints: pointRecords(route.id, 'dropping'),
        })),
        layouts: new Map(
          layouts.map((layout) => [
            layout.id,
            {
              configuration: layout.configuration,
              seats: (seatsOf.get(layout.id) ?? []).map((seat) => ({
                seatNumber: seat.seat_number,
                deck: seat.deck,
                row: seat.seat_row,
                column: seat.seat_column,
                position: seat.position,
                seatType: seat.seat_type,
              })),
            },
          ]),
        ),
        feePlans: new Map(
          feePlans.map((plan) => [
            plan.id,
            {
              type: plan.platform_fee_type,
              percentage: plan.platform_fee_percentage,
              fixedAmount: plan.platform_fee_fixed,
              applicableOn: plan.applicable_on,
              minAmount: plan.min_amount,
              maxAmount: plan.max_amount,
              cgstPercentage: plan.cgst_percentage,
              sgstPercentage: plan.sgst_percentage,
              igstPercentage: plan.igst_percentage,
            },
          ]),
        ),
        policies: new Map(
          policies.map((policy) => [
            policy.id,
            {
              cancellationPolicy: policy.cancellation_policy,
              refundPolicy: policy.refund_policy,
              childTicketPolicy: policy.child_ticket_policy,
              idProofRequirement: policy.id_proof_requirement,
              refundTiers: policy.refund_tiers === null ? null : (JSON.parse(policy.refund_tiers) as RefundTiers),
            },
          ]),
        ),
      };
    });
}
