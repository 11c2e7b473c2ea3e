import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '@tollvane/wire';
import type { Account } from '../services/accounts';
import { ApiError } from './api-error';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the request's token; null without a token or with one the server does not know. */
    account: Account | null;
  }
}

function tokenOf(request: FastifyRequest): string | undefined {
  const token = request.headers[TOKEN_HEADER];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Looks a token up; the server hands in its account store, so this plugin depends on no service. */
export type AccountLookup = (token: string) => Promise<Account | undefined>;

export const auth = fp<{ accountForToken: AccountLookup }>(
  async (app, { accountForToken }) => {
    app.decorateRequest('account', null);
    // A callback hook, so a request without a token goes on at once.
    app.addHook('preHandler', (request, _reply, done) => {
      const token = tokenOf(request);
      if (token === undefined) return done();
      accountForToken(token).then((account) => {
        request.account = account ?? null;
        done();
      }, done);
    });
  },
  { name: 'auth', fastify: '5.x' },
);

/** The request's account, for calls that keep something per account. */
export function requireAccount(request: FastifyRequest): Account {
  if (request.account) return request.account;
  throw new ApiError('401', tokenOf(request) === undefined ? '请先登录' : '登录已失效，请重新登录');
}
