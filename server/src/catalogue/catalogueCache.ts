import type { Db } from '../storage/db';
import { buildSnapshot, type CatalogueSnapshot } from './snapshot';
import { readCatalogue } from './store';

/** The catalogue snapshot of one process, read when first needed and shared by the search and the bus details. */
export type CatalogueCache = () => Promise<CatalogueSnapshot>;

/** `timeZone` is the one the timetable's dates and clock times are read in. */
export function createCatalogueCache(db: Db, timeZone: string): CatalogueCache {
  let snapshot: Promise<CatalogueSnapshot> | undefined;
  return () => {
    snapshot ??= readCatalogue(db).then(
      (records) => buildSnapshot(records, timeZone),
      (error: unknown) => {
        // The next request tries again.
        snapshot = undefined;
        throw error;
      },
    );
    return snapshot;
  };
}
