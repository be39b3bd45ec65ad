import { buildServer } from './app';
import { seedCatalogue } from './catalogue/seed';
import { ConfigError, databaseLocation, listeningAddress, loadConfig } from './config';
import { openDatabase } from './storage/db';

async function main(): Promise<void> {
  // Whatever else the backend writes (the SMS outbox, pictures, files made by libraries) is
  // for this user alone, like the database and the key file.
  process.umask(0o077);
  const config = loadConfig();
  const database = await openDatabase(databaseLocation(config));
  await seedCatalogue(database.db);
  const app = await buildServer({ db: database.db, config, logger: true });

  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await app.close();
    await database.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const root = listeningAddress(config.host, config.port);
  console.log(`Wayfen backend listening on ${root}`);
  if (config.webRoot) console.log(`Wayfen web app at ${root}/`);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Cannot start: ${error.message}` : error);
  process.exit(1);
});
