/*
 * The backend's folders, beside this assembly, `main.ts`, `config.ts` and `context.ts`:
 *   accounts/    sign-in codes, sessions, profiles and their pictures, saved travellers, the terms
 *   catalogue/   the network's cities, buses and timetables, search and bus details, seats taken
 *   bookings/    bookings and their holds, coupons, cancellations, history, the waiting list, texts
 *   payments/    the gateway, payment orders and their verification, refunds
 *   offers/      the coupons and offers anyone may see
 *   tickets/     the signed ticket codes and the conductor's check of them
 *   http/        how answers and refusals leave, CORS, security headers, static files, the request log
 *   limits/      client addresses, request counts kept in the database, connection limits and time-outs
 *   storage/     the database (opening, statements, compiled queries, sweeps), its tables' types, private files
 *   migrations/  the schema, the same on SQLite and PostgreSQL
 */
import fastifyMultipart from '@fastify/multipart';
import { healthAnswer } from '../../common/answers';
import Fastify, { LogController, type FastifyInstance } from 'fastify';

import { loadOtpSecret } from './accounts/otpKey';
import { sweepPictureFiles } from './accounts/pictureRemovals';
import { createPictureStore, MAX_PICTURE_BYTES, type PictureFiles } from './accounts/pictures';
import { accountRoutes } from './accounts/routes';
import { createOtpSender, type OtpSender } from './accounts/sender';
import { expireSignInRows } from './accounts/signInLimits';
import { travellerRoutes } from './accounts/travellerRoutes';
import { createUserStore } from './accounts/users';
import { expireUnpaidHolds } from './bookings/holdLimits';
import { bookingRoutes } from './bookings/routes';
import { createTicketTexts, sweepTicketTexts, type TicketTexts } from './bookings/ticketTexts';
import { createCatalogueCache } from './catalogue/catalogueCache';
import { catalogueRoutes } from './catalogue/routes';
import { webAppAddress, type ServerConfig } from './config';
import type { ServerContext } from './context';
import type { Db } from './storage/db';
import { guardConnections, timeoutOptions } from './limits/connectionLimits';
import { allowOrigin } from './http/cors';
import { answerBrokenRequest, answerFrameworkError, answers, installErrorHandling, sendNotFound } from './http/answers';
import { loggerOptions, logRequests, type LoggerOption } from './http/logging';
import { offerRoutes } from './offers/routes';
import { createPaymentGateway } from './payments/gateway';
import { createRefunds, sweepOwedRefunds } from './payments/refunds';
import { paymentRoutes } from './payments/routes';
import { makePrivateFolder } from './storage/privateFiles';
import { secureHeaders } from './http/securityHeaders';
import { ticketRoutes } from './tickets/routes';
import { loadTicketSigner } from './tickets/ticketKey';
import { isWebAppPath, MEDIA_DIR, serveLogo, serveMedia, serveUploads, serveWebBuild } from './http/staticFiles';

export type BuildOptions = {
  db: Db;
  config: ServerConfig;
  now?: () => Date;
  /** Replaces the sender the configuration would choose. */
  sender?: OtpSender;
  logger?: LoggerOption;
  /** Replaces the file operations on stored pictures. */
  pictureFiles?: PictureFiles;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The texts about bookings, for tests to wait on the sends under way. */
    ticketTexts: TicketTexts;
  }
}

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
    // The client address the code limits count comes from X-Forwarded-For only behind these proxies.
    trustProxy: config.trustProxy ?? false,
    ...timeoutOptions(config.connections),
  });
  guardConnections(app, config.connections, config.trustProxy);
  const context: ServerContext = { db, now: options.now ?? (() => new Date()), timeZone: config.networkTimeZone };
  const sender = options.sender ?? createOtpSender(config, app.log);

  installErrorHandling(app);
  logRequests(app);
  if (config.corsOrigin) allowOrigin(app, config.corsOrigin);
  await secureHeaders(app, config.webBackendOrigin);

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
  makePrivateFolder(config.uploadDir);
  await serveUploads(app, config.uploadDir, createUserStore(db).namesPicture);
  await serveMedia(app, MEDIA_DIR);
  await serveLogo(app, MEDIA_DIR);
  const pictures = createPictureStore(config.uploadDir, options.pictureFiles);
  sweepPictureFiles(app, db, pictures, context.now);

  const otpSecret = await loadOtpSecret(db, config);
  const gateway = await createPaymentGateway(config);
  const tickets = await loadTicketSigner(config);
  const refunds = createRefunds(db, gateway);
  sweepOwedRefunds(app, refunds, context.now);
  const texts = createTicketTexts(db, sender, webAppAddress(config), app.log, context.now);
  app.decorate('ticketTexts', texts);
  sweepTicketTexts(app, texts);
  // Bookings and account deletion read the catalogue alike: one snapshot serves both.
  const catalogue = createCatalogueCache(db, context.timeZone);
  const accountContext = { ...context, sender, otpSecret, pictures, catalogue, refunds };
  expireSignInRows(app, db, context.now);
  expireUnpaidHolds(app, db, config.holdLimits, context.now);
  await app.register(
    async (api) => {
      api.get('/health', { schema: { response: answers(healthAnswer) } }, async () => ({ success: true }));
      // In a scope of their own, so the strict body typing of the account routes stays theirs.
      await api.register(async (accounts) => accountRoutes(accounts, { ...accountContext, otpLimits: config.otpLimits }));
      await api.register(async (travellers) =>
        travellerRoutes(travellers, { ...context, travellersPerAccount: config.savedTravellersPerAccount }),
      );
      await catalogueRoutes(api, context);
      await offerRoutes(api, context);
      // In a scope of their own, so the body check of the conductor's route stays theirs.
      await api.register(async (scope) => ticketRoutes(scope, { ...context, tickets, checksPerAddress: config.ticketChecksPerAddress }));
      // In scopes of their own too: the session the booking and payment routes require stays theirs.
      await api.register(async (bookings) =>
        bookingRoutes(bookings, { ...context, catalogue, refunds, tickets, texts, holdLimits: config.holdLimits }),
      );
      await api.register(async (payments) => paymentRoutes(payments, { ...context, gateway, catalogue, refunds, tickets, texts }));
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
