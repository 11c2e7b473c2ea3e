import type { ResponseData } from '@tollvane/wire';
import { HttpManager, type PostOptions } from './http_manager';

/** Sends `data` to the server path and yields the envelope; see HttpManager for failures and `PostOptions`. */
export function post(
  path: string,
  data: Record<string, unknown> = {},
  options: { withLoading?: boolean } & PostOptions = {},
): Promise<ResponseData> {
  const { withLoading = false, ...rest } = options;
  return HttpManager._sharedInstance.post(path, data, withLoading, rest);
}
