import crypto from 'node:crypto';
import type { ServerMetrics } from '../metrics';
import fp from 'fastify-plugin';

export const METRICS_PATH = '/metrics';

export interface MetricsOptions {
  metrics: ServerMetrics;
  /** The bearer token a scraper must send; undefined: the metrics are not served. */
  token: string | undefined;
}

/** Label of requests that matched no route (the web build's files, unknown addresses). */
const UNMATCHED = '*';

/** Equal when the texts are, in a time that does not tell how much of a guess was right. */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => crypto.createHash('sha256').update(text).digest();
  return crypto.timingSafeEqual(digest(given), digest(expected));
}

/**
 * Counts every answered request by route and code and serves the metrics at GET /metrics in the
 * Prometheus text format, only to a scraper that sends `Authorization: Bearer <token>`.
 */
export const serverMetrics = fp<MetricsOptions>(
  async (app, { metrics, token }) => {
    app.addHook('onResponse', (request, reply, done) => {
      const code = reply.envelopeCode ?? String(reply.statusCode);
      metrics.request(request.routeOptions.url ?? UNMATCHED, code, reply.elapsedTime / 1000);
      done();
    });

    app.get(METRICS_PATH, async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      if (token === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
      if (!match || !sameSecret(match[1], token)) {
        return reply
          .code(401)
          .header('WWW-Authenticate', 'Bearer realm="metrics"')
          .type('text/plain; charset=utf-8')
          .send('Unauthorized');
      }
      return reply.type(metrics.contentType).send(await metrics.text());
    });
  },
  { name: 'server-metrics', fastify: '5.x' },
);
