/* Ends what the global setup started; on a given server, drops what this run's tests left behind. */
import { dropRunDatabases } from '../server/test/testDatabase';

export default async function globalTeardown(): Promise<void> {
  const cluster = globalThis.wayfenPostgresCluster;
  if (cluster) {
    globalThis.wayfenPostgresCluster = undefined;
    await cluster.stop();
    return;
  }
  const url = process.env.WAYFEN_TEST_POSTGRES_URL;
  const run = process.env.WAYFEN_TEST_RUN_ID;
  if (url && run) await dropRunDatabases(url, run);
}
