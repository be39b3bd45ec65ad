import type { FastifyInstance } from 'fastify';

import type { Db, Queryable } from '../storage/db';
import { periodicSweep } from '../storage/sweep';
import { LEFTOVER_AGE_MS, type PictureStore } from './pictures';

/**
 * Picture files whose rows are gone. A row is deleted or replaced in the same transaction that
 * queues its picture here, and the file is deleted after the commit; a file the disk will not let
 * go of (read-only, failing) stays queued for a later sweep. No row names it meanwhile, so it is
 * not served. Deleting the file first instead would make an account's deletion wait on the disk,
 * and a commit failing after it would leave an account whose picture is gone.
 */
export async function queuePictureRemoval(db: Queryable, path: string, now: Date): Promise<void> {
  if (!path) return;
  await db
    .insertInto('picture_removals')
    .values({ path, queued_at: now.getTime() })
    .onConflict((conflict) => conflict.column('path').doNothing())
    .execute();
}

export function pictureRemovals(db: Db, pictures: PictureStore) {
  /** Deletes the file, then forgets it; throws, keeping it queued, when the file cannot be deleted. */
  async function finish(path: string): Promise<void> {
    await pictures.remove(path);
    await db.deleteFrom('picture_removals').where('path', '=', path).execute();
  }

  return {
    finish,

    /** Finishes up to `batch` of the queued removals, oldest first; returns those that failed again. */
    async finishQueued(batch: number): Promise<Error[]> {
      const queued = await db.selectFrom('picture_removals').select('path').orderBy('queued_at').limit(batch).execute();
      const failures: Error[] = [];
      for (const { path } of queued) await finish(path).catch((error: Error) => failures.push(error));
      return failures;
    },
  };
}

const REMOVALS_EVERY_MS = 60_000;
const REMOVALS_BATCH = 200;

/**
 * From the start of the server until it closes: deletes the partial files of writes that died
 * (once no process can still be writing them), and finishes the queued removals.
 */
export function sweepPictureFiles(app: FastifyInstance, db: Db, pictures: PictureStore, now: () => Date): void {
  const removals = pictureRemovals(db, pictures);
  const leftovers = periodicSweep(
    async () => {
      const removed = await pictures.sweepLeftovers(now().getTime() - LEFTOVER_AGE_MS);
      if (removed > 0) app.log.warn(`Removed ${removed} partly written picture file(s) left by an earlier failure.`);
    },
    LEFTOVER_AGE_MS,
    (error) => app.log.warn(`Sweeping partly written pictures failed: ${error.message}`),
  );
  const queued = periodicSweep(
    async () => {
      const failures = await removals.finishQueued(REMOVALS_BATCH);
      if (failures.length > 0) {
        app.log.warn(`${failures.length} picture file(s) of deleted rows could not be removed yet: ${failures[0].message}`);
      }
    },
    REMOVALS_EVERY_MS,
    (error) => app.log.warn(`Removing the pictures of deleted rows failed: ${error.message}`),
  );
  app.addHook('onReady', async () => {
    await Promise.all([leftovers.start(), queued.start()]);
  });
  app.addHook('onClose', async () => {
    await Promise.all([leftovers.stop(), queued.stop()]);
  });
}
