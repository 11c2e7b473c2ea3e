/** The envelope of every server response. `code` is always text: "200" is success. */
export class ResponseData<T = unknown> {
  constructor(
    readonly code: string,
    readonly msg: string | undefined,
    readonly data: T,
  ) {}

  /** Reads an envelope; 200 and "200" both read as "200", a missing code as "null". */
  static fromJson(map: Record<string, unknown>): ResponseData {
    const msg = map.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new TypeError(`Envelope field "msg" is not text: ${JSON.stringify(msg)}`);
    }
    return new ResponseData(textForm(map.code), msg ?? undefined, map.data);
  }

  toJson(): { code: string; msg: string | undefined; data: T } {
    return { code: this.code, msg: this.msg, data: this.data };
  }

  isSuccess(): boolean {
    return this.code === SUCCESS_CODE;
  }
}

export const SUCCESS_CODE = '200';
/** Code the client makes up for a failed transport. */
export const TRANSPORT_FAILURE_CODE = '-1';

/** The text form of a JSON value as the envelope and the request rewrite use it. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
