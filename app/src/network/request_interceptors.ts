import { COMMON_PARAM_KEYS, PLAIN_FIELDS, TOKEN_HEADER, textForm, type CommonParams } from '@tollvane/wire';
import type { Interceptor, RequestOptions } from './http_types';
import { UserUtil } from '../utils/user_util';
import { StringExtension } from '../utils/extension/string_extension';
import { GlobalConfig } from '../config/global_config';
import { appVersion } from '../platform/device';

/** Identifies the app and the device on every request. */
export async function commonParams(): Promise<CommonParams> {
  const config = GlobalConfig._config;
  return {
    appClient: config.appClient,
    channel: config.channel,
    version: await appVersion(),
    model: await UserUtil.getModel(),
    deviceId: await UserUtil.getDeviceUUID(),
  };
}

/**
 * The body on the wire: the common parameters first, in plain text, then every caller field
 * enciphered ("doublePointSecret" excepted). A caller field named like a common parameter replaces it
 * in place.
 */
export function rewriteBody(common: CommonParams, data: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of COMMON_PARAM_KEYS) body[key] = common[key];
  for (const [key, value] of Object.entries(data)) {
    body[key] = PLAIN_FIELDS.includes(key) ? value : StringExtension.aesEncrypt(textForm(value));
  }
  return body;
}

/** Adds the token header and the common parameters, and enciphers the caller's fields. */
export const RequestInterceptors: Interceptor = {
  async onRequest(options: RequestOptions) {
    const token = UserUtil.getToken();
    if (token !== '' && options.headers[TOKEN_HEADER] === undefined) options.headers[TOKEN_HEADER] = token;
    options.data = rewriteBody(await commonParams(), options.data);
  },
};
