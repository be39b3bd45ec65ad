/**
 * Renders every drawing in src/assets/images/source (NAME.svg) to src/assets/images/NAME.png at the
 * size its <svg> element declares, with a transparent background wherever the drawing leaves one.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, MISSING_CHROMIUM_MESSAGE } from './chromium';

const IMAGES_DIR = join(__dirname, '..', 'src', 'assets', 'images');
const SOURCE_DIR = join(IMAGES_DIR, 'source');

type Drawing = { name: string; svg: string; width: number; height: number };

function readDrawing(file: string): Drawing {
  const svg = readFileSync(join(SOURCE_DIR, file), 'utf8');
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs whole-number width and height`);
  return { name: basename(file, '.svg'), svg, width, height };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(MISSING_CHROMIUM_MESSAGE);
    return 1;
  }
  const drawings = readdirSync(SOURCE_DIR)
    .filter((file) => file.endsWith('.svg'))
    .sort()
    .map(readDrawing);

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const drawing of drawings) {
      await page.setViewportSize({ width: drawing.width, height: drawing.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${drawing.svg}</body></html>`,
      );
      const png = await page.locator('svg').first().screenshot({ omitBackground: true });
      writeFileSync(join(IMAGES_DIR, `${drawing.name}.png`), png);
      console.log(`${drawing.name}.png ${drawing.width}x${drawing.height}`);
    }
  } finally {
    await browser.close();
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
