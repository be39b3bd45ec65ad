import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { relative, sep } from 'node:path';

import { STORED_PICTURE_NAME, UPLOADS_PREFIX } from './accounts/pictures';
import { sendNotFound } from './http';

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

/** Where the export puts files whose names carry a hash of their content: they never change. */
export const HASHED_ASSETS_PREFIX = '/_expo/static/';
const A_YEAR_IN_SECONDS = 365 * 24 * 60 * 60;

/**
 * A hashed file may be kept a year without asking again; any other file (index.html above all,
 * which names the current bundle) is asked for again each time, so a new build shows at once.
 */
export function webCacheControl(filePath: string, webRoot: string): string {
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

/** A page address of the web app, as opposed to the API or a stored picture. */
export function isWebAppPath(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !isApiPath(url) && !url.startsWith(UPLOADS_PREFIX);
}
