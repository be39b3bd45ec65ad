import { once } from 'node:events';
import { connect, type AddressInfo, type Socket } from 'node:net';

import type { ConnectionLimits } from '../src/limits/connectionLimits';
import { PNG, sharedTestServer, type TestServer, type TestServerOptions } from './helpers';

const TOOK_TOO_LONG = { success: false, message: 'The request took too long. Please try again.' };
const TOO_MANY = { success: false, message: 'Too many requests. Please wait a moment and try again.' };

/** Far beyond the test's own time-out: a connection closed in the test was closed by another limit. */
const NEVER = 10 * 60_000;

const SHORT_LIMITS: ConnectionLimits = {
  requestTimeoutMs: NEVER,
  headersTimeoutMs: 1000,
  bodyIdleTimeoutMs: 1000,
  bodyGraceMs: NEVER,
  bodyMinBytesPerSecond: 1000,
  keepAliveTimeoutMs: 1000,
  maxConnections: 100,
  maxConnectionsPerAddress: 100,
};

function serverWith(limits: Partial<ConnectionLimits>, options: TestServerOptions = {}): TestServer {
  return sharedTestServer({ ...options, config: { ...options.config, connections: { ...SHORT_LIMITS, ...limits } } });
}

type Connection = {
  socket: Socket;
  /** Everything the server sent, once it has closed the connection. */
  closed: Promise<string>;
};

/** A raw connection, for clients that stop half-way through a request, which no HTTP client does. */
function openConnection(server: TestServer, ...writes: (string | Buffer)[]): Connection {
  return openConnectionFrom('127.0.0.1', server, ...writes);
}

/** The same from another client address: every address of 127.0.0.0/8 reaches the loopback interface on Linux. */
function openConnectionFrom(localAddress: string, server: TestServer, ...writes: (string | Buffer)[]): Connection {
  const { port } = server.app.server.address() as AddressInfo;
  const socket = connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // The server may reset a connection it refuses; what matters is that it ends.
  socket.on('error', () => undefined);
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

const HEALTH_THEN_CLOSE = 'GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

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
    const chunk = (bytes: string | Buffer) =>
      Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), Buffer.from(bytes), Buffer.from('\r\n')]);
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
    let sent = PNG.length;
    const piece = Buffer.alloc(1024, 9);
    while (!idleTimeOutPassed && !upload.socket.destroyed) {
      await new Promise((resolve) => setTimeout(resolve, SHORT_LIMITS.bodyIdleTimeoutMs / 20));
      upload.socket.write(chunk(piece));
      sent += piece.length;
    }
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
    expect(await refused.closed).toBe('');

    holder.socket.destroy();
    await once(held, 'close');
    const answer = parseAnswer(await openConnection(server, HEALTH_THEN_CLOSE).closed);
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
    release();

    expect(parseAnswer(await request.closed)).toEqual({
      statusLine: 'HTTP/1.1 200 OK',
      body: { success: true, message: expect.any(String) },
    });
  });
});

describe('with a cap of two connections per address', () => {
  const server = serverWith({ maxConnectionsPerAddress: 2, headersTimeoutMs: NEVER });

  it('refuses a third connection from one address at once, answers another address, and takes the first again once a place is free', async () => {
    const held: { client: Connection; accepted: Socket }[] = [];
    for (let place = 0; place < 2; place += 1) {
      const accepted = once(server.app.server, 'connection') as Promise<[Socket]>;
      const client = openConnection(server);
      held.push({ client, accepted: (await accepted)[0] });
    }

    const refused = parseAnswer(await openConnection(server).closed);
    const other = parseAnswer(await openConnectionFrom('127.0.0.2', server, HEALTH_THEN_CLOSE).closed);

    expect(refused).toEqual({ statusLine: 'HTTP/1.1 429 Too Many Requests', body: TOO_MANY });
    expect(other).toEqual({ statusLine: 'HTTP/1.1 200 OK', body: { success: true } });
    held[0].client.socket.destroy();
    await once(held[0].accepted, 'close');
    const again = parseAnswer(await openConnection(server, HEALTH_THEN_CLOSE).closed);
    expect(again).toEqual({ statusLine: 'HTTP/1.1 200 OK', body: { success: true } });
    held[1].client.socket.destroy();
  });
});

describe('behind a trusted proxy, with a cap of two connections per address', () => {
  const server = serverWith(
    { maxConnectionsPerAddress: 2, headersTimeoutMs: NEVER, bodyIdleTimeoutMs: NEVER },
    { config: { trustProxy: ['127.0.0.1'] } },
  );
  const stalledFor = (client: string) => [
    `POST /api/auth/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: ${client}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n`,
    '{',
  ];

  it("counts the open requests of each forwarded client, not the proxy's own connections", async () => {
    const held: Connection[] = [];
    for (let place = 0; place < 2; place += 1) {
      const arrived = once(server.app.server, 'request');
      held.push(openConnection(server, ...stalledFor('203.0.113.7')));
      await arrived;
    }

    const refused = parseAnswer(await openConnection(server, ...stalledFor('203.0.113.7')).closed);
    const other = await server.request({ url: '/api/health', headers: { 'x-forwarded-for': '198.51.100.2' } });

    expect(refused).toEqual({ statusLine: 'HTTP/1.1 429 Too Many Requests', body: TOO_MANY });
    expect(other.statusCode).toBe(200);
    held.forEach(({ socket }) => socket.destroy());
  });
});

describe('with a floor rate of 1,000 bytes a second for bodies, after a grace of one second', () => {
  const server = serverWith({ bodyGraceMs: 1000, bodyMinBytesPerSecond: 1000, bodyIdleTimeoutMs: NEVER });
  const SIGN_IN_HEAD = 'POST /api/auth/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nConnection: close\r\n';
  /** The head of a sign-in request whose body comes with its length declared or in chunks, and how its pieces are sent. */
  const FRAMINGS = {
    'with its length declared': {
      head: (length: number) => `${SIGN_IN_HEAD}Content-Length: ${length}\r\n\r\n`,
      piece: (text: string) => text,
      end: '',
    },
    'in chunks': {
      head: () => `${SIGN_IN_HEAD}Transfer-Encoding: chunked\r\n\r\n`,
      piece: (text: string) => `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`,
      end: '0\r\n\r\n',
    },
  };
  type Framing = keyof typeof FRAMINGS;

  /** Sends `body` in pieces of `pieceBytes` every 50 ms until it is all out or the server closes the connection. */
  function sendSteadily(framing: Framing, body: string, pieceBytes: number): Connection {
    const { head, piece, end } = FRAMINGS[framing];
    const connection = openConnection(server, head(body.length));
    let sent = 0;
    const sending = setInterval(() => {
      if (connection.socket.destroyed) return clearInterval(sending);
      connection.socket.write(piece(body.slice(sent, sent + pieceBytes)));
      sent += pieceBytes;
      if (sent < body.length) return;
      clearInterval(sending);
      connection.socket.write(end);
    }, 50);
    void connection.closed.then(() => clearInterval(sending));
    return connection;
  }

  // A number of its own for each body, so that no code already sent to it holds the next one back.
  let phones = 9876543210;
  const signInBody = (length: number) => `{"phone":"${(phones += 1)}"${' '.repeat(length - 23)}}`;

  it.each(Object.keys(FRAMINGS) as Framing[])('answers 408 to a body sent %s that keeps coming below the floor rate', async (framing) => {
    // One byte every 50 ms: the body never pauses long, but would take 50 s.
    const trickle = sendSteadily(framing, signInBody(1000), 1);

    expect(parseAnswer(await trickle.closed)).toEqual({ statusLine: 'HTTP/1.1 408 Request Timeout', body: TOOK_TOO_LONG });
  });

  it.each(Object.keys(FRAMINGS) as Framing[])('lets a body sent %s through above the floor rate, past the grace', async (framing) => {
    // 3,000 bytes at 2,000 a second: 1.5 s, within the 4 s a declared length of 3,000 is given.
    const steady = sendSteadily(framing, signInBody(3000), 100);

    expect(parseAnswer(await steady.closed)).toEqual({
      statusLine: 'HTTP/1.1 200 OK',
      body: { success: true, message: expect.any(String) },
    });
  });
});
