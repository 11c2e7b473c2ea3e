import { TOKEN_HEADER } from '@tollvane/wire';
import type { HttpError, HttpResponse, Interceptor, RequestOptions } from './http_types';
import { LogUtil } from '../utils/log_util';

/** The token is a secret: the log shows only its length. */
export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const masked = { ...headers };
  if (masked[TOKEN_HEADER] !== undefined) masked[TOKEN_HEADER] = `***(${masked[TOKEN_HEADER].length})`;
  return masked;
}

/** Builds the text only where the log is written: a bank's response is 3.5 MB of JSON. */
const line = (label: string, value: unknown) => {
  if (__DEV__) LogUtil.d(label + (typeof value === 'string' ? value : JSON.stringify(value)));
};

/** The development request log; passes everything on unchanged. */
export const LogsInterceptors: Interceptor = {
  onRequest(options: RequestOptions) {
    line('请求数据method = ', options.method);
    line('请求url = ', options.url);
    line('请求头headers = ', maskHeaders(options.headers));
    line('请求参数params = ', options.data);
  },
  onResponse(response: HttpResponse) {
    line('响应数据开始code = ', String(response.status));
    line('url = ', response.options.path);
    line('响应数据开始data = ', response.data);
  },
  onError(error: HttpError) {
    line('请求异常:type = ', error.kind);
    line('请求异常信息:message = ', error.message);
    line('请求异常信息: ', error.response ? error.response.data : 'null');
  },
};
