/*
 * Checks how the server deals with connections that stall, trickle, stay idle or exceed the cap,
 * and that slow but honest work survives. The tests write raw bytes to sockets and read the answer
 * once the connection has closed. Each group of tests runs a server with time-outs of about a
 * second, and sets to NEVER a limit that would otherwise end the connection first. Real time
 * passes here, so waits hang on server events or on a second, stalled connection instead of fixed
 * delays.
 */
import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';

import type { ConnectionLimits } from '../src/connectionLimits';
import { PNG, sharedTestServer, type TestServer, type TestServerOptions } from './helpers';

const TOOK_TOO_LONG = { success: false, message: 'The request took too long. Please try again.' };

/** Far beyond the test's own time-out: a connection closed in the test was closed by another limit. */
const NEVER = 10 * 60_000;

/**
 * One second keeps the tests short. Each group overrides just the limits it is about.
 */
const SHORT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: NEVER,
  headersTimeoutMs: 1000,
  bodyIdleTimeoutMs: 1000,
  keepAliveTimeoutMs: 1000,
  maxConnections: 100,
};

/**
 * The config is set after the options are spread, so a config passed within the options would be
 * replaced as a whole and not merged.
 */
function serverWith(limits: Partial<ConnectionLimits>, options: TestServerOptions = {}): TestServer {
  return sharedTestServer({ ...options, config: { connections: { ...SHORT_LIMITS, ...limits } } });
}

type Connection = {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
};

/** A raw connection, for clients that stop half-way through a request, which no HTTP client does. */
function openConnection(server: TestServer, ...writes: (string | Buffer)[]): Connection {
  const { port } = server.app.server.address() as AddressInfo;
  const socket = connect(port, '127.0.0.1');
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // The server may reset a connection it refuses; what matters is that it ends.
  socket.on('error', () => undefined);
  // The close listener is in place before anything is written, so an early close cannot be missed.
  const closed = once(socket, 'close').then(() => received);
  for (const bytes of writes) socket.write(bytes);
  return { socket, closed };
}

/** The status line and the JSON body of an answer read off the socket. */
function parseAnswer(raw: string): { statusLine: string; body: unknown } {
  // Fits a connection that carried a single answer: text after a second blank line would be
  // ignored. An empty body gives undefined, as JSON.parse would throw on it.
  const [head, body] = raw.split('\r\n\r\n');
  return { statusLine: head.split('\r\n')[0], body: body ? JSON.parse(body) : undefined };
}

/** Headers promising a JSON body of 1,000 bytes, and its first byte. */
const STALLED_SIGN_IN = [
  'POST /api/auth/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
  '{',
];

describe('with short time-outs', () => {
  const server = serverWith({}, { withCatalogue: true });

  it("answers 408 and closes a request whose body stops arriving, while another client's search answers", async () => {
    // The request event fires once the headers are parsed. Waiting for it makes sure the search
    // runs while the other request's body is outstanding.
    const arrived = once(server.app.server, 'request');
    const stalled = openConnection(server, ...STALLED_SIGN_IN);
    await arrived;

    const search = await server.request({
      url: `/api/buses/search?${new URLSearchParams({ from: 'Bengaluru', to: 'Chennai', date: '2025-03-06' })}`,
    });

    expect(search.statusCode).toBe(200);
    expect(search.json().data.length).toBeGreaterThan(0);
    expect(parseAnswer(await stalled.closed)).toEqual({ statusLine: 'HTTP/1.1 408 Request Timeout', body: TOOK_TOO_LONG });
  });

  // The first two cases end by the limit on headers, with a 408. The third has had its answer, so
  // the keep-alive limit closes it and the 200 is the last thing sent.
  it.each([
    ['sends nothing', [], 'HTTP/1.1 408 Request Timeout'],
    ['stops within its headers', ['GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n'], 'HTTP/1.1 408 Request Timeout'],
    ['waits after its answer for a request that never comes', ['GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], 'HTTP/1.1 200 OK'],
  ])('closes a connection that %s', async (_case, writes, statusLine) => {
    const raw = await openConnection(server, ...writes).closed;

    expect(parseAnswer(raw).statusLine).toBe(statusLine);
  });

  it('lets a picture upload through whose body comes slowly but steadily, for longer than the idle time-out', async () => {
    const { token } = await server.signIn('9876543210');
    const boundary = 'slow-upload-boundary';
    // Frames bytes as one HTTP chunk: the length in hexadecimal, a line break, the bytes and
    // another line break. A piece of 1,024 bytes starts with 400. For a string the length counts
    // characters, which equals bytes only for plain ASCII as used here.
    const chunk = (bytes: string | Buffer) => Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), Buffer.from(bytes), Buffer.from('\r\n')]);
    // The body is chunked because its size is not known in advance. Connection: close makes the
    // server end the connection after its answer, without which the closed promise would wait for
    // the keep-alive limit.
    const upload = openConnection(
      server,
      `PUT /api/users/profileImage HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n` +
        `Content-Type: multipart/form-data; boundary=${boundary}\r\nTransfer-Encoding: chunked\r\n\r\n`,
      chunk(`--${boundary}\r\nContent-Disposition: form-data; name="profileImage"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`),
      chunk(PNG),
    );
    // A body that stops at the same moment is cut once the idle time-out has passed: until then the
    // upload keeps sending, so it outlasts that time-out.
    let idleTimeOutPassed = false;
    void openConnection(server, ...STALLED_SIGN_IN).closed.then(() => (idleTimeOutPassed = true));
    // Counts only the bytes of the file, not the multipart or chunk framing, so that it can be
    // compared with the stored picture.
    let sent = PNG.length;
    const piece = Buffer.alloc(1024, 9);
    while (!idleTimeOutPassed && !upload.socket.destroyed) {
      // The pause is 1000 / 20 = 50 ms, well within the idle time-out, so each piece arrives
      // before the wait for the body runs out.
      await new Promise((resolve) => setTimeout(resolve, SHORT_LIMITS.bodyIdleTimeoutMs / 20));
      upload.socket.write(chunk(piece));
      sent += piece.length;
    }
    // The line break before the boundary belongs to the delimiter and not to the file. The chunk
    // of length zero that follows ends the body.
    upload.socket.write(chunk(`\r\n--${boundary}--\r\n`));
    upload.socket.write('0\r\n\r\n');

    const { statusLine, body } = parseAnswer(await upload.closed);
    expect(statusLine).toBe('HTTP/1.1 200 OK');
    const stored = await server.request({ url: (body as { user: { profileImage: string } }).user.profileImage });
    expect(stored.statusCode).toBe(200);
    expect(stored.raw.length).toBe(sent);
  });
});

describe('with a short request time-out', () => {
  // With the idle limit out of the way, only the limit on the whole request can cut a body that
  // keeps moving.
  const server = serverWith({ requestTimeoutMs: 1000, bodyIdleTimeoutMs: NEVER });

  it('answers 408 and closes a request whose body trickles in for longer', async () => {
    const trickle = openConnection(server, ...STALLED_SIGN_IN);
    // One space every 50 ms would need about 50 seconds for the 999 bytes still promised, so the
    // body cannot be complete within the one-second limit.
    const dripping = setInterval(() => trickle.socket.write(' '), 50);
    try {
      expect(parseAnswer(await trickle.closed)).toEqual({ statusLine: 'HTTP/1.1 408 Request Timeout', body: TOOK_TOO_LONG });
    } finally {
      clearInterval(dripping);
    }
  });
});

describe('with a cap of one connection', () => {
  // The holder never sends a byte, so the headers limit is lifted; otherwise it would close the
  // holder and free the place early.
  const server = serverWith({ maxConnections: 1, headersTimeoutMs: NEVER });

  it('drops connections past the cap, and takes new ones once a place is free', async () => {
    const accepted = once(server.app.server, 'connection') as Promise<[Socket]>;
    const holder = openConnection(server);
    const [held] = await accepted;

    const dropped = once(server.app.server, 'drop');
    const refused = openConnection(server, 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await dropped;
    // A connection past the cap is closed without any HTTP answer.
    expect(await refused.closed).toBe('');

    holder.socket.destroy();
    // The place is freed when the server's own side of the socket closes, not when the client lets
    // go, so the test waits for that side.
    await once(held, 'close');
    const answer = parseAnswer(await openConnection(server, 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n').closed);
    expect(answer).toEqual({ statusLine: 'HTTP/1.1 200 OK', body: { success: true } });
  });
});

describe('with an answer that takes longer than the idle time-out', () => {
  let reached: () => void;
  let release: () => void;
  // A promise runs its executor at once, so reached and release are both assigned before the hook
  // can use them.
  const handlerReached = new Promise<void>((resolve) => (reached = resolve));
  const handlerReleased = new Promise<void>((resolve) => (release = resolve));
  const server = serverWith(
    {},
    {
      // Fastify runs preHandler after the body has been parsed, so a request held here has arrived
      // whole. A stalled body never gets this far.
      hooks: (app) =>
        app.addHook('preHandler', async () => {
          reached();
          await handlerReleased;
        }),
    },
  );

  it('keeps the connection once the whole body has arrived', async () => {
    const body = JSON.stringify({ phone: '9876543210' });
    const request = openConnection(
      server,
      'POST /api/auth/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: close\r\n' +
        `Content-Length: ${body.length}\r\n\r\n${body}`,
    );
    await handlerReached;
    // Only the body's own wait is bounded by the idle time-out, which this stalled body outlasts.
    await openConnection(server, ...STALLED_SIGN_IN).closed;
    // The stalled connection was opened after the request was held, so by now the held one has
    // waited longer than the idle time-out.
    release();

    expect(parseAnswer(await request.closed)).toEqual({ statusLine: 'HTTP/1.1 200 OK', body: { success: true, message: expect.any(String) } });
  });
});
