/**
 * The QR code of a ticket as its grid of dark and light modules, and that grid as one SVG path:
 * what the screens draw and the e-ticket prints. Medium error correction, the level tickets on
 * phone screens and paper are read at: a scratch or a glare spot still reads.
 */
import { create } from 'qrcode/lib/core/qrcode';

/** The light margin a reader needs around the code, in modules. */
export const QUIET_ZONE = 4;

export const ERROR_CORRECTION = 'M';

/** Rows of modules, true where dark, without the quiet zone. */
export function qrModules(text: string): boolean[][] {
  const { modules } = create(text, { errorCorrectionLevel: ERROR_CORRECTION });
  return Array.from({ length: modules.size }, (_, row) => Array.from({ length: modules.size }, (_, col) => modules.get(row, col) === 1));
}

/** One rectangle per run of dark modules along a row, in modules from the top left of the code. */
export type ModuleRun = { row: number; col: number; length: number };

export function darkRuns(modules: boolean[][]): ModuleRun[] {
  const runs: ModuleRun[] = [];
  modules.forEach((cells, row) => {
    let start = -1;
    cells.forEach((dark, col) => {
      if (dark && start < 0) start = col;
      if ((!dark || col === cells.length - 1) && start >= 0) {
        runs.push({ row, col: start, length: (dark ? col + 1 : col) - start });
        start = -1;
      }
    });
  });
  return runs;
}

/** Side of the whole drawing, quiet zone included, in modules. */
export function drawnSize(modules: boolean[][]): number {
  return modules.length + 2 * QUIET_ZONE;
}

/** The dark runs as one path in a viewBox of `drawnSize` modules. */
export function svgPath(modules: boolean[][]): string {
  return darkRuns(modules)
    .map(({ row, col, length }) => `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h${length}v1h-${length}z`)
    .join('');
}

/** A whole SVG document of the code, for the e-ticket's HTML; `side` in CSS pixels. */
export function svgMarkup(modules: boolean[][], side: number): string {
  const size = drawnSize(modules);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${side}" height="${side}" shape-rendering="crispEdges">` +
    `<rect width="${size}" height="${size}" fill="#ffffff"/><path d="${svgPath(modules)}" fill="#000000"/></svg>`
  );
}
