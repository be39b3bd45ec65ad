/**
 * The buses' pictures and tour videos that the backend serves below "/media/buses/": every
 * drawing in server/media-source/buses (NAME.svg) becomes server/media/buses/NAME.png, and each
 * video below is that bus's outside drawing with the coach driving across it, made with ffmpeg.
 * The files are committed: the backend serves them as they are and nothing regenerates them.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { drawingsIn, renderFolder, runWithDrawingPage, showDrawing, snapshot } from './svgDrawings';

const SOURCE_DIR = join(__dirname, '..', 'server', 'media-source', 'buses');
const OUT_DIR = join(__dirname, '..', 'server', 'media', 'buses');
/** The checkout's logo (server/media-source/logo.svg), served as "/logo.png". */
const LOGO_SOURCE_DIR = join(__dirname, '..', 'server', 'media-source');
const LOGO_OUT_DIR = join(__dirname, '..', 'server', 'media');

/** Drawings whose `#coach` group drives across the road, with its `.wheel` groups turning. */
const VIDEOS = [{ name: 'kaveri-cruiser-tour', drawing: 'kaveri-cruiser-outside' }];

const FRAMES_PER_SECOND = 25;
const SECONDS = 4;
/**
 * The coach leaves on the right and comes back in from the left to where it started, so the
 * player's repeat shows no jump; the wheels turn a whole number of times for the same reason.
 */
const ROUND_TRIP_PIXELS = 1240;
const WHEEL_TURNS = 7;

const MISSING_FFMPEG_MESSAGE =
  'ffmpeg was not found: the pictures were drawn, the videos in server/media/buses were left as they are. ' +
  'Install it (Debian: sudo apt-get install -y ffmpeg) to draw them again.';

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function drawFrames(page: Page, drawingName: string, framesDir: string): Promise<void> {
  const drawing = drawingsIn(SOURCE_DIR).find((candidate) => candidate.name === drawingName);
  if (!drawing) throw new Error(`${drawingName}.svg is not in ${SOURCE_DIR}`);
  await showDrawing(page, drawing, '.wheel { transform-box: fill-box; transform-origin: center; }');
  const frameCount = FRAMES_PER_SECOND * SECONDS;
  for (let frame = 0; frame < frameCount; frame += 1) {
    const progress = frame / frameCount;
    const shift = ((progress * ROUND_TRIP_PIXELS + ROUND_TRIP_PIXELS / 2) % ROUND_TRIP_PIXELS) - ROUND_TRIP_PIXELS / 2;
    const turn = progress * WHEEL_TURNS * 360;
    await page.evaluate(
      ([coachShift, wheelTurn]) => {
        const coach = document.querySelector<SVGGElement>('#coach');
        if (!coach) throw new Error('the drawing has no #coach group');
        coach.style.transform = `translateX(${coachShift}px)`;
        coach.querySelectorAll<SVGGElement>('.wheel').forEach((wheel) => {
          wheel.style.transform = `rotate(${wheelTurn}deg)`;
        });
      },
      [shift, turn],
    );
    writeFileSync(join(framesDir, `frame-${String(frame).padStart(4, '0')}.png`), await snapshot(page));
  }
}

/** H.264 baseline in yuv420p without sound: what every phone and browser plays. */
function encodeVideo(framesDir: string, outFile: string): void {
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-framerate',
    String(FRAMES_PER_SECOND),
    '-i',
    join(framesDir, 'frame-%04d.png'),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-level',
    '3.0',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-crf',
    '30',
    '-an',
    // The index first, so a player starts before the whole file has arrived.
    '-movflags',
    '+faststart',
    outFile,
  ]);
}

runWithDrawingPage(async (page) => {
  mkdirSync(OUT_DIR, { recursive: true });
  await renderFolder(page, SOURCE_DIR, OUT_DIR);
  await renderFolder(page, LOGO_SOURCE_DIR, LOGO_OUT_DIR);
  if (!hasFfmpeg()) {
    console.error(MISSING_FFMPEG_MESSAGE);
    return 1;
  }
  for (const video of VIDEOS) {
    const framesDir = mkdtempSync(join(tmpdir(), 'wayfen-frames-'));
    try {
      await drawFrames(page, video.drawing, framesDir);
      const outFile = join(OUT_DIR, `${video.name}.mp4`);
      encodeVideo(framesDir, outFile);
      console.log(`${video.name}.mp4 ${SECONDS} s ${Math.ceil(statSync(outFile).size / 1024)} KB`);
    } finally {
      rmSync(framesDir, { recursive: true, force: true });
    }
  }
  return 0;
});
