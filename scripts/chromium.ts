import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

/** Flags for headless Chromium on a machine whose network reaches only what the tests start. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of CANDIDATES) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

export const MISSING_CHROMIUM_MESSAGE =
  'Chromium was not found. Install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';

/** Headless Chromium with the flags above; null when none is installed (say MISSING_CHROMIUM_MESSAGE then). */
export async function launchChromium(): Promise<Browser | null> {
  const executablePath = findChromium();
  return executablePath ? chromium.launch({ executablePath, args: CHROMIUM_ARGS }) : null;
}
