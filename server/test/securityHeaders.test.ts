/*
 * Checks the security headers on API answers, on uploaded pictures and on the web app's pages. API
 * answers must be neither stored by caches nor sniffed, on errors as well as on success. For the
 * web app a small build is written to a temporary folder and served, and `policyOf` splits its
 * content policy so that each directive can be compared separately.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PRIVACY_POLICY_URL } from '../../common/legalPages';
import { bearer, multipartFile, PNG, sharedTestServer, tempDir, type TestRequest, type TestResponse } from './helpers';

/** The content policy of an answer, directive by directive. */
function policyOf(answer: TestResponse): Record<string, string[]> {
  const header = answer.headers['content-security-policy'] ?? '';
  // Turns "default-src 'self'; object-src 'none'" into one entry per directive, each with its list
  // of sources. A directive without sources gets an empty list. A missing header gives an empty
  // object, because the one empty name is filtered out, so later checks fail on the directive and
  // not with a crash.
  return Object.fromEntries(
    header
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

function expectApiHeaders(answer: TestResponse): void {
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
}

describe('API answers', () => {
  const server = sharedTestServer();

  // The failing requests stop at different stages: body check, sign-in, routing, and decoding of
  // the address, where "%zz" is no valid escape. The headers must therefore be set for errors
  // raised outside a route's handler too.
  it.each<[string, TestRequest, number]>([
    ['a success', { url: '/api/health' }, 200],
    ['a refused body', { method: 'POST', url: '/api/auth/send-otp', payload: { phone: '12' } }, 400],
    ['a missing sign-in', { url: '/api/users/profile' }, 401],
    ['an unknown address', { url: '/api/nothing-here' }, 404],
    ['an address that cannot be decoded', { url: '/api/%zz' }, 400],
  ])('%s is neither cached nor sniffed', async (_case, request, status) => {
    const answer = await server.request(request);

    expect(answer.statusCode).toBe(status);
    expectApiHeaders(answer);
  });

  it('keeps the answer that carries the token out of caches', async () => {
    const phone = '9876543210';
    // Has to come first: `lastCode` below is read only after this request is answered, when the
    // code exists.
    await server.request({ method: 'POST', url: '/api/auth/send-otp', payload: { phone } });
    const verified = await server.request({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone, otp: server.sender.lastCode(phone) },
    });

    expect(verified.json().token).toEqual(expect.any(String));
    expectApiHeaders(verified);
  });

  it('serves pictures unsniffed, to pages of other origins too', async () => {
    // The server is shared with the tests above, so this one signs in with a number of its own.
    const { token } = await server.signIn('9876500001');
    const form = multipartFile('profileImage', 'me.png', 'image/png', PNG);
    const uploaded = await server.request({
      method: 'PUT',
      url: '/api/users/profileImage',
      payload: form.payload,
      headers: { ...form.headers, ...bearer(token) },
    });
    const picture = await server.request({ url: uploaded.json().user.profileImage });

    expect(picture.statusCode).toBe(200);
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
    // Lets pages from other origins embed the picture; a stricter value would make browsers block
    // it there.
    expect(picture.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

describe('the web app', () => {
  const BACKEND = 'https://api.wayfen.example';
  let buildDir: string;

  beforeAll(() => {
    buildDir = tempDir();
    mkdirSync(join(buildDir, '_expo'));
    writeFileSync(join(buildDir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(buildDir, '_expo', 'app.js'), 'console.log("wayfen")');
  });

  afterAll(() => {
    rmSync(buildDir, { recursive: true, force: true });
  });

  // Passed as a function because `buildDir` is still undefined while the suite is being set up.
  // Keep this call below the `beforeAll` above: such hooks run in the order they are registered,
  // and the folder must exist before the server starts.
  const server = sharedTestServer(() => ({ config: { webRoot: buildDir, webBackendOrigin: BACKEND } }));

  // The build folder has no file for "/DashBoard", so the app's page has to answer for it;
  // "/_expo/app.js" is a real file.
  it.each(['/', '/DashBoard', '/_expo/app.js'])('at %s may run only its own scripts and is never framed', async (url) => {
    const answer = await server.request({ url });

    expect(answer.statusCode).toBe(200);
    const policy = policyOf(answer);
    expect(policy['default-src']).toEqual(["'self'"]);
    // With 'self' alone, inline scripts and scripts from other hosts don't run.
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // Says the same as `frame-ancestors`, for browsers that know only the older header.
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('leaves an unknown API address beside it uncached', async () => {
    const answer = await server.request({ url: '/api/nothing-here' });

    expect(answer.statusCode).toBe(404);
    // The web app answers unknown pages, but under /api the answer must remain an uncached 404.
    expectApiHeaders(answer);
  });

  it('may reach the backend it was built for and show its pictures and videos', async () => {
    const policy = policyOf(await server.request({ url: '/DashBoard' }));

    // These comparisons are exact, order included, so a source added to the policy has to be added
    // here as well.
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:', BACKEND]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', BACKEND]);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', BACKEND]);
    // Inline styles are allowed, unlike inline scripts.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    // The app is also served over plain http on a local network address.
    expect(policy).not.toHaveProperty('upgrade-insecure-requests');
  });

  it('may frame its own pages and the privacy page, and no other site', async () => {
    const policy = policyOf(await server.request({ url: '/DashBoard' }));

    // A policy source is an origin, so the path of the privacy page's address is dropped before
    // comparing.
    expect(policy['frame-src']).toEqual(["'self'", new URL(PRIVACY_POLICY_URL).origin]);
  });
});
