import type { ServiceTables } from './service';
import type { AccountTables } from './accounts';
import type { CatalogueTables } from './catalogue';
import type { SeatTables } from './seats';
import type { OfferTables } from './offers';
import type { BookingTables } from './bookings';
import type { PaymentTables } from './payments';

/**
 * The tables as queries see them, assembled from each area's, so that `Kysely<Tables>` stays the
 * one database type. Times are milliseconds since the epoch; flags are 0 or 1 on both engines.
 */
export interface Tables extends ServiceTables, AccountTables, CatalogueTables, SeatTables, OfferTables, BookingTables, PaymentTables {}
