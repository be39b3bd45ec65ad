import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { maskPhone } from '../src/accounts/sender';
import { ConfigError, type ServerConfig } from '../src/config';
import { bearer, captureLog, createTestServer, GATEWAY_KEYS, TICKET_SIGNING_KEY } from './helpers';

const PHONE = '9876543210';

/** A server with the sender its configuration chooses (no test double), logging into `log`. */
async function serverWithConfiguredSender(config: Partial<ServerConfig> = {}) {
  const log = captureLog();
  const server = await createTestServer({ config, sender: 'configured', logger: log.option });
  return { ...server, log };
}

describe('the development outbox', () => {
  it('appends "{phone}: {code}" beside the database and logs neither number nor code', async () => {
    const server = await serverWithConfiguredSender();
    try {
      await server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: PHONE } });
      const outbox = readFileSync(join(server.dir, 'sms-outbox.log'), 'utf8');
      // The pattern is anchored at both ends, so the file must hold this one line and nothing
      // more. Signing in with the captured digits then shows that they are the real code.
      const code = /^9876543210: (\d{6})\n$/.exec(outbox)?.[1];
      expect(code).toBeDefined();
      const verified = await server.request({
        method: 'POST',
        url: '/api/auth/verify-otp',
        payload: { phone: PHONE, otp: code },
      });
      const { token } = verified.json();
      // Sends the token in a header, so the log check below would notice if request headers were
      // logged.
      await server.request({ url: '/api/users/profile', headers: bearer(token) });

      const log = server.log.text();
      expect(log).toContain('Sign-in code for ******3210 written to the SMS outbox.');
      // Shows that requests are being logged at all; with an empty log the checks for absent
      // secrets would pass for nothing.
      expect(log).toContain('"route":"/api/auth/verify-otp"');
      for (const secret of [PHONE, code as string, token as string]) expect(log).not.toContain(secret);
    } finally {
      await server.close();
    }
  });

  // The last four digits stay and the ones before them become stars: ten digits give six stars. A
  // text shorter than four is left as it is.
  it.each([
    ['9876543210', '******3210'],
    ['12', '12'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});

describe('the SMS webhook', () => {
  let gateway: Server;
  let received: { headers: IncomingMessage['headers']; body: string }[];
  let status: number;

  beforeEach(async () => {
    received = [];
    // Read when the gateway answers, so a test can change it after the gateway has started.
    status = 200;
    gateway = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        received.push({ headers: request.headers, body });
        response.writeHead(status).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `gatewayUrl` must not be called before.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  });

  afterEach(async () => {
    await new Promise((resolve) => gateway.close(resolve));
  });

  function gatewayUrl(): string {
    return `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;
  }

  it('posts {to, message} with the code, and writes no outbox', async () => {
    const server = await serverWithConfiguredSender({
      nodeEnv: 'production',
      otpSecret: 'o'.repeat(32),
      sms: { webhookUrl: gatewayUrl(), webhookToken: 'gateway-key' },
      payments: GATEWAY_KEYS,
      ticketSigningKey: TICKET_SIGNING_KEY,
    });
    try {
      const answer = await server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: PHONE } });

      expect(answer.statusCode).toBe(200);
      expect(received).toHaveLength(1);
      expect(received[0].headers.authorization).toBe('Bearer gateway-key');
      const sms = JSON.parse(received[0].body);
      expect(sms).toEqual({ to: PHONE, message: expect.stringMatching(/^\d{6} is your Wayfen sign-in code\./) });
      expect(existsSync(join(server.dir, 'sms-outbox.log'))).toBe(false);
      expect(server.log.text()).not.toContain('gateway-key');
    } finally {
      await server.close();
    }
  });

  it('reports a refusal of the gateway as a failure to send', async () => {
    status = 502;
    // No token and no production mode here: a webhook address alone is enough to select the
    // webhook.
    const server = await serverWithConfiguredSender({ sms: { webhookUrl: gatewayUrl() } });
    try {
      const answer = await server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: PHONE } });

      // The gateway's 502 isn't passed on; the client gets the server's own 503.
      expect(answer.statusCode).toBe(503);
      expect(answer.json().success).toBe(false);
    } finally {
      await server.close();
    }
  });
});

it('refuses to start in production without a real SMS sender, and says so', async () => {
  // OTP_SECRET isn't passed either, yet the error has to name the SMS setting.
  const starting = serverWithConfiguredSender({ nodeEnv: 'production' });

  await expect(starting).rejects.toThrow(ConfigError);
  await expect(starting).rejects.toThrow(/SMS_WEBHOOK_URL/);
});
