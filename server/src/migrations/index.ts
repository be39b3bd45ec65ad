import type { Migration } from '../storage/db';
import { accounts } from './001_accounts';
import { catalogue } from './002_catalogue';
import { requestLimits } from './003_request_limits';
import { pictureFiles } from './004_picture_files';
import { seatStretches } from './005_seat_stretches';
import { bookings } from './006_bookings';
import { cancellations } from './007_cancellations';
import { offers } from './008_offers';
import { holdLimits } from './009_hold_limits';
import { refunds } from './010_refunds';
import { couponRulesAndStanding } from './011_coupon_rules_and_standing';
import { historyOrder } from './012_history_order';
import { replacedBookings } from './015_replaced_bookings';
import { cancellationTerms } from './016_cancellation_terms';
import { seatCounts } from './017_seat_counts';
import { bookingVersions } from './018_booking_versions';
import { savedTravellers } from './019_saved_travellers';
import { ticketTexts } from './021_ticket_texts';

/** Every migration, oldest first; a new one takes the next version and is never edited once released. */
export const MIGRATIONS: readonly Migration[] = [
  accounts,
  catalogue,
  requestLimits,
  pictureFiles,
  seatStretches,
  bookings,
  cancellations,
  offers,
  holdLimits,
  refunds,
  couponRulesAndStanding,
  historyOrder,
  replacedBookings,
  cancellationTerms,
  seatCounts,
  bookingVersions,
  savedTravellers,
  ticketTexts,
];
