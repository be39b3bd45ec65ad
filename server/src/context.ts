import type { Db } from './storage/db';

/** What every route module is given: the open database, the server's clock and the zone the timetable is read in. */
export type ServerContext = {
  db: Db;
  now: () => Date;
  timeZone: string;
};
