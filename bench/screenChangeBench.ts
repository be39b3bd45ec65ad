/**
 * The browser's screen change: from the click that pushes a screen to the moment its content is
 * visible and settled (no longer fading or sliding, the screen left hidden), for the bus details
 * and for the seat map, timed in the page with `performance.now()`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Page } from 'playwright-core';

import { searchTomorrow, shown, signUp } from '../e2e/support';
import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM_MESSAGE } from '../scripts/chromium';
import { median, serve } from './firstScreen';
import { ROOT } from '../scripts/webBuild';

const REPETITIONS = 9;
const GOAL_MS = 120;
/** Any number will do: the traveller signs up on a backend of the benchmark's own. */
const PHONE = '9700000001';

/** What the page reports for one push: when the new screen was first laid out, and when it was visible and settled. */
type Change = { inPageMs: number; visibleMs: number };

/** Which element shows that the pushed screen's content is there. */
type Target = { selector: string; label: string };

declare global {
  interface Window {
    screenChange?: Change | null;
  }
}

/**
 * Arms the page for the next press: at its pointerdown the screen in view and the dialogs open
 * over it are noted, then every frame is checked until another screen holds the target, shown at
 * full opacity with no running animation on its way up the tree, and neither the noted screen nor
 * any of its dialogs (which may fade out over the new screen) shows any longer.
 */
async function armScreenChange(page: Page, target: Target): Promise<void> {
  await page.evaluate(({ selector, label }) => {
    const pattern = new RegExp(label);
    window.screenChange = null;
    const all = (query: string, root: ParentNode = document) => Array.from(root.querySelectorAll(query));
    const laidOut = (element: Element) => element.isConnected && element.getClientRects().length > 0;
    const settled = (element: Element) => {
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.opacity !== '1' || style.visibility === 'hidden') return false;
        if (node.getAnimations().some((animation) => animation.playState === 'running')) return false;
      }
      const box = element.getBoundingClientRect();
      return box.left >= 0 && box.right <= window.innerWidth;
    };
    const matches = (element: Element) => pattern.test(element.getAttribute('aria-label') ?? element.textContent ?? '');
    document.addEventListener(
      'pointerdown',
      () => {
        const start = performance.now();
        const left = [...all('[role="main"]'), ...all('[role="dialog"]')].filter(laidOut);
        let inPageMs: number | null = null;
        const check = () => {
          const now = performance.now() - start;
          const fresh = all('[role="main"]').filter((region) => !left.includes(region) && laidOut(region));
          if (inPageMs === null && fresh.length > 0) inPageMs = now;
          const content = fresh.flatMap((region) => all(selector, region)).find(matches);
          if (inPageMs !== null && content && laidOut(content) && settled(content) && !left.some(laidOut)) {
            window.screenChange = { inPageMs, visibleMs: now };
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  }, target);
}

async function timedPush(page: Page, press: () => Promise<void>, target: Target): Promise<Change> {
  await armScreenChange(page, target);
  await press();
  const done = await page.waitForFunction(() => window.screenChange, null, { polling: 'raf', timeout: 30_000 });
  return (await done.jsonValue()) as Change;
}

const BUS_DETAILS: Target = { selector: '[role="button"]', label: '^Proceed to Seat Book$' };
const SEAT_MAP: Target = { selector: '[role="button"]', label: '^(Seat|Berth) .*, available$' };

/** From the result cards to the bus details, and back. */
async function busDetailsPush(page: Page): Promise<Change> {
  const change = await timedPush(
    page,
    () => page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click(),
    BUS_DETAILS,
  );
  await page.goBack();
  await shown(page, 'Book Your Bus').waitFor();
  return change;
}

/** From the bus details' trip choice to the seat map, and back. */
async function seatMapPush(page: Page): Promise<Change> {
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).click();
  const change = await timedPush(page, () => page.getByRole('button', { name: /^One Way/ }).click(), SEAT_MAP);
  await page.getByRole('button', { name: 'Got it' }).click();
  await page.getByTestId('seatIntro').waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByRole('button', { name: 'Proceed to Seat Book' }).filter({ visible: true }).waitFor();
  return change;
}

/** The first push loads the screen's code; it is printed apart from the repeated ones. */
async function repeat(push: () => Promise<Change>): Promise<{ first: Change; changes: Change[] }> {
  const first = await push();
  const changes: Change[] = [];
  for (let round = 0; round < REPETITIONS; round += 1) changes.push(await push());
  return { first, changes };
}

function report(label: string, { first, changes }: { first: Change; changes: Change[] }): void {
  const visible = median(changes.map((change) => change.visibleMs));
  const inPage = median(changes.map((change) => change.inPageMs));
  console.log(
    `${label.padEnd(12)} visible and settled ${visible.toFixed(0).padStart(4)} ms, in the page ${inPage.toFixed(0).padStart(4)} ms` +
      ` (medians of ${REPETITIONS}; first push ${first.visibleMs.toFixed(0)} ms)` +
      `   ${(visible / GOAL_MS).toFixed(2)} of the ${GOAL_MS} ms goal`,
  );
}

export async function screenChangeBenchmarks(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM_MESSAGE);
  const workDir = mkdtempSync(join(tmpdir(), 'wayfen-screen-change-'));
  const backend = await serve(ROOT, join(workDir, 'wayfen'));
  // The browser walks' sign-up reads the code from the backend's outbox named here.
  const outboxBefore = process.env.E2E_OUTBOX_PATH;
  process.env.E2E_OUTBOX_PATH = backend.outboxPath;
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    // The phone the browser walks emulate.
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: backend.address });
    // tsx keeps function names by wrapping named functions in a helper of its own, which the code
    // handed to the page then calls there.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await signUp(page, PHONE);
    await searchTomorrow(page, 'Bengaluru', 'Chennai');
    report('bus details', await repeat(() => busDetailsPush(page)));
    await page.getByTestId('busCard').first().getByRole('button', { name: 'Seat Book' }).click();
    report('seat map', await repeat(() => seatMapPush(page)));
  } finally {
    await browser.close();
    if (outboxBefore === undefined) delete process.env.E2E_OUTBOX_PATH;
    else process.env.E2E_OUTBOX_PATH = outboxBefore;
    backend.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}
