import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expectNotFound, sharedTestServer, tempDir } from './helpers';

const INDEX = '<!doctype html><title>Wayfen</title><div id="root"></div>';

describe('with a web build', () => {
  let buildDir: string;

  beforeAll(() => {
    buildDir = tempDir();
    mkdirSync(join(buildDir, '_expo'), { recursive: true });
    writeFileSync(join(buildDir, 'index.html'), INDEX);
    writeFileSync(join(buildDir, '_expo', 'app.js'), 'console.log("wayfen")');
  });

  afterAll(() => {
    rmSync(buildDir, { recursive: true, force: true });
  });

  const server = sharedTestServer(() => ({ config: { webRoot: buildDir } }));

  it.each(['/', '/DashBoard', '/bookings/123'])('serves the app page at %s', async (url) => {
    const answer = await server.request({ url });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/html/);
    expect(answer.body).toBe(INDEX);
  });

  it('serves the bundle files', async () => {
    const answer = await server.request({ url: '/_expo/app.js' });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/javascript/);
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['POST', '/DashBoard'],
    ['GET', '/uploads/0123456789abcdef0123456789abcdef.png'],
  ] as const)('keeps %s %s a JSON 404', async (method, url) => {
    expectNotFound(await server.request({ method, url }));
  });

  it('still answers the API', async () => {
    expect((await server.request({ url: '/api/health' })).json()).toEqual({ success: true });
  });
});

describe('cross-origin calls', () => {
  const ALLOWED = 'http://localhost:8081';
  const server = sharedTestServer({ config: { corsOrigin: ALLOWED } });

  it('answers the preflight of the allowed origin', async () => {
    const answer = await server.request({
      method: 'OPTIONS',
      url: '/api/users/profile',
      headers: { origin: ALLOWED, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });

    expect(answer.statusCode).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED);
    expect(answer.headers['access-control-allow-headers']).toMatch(/Authorization/);
  });

  it('marks answers to the allowed origin only', async () => {
    const allowed = await server.request({ url: '/api/health', headers: { origin: ALLOWED } });
    const other = await server.request({ url: '/api/health', headers: { origin: 'https://evil.example' } });

    expect(allowed.headers['access-control-allow-origin']).toBe(ALLOWED);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
