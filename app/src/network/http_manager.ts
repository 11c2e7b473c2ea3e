import { PLAIN_JSON_PATHS, ResponseData, TOKEN_HEADER, TRANSPORT_FAILURE_CODE } from '@tollvane/wire';
import { Api, joinUrl } from './api';
import { HttpError, type HttpResponse, type Interceptor, type RequestOptions } from './http_types';
import { RequestInterceptors } from './request_interceptors';
import { LogsInterceptors } from './logs_interceptors';
import { StringExtension } from '../utils/extension/string_extension';
import { GlobalConfig } from '../config/global_config';
import { requestFeedback } from './request_feedback';
import { networkState } from '../utils/network_state';

/** Time allowed until the response headers arrive; the body itself has no time limit. */
const CONNECT_TIMEOUT_MS = 15_000;
/** The same while the last request found the server unreachable: a learner offline should not wait long. */
const UNREACHABLE_TIMEOUT_MS = 4000;
/** What a request that was not sent because the device has no network says. */
export const OFFLINE_MESSAGE = '网络不可用';

type Fetch = typeof fetch;

export interface PostOptions {
  /** Time allowed until the response headers arrive, instead of the usual 15 s. */
  timeoutMs?: number;
  /** Sends this token instead of the stored one. */
  token?: string;
  /** No toast for a refusal or a failure: work the user did not ask for, in the background. */
  quiet?: boolean;
  /** A transport failure shows no toast: the caller has another way to answer and says what happened. */
  quietFailure?: boolean;
  /** With `withLoading`: the overlay appears only if the request is still running after this long. */
  loadingDelayMs?: number;
}

/**
 * The one HTTP client. Transport failures never reach callers: they see a toast and get an envelope
 * with the code "-1". Only a body that cannot be decoded into an envelope fails the call.
 */
export class HttpManager {
  private static shared: HttpManager | undefined;

  private constructor(
    private readonly baseUrl: string,
    private readonly interceptors: Interceptor[],
    private readonly fetchImpl: Fetch,
  ) {}

  static get _sharedInstance(): HttpManager {
    HttpManager.shared ??= new HttpManager(Api.baseUrl, [RequestInterceptors, LogsInterceptors], (...args) =>
      fetch(...args),
    );
    return HttpManager.shared;
  }

  /** For tests: a client over another fetch. */
  static _resetForTest(fetchImpl?: Fetch): void {
    HttpManager.shared = fetchImpl
      ? new HttpManager(Api.baseUrl, [RequestInterceptors, LogsInterceptors], fetchImpl)
      : undefined;
  }

  /**
   * Sends one request (see `PostOptions`). A request made while the app already knows it is offline shows
   * no failure toast unless the user waits for it (`withLoading`): the offline banner says it already.
   */
  async post(
    path: string,
    data: Record<string, unknown> = {},
    withLoading = false,
    extra: PostOptions = {},
  ): Promise<ResponseData> {
    if (withLoading) requestFeedback().loading(true, extra.loadingDelayMs);
    const options: RequestOptions = {
      method: 'POST',
      path,
      url: joinUrl(this.baseUrl, path),
      headers: {
        'content-type': 'application/json',
        ...(extra.token !== undefined && extra.token !== '' ? { [TOKEN_HEADER]: extra.token } : {}),
      },
      data: { ...data },
    };
    const quiet = extra.quiet ?? false;
    const silentFailure = quiet || (extra.quietFailure ?? false) || (!withLoading && networkState.offline);
    let response: HttpResponse;
    try {
      for (const interceptor of this.interceptors) await interceptor.onRequest?.(options);
      response = await this.send(options, extra.timeoutMs ?? CONNECT_TIMEOUT_MS);
      for (const interceptor of this.interceptors) interceptor.onResponse?.(response);
    } catch (error) {
      if (!(error instanceof HttpError)) {
        if (withLoading) requestFeedback().loading(false);
        throw error;
      }
      for (const interceptor of this.interceptors) interceptor.onError?.(error);
      return httpErrorHandle(withLoading, error, silentFailure);
    }
    return httpSuccessHandle(withLoading, response, !PLAIN_JSON_PATHS.includes(path), quiet);
  }

  /** Whether the server answers at all: any HTTP status counts. Used while it is thought unreachable. */
  async probe(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), UNREACHABLE_TIMEOUT_MS);
    try {
      await this.fetchImpl(this.baseUrl, { method: 'GET', cache: 'no-store', signal: abort.signal });
      return true;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  private async send(options: RequestOptions, timeoutMs: number = CONNECT_TIMEOUT_MS): Promise<HttpResponse> {
    // No network on the device: fail now instead of waiting for the time limit.
    if (!networkState.deviceOnline) throw new HttpError('connectionError', OFFLINE_MESSAGE, options);
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(
      () => {
        timedOut = true;
        abort.abort();
      },
      networkState.serverReachable ? timeoutMs : Math.min(timeoutMs, UNREACHABLE_TIMEOUT_MS),
    );
    let raw: Response;
    try {
      raw = await this.fetchImpl(options.url, {
        method: options.method,
        headers: options.headers,
        body: JSON.stringify(options.data),
        signal: abort.signal,
      });
    } catch (error) {
      networkState.requestFailed();
      const message = error instanceof Error ? error.message : String(error);
      throw new HttpError(timedOut ? 'connectTimeout' : 'connectionError', message, options);
    } finally {
      clearTimeout(timer);
    }
    networkState.requestAnswered();
    let text: string;
    try {
      text = await raw.text();
    } catch (error) {
      throw new HttpError('connectionError', error instanceof Error ? error.message : String(error), options);
    }
    if (raw.status < 200 || raw.status > 299) {
      // An error page (a proxy's, say) is a transport failure whatever its body holds.
      throw new HttpError('badResponse', `HTTP status ${raw.status}`, options, {
        status: raw.status,
        data: text,
        options,
      });
    }
    const declaresJson = (raw.headers.get('content-type') ?? '').includes('json');
    return { status: raw.status, data: declaresJson ? JSON.parse(text) : text, options };
  }
}

/** Turns a 2xx response into the envelope; a refusal with a message is shown as a toast unless `quiet`. */
export function httpSuccessHandle(
  withLoading: boolean,
  response: HttpResponse,
  decrypt: boolean,
  quiet = false,
): ResponseData {
  if (withLoading) requestFeedback().loading(false);
  // A JSON answer arrives parsed already (a whole bank is 3.5 MB): only text is deciphered and parsed.
  let body = response.data;
  if (typeof body === 'string')
    body = JSON.parse(decrypt && GlobalConfig.aseStatus ? StringExtension.aesDecrypt(body) : body);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('The response body is not a JSON object');
  }
  const envelope = ResponseData.fromJson(body as Record<string, unknown>);
  if (!envelope.isSuccess() && envelope.msg && !quiet) requestFeedback().toast(envelope.msg, 'plain', 2000);
  return envelope;
}

/** Turns a transport failure into the envelope with the code "-1", after an error toast unless `quiet`. */
export function httpErrorHandle(withLoading: boolean, error: HttpError, quiet = false): ResponseData {
  if (withLoading) requestFeedback().loading(false);
  const msg = error.kind === 'connectTimeout' ? '网络请求超时' : error.response === undefined ? '网络请求失败' : '';
  if (!quiet) requestFeedback().toast(msg, 'error', 2000);
  return new ResponseData(TRANSPORT_FAILURE_CODE, msg, {});
}
