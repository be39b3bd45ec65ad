import type { TSchema } from '@sinclair/typebox';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, preValidationHookHandler } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import { failure as failureAnswer } from '../../../common/answers';
import type { Failure } from '../../../common/records';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What to tell the traveller when a field of the request fails its schema, by field name. */
    messages?: Record<string, string>;
  }
}

/** A refusal with a status and a message meant for the traveller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const UNREADABLE_REQUEST = 'We could not read that request. Please check the details and try again.';
const NOT_FOUND = 'We could not find what you were looking for.';
const SERVER_FAULT = 'Something went wrong on our side. Please try again in a moment.';
export const TOO_MANY_REQUESTS = 'Too many requests. Please wait a moment and try again.';
export const STORAGE_UNAVAILABLE = 'We cannot save changes right now. Please try again in a little while.';

/**
 * A disk that is full or will not take writes, as file writes (errno), SQLite (result code) and
 * PostgreSQL (disk_full, read_only_sql_transaction) report it. The request itself is fine and
 * will succeed once there is space again, with nothing to reopen: the SQLite connection and the
 * PostgreSQL pool carry on as they are.
 */
const STORAGE_REFUSED = /^(ENOSPC|EROFS|EDQUOT|SQLITE_FULL|SQLITE_READONLY(_\w+)?|SQLITE_IOERR(_\w+)?|53100|25006)$/;

function isStorageRefusal(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && STORAGE_REFUSED.test(code);
}

export const DATABASE_UNREACHABLE = 'Our service is unavailable for a moment. Please try again shortly.';

/** A PostgreSQL restart or fail-over takes seconds; clients and proxies may try again after this. */
const DATABASE_RETRY_AFTER_SECONDS = 5;

/**
 * A database that cannot be reached for now: its connection refused, reset, timed out or out of
 * reach (errno); PostgreSQL shutting down, restarting after a crash or not yet taking connections
 * (57P01, 57P02, 57P03), a connection exception (class 08) or no connection left (53300); an
 * SQLite file locked by another writer past the busy time-out, or one that cannot be opened. The
 * request itself is fine, and the PostgreSQL pool opens new connections once the server is back.
 */
const DATABASE_UNREACHABLE_CODES =
  /^(ECONNREFUSED|ECONNRESET|ETIMEDOUT|EHOSTUNREACH|ENETUNREACH|EPIPE|EAI_AGAIN|57P0[123]|08[0-9A-Z]{3}|53300|SQLITE_BUSY(_\w+)?|SQLITE_CANTOPEN(_\w+)?)$/;

/**
 * What `pg` says, with no code, of a connection lost mid-query and of one its pool could not get
 * in time (pg/lib/client.js, pg-pool/index.js).
 */
const PG_CONNECTION_LOST = /^(Connection terminated( unexpectedly| due to connection timeout)?|timeout exceeded when trying to connect)$/;

function isDatabaseUnreachable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && DATABASE_UNREACHABLE_CODES.test(code)) || (typeof message === 'string' && PG_CONNECTION_LOST.test(message))
  );
}

const MESSAGE_BY_STATUS: Record<number, string> = {
  400: UNREADABLE_REQUEST,
  401: 'Please sign in to continue.',
  403: 'You are not allowed to do that.',
  404: NOT_FOUND,
  405: NOT_FOUND,
  406: UNREADABLE_REQUEST,
  408: 'The request took too long. Please try again.',
  413: 'That request is too large.',
  415: 'That kind of content is not accepted here.',
  429: TOO_MANY_REQUESTS,
  431: 'That request is too large.',
};

function failure(message: string): Failure {
  return { success: false, message };
}

/** A branch of a union that the serialiser needs only the JSON type of: a text, a number, a literal, null. */
function scalarType(branch: unknown): string | undefined {
  const { type, const: _literal, ...rest } = branch as { type?: unknown; const?: unknown };
  const scalar = typeof type === 'string' && type !== 'object' && type !== 'array';
  return scalar && Object.keys(rest).length === 0 ? type : undefined;
}

/**
 * A schema as the serialiser is given it: without `required`, and with a union of scalars (a
 * text or null, one of a few texts) as the JSON types it may take. The compiled serialiser writes
 * a schema's required fields before the others, which would reorder every answer that lists an
 * optional field first, and refuses a value that lacks one, which would turn an answer short of a
 * field into a 500 for the traveller; and it tells a union's branches apart by validating the
 * value against each, where a value's JSON type suffices. The tests check the answers against
 * the full schemas.
 */
function serialisable(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(serialisable);
  if (typeof schema !== 'object' || schema === null) return schema;
  const { anyOf, ...rest } = schema as { anyOf?: unknown[] };
  const scalars = anyOf?.map(scalarType);
  if (scalars?.every((type) => type !== undefined)) {
    const types = [...new Set(scalars)];
    return serialisable({ ...rest, type: types.length === 1 ? types[0] : types });
  }
  return Object.fromEntries(
    Object.entries(schema)
      .filter(([keyword, value]) => !(keyword === 'required' && Array.isArray(value)))
      .map(([keyword, value]) => [keyword, serialisable(value)]),
  );
}

const FAILURE = serialisable(failureAnswer);

/**
 * A route's answers, for its `schema.response`: `success` as the route answers it, and every
 * refusal, whatever its status, as the failure. Fastify then writes them with serialisers
 * compiled from these schemas.
 */
export function answers(success: TSchema) {
  return { 200: serialisable(success), '4xx': FAILURE, '5xx': FAILURE };
}

/** The field a schema error is about: the missing property, or the first step of the failing path. */
function fieldOf(error: NonNullable<FastifyError['validation']>[number]): string {
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (error.keyword === 'required' && typeof missing === 'string') return missing;
  return error.instancePath.split('/')[1] ?? '';
}

function validationMessage(error: FastifyError, request: FastifyRequest): string {
  const first = error.validation?.[0];
  const messages = request.routeOptions.config.messages ?? {};
  return (first && messages[fieldOf(first)]) || UNREADABLE_REQUEST;
}

function clientMessage(status: number): string {
  return MESSAGE_BY_STATUS[status] ?? UNREADABLE_REQUEST;
}

/**
 * Rejects body fields whose JSON type differs from the one the route's schema declares. Fastify's
 * validator coerces scalars (123 becomes "123", [x] becomes x), which is right for query strings
 * but would let a mistyped body through.
 */
export const rejectMistypedBody: preValidationHookHandler = (request, _reply, done) => {
  const schema = request.routeOptions.schema?.body as { properties?: Record<string, { type?: unknown }> } | undefined;
  const body = request.body;
  if (!schema?.properties || typeof body !== 'object' || body === null || Array.isArray(body)) {
    done();
    return;
  }
  for (const [field, value] of Object.entries(body)) {
    const declared = schema.properties[field]?.type;
    if (typeof declared === 'string' && !hasJsonType(value, declared)) {
      const messages = request.routeOptions.config.messages ?? {};
      done(new HttpError(400, messages[field] ?? UNREADABLE_REQUEST));
      return;
    }
  }
  done();
};

function hasJsonType(value: unknown, type: string): boolean {
  switch (type) {
    case 'string':
    case 'boolean':
      return typeof value === type;
    case 'number':
      return typeof value === 'number';
    case 'integer':
      return Number.isInteger(value);
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    case 'null':
      return value === null;
    default:
      return true;
  }
}

function sendFailure(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(failure(message));
}

/** Every failure leaves as `{ success: false, message }`; only a fault of the server itself is a 500. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return sendFailure(reply, error.statusCode, error.message);
    }
    // An id in the address that no schema accepts names nothing there is.
    if (error.validation && error.validationContext === 'params') {
      const messages = request.routeOptions.config.messages ?? {};
      return sendFailure(reply, 404, messages[fieldOf(error.validation[0])] ?? NOT_FOUND);
    }
    if (error.validation) return sendFailure(reply, 400, validationMessage(error, request));
    if (isStorageRefusal(error)) {
      request.log.error({ err: error }, 'storage refused a write');
      return sendFailure(reply, 503, STORAGE_UNAVAILABLE);
    }
    const status = error.statusCode;
    // Before the database's codes: a body its client gave up on is an ECONNRESET too, with a 400.
    if (status !== undefined && status >= 400 && status < 500) return sendFailure(reply, status, clientMessage(status));
    if (isDatabaseUnreachable(error)) {
      request.log.error({ err: error }, 'database unreachable');
      reply.header('Retry-After', String(DATABASE_RETRY_AFTER_SECONDS));
      return sendFailure(reply, 503, DATABASE_UNREACHABLE);
    }
    request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, 500, SERVER_FAULT);
  });
}

/**
 * What every API answer must carry (helmet and `secureHeaders` add it to the rest), for the
 * refusals Fastify makes before any hook runs.
 */
const HEADERS_BEFORE_ROUTING = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

/** Refusals Fastify makes before any route is found (a URL that cannot be decoded) get the same shape. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = error.statusCode ?? 500;
  reply.headers(HEADERS_BEFORE_ROUTING);
  if (status >= 400 && status < 500) sendFailure(reply, status, clientMessage(status));
  else sendFailure(reply, 500, SERVER_FAULT);
}

/**
 * Requests Node's HTTP parser refuses (broken syntax, oversized headers, a stalled upload) never
 * reach Fastify's reply; they are answered on the socket, still as `{ success: false, message }`.
 */
export function answerBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  closeWithFailure(socket, status);
}

/** Answers on the socket itself, past any reply Fastify may have begun, and closes the connection. */
export function closeWithFailure(socket: Socket, status: number): void {
  const body = JSON.stringify(failure(clientMessage(status)));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  // Without the error: it has been answered, and passing it on would only have Node format its
  // stack, which under source maps costs more than the whole answer (thousands a second when
  // stalled clients are cut).
  socket.destroy();
}

export function sendNotFound(reply: FastifyReply): FastifyReply {
  return sendFailure(reply, 404, NOT_FOUND);
}
