import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { STORED_PICTURE_NAME, UPLOADS_PREFIX } from './accounts/pictures';

/** Uploaded pictures, read-only: only names we generated are served; no listing, no other path. */
export async function serveUploads(app: FastifyInstance, uploadDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    allowedPath: (pathName) => STORED_PICTURE_NAME.test(pathName.slice(1)),
    setHeaders: (response) => response.setHeader('X-Content-Type-Options', 'nosniff'),
  });
}

/** The static web app at "/"; `reply.sendFile` then serves its index.html for client-side routes. */
export async function serveWebBuild(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, { root: webRoot, prefix: '/', dotfiles: 'deny' });
}

/** A page address of the web app, as opposed to the API or a stored picture. */
export function isWebAppPath(method: string, url: string): boolean {
  const path = url.split('?')[0];
  const isApi = path === '/api' || path.startsWith('/api/');
  return (method === 'GET' || method === 'HEAD') && !isApi && !path.startsWith(UPLOADS_PREFIX);
}
