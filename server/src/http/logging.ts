import type { FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';

import type { LogLevel } from '../config';

/** Off, on (to standard output), or on into another stream; the level is always the configured one. */
export type LoggerOption = boolean | { stream: { write(line: string): void } };

/**
 * Requests are logged by method, route pattern, status and time only: headers, bodies and the
 * concrete URL can carry tokens, codes and phone numbers.
 */
const serializers = {
  req: (request: FastifyRequest) => ({ method: request.method, route: request.routeOptions?.url ?? '(no route)' }),
  res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
};

export function loggerOptions(option: LoggerOption | undefined, level: LogLevel): FastifyServerOptions['logger'] {
  if (!option) return false;
  return { level, serializers, ...(option === true ? {} : { stream: option.stream }) };
}

export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info({ req: request, res: reply, responseTime: Math.round(reply.elapsedTime) }, 'request completed');
  });
}
