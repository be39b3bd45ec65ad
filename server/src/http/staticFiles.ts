import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

import { STORED_PICTURE_NAME, UPLOADS_PREFIX } from '../accounts/pictures';
import { sendNotFound } from './answers';

/**
 * Uploaded pictures, read-only: only names we generated are served; no listing, no other path.
 * A file is served only while a row names it (`isNamed`, one indexed lookup): one being written,
 * replaced or left by a deleted account may still be on the disk.
 */
export async function serveUploads(
  app: FastifyInstance,
  uploadDir: string,
  isNamed: (serverPath: string) => Promise<boolean>,
): Promise<void> {
  await app.register(async (uploads) => {
    uploads.addHook('onRequest', async (request, reply) => {
      const fileName = (request.params as { '*'?: string })['*'] ?? '';
      if (!STORED_PICTURE_NAME.test(fileName) || !(await isNamed(UPLOADS_PREFIX + fileName))) return sendNotFound(reply);
    });
    await uploads.register(fastifyStatic, {
      root: uploadDir,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      allowedPath: (pathName) => STORED_PICTURE_NAME.test(pathName.slice(1)),
      // Pictures are shown by pages of other origins too: the web dev server, a web build hosted elsewhere.
      setHeaders: (response) => response.setHeader('Cross-Origin-Resource-Policy', 'cross-origin'),
    });
  });
}

/** The buses' pictures and videos, drawn in-house (scripts/draw-media.ts) and kept with the code. */
export const MEDIA_DIR = join(__dirname, '..', '..', 'media');
const MEDIA_PREFIX = '/media/';
/** Folders and names of lower-case words joined by hyphens: no dot segment or hidden file can pass. */
const MEDIA_FILE_NAME = /^(?:[a-z0-9-]+\/)*[a-z0-9-]+\.(?:png|mp4)$/;
const A_DAY_IN_MS = 24 * 60 * 60 * 1000;

/**
 * The media folder, read-only. Its files change only with a new release, so a day in a cache is
 * safe; the ETag lets a client ask again cheaply after that.
 */
export async function serveMedia(app: FastifyInstance, mediaDir: string): Promise<void> {
  await app.register(async (media) => {
    media.addHook('onRequest', async (request, reply) => {
      const fileName = (request.params as { '*'?: string })['*'] ?? '';
      if (!MEDIA_FILE_NAME.test(fileName)) return sendNotFound(reply);
    });
    await media.register(fastifyStatic, {
      root: mediaDir,
      prefix: MEDIA_PREFIX,
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'deny',
      maxAge: A_DAY_IN_MS,
      allowedPath: (pathName) => MEDIA_FILE_NAME.test(pathName.slice(1)),
      // Shown by pages of other origins too, as the uploaded pictures are.
      setHeaders: (response) => response.setHeader('Cross-Origin-Resource-Policy', 'cross-origin'),
    });
  });
}

const LOGO_PATH = '/logo.png';

/**
 * The logo the payment gateway's checkout shows, drawn in-house (server/media-source/logo.svg)
 * and read once; a missing file is a 404, never the web app's page.
 */
export async function serveLogo(app: FastifyInstance, mediaDir: string): Promise<void> {
  let logo: Promise<Buffer | undefined> | undefined;
  app.get(LOGO_PATH, async (_request, reply) => {
    logo ??= readFile(join(mediaDir, 'logo.png')).catch(() => undefined);
    const bytes = await logo;
    if (!bytes) return sendNotFound(reply);
    return reply
      .type('image/png')
      .header('Cache-Control', `public, max-age=${A_DAY_IN_MS / 1000}`)
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(bytes);
  });
}

/** Where the export puts files whose names carry a hash of their content: they never change. */
const HASHED_ASSETS_PREFIX = '/_expo/static/';
const A_YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

/**
 * A hashed file may be kept a year without asking again; any other file (index.html above all,
 * which names the current bundle) is asked for again each time, so a new build shows at once.
 */
function webCacheControl(filePath: string, webRoot: string): string {
  const served = '/' + relative(webRoot, filePath).split(sep).join('/');
  return served.startsWith(HASHED_ASSETS_PREFIX) ? `public, max-age=${A_YEAR_IN_SECONDS}, immutable` : 'no-cache';
}

/**
 * The static web app at "/"; `reply.sendFile` then serves its index.html for client-side routes.
 * The build holds brotli and gzip copies made once (scripts/webBuild.ts); the one the browser
 * accepts is sent, the plain file otherwise.
 */
export async function serveWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    dotfiles: 'deny',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (response, filePath) => {
      response.setHeader('Cache-Control', webCacheControl(filePath, webRoot));
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

/** A page address of the web app, as opposed to the API, a stored picture or a bus's media file. */
export function isWebAppPath(method: string, url: string): boolean {
  return (
    (method === 'GET' || method === 'HEAD') &&
    !isApiPath(url) &&
    !url.startsWith(UPLOADS_PREFIX) &&
    !url.startsWith(MEDIA_PREFIX) &&
    url.split('?')[0] !== LOGO_PATH
  );
}
