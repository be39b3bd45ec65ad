import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';

/** Cities lookup and bus search, below "/api". */
export async function catalogueRoutes(app: FastifyInstance, context: ServerContext): Promise<void> {
  void app;
  void context;
}
