import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** What a client on a dead link leaves behind: the headers and first byte of a 1,000-byte body. */
const STALLED_REQUEST =
  'POST /api/auth/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';

const BATCHES = 100;

export type StalledConnections = {
  /** How many are open now. */
  open: () => number;
  /** How many the backend has closed so far, each replaced at once by a new one. */
  replaced: () => number;
  stop: () => void;
};

/**
 * Holds `count` stalled requests open against the backend, replacing each one it closes. They are
 * opened evenly over `spreadMs`, the backend's idle time-out: opened together, they would also be
 * cut together, and the load would come in bursts instead of the steady stream of many clients.
 */
export async function holdStalledConnections(address: string, count: number, spreadMs: number): Promise<StalledConnections> {
  const { hostname, port } = new URL(address);
  const sockets = new Set<Socket>();
  let stopped = false;
  let replaced = 0;

  const openOne = (): Promise<void> =>
    new Promise((resolve) => {
      const socket = connect(Number(port), hostname);
      socket.on('error', () => undefined);
      // Reads and drops the 408, so that the close that follows it is seen.
      socket.resume();
      socket.once('connect', () => {
        sockets.add(socket);
        socket.write(STALLED_REQUEST, () => resolve());
      });
      socket.once('close', () => {
        sockets.delete(socket);
        resolve();
        if (stopped) return;
        replaced += 1;
        void openOne();
      });
    });

  const start = Date.now();
  for (let batch = 0; batch < BATCHES; batch += 1) {
    const size = Math.floor((count * (batch + 1)) / BATCHES) - Math.floor((count * batch) / BATCHES);
    await Promise.all(Array.from({ length: size }, openOne));
    await sleep(Math.max(0, start + ((batch + 1) * spreadMs) / BATCHES - Date.now()));
  }
  return {
    open: () => sockets.size,
    replaced: () => replaced,
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}
