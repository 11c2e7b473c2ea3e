import fp from 'fastify-plugin';

export interface RequestLogOptions {
  /**
   * Routes (as registered, with their prefix: "/api/topic/list") that answer and read the question
   * banks: thousands a minute, and the metrics count them. Their successes are not logged; their
   * failures are, like every request of every other route.
   */
  quietRoutes?: ReadonlySet<string>;
}

/**
 * One line per request with method, path, status, answer code and time, and nothing else: headers carry
 * tokens and bodies carry answers, and neither belongs in a log.
 */
export const requestLog = fp<RequestLogOptions>(
  async (app, { quietRoutes }) => {
    app.addHook('onResponse', (request, reply, done) => {
      const code = reply.envelopeCode;
      const succeeded = reply.statusCode === 200 && (code === undefined || code === '200');
      if (succeeded && quietRoutes?.has(request.routeOptions.url ?? '')) return done();
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?', 1)[0],
          status: reply.statusCode,
          ...(code !== undefined ? { code } : {}),
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
      done();
    });
  },
  { name: 'request-log', fastify: '5.x' },
);
