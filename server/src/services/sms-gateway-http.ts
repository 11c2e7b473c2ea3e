import { createHmac } from 'node:crypto';
import type { SmsGateway } from './sms-gateway';

export interface HttpSmsGatewayOptions {
  url: string;
  key: string;
  secret: string;
  /** How long the gateway may take to answer. */
  timeoutMs?: number;
}

export const SMS_KEY_HEADER = 'x-sms-key';
export const SMS_SIGNATURE_HEADER = 'x-sms-signature';

/** The HMAC-SHA256 (hex) of the request body under the gateway secret, as the gateway checks it. */
export function smsSignature(secret: string, body: string): string {
  return createHmac('sha256', secret).update(body, 'utf8').digest('hex');
}

/**
 * A real SMS gateway over HTTPS: one JSON POST per message, `{"mobile","code","timestamp"}`, with
 * the account key in a header and the body signed with the secret (the secret itself never travels).
 * Any 2xx answer means the gateway took the message.
 */
export class HttpSmsGateway implements SmsGateway {
  constructor(private readonly options: HttpSmsGatewayOptions) {}

  async sendCode(mobile: string, code: string, at: Date): Promise<void> {
    const body = JSON.stringify({ mobile, code, timestamp: at.toISOString() });
    const response = await fetch(this.options.url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json; charset=utf-8',
        [SMS_KEY_HEADER]: this.options.key,
        [SMS_SIGNATURE_HEADER]: smsSignature(this.options.secret, body),
      },
      body,
      signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
    });
    // The body is drained either way so the connection can be reused.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new Error(`SMS gateway answered HTTP ${response.status}`);
  }
}
