/** Renders every drawing in src/assets/images/source (NAME.svg) to src/assets/images/NAME.png. */
import { join } from 'node:path';

import { renderFolder, runWithDrawingPage } from './svgDrawings';

const IMAGES_DIR = join(__dirname, '..', 'src', 'assets', 'images');

runWithDrawingPage(async (page) => {
  await renderFolder(page, join(IMAGES_DIR, 'source'), IMAGES_DIR);
  return 0;
});
