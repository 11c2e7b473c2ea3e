/** A request as the interceptors see and rewrite it. */
export interface RequestOptions {
  method: 'POST';
  /** The caller's path, beginning with "/". */
  path: string;
  /** The full request address. */
  url: string;
  headers: Record<string, string>;
  /** The JSON body; its key order is the order on the wire. */
  data: Record<string, unknown>;
}

export interface HttpResponse {
  status: number;
  /** An object when the server declared JSON, the text otherwise. */
  data: unknown;
  options: RequestOptions;
}

export type HttpErrorKind = 'connectTimeout' | 'connectionError' | 'badResponse';

/** A transport failure: no answer, a timeout, or an HTTP status outside 2xx. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly options: RequestOptions,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Interceptor {
  onRequest?(options: RequestOptions): Promise<void> | void;
  onResponse?(response: HttpResponse): void;
  onError?(error: HttpError): void;
}
