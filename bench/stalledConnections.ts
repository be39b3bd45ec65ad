import { connect, type Socket } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/** What a client on a dead link leaves behind: the headers and first byte of a 1,000-byte body. */
const STALLED_REQUEST =
  'POST /api/auth/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{';

const REFUSED = 'HTTP/1.1 429';

const BATCHES = 100;

export type StalledConnections = {
  /** How many are open now. */
  open: () => number;
  /** How many the backend has cut after holding them, each replaced at once by a new one. */
  replaced: () => number;
  /** How many the backend has refused as they arrived, each tried again later. */
  refused: () => number;
  stop: () => void;
};

/**
 * Holds `count` stalled requests open against the backend from `localAddress`. They are opened
 * evenly over `spreadMs`, the backend's idle time-out: opened together, they would also be cut
 * together, and the load would come in bursts instead of the steady stream of many clients. One
 * the backend cuts is replaced at once; one it refuses is tried again after `spreadMs`, so that
 * the client keeps asking at the rate it opened them. Tried again at once, the refused ones would
 * turn into a flood of new connections, which no limit of the backend's own can keep off it.
 */
export async function holdStalledConnections(
  address: string,
  localAddress: string,
  count: number,
  spreadMs: number,
): Promise<StalledConnections> {
  const { hostname, port } = new URL(address);
  const sockets = new Set<Socket>();
  let stopped = false;
  let replaced = 0;
  let refused = 0;

  const openOne = (): Promise<void> =>
    new Promise((resolve) => {
      if (stopped) return resolve();
      const socket = connect({ port: Number(port), host: hostname, localAddress });
      let answer = '';
      socket.on('error', () => undefined);
      // Reads the answer, so that the close that follows it is seen.
      socket.on('data', (chunk) => {
        if (answer.length < REFUSED.length) answer += chunk;
      });
      socket.once('connect', () => {
        sockets.add(socket);
        socket.write(STALLED_REQUEST, () => resolve());
      });
      socket.once('close', () => {
        sockets.delete(socket);
        resolve();
        if (stopped) return;
        if (answer.startsWith(REFUSED)) {
          refused += 1;
          setTimeout(openOne, spreadMs).unref();
        } else {
          replaced += 1;
          void openOne();
        }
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
    refused: () => refused,
    stop: () => {
      stopped = true;
      for (const socket of sockets) socket.destroy();
    },
  };
}
