/** How a ticket's QR code is drawn from its modules: runs of dark modules, and one SVG path of them. */

/** The light margin a reader needs around the code, in modules. */
export const QUIET_ZONE = 4;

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
