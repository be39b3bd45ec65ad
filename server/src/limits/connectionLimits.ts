import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

import { clientKey } from './clientAddress';
import { closeWithFailure, HttpError, TOO_MANY_REQUESTS } from '../http/answers';

/** How long a client may take over each part of a request, and how many may be connected at once. */
export type ConnectionLimits = {
  /** The whole request, headers and body; also the longest a connection may stay silent both ways. */
  requestTimeoutMs: number;
  /** The request line and headers, and a new connection's first request. */
  headersTimeoutMs: number;
  /** The longest pause within a body. */
  bodyIdleTimeoutMs: number;
  /** How long any body may take before it must keep up with `bodyMinBytesPerSecond`. */
  bodyGraceMs: number;
  /** The rate a body must keep after the grace, measured over its declared length (or what has come so far). */
  bodyMinBytesPerSecond: number;
  /** An open connection waiting for its next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  /** Connections of one client address, or its requests under way through a trusted proxy. */
  maxConnectionsPerAddress: number;
};

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // A 5 MB picture over a poor mobile link (some 50 KB/s) takes about 100 s.
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 10_000,
  bodyIdleTimeoutMs: 10_000,
  // A sign-in body of a few hundred bytes is due within 11 s: a link that slow cannot sign in
  // anyway, and a body trickling in a byte at a time holds its connection no longer than that.
  // A picture is due after thousands of seconds, so the request time-out bounds it instead.
  bodyGraceMs: 10_000,
  bodyMinBytesPerSecond: 1024,
  keepAliveTimeoutMs: 5_000,
  // Each connection holds a file descriptor: this leaves room for the database, uploads and logs
  // below the open-file limits servers usually have (tens of thousands).
  maxConnections: 4_000,
  // A carrier's NAT puts many phones behind one IPv4 address, each with a few connections open;
  // one address alone still fills no more than a sixteenth of the process's connections.
  maxConnectionsPerAddress: 256,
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
 * The places each client holds in this process. Connections are this process's own (each is one of
 * its file descriptors), so their count lives here too; asking the database on every accepted
 * connection would be the dearest thing a flood could make the backend do.
 */
function placesPerClient(max: number) {
  const held = new Map<string, number>();
  return {
    take(client: string): boolean {
      const count = held.get(client) ?? 0;
      if (count >= max) return false;
      held.set(client, count + 1);
      return true;
    },
    release(client: string): void {
      const count = (held.get(client) ?? 1) - 1;
      if (count > 0) held.set(client, count);
      else held.delete(client);
    },
  };
}

/** Whether a socket's peer is one of the proxies TRUST_PROXY names, by the same entries Fastify trusts. */
function proxyMatcher(entries: string[]): (address: string | undefined) => boolean {
  const proxies = new BlockList();
  for (const entry of entries) {
    const [address, prefix] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(prefix), family);
  }
  // An IPv4 peer of a dual-stack socket comes as ::ffff:a.b.c.d, which the list matches against its IPv4 entries.
  return (address) => address !== undefined && proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

/**
 * Caps the connections of each client address. A client is counted by its socket's peer from the
 * moment it connects, and refused at once past the cap. Behind a trusted proxy every connection
 * comes from the proxy, and a kept-alive one carries the requests of one client after another, so
 * the proxy's connections are not counted by their peer (MAX_CONNECTIONS bounds them); instead,
 * once the headers are read, each request under way counts for the client its X-Forwarded-For
 * names (Fastify's `request.ip`, as the sign-in limits read it) until its answer is out. A client
 * stalling bodies through the proxy holds one proxy connection per stalled request, so this counts
 * what it holds here. Anyone else's X-Forwarded-For is ignored, as Fastify ignores it.
 */
function capPerAddress(app: FastifyInstance, limits: ConnectionLimits, trustProxy: string[]): void {
  const places = placesPerClient(limits.maxConnectionsPerAddress);
  const isTrustedProxy = proxyMatcher(trustProxy);
  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress;
    // No address: the client has gone already.
    if (peer === undefined || isTrustedProxy(peer)) return;
    const client = clientKey(peer);
    if (!places.take(client)) {
      closeWithFailure(socket, 429);
      return;
    }
    socket.once('close', () => places.release(client));
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (!isTrustedProxy(request.socket.remoteAddress)) return done();
    const client = clientKey(request.ip);
    if (!places.take(client)) return done(new HttpError(429, TOO_MANY_REQUESTS, { Connection: 'close' }));
    reply.raw.once('close', () => places.release(client));
    done();
  });
}

/**
 * Answers 408 to a body that falls below the floor rate: after the grace, it must have come at
 * `bodyMinBytesPerSecond` over its declared length. A chunked body declares none, so what it has
 * sent so far stands in, and its deadline moves on as more arrives.
 */
function enforceFloorRate(request: IncomingMessage, response: ServerResponse, limits: ConnectionLimits): void {
  const { socket } = request;
  const declared = Number(request.headers['content-length'] ?? 0);
  const readBefore = socket.bytesRead;
  const start = Date.now();
  const due = () => start + limits.bodyGraceMs + (Math.max(declared, socket.bytesRead - readBefore) * 1000) / limits.bodyMinBytesPerSecond;
  // A timer set past 2^31 ms fires at once; the request time-out ends the body before any longer wait.
  const wake = (left: number) => setTimeout(check, Math.min(left, limits.requestTimeoutMs));
  const check = () => {
    const left = due() - Date.now();
    if (left > 0) timer = wake(left);
    else if (!request.complete) closeWithFailure(socket, 408);
  };
  let timer = wake(due() - start);
  const stop = () => clearTimeout(timer);
  request.once('end', stop);
  response.once('close', stop);
}

/**
 * Caps the connections, and answers 408 to a request whose body stops arriving or comes too slowly.
 * Node's deadlines bound the headers and the whole request, but that one must leave room for a
 * large upload over a slow link; a body that has stopped altogether is told apart by the silence
 * on its socket, and a small one that trickles in by its rate.
 */
export function guardConnections(app: FastifyInstance, limits: ConnectionLimits, trustProxy: string[] = []): void {
  const { server } = app;
  server.maxConnections = limits.maxConnections;
  capPerAddress(app, limits, trustProxy);
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!hasBody(request)) return;
    const { socket } = request;
    // Node calls this only while the request is incomplete; the socket's time-out restarts with every read.
    request.setTimeout(limits.bodyIdleTimeoutMs, () => closeWithFailure(socket, 408));
    enforceFloorRate(request, response, limits);
    request.once('end', () => {
      // Once the answer is out, Node's keep-alive timer owns the socket.
      if (!response.writableFinished) socket.setTimeout(server.timeout);
    });
  });
}
