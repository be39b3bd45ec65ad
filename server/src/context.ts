import type { Db } from './db';

/** What every route module is given: the open database and the server's clock. */
export type ServerContext = {
  db: Db;
  now: () => Date;
};
