import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, extname, join, relative, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

export const ROOT = join(__dirname, '..');

const STAMP_FILE = '.build-stamp';
/** What a project's bundle is built from, beside the installed packages and this script. */
const SOURCES = ['src', 'public', 'index.ts', 'App.tsx', 'app.json', 'app.config.ts', 'package.json'];
const SHARED_SOURCES = ['package-lock.json', 'scripts/webBuild.ts'];
/** Text files worth a compressed copy; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico']);
/** Below this a compressed answer saves less than its headers cost. */
const SMALLEST_TO_COMPRESS = 1024;
/**
 * Pictures of the first screen that the page asks for at once, beside its scripts, rather than
 * once the scripts have drawn the screen: the sign-in screen's logo is its largest element.
 */
const FIRST_SCREEN_IMAGES = [/^logo-small\.[0-9a-f]+\.png$/];

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** A fingerprint of everything the web bundle is built from, including the backend address baked into it. */
function sourceFingerprint(baseUrl: string, projectDir: string): string {
  const hash = createHash('sha256').update(`BASE_URL=${baseUrl}\n`);
  const files = [...SOURCES.map((source) => join(projectDir, source)), ...SHARED_SOURCES.map((source) => join(ROOT, source))];
  for (const file of [...new Set(files)].flatMap(filesUnder)) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(relative(ROOT, file)).update(readFileSync(file));
  }
  return hash.digest('hex');
}

/**
 * Brotli and gzip copies beside each text file, made once here at the highest settings rather
 * than on every request; the backend sends the one the browser accepts.
 */
export function compressWebBuild(outputDir: string): void {
  for (const file of filesUnder(outputDir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const content = readFileSync(file);
    if (content.length < SMALLEST_TO_COMPRESS) continue;
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
  }
}

/** Preload hints in index.html for the pictures of the first screen that the build holds. */
export function preloadFirstScreenImages(outputDir: string): void {
  const indexPath = join(outputDir, 'index.html');
  const images = filesUnder(join(outputDir, 'assets')).filter((file) => FIRST_SCREEN_IMAGES.some((name) => name.test(basename(file))));
  if (!images.length || !existsSync(indexPath)) return;
  const hints = images
    .map((file) => `<link rel="preload" href="/${relative(outputDir, file).split(sep).join('/')}" as="image" />`)
    .join('');
  writeFileSync(indexPath, readFileSync(indexPath, 'utf8').replace('</head>', `${hints}</head>`));
}

/**
 * Exports the Expo app in projectDir (this one unless told) into outputDir, unless the build there
 * was made from the same sources and address.
 */
export function ensureWebBuild(outputDir: string, baseUrl: string, projectDir = ROOT): void {
  const fingerprint = sourceFingerprint(baseUrl, projectDir);
  const stampPath = join(outputDir, STAMP_FILE);
  if (existsSync(stampPath) && readFileSync(stampPath, 'utf8') === fingerprint) {
    console.log(`Web build in ${relative(ROOT, outputDir) || outputDir} is up to date.`);
    return;
  }
  console.log(`Building the web app for ${baseUrl} ...`);
  // --clear: Metro's transform cache would otherwise keep the BASE_URL of the previous build.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, BASE_URL: baseUrl, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error('The web build failed (see the output above).');
  preloadFirstScreenImages(outputDir);
  compressWebBuild(outputDir);
  writeFileSync(stampPath, fingerprint);
}

/** The address a browser on this machine uses to reach a server listening on host:port. */
export function browserAddress(host: string, port: number): string {
  const reachableHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${reachableHost.includes(':') ? `[${reachableHost}]` : reachableHost}:${port}`;
}

// `npm run build:web` exports by hand and then runs this file on its output for the hints and compressed copies.
if (require.main === module) {
  const outputDir = process.argv[2] ?? join(ROOT, 'dist');
  preloadFirstScreenImages(outputDir);
  compressWebBuild(outputDir);
}
