/**
 * Saved travellers as the backend answers with them. The bodies the app sends are the schemas of
 * `requests.ts`; the app reads each answer once, at its api edge.
 */
import type { SavedTravellerBody } from './requests';

/** One traveller an account keeps, with the details a passenger form takes; `createdAt` is ISO 8601. */
export type SavedTraveller = SavedTravellerBody & { id: string; createdAt: string };

/** Oldest first: the order the traveller saved them in. */
export type SavedTravellersAnswer = { success: true; travellers: SavedTraveller[] };

export type SavedTravellerAnswer = { success: true; message: string; traveller: SavedTraveller };

export type SavedTravellerRemoval = { success: true; message: string };
