/**
 * In-house SVG drawings rendered to PNG by headless Chromium: each NAME.svg becomes NAME.png at the
 * size its <svg> element declares, transparent wherever the drawing leaves the background empty.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium, MISSING_CHROMIUM_MESSAGE } from './chromium';

type Drawing = { name: string; svg: string; width: number; height: number };

function readDrawing(path: string): Drawing {
  const svg = readFileSync(path, 'utf8');
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error(`${path}: the <svg> element needs whole-number width and height`);
  return { name: basename(path, '.svg'), svg, width, height };
}

/** Every drawing of a folder, by name. */
export function drawingsIn(sourceDir: string): Drawing[] {
  return readdirSync(sourceDir)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map((file) => readDrawing(join(sourceDir, file)));
}

/** Puts the drawing alone on the page, sized to it, with `css` added for scripts that move its parts. */
export async function showDrawing(page: Page, drawing: Drawing, css = ''): Promise<void> {
  await page.setViewportSize({ width: drawing.width, height: drawing.height });
  await page.setContent(
    `<!doctype html><html><head><style>${css}</style></head>` +
      `<body style="margin:0;background:transparent">${drawing.svg}</body></html>`,
  );
}

/** The drawing as it now shows on the page. */
export function snapshot(page: Page): Promise<Buffer> {
  return page.locator('svg').first().screenshot({ omitBackground: true });
}

/** Writes NAME.png into `outDir` for every NAME.svg in `sourceDir`. */
export async function renderFolder(page: Page, sourceDir: string, outDir: string): Promise<void> {
  for (const drawing of drawingsIn(sourceDir)) {
    await showDrawing(page, drawing);
    const png = await snapshot(page);
    writeFileSync(join(outDir, `${drawing.name}.png`), png);
    console.log(`${drawing.name}.png ${drawing.width}x${drawing.height} ${Math.ceil(png.length / 1024)} KB`);
  }
}

/**
 * Runs `draw` with a page of a fresh headless Chromium and exits with its code, or with 1 when
 * Chromium is missing or drawing fails.
 */
export function runWithDrawingPage(draw: (page: Page) => Promise<number>): void {
  const run = async (): Promise<number> => {
    const browser = await launchChromium();
    if (!browser) {
      console.error(MISSING_CHROMIUM_MESSAGE);
      return 1;
    }
    try {
      return await draw(await browser.newPage({ deviceScaleFactor: 1 }));
    } finally {
      await browser.close();
    }
  };
  run().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
