import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify, { type FastifyInstance } from 'fastify';
import { apiErrors } from '../src/plugins/errors';
import { rateLimits, type RateLimitsOptions } from '../src/plugins/rate-limits';
import { webApp } from '../src/plugins/web';
import { tempDir } from './helpers';

describe('the cross-cutting plugins', () => {
  const cases: [string, (app: FastifyInstance) => unknown, RegExp][] = [
    [
      'the API errors without the wire codec',
      (app) => app.register(apiErrors),
      /'sendEnvelope' required by 'api-errors'/,
    ],
    [
      'the rate limits without the API errors',
      (app) => app.register(rateLimits, { store: undefined as unknown as RateLimitsOptions['store'], limits: {} }),
      /'api-errors'/,
    ],
    [
      'the web build without @fastify/static',
      (app) => app.register(webApp, { webDir: tempDir() }),
      /'@fastify\/static'/,
    ],
  ];
  for (const [label, register, missing] of cases) {
    it(`refuses to start with ${label}, naming what is missing`, async () => {
      const app = Fastify({ logger: false });
      register(app);
      await assert.rejects(
        async () => {
          await app.ready();
        },
        (error: Error) => {
          assert.match(error.message, missing);
          return true;
        },
      );
      await app.close();
    });
  }
});
