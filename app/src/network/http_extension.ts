import type { EndpointPath, RequestFields, ResponseData } from '@tollvane/wire';
import { HttpManager, type PostOptions } from './http_manager';

type CallOptions = { withLoading?: boolean } & PostOptions;

/** Sends `data` to the server path and yields the envelope; see HttpManager for failures and `PostOptions`. */
export function post(
  path: string,
  data: Record<string, unknown> = {},
  options: CallOptions = {},
): Promise<ResponseData> {
  const { withLoading = false, ...rest } = options;
  return HttpManager._sharedInstance.post(path, data, withLoading, rest);
}

/**
 * `post` to a path of the endpoint table with the fields it lists: a misspelt field, a missing one or a
 * value of the wrong type fails the type check.
 */
export function call<P extends EndpointPath>(
  path: P,
  ...[fields, options]: Partial<RequestFields<P>> extends RequestFields<P>
    ? [fields?: RequestFields<P>, options?: CallOptions]
    : [fields: RequestFields<P>, options?: CallOptions]
): Promise<ResponseData> {
  return post(path, fields, options);
}
