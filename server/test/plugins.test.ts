import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify, { type FastifyPluginAsync } from 'fastify';
import { apiErrors } from '../src/plugins/errors';
import { rateLimits } from '../src/plugins/rate-limits';
import { webApp } from '../src/plugins/web';
import { tempDir } from './helpers';

describe('the cross-cutting plugins', () => {
  const cases: [string, FastifyPluginAsync<never>, unknown, RegExp][] = [
    ['the API errors without the wire codec', apiErrors, {}, /'sendEnvelope' required by 'api-errors'/],
    ['the rate limits without the API errors', rateLimits as FastifyPluginAsync<never>, { limits: {} }, /'api-errors'/],
    [
      'the web build without @fastify/static',
      webApp as FastifyPluginAsync<never>,
      { webDir: tempDir() },
      /'@fastify\/static'/,
    ],
  ];
  for (const [label, plugin, options, dependency] of cases) {
    it(`refuses to start with ${label}, naming what is missing`, async () => {
      const app = Fastify({ logger: false });
      app.register(plugin, options as never);
      await assert.rejects(app.ready(), (error: Error) => {
        assert.match(error.message, dependency);
        return true;
      });
      await app.close();
    });
  }
});
