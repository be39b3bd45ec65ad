/**
 * The answers of the route search and the bus-name lookup as the result cards read them: one
 * summary per card, its bus named by one id. The routes pass as they came, and every field may
 * still be missing; the cards keep their own fallback texts for that.
 */
import type {
  Bus as BusRecord,
  BusRoute as BusRouteRecord,
  BusSummary as BusSummaryRecord,
  IntermediateStop as IntermediateStopRecord,
  RouteStop as RouteStopRecord,
  SaleState as SaleStateRecord,
} from '../../../common/records';
import type { Received } from './received';
import { objectOf } from './record';

export type RouteStop = Received<RouteStopRecord>;

export type IntermediateStop = Received<IntermediateStopRecord>;

export type SaleState = Received<SaleStateRecord>;

export type BusRoute = Received<BusRouteRecord>;

export type Bus = Omit<Received<BusRecord>, '_id'> & {
  /**
   * `_id`, else `id`. Only a missing or null `_id` gives way: an empty one stands, and the detail
   * screen turns it away as it does a missing one.
   */
  id?: string;
};

export type BusSummary = Omit<Received<BusSummaryRecord>, 'bus'> & { bus?: Bus };

/**
 * The cards an answer holds, or a refusal in the backend's words when it gave some. An answer that
 * is not a record at all (a text from something between the app and the backend) is neither.
 */
export type BusSearch = { kind: 'found'; summaries: BusSummary[] } | { kind: 'refused'; message?: string } | { kind: 'unreadable' };

export function readBus(value: unknown): Bus {
  const { _id, id, ...fields } = objectOf(value) as Received<BusRecord> & { id?: string };
  return { ...fields, id: _id ?? id };
}

export function readBusSummary(value: unknown): BusSummary {
  const { bus, ...fields } = objectOf(value) as Omit<Received<BusSummaryRecord>, 'bus'> & { bus?: unknown };
  return bus == null ? fields : { ...fields, bus: readBus(bus) };
}

/** Only `success` true with a list of summaries finds buses; an empty list finds none. */
export function readBusSearch(answer: unknown): BusSearch {
  if (answer && typeof answer !== 'object') return { kind: 'unreadable' };
  const received = objectOf(answer) as { success?: unknown; data?: unknown; message?: string };
  if (received.success === true && Array.isArray(received.data)) {
    return { kind: 'found', summaries: received.data.map(readBusSummary) };
  }
  return { kind: 'refused', message: received.message };
}
