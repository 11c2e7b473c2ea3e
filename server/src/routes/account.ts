import type { FastifyPluginAsync } from 'fastify';
import type { Database } from '../db/database';
import type { FailureCode } from '../plugins/api-error';
import { ApiError, badRequest } from '../plugins/api-error';
import { requireAccount } from '../plugins/auth';
import { loginResult, registerTouristIn, TOURIST } from '../services/accounts';
import type { TokenPolicy } from '../services/accounts';
import type { Clock } from '../services/clock';
import { deleteAccount, signInByPhone, signInByWeChat } from '../services/personal-accounts';
import type { SmsCodes } from '../services/sms-codes';
import { SmsCodeError } from '../services/sms-codes';
import type { WeChatOAuth } from '../services/wechat-oauth';
import { WeChatRefused, WeChatUnavailable } from '../services/wechat-oauth';
import { endpoint } from './fields';

export interface AccountDeps {
  db: Database;
  smsCodes: SmsCodes;
  wechat: WeChatOAuth;
  clock: Clock;
  tokenPolicy: TokenPolicy;
}

const SMS_FAILURE: Record<SmsCodeError['reason'], FailureCode> = {
  'bad-mobile': '400',
  'bad-code': '400',
  'too-soon': '429',
  'daily-limit': '429',
  'address-limit': '429',
  'send-failed': '502',
};

/** An SMS refusal as the envelope the app shows. */
function smsRefusal(error: unknown): unknown {
  return error instanceof SmsCodeError ? new ApiError(SMS_FAILURE[error.reason], error.message) : error;
}

/** Phone and WeChat sign-in, and account deletion. */
export const accountRoutes: FastifyPluginAsync<AccountDeps> = async (
  app,
  { db, smsCodes, wechat, clock, tokenPolicy },
) => {
  /** Sends a six-digit sign-in code to the number. */
  endpoint(app, '/login/sendMobileCode', async (request, input) => {
    const { mobile } = input();
    try {
      await smsCodes.send(mobile, request.ip);
    } catch (error) {
      if (error instanceof SmsCodeError && error.reason === 'send-failed') {
        request.log.error({ err: error.cause }, 'SMS gateway failed');
      }
      throw smsRefusal(error);
    }
    return null;
  });

  /** Signs in with the number's latest code; the phone account is made on its first sign-in. */
  endpoint(app, '/login/doMobileLogin', async (_request, input) => {
    const { mobile, code } = input();
    if (code === '') throw badRequest('请输入验证码');
    try {
      await smsCodes.verify(mobile, code);
    } catch (error) {
      throw smsRefusal(error);
    }
    return loginResult(await signInByPhone(db, mobile, clock));
  });

  /** Signs in with a WeChat authorisation code; the WeChat account is made on its first sign-in. */
  endpoint(app, '/login/doWechatLogin', async (request, input) => {
    const { code } = input();
    let identity;
    try {
      identity = await wechat.identify(code);
    } catch (error) {
      if (error instanceof WeChatRefused) throw badRequest(error.message);
      if (error instanceof WeChatUnavailable) {
        request.log.error(`WeChat sign-in failed: ${error.message}`);
        throw new ApiError('502', '微信服务暂时不可用，请稍后再试');
      }
      throw error;
    }
    return loginResult(await signInByWeChat(db, identity, clock));
  });

  /** Deletes the signed-in personal account and hands back the installation's tourist account. */
  endpoint(app, '/center/unregister', async (request) => {
    const account = requireAccount(request);
    if (account.loginType === TOURIST) throw new ApiError('403', '游客账号无需注销，请先登录');
    const deviceId = request.common.deviceId.trim();
    if (deviceId === '') throw badRequest('请求参数错误：deviceId 应为设备标识');
    // Both in one transaction: a failure deletes nothing, and a deletion is always answered with the tourist.
    const tourist = await db.transaction(async (tx) => {
      await deleteAccount(tx, account.id);
      return registerTouristIn(tx, deviceId, tokenPolicy);
    });
    return loginResult(tourist);
  });
};
