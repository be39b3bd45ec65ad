import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import { PRIVACY_POLICY_URL } from '../../../common/legalPages';
import { isApiPath } from './staticFiles';

/**
 * What the served web app may load: its own bundle and nothing inline but styles, the backend it
 * was built for, pictures and videos from that backend or picked on the device (blob: and data:),
 * frames of its own pages and of the operator's privacy page, and no page may frame it.
 * `backendOrigin` is that backend when it is not the page's own origin.
 */
function webAppPolicy(backendOrigin?: string): Record<string, string[]> {
  const backend = backendOrigin ? [backendOrigin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'script-src-attr': ["'none'"],
    // The page's reset is an inline <style>, and react-native-web writes its styles into <style>
    // elements and style attributes as screens render.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...backend],
    'media-src': ["'self'", 'blob:', ...backend],
    'font-src': ["'self'", 'data:'],
    // A picked picture is read back through fetch from its blob: or data: address before upload.
    'connect-src': ["'self'", 'blob:', 'data:', ...backend],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    // The terms are written into an srcdoc frame, which fetches nothing; the privacy page is the
    // operator's remote page, framed where the app is served.
    'frame-src': ["'self'", new URL(PRIVACY_POLICY_URL).origin],
    'frame-ancestors': ["'none'"],
  };
}

/**
 * Helmet's headers on every answer, with the web app's content policy; and API answers, which
 * carry the sign-in token and personal data, kept out of every cache on the way.
 */
export async function secureHeaders(app: FastifyInstance, backendOrigin?: string): Promise<void> {
  // Helmet compiles the content policy anew for every answer, which costs more than a short API
  // call itself; API routes answer JSON that no browser runs as a page, so they go without it.
  // Added before helmet, so that helmet's own route hook finds the route's setting.
  app.addHook('onRoute', (route) => {
    if (isApiPath(route.url) && route.helmet === undefined) route.helmet = { contentSecurityPolicy: false };
  });
  await app.register(fastifyHelmet, {
    // Helmet's defaults would add upgrade-insecure-requests, which breaks the app served over
    // plain http on a local network address.
    contentSecurityPolicy: { useDefaults: false, directives: webAppPolicy(backendOrigin) },
    frameguard: { action: 'deny' },
  });
  app.addHook('onRequest', async (request, reply) => {
    if (isApiPath(request.url)) reply.header('Cache-Control', 'no-store');
  });
}
