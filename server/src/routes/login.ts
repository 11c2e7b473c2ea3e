import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/database';
import { badRequest } from '../plugins/api-error';
import { loginResult, registerTourist } from '../services/accounts';
import type { TokenPolicy } from '../services/accounts';

const MAX_DEVICE_ID_LENGTH = 128;

export const loginRoutes: FastifyPluginAsync<{ db: Database; tokenPolicy: TokenPolicy }> = async (
  app,
  { db, tokenPolicy },
) => {
  /** The installation's tourist account (made on its first call) with a fresh token. */
  app.post('/login/doRegisterTourist', async (request) => {
    const deviceId = request.common.deviceId.trim();
    if (deviceId === '' || deviceId.length > MAX_DEVICE_ID_LENGTH) {
      throw badRequest('请求参数错误：deviceId 应为设备标识');
    }
    return loginResult(await registerTourist(db, deviceId, tokenPolicy));
  });
};
