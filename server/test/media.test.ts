/*
 * Checks how the server hands out bus pictures and videos: headers, byte ranges, conditional
 * requests and paths that must not resolve. One server, configured with a small web build, is
 * shared by all tests. Most requests use the server's own helper, while those whose path or
 * headers must arrive unaltered go through `rawRequest`. The last test walks the seeded network,
 * so a media path added there needs a matching file.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { SEEDED_NETWORK } from '../src/catalogue/network';
import { expectNotFound, sharedTestServer, tempDir, type TestResponse, type TestServer } from './helpers';

const OUTSIDE_PICTURE = '/media/buses/kaveri-cruiser-outside.png';
const TOUR_VIDEO = '/media/buses/kaveri-cruiser-tour.mp4';

/**
 * The path exactly as written and the headers exactly as given: fetch resolves "../" before sending
 * and answers conditional requests itself, hiding what the server does with them.
 */
function rawRequest(server: TestServer, path: string, headers: Record<string, string> = {}): Promise<TestResponse> {
  // A port exists only while the server is listening on TCP, so the cast relies on it having been
  // started.
  const { port } = server.app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    httpRequest({ host: '127.0.0.1', port, path, headers }, (answer) => {
      // Chunks are kept as bytes and joined before decoding, because a chunk may end in the middle
      // of a UTF-8 character and media bytes must stay intact.
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const raw = Buffer.concat(chunks);
        const body = raw.toString('utf8');
        resolve({
          statusCode: answer.statusCode ?? 0,
          headers: Object.fromEntries(Object.entries(answer.headers).map(([name, value]) => [name, String(value)])),
          body,
          raw,
          // Parsed only on demand: a 304 has an empty body, on which `JSON.parse` would throw.
          json: () => JSON.parse(body),
        });
      });
    })
      .on('error', reject)
      .end();
  });
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('bus media', () => {
  // A web build too, so that a wrong path could only wrongly turn into its page, never into a file.
  const webRoot = tempDir();
  // The directory is already made while the suite is being set up, because its path goes into the
  // server config below; only the page is left to this hook.
  beforeAll(() => {
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Wayfen</title>');
  });
  afterAll(() => rmSync(webRoot, { recursive: true, force: true }));

  const server = sharedTestServer({ config: { webRoot } });

  it('serves a picture for other origins to show, cached for a day', async () => {
    const answer = await server.request({ url: OUTSIDE_PICTURE });

    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    // Looks at the bytes themselves, since a correct content type could still come with the wrong
    // content.
    expect(answer.raw.subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(answer.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    expect(answer.headers.etag).toBeTruthy();
  });

  it('serves the video in ranges, as players ask for it', async () => {
    const whole = await server.request({ url: TOUR_VIDEO });
    const start = await server.request({ url: TOUR_VIDEO, headers: { range: 'bytes=0-99' } });

    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(start.statusCode).toBe(206);
    // Range ends are inclusive while the end of `subarray` is exclusive, so `0-99` is 100 bytes
    // and matches `subarray(0, 100)`.
    expect(start.raw).toEqual(whole.raw.subarray(0, 100));
    // The total after the slash is that of the whole file, taken from the first answer so that the
    // video can be replaced without editing the test.
    expect(start.headers['content-range']).toBe(`bytes 0-99/${whole.raw.length}`);
  });

  it('answers an unchanged file with 304', async () => {
    const first = await server.request({ url: OUTSIDE_PICTURE });
    const again = await rawRequest(server, OUTSIDE_PICTURE, { 'if-none-match': first.headers.etag });

    expect(again.statusCode).toBe(304);
  });

  // The paths climb out with plain dots, with encoded dots (`%2e`), slashes (`%2f`) and
  // backslashes (`%5c`), or name an absolute path. For example, `/media/..%2fpackage.json` decodes
  // to `/media/../package.json`. The rest are a dot file, directories and names that do not exist.
  // The upper-case name must miss even on a file system that ignores case.
  it.each([
    '/media/../package.json',
    '/media/buses/../../package.json',
    '/media/%2e%2e/package.json',
    '/media/..%2fpackage.json',
    '/media/%2e%2e%2f%2e%2e%2fpackage.json',
    '/media/buses/..%2f..%2fsrc%2fapp.ts',
    '/media/buses/%2e%2e%5c%2e%2e%5cpackage.json',
    '/media/%2fetc%2fpasswd',
    '/media/buses/.hidden.png',
    '/media/',
    '/media/buses/',
    '/media/buses',
    '/media/buses/no-such-bus.png',
    '/media/buses/kaveri-cruiser-outside.svg',
    '/media/buses/KAVERI-CRUISER-OUTSIDE.PNG',
  ])('answers %s with a JSON 404, not a file nor the app page', async (path) => {
    expectNotFound(await rawRequest(server, path));
  });

  it('has a file of the right kind for every media path of the seeded network', async () => {
    const paths = SEEDED_NETWORK.buses.flatMap((bus) => [
      ...(bus.images ?? []).map((path) => ({ path, kind: 'image' })),
      ...(bus.videos ?? []).map((path) => ({ path, kind: 'video' })),
    ]);
    // With no paths the final comparison would be between two empty arrays and pass without
    // checking anything.
    expect(paths.length).toBeGreaterThan(0);

    const answers = await Promise.all(
      paths.map(async ({ path }) => {
        const answer = await server.request({ url: path });
        // `image/png` becomes `image`; a missing header becomes an empty string, which matches
        // neither kind.
        return { path, status: answer.statusCode, kind: (answer.headers['content-type'] ?? '').split('/')[0] };
      }),
    );

    // `Promise.all` keeps the order of `paths`, so both arrays line up, and one comparison shows
    // every path that failed.
    expect(answers).toEqual(paths.map(({ path, kind }) => ({ path, status: 200, kind })));
  });
});
