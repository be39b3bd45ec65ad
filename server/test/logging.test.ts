/*
 * Checks which log lines each configured level lets through and what a request line holds. Every
 * case goes through one helper, which starts its own server with a failing sender, makes a single
 * request and hands back the captured text. The tests then search that text for the messages.
 */
import type { LogLevel } from '../src/config';
import { captureLog, createTestServer, failingSender } from './helpers';

const PHONE = '9876543210';

/** A sign-in code request whose delivery fails: one request line (info) and one warning. */
async function logOfFailedSend(logLevel: LogLevel): Promise<string> {
  const log = captureLog();
  const server = await createTestServer({ config: { logLevel }, logger: log.option, sender: failingSender('gateway down') });
  // The `finally` closes the server even when the status check throws, so a failed case leaves
  // none running.
  try {
    const answer = await server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone: PHONE } });
    expect(answer.statusCode).toBe(503);
  } finally {
    await server.close();
  }
  // Read after the close, so lines written during shutdown are included.
  return log.text();
}

describe('the configured log level', () => {
  it.each([
    ['debug', true, true],
    ['info', true, true],
    ['warn', false, true],
    ['error', false, false],
    ['silent', false, false],
  ] as const)('at %s writes request lines: %s, warnings: %s', async (level, requestLines, warnings) => {
    const log = await logOfFailedSend(level);

    expect(log.includes('"msg":"request completed"')).toBe(requestLines);
    expect(log.includes('Sending a sign-in code failed: gateway down')).toBe(warnings);
  });

  it('writes a request line with method, route pattern and status, never the number', async () => {
    const log = await logOfFailedSend('info');

    // If no line matches, the empty object fails the comparison below with a readable difference
    // instead of a parse error.
    const requestLine = JSON.parse(log.split('\n').find((line) => line.includes('request completed')) ?? '{}');
    expect(requestLine).toMatchObject({
      level: 30,
      req: { method: 'POST', route: '/api/auth/send-otp' },
      res: { statusCode: 503 },
      responseTime: expect.any(Number),
    });
    // Searches the whole log, so the warning about the failed delivery must leave the number out
    // too.
    expect(log).not.toContain(PHONE);
  });
});
