/*
 * Checks how the backend serves a web build beside its API, including page fallback, compressed
 * copies, caching, protective headers and cross-origin access. Two groups write a small build into
 * a temporary folder, pass that folder to their server as webRoot and delete it at the end. The
 * group on compression sends requests through its own helper, because it needs the body bytes
 * exactly as they were transferred. The last group needs no build and sets only the allowed
 * origin.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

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

  // The callback puts off reading buildDir, which is still undefined while describe collects the
  // tests; a plain object would capture that undefined.
  const server = sharedTestServer(() => ({ config: { webRoot: buildDir } }));

  // The last two addresses have no file in the build; they get index.html so that the app can
  // handle the path itself.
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

  // These mark the bounds of the page fallback: unknown addresses under /api and /uploads, and
  // methods such as POST, must not receive the app page.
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

describe('a built web app with compressed copies', () => {
  const BUNDLE = '/_expo/static/js/web/entry-0123abcd.js';
  const bundleText = 'console.log("wayfen");'.repeat(200);
  const pageText = INDEX + '<!--' + ' '.repeat(2000) + '-->';
  let buildDir: string;

  beforeAll(() => {
    buildDir = tempDir();
    mkdirSync(join(buildDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    for (const [path, text] of [
      [BUNDLE, bundleText],
      ['/index.html', pageText],
    ]) {
      // Each copy sits beside its original with .gz or .br added to the full name, as in
      // index.html.br.
      writeFileSync(join(buildDir, path), text);
      writeFileSync(join(buildDir, `${path}.gz`), gzipSync(text));
      writeFileSync(join(buildDir, `${path}.br`), brotliCompressSync(text));
    }
    // This file gets no compressed copies, so the caching test also covers a request that accepts
    // br when only the plain file exists.
    writeFileSync(join(buildDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  });

  afterAll(() => {
    rmSync(buildDir, { recursive: true, force: true });
  });

  const server = sharedTestServer(() => ({ config: { webRoot: buildDir } }));
  // Plain node:http rather than fetch, which asks for compression itself and hides the encoding it received.
  const request = (url: string, headers: Record<string, string> = {}) =>
    new Promise<{ statusCode?: number; headers: IncomingHttpHeaders; rawPayload: Buffer }>((resolve, reject) => {
      const { port } = server.app.server.address() as AddressInfo;
      get({ host: '127.0.0.1', port, path: url, headers }, (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The body stays a Buffer because turning compressed bytes into text would damage them
        // before decoding.
        answer.on('end', () => resolve({ statusCode: answer.statusCode, headers: answer.headers, rawPayload: Buffer.concat(chunks) }));
      }).on('error', reject);
    });

  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (body) => body,
  };

  // Brotli wins when both formats are accepted. No deflate copy exists, so that row gets the plain
  // file, and the empty row sends no Accept-Encoding header at all.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['deflate', 'none'],
    ['', 'none'],
  ])('answers Accept-Encoding %s with the %s copy', async (accepted, encoding) => {
    for (const [url, text, type] of [
      [BUNDLE, bundleText, /javascript/],
      ['/', pageText, /^text\/html/],
      ['/bookings/123', pageText, /^text\/html/],
    ] as const) {
      const answer = await request(url, accepted ? { 'accept-encoding': accepted } : {});

      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      expect(answer.headers['content-type']).toMatch(type);
      // Plain answers need Vary too; otherwise a cache could hand a stored copy to a client that
      // accepts different encodings.
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      // Decoding by the expected encoding proves that the body really has the format its header
      // declares.
      expect(decoders[encoding](answer.rawPayload).toString('utf8')).toBe(text);
    }
  });

  // The bundle may be kept for a year (365 × 86,400 = 31,536,000 seconds) without asking again, so
  // changed content needs a new file name. With no-cache, a stored page must be checked with the
  // server before reuse, which lets a new build show up.
  it.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/bookings/123', 'no-cache'],
    ['/robots.txt', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    // Plain and compressed answers must carry the same caching rule.
    for (const headers of [{}, { 'accept-encoding': 'br' }] as Record<string, string>[]) {
      expect((await request(url, headers)).headers['cache-control']).toBe(cacheControl);
    }
  });

  it('keeps the content policy on compressed pages', async () => {
    const answer = await request('/', { 'accept-encoding': 'br' });

    expect(answer.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('serves robots.txt as text', async () => {
    const answer = await request('/robots.txt');

    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.rawPayload.toString('utf8')).toMatch(/^User-agent: \*/);
  });
});

describe('cross-origin calls', () => {
  const ALLOWED = 'http://localhost:8081';
  // A plain object is enough here, since the origin is known before any hook runs.
  const server = sharedTestServer({ config: { corsOrigin: ALLOWED } });

  it('answers the preflight of the allowed origin', async () => {
    // Browsers send a preflight without the user's token, so this route must answer it without
    // asking for a session.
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
    // The missing header is what makes a browser withhold the answer from a page of another
    // origin.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
