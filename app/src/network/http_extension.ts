import type { ResponseData } from '@tollvane/wire';
import { HttpManager } from './http_manager';

/** Sends `data` to the server path and yields the envelope; see HttpManager for failures. */
export function post(
  path: string,
  data: Record<string, unknown> = {},
  options: { withLoading?: boolean; quiet?: boolean; token?: string } = {},
): Promise<ResponseData> {
  const { withLoading = false, quiet = false, token } = options;
  return HttpManager._sharedInstance.post(path, data, withLoading, quiet, token);
}
