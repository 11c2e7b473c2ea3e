import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/database';

/** How long the database may take to answer before the instance counts as unhealthy. */
const DATABASE_DEADLINE_MS = 2000;

/**
 * GET /health for load balancers: 200 while this instance can reach its database, 503 otherwise. While the
 * server shuts down, Fastify itself answers 503 to requests on open connections.
 */
export const healthRoutes: FastifyPluginAsync<{ db: Database }> = async (app, { db }) => {
  app.get('/health', async (request, reply) => {
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the database did not answer in time')), DATABASE_DEADLINE_MS);
    });
    try {
      await Promise.race([db.get('SELECT 1 AS ok'), deadline]);
      return reply.header('cache-control', 'no-store').send({ status: 'ok', database: db.dialect });
    } catch (error) {
      request.log.warn({ err: error }, 'health check failed');
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable', database: db.dialect });
    } finally {
      clearTimeout(timer);
    }
  });
};
