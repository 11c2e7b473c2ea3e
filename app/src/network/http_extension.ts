import type { ResponseData } from '@tollvane/wire';
import { HttpManager } from './http_manager';

/** Sends `data` to the server path and yields the envelope; see HttpManager for failures. */
export function post(
  path: string,
  data: Record<string, unknown> = {},
  options: { withLoading?: boolean; quiet?: boolean } = {},
): Promise<ResponseData> {
  return HttpManager._sharedInstance.post(path, data, options.withLoading ?? false, options.quiet ?? false);
}
