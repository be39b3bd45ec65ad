import type Database from 'better-sqlite3';

/** What every route module is given: the open database and the server's clock. */
export type ServerContext = {
  db: Database.Database;
  now: () => Date;
};
