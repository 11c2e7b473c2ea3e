import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import type { RateLimitStore, RateLimitStoreOptions } from '../services/rate-limit-store';
import { ApiError } from './api-error';

/** At most `max` requests from one address in each window of `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

/** A limit by name, for the API paths it covers: paths that name the same limit share its count. */
export interface RouteLimit extends RateLimit {
  name: string;
  /**
   * Requests the limit does not count. With it, the limit is checked once the fields are read and the
   * token resolved (which this may look at) rather than before the body is read.
   */
  exempt?: (request: FastifyRequest) => boolean;
}

export interface RateLimitsOptions {
  /** The store @fastify/rate-limit counts in (the database's, so that instances share counts). */
  store: new (options: RateLimitStoreOptions) => RateLimitStore;
  /** By path within the scope ("/login/doRegisterTourist"); paths not listed are never limited. */
  limits: Readonly<Record<string, RouteLimit | undefined>>;
  /** Told of each refusal, by the limit's name. */
  onRefused?: (limit: string) => void;
}

/**
 * Per-address limits on the calls that make accounts, send messages, try sign-in codes or store
 * reports. Checked before the body is read; a refusal is a "429" envelope that says when to try again.
 */
export const rateLimits = fp<RateLimitsOptions>(
  async (app, { store, limits, onRefused }) => {
    await app.register(rateLimit, {
      global: false,
      store,
      errorResponseBuilder: (_request, context) =>
        new ApiError('429', `操作过于频繁，请 ${Math.max(1, Math.ceil(context.ttl / 1000))} 秒后再试`),
    });
    type Check = ReturnType<typeof app.rateLimit>;
    const handlers = new Map<string, Check>();
    const handlerFor = (limit: RouteLimit): Check => {
      let handler = handlers.get(limit.name);
      if (!handler) {
        const exempt = limit.exempt;
        const options = {
          max: limit.max,
          timeWindow: limit.windowMs,
          bucket: limit.name,
          onExceeded: () => onRefused?.(limit.name),
          ...(exempt ? { allowList: (request: FastifyRequest) => exempt(request) } : {}),
        };
        handler = app.rateLimit(options);
        handlers.set(limit.name, handler);
      }
      return handler;
    };
    app.addHook('onRoute', (route) => {
      const limit = limits[route.url.slice(route.prefix.length)];
      if (!limit) return;
      if (limit.exempt) {
        const existing = route.preHandler === undefined ? [] : [route.preHandler].flat();
        route.preHandler = [handlerFor(limit), ...existing];
        return;
      }
      const existing = route.onRequest === undefined ? [] : [route.onRequest].flat();
      route.onRequest = [handlerFor(limit), ...existing];
    });
  },
  { name: 'rate-limits', fastify: '5.x', dependencies: ['api-errors'] },
);
