/* Gives the PostgreSQL server project its server: TEST_DATABASE_URL when set, else a throwaway cluster. */
import { randomBytes } from 'node:crypto';
import pg from 'pg';

import { startPostgresCluster, type PostgresCluster } from '../scripts/postgresCluster';

declare global {
  // Read by the global teardown, which runs in this same process.
  var wayfenPostgresCluster: PostgresCluster | undefined;
}

export default async function globalSetup(): Promise<void> {
  const given = process.env.TEST_DATABASE_URL?.trim();
  let url: string;
  if (given) {
    url = given;
  } else {
    globalThis.wayfenPostgresCluster = await startPostgresCluster();
    url = globalThis.wayfenPostgresCluster.url;
  }
  const client = new pg.Client({ connectionString: url });
  try {
    await client.connect();
    await client.query('SELECT 1');
  } catch (error) {
    await globalThis.wayfenPostgresCluster?.stop();
    throw new Error(`The backend tests cannot reach PostgreSQL${given ? ' at TEST_DATABASE_URL' : ''}: ${(error as Error).message}`);
  } finally {
    await client.end().catch(() => undefined);
  }
  // Test workers start after this and inherit the environment.
  process.env.WAYFEN_TEST_POSTGRES_URL = url;
  process.env.WAYFEN_TEST_RUN_ID = randomBytes(3).toString('hex');
}
