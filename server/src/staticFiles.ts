import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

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

/** The static web app at "/"; `reply.sendFile` then serves its index.html for client-side routes. */
export async function serveWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, { root: webRoot, prefix: '/', dotfiles: 'deny' });
}

export function isApiPath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/api' || path.startsWith('/api/');
}

/** A page address of the web app, as opposed to the API or a stored picture. */
export function isWebAppPath(method: string, url: string): boolean {
  return (method === 'GET' || method === 'HEAD') && !isApiPath(url) && !url.startsWith(UPLOADS_PREFIX);
}
