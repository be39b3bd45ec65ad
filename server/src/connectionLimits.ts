import type { IncomingMessage, Server, ServerResponse } from 'node:http';

import { closeWithFailure } from './http';

/** How long a client may take over each part of a request, and how many may be connected at once. */
export type ConnectionLimits = {
  /** The whole request, headers and body; also the longest a connection may stay silent both ways. */
  requestTimeoutMs: number;
  /** The request line and headers, and a new connection's first request. */
  headersTimeoutMs: number;
  /** The longest pause within a body: a body that keeps coming, however slowly, goes on. */
  bodyIdleTimeoutMs: number;
  /** An open connection waiting for its next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // A 5 MB picture over a poor mobile link (some 50 KB/s) takes about 100 s.
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 10_000,
  bodyIdleTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  // Each connection holds a file descriptor: this leaves room for the database, uploads and logs
  // below the open-file limits servers usually have (tens of thousands).
  maxConnections: 4_000,
};

/** Fastify's options for these limits. */
export function timeoutOptions(limits: ConnectionLimits) {
  const { requestTimeoutMs, headersTimeoutMs } = limits;
  return {
    requestTimeout: requestTimeoutMs,
    // A client that stops reading its answer leaves the socket silent too.
    connectionTimeout: requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    http: {
      headersTimeout: headersTimeoutMs,
      // Node refuses headersTimeout above requestTimeout when it makes the server, before Fastify sets its own.
      requestTimeout: requestTimeoutMs,
      // Node looks for requests past those two deadlines only this often (every 30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeoutMs / 2)),
    },
  };
}

function hasBody(request: IncomingMessage): boolean {
  const length = request.headers['content-length'];
  return request.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
}

/**
 * Caps the connections, and answers 408 to a request whose body stops arriving. Node's deadlines
 * bound the headers and the whole request, but that one must leave room for a large upload over a
 * slow link; a body that has stopped altogether is told apart by the silence on its socket.
 */
export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.maxConnections = limits.maxConnections;
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!hasBody(request)) return;
    const { socket } = request;
    // Node calls this only while the request is incomplete; the socket's time-out restarts with every read.
    request.setTimeout(limits.bodyIdleTimeoutMs, () => closeWithFailure(socket, 408));
    request.once('end', () => {
      // Once the answer is out, Node's keep-alive timer owns the socket.
      if (!response.writableFinished) socket.setTimeout(server.timeout);
    });
  });
}
