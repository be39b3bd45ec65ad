/*
 * Makes the port probe name a port that a local listener already holds, then checks that the
 * backend starter prepares a second address and answers its health check there.
 */
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';

import { startThrowawayBackend } from '../../scripts/backend';
import { freePort } from '../../scripts/freePort';
import { testEngine } from './testDatabase';

jest.mock('../../scripts/freePort', () => {
  const actual = jest.requireActual<typeof import('../../scripts/freePort')>('../../scripts/freePort');
  return { freePort: jest.fn(actual.freePort) };
});

/** The starter runs the backend on its default engine; once is enough. */
const onSqlite = testEngine === 'sqlite' ? it : it.skip;

onSqlite('the throwaway backend moves to another port when another program took the probed one first', async () => {
  // Port 0 lets the system choose a free port, which stays occupied until the finally block closes
  // the holder.
  const holder = createServer().listen(0, '127.0.0.1');
  await once(holder, 'listening');
  const taken = (holder.address() as AddressInfo).port;
  // Only the first probe gets this answer; later calls reach the real freePort, so the retry can
  // succeed.
  jest.mocked(freePort).mockResolvedValueOnce(taken);
  const prepared: string[] = [];

  const backend = await startThrowawayBackend((address) => {
    prepared.push(address);
    return {};
  });
  try {
    expect(prepared).toEqual([`http://127.0.0.1:${taken}`, backend.address]);
    expect((await fetch(`${backend.address}/api/health`)).status).toBe(200);
  } finally {
    backend.stop();
    holder.close();
  }
});
