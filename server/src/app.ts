import fastifyMultipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { mkdirSync } from 'node:fs';

import { loadOtpSecret } from './accounts/otp';
import { MAX_PICTURE_BYTES } from './accounts/pictures';
import { accountRoutes } from './accounts/routes';
import { createOtpSender, type OtpSender } from './accounts/sender';
import { catalogueRoutes } from './catalogue/routes';
import type { ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Db } from './db';
import { allowOrigin } from './cors';
import { answerBrokenRequest, answerFrameworkError, installErrorHandling, sendNotFound } from './http';
import { loggerOptions, logRequests, type LoggerOption } from './logging';
import { isWebAppPath, serveUploads, serveWebBuild } from './staticFiles';

export type BuildOptions = {
  db: Db;
  config: ServerConfig;
  now?: () => Date;
  /** Replaces the sender the configuration would choose. */
  sender?: OtpSender;
  logger?: LoggerOption;
};

/** JSON bodies of the API are small; pictures come as multipart and have their own limit. */
const JSON_BODY_LIMIT = 100 * 1024;

/** The backend with every route registered, not yet listening. */
export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { db, config } = options;
  const app = Fastify({
    logger: loggerOptions(options.logger, config.logLevel),
    // Fastify's own request lines carry the URL; `logRequests` writes a safe one instead.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: JSON_BODY_LIMIT,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerBrokenRequest,
  });
  const context: ServerContext = { db, now: options.now ?? (() => new Date()) };
  const sender = options.sender ?? createOtpSender(config, app.log);

  installErrorHandling(app);
  logRequests(app);
  if (config.corsOrigin) allowOrigin(app, config.corsOrigin);

  // Clients that always send "Content-Type: application/json" also send it on a DELETE without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else parseJson(request, body as string, done);
  });
  // Profile pictures are the only multipart upload.
  await app.register(fastifyMultipart, { limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 10, parts: 20 } });
  app.decorateRequest('userId', '');

  if (config.webRoot) await serveWebBuild(app, config.webRoot);
  mkdirSync(config.uploadDir, { recursive: true });
  await serveUploads(app, config.uploadDir);

  const accountContext = { ...context, sender, otpSecret: await loadOtpSecret(db, config.otpSecret), uploadDir: config.uploadDir };
  await app.register(
    async (api) => {
      api.get('/health', async () => ({ success: true }));
      // In a scope of their own, so the strict body typing of the account routes stays theirs.
      await api.register(async (accounts) => accountRoutes(accounts, accountContext));
      await catalogueRoutes(api, context);
    },
    { prefix: '/api' },
  );

  const webRoot = config.webRoot;
  app.setNotFoundHandler((request, reply) => {
    if (webRoot && isWebAppPath(request.method, request.url)) return reply.sendFile('index.html', webRoot);
    return sendNotFound(reply);
  });

  return app;
}
