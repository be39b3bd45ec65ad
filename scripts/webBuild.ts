import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ROOT = join(__dirname, '..');

const STAMP_FILE = '.build-stamp';
const SOURCES = ['src', 'index.ts', 'app.json', 'app.config.ts', 'package-lock.json'];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A fingerprint of everything the web bundle is built from, including the backend address baked into it. */
function sourceFingerprint(baseUrl: string): string {
  const hash = createHash('sha256').update(`BASE_URL=${baseUrl}\n`);
  for (const file of SOURCES.flatMap((source) => filesUnder(join(ROOT, source)))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(relative(ROOT, file)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Exports the web app into outputDir unless the build there was made from the same sources and address. */
export function ensureWebBuild(outputDir: string, baseUrl: string): void {
  const fingerprint = sourceFingerprint(baseUrl);
  const stampPath = join(outputDir, STAMP_FILE);
  if (existsSync(stampPath) && readFileSync(stampPath, 'utf8') === fingerprint) {
    console.log(`Web build in ${relative(ROOT, outputDir) || outputDir} is up to date.`);
    return;
  }
  console.log(`Building the web app for ${baseUrl} ...`);
  // --clear: Metro's transform cache would otherwise keep the BASE_URL of the previous build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, BASE_URL: baseUrl, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed (see the output above).');
  writeFileSync(stampPath, fingerprint);
}

/** The address a browser on this machine uses to reach a server listening on host:port. */
export function browserAddress(host: string, port: number): string {
  const reachableHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${port}`;
}
