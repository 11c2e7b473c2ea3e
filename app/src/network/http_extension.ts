import type { ResponseData } from '@tollvane/wire';
import { HttpManager } from './http_manager';

/**
 * Sends `data` to the server path and yields the envelope; see HttpManager for failures. `token` sends
 * that token instead of the stored one; `quiet` shows no toast for a refusal or a failure.
 */
export function post(
  path: string,
  data: Record<string, unknown> = {},
  options: { withLoading?: boolean; token?: string; quiet?: boolean } = {},
): Promise<ResponseData> {
  return HttpManager._sharedInstance.post(path, data, options.withLoading ?? false, {
    token: options.token,
    quiet: options.quiet ?? false,
  });
}
