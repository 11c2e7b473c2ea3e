import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { TOKEN_HEADER } from '@tollvane/wire';
import type { Database } from '../db/database';
import { badRequest } from '../plugins/api-error';
import { endpoint } from './fields';
import { loginResult, registerTourist, TOURIST } from '../services/accounts';
import type { TokenPolicy } from '../services/accounts';

const MAX_DEVICE_ID_LENGTH = 128;

/**
 * A registration sent with a live token of this installation's own tourist account: the app starting
 * again. It is answered with that account and token (the token's use renews it) and is not counted
 * against the per-address registration limit, so a classroom behind one address can restart its apps.
 */
export function isTouristRenewal(request: FastifyRequest): boolean {
  const account = request.account;
  return account?.loginType === TOURIST && account.deviceId === request.common.deviceId.trim();
}

export const loginRoutes: FastifyPluginAsync<{ db: Database; tokenPolicy: TokenPolicy }> = async (
  app,
  { db, tokenPolicy },
) => {
  /** The installation's tourist account (made on its first call) with a fresh token, or the live one it sent. */
  endpoint(app, '/login/doRegisterTourist', async (request) => {
    const deviceId = request.common.deviceId.trim();
    if (deviceId === '' || deviceId.length > MAX_DEVICE_ID_LENGTH) {
      throw badRequest('请求参数错误：deviceId 应为设备标识');
    }
    if (isTouristRenewal(request)) {
      return loginResult({ account: request.account!, token: String(request.headers[TOKEN_HEADER]) });
    }
    return loginResult(await registerTourist(db, deviceId, tokenPolicy));
  });
};
