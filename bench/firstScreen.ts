/**
 * The first screen of the web build against a blank Expo app built and served the same way: the
 * time until the sign-in text shows, and the JavaScript loaded by then, gzip-compressed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';

import { startThrowawayBackend, type ThrowawayBackend } from '../scripts/backend';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM_MESSAGE } from '../scripts/chromium';
import { ensureWebBuild, ROOT } from '../scripts/webBuild';

/** The text of the sign-in screen, which the blank app shows too. */
const SIGN_IN_TEXT = 'Log in or create a new account';
const LOADS = 7;
const BLANK_APP = join(ROOT, 'bench', 'blank-app');

type Load = { shownMs: number; scripts: string[] };
type Site = { label: string; backend: ThrowawayBackend; loads: Load[] };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A backend serving a fresh build of the Expo app in projectDir, which talks to that backend. */
export async function serve(projectDir: string, buildDir: string): Promise<ThrowawayBackend> {
  return startThrowawayBackend((address) => {
    ensureWebBuild(buildDir, address, projectDir);
    return { WEB_ROOT: buildDir };
  });
}

/** One load in a fresh context (no cache, no stored session), timed in the page from navigation start. */
async function loadOnce(browser: Browser, address: string): Promise<Load> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(address, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      (text) => (document.body?.innerText.includes(text) ? performance.now() : false),
      SIGN_IN_TEXT,
      { polling: 'raf', timeout: 60_000 },
    );
    const shownMs = (await shown.jsonValue()) as number;
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => entry.name),
    );
    return { shownMs, scripts };
  } finally {
    await context.close();
  }
}

/** The scripts' plain bytes, gzip-compressed as the build's own copies are. */
async function gzipKilobytes(urls: string[]): Promise<number> {
  let bytes = 0;
  for (const url of new Set(urls)) {
    const answer = await fetch(url);
    bytes += gzipSync(Buffer.from(await answer.arrayBuffer()), { level: 9 }).length;
  }
  return bytes / 1024;
}

export async function compareFirstScreen(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM_MESSAGE);
  const workDir = mkdtempSync(join(tmpdir(), 'wayfen-first-screen-'));
  const sites: Site[] = [];
  try {
    sites.push({ label: 'Wayfen', backend: await serve(ROOT, join(workDir, 'wayfen')), loads: [] });
    sites.push({ label: 'blank Expo app', backend: await serve(BLANK_APP, join(workDir, 'blank')), loads: [] });
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    try {
      for (const site of sites) await loadOnce(browser, site.backend.address); // warms the server's file cache
      // Alternating, so that a busy spell of the machine falls on both alike.
      for (let round = 0; round < LOADS; round += 1) {
        for (const site of sites) site.loads.push(await loadOnce(browser, site.backend.address));
      }
    } finally {
      await browser.close();
    }
    const [ours, blank] = await Promise.all(
      sites.map(async (site) => ({
        label: site.label,
        shownMs: median(site.loads.map((load) => load.shownMs)),
        kilobytes: await gzipKilobytes(site.loads[0].scripts),
      })),
    );
    for (const site of [ours, blank]) {
      console.log(
        `${site.label.padEnd(16)} "${SIGN_IN_TEXT}" after ${site.shownMs.toFixed(0).padStart(5)} ms (median of ${LOADS})` +
          `   first-load JS ${site.kilobytes.toFixed(1).padStart(6)} KB gzip`,
      );
    }
    console.log(`ratio Wayfen/blank, time to the sign-in text: ${(ours.shownMs / blank.shownMs).toFixed(2)}`);
    console.log(`ratio Wayfen/blank, first-load JS gzip: ${(ours.kilobytes / blank.kilobytes).toFixed(2)}`);
    lighthouse(sites[0].backend.address, executablePath, workDir);
  } finally {
    for (const site of sites) site.backend.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

/** Lighthouse's mobile profile (its default) over the served build, category scores out of 100. */
function lighthouse(address: string, chromePath: string, workDir: string): void {
  const report = join(workDir, 'lighthouse.json');
  const run = spawnSync(
    'npx',
    [
      'lighthouse',
      address,
      '--quiet',
      '--output=json',
      `--output-path=${report}`,
      '--only-categories=performance,accessibility,best-practices,seo',
      `--chrome-flags=${[...CHROMIUM_ARGS, '--no-sandbox'].join(' ')}`,
    ],
    { cwd: ROOT, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath } },
  );
  if (run.status !== 0) throw new Error('Lighthouse failed (see the output above).');
  const { categories } = JSON.parse(readFileSync(report, 'utf8')) as {
    categories: Record<string, { title: string; score: number | null }>;
  };
  const scores = Object.values(categories).map(({ title, score }) => `${title} ${score === null ? '-' : Math.round(score * 100)}`);
  console.log(`Lighthouse (mobile) for Wayfen: ${scores.join(', ')}`);
}
