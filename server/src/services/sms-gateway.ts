import type { Settings } from '../settings';
import { HttpSmsGateway } from './sms-gateway-http';
import { OutboxSmsGateway } from './sms-gateway-outbox';

/** Delivers one sign-in code to a phone. Rejects when the message could not be handed over. */
export interface SmsGateway {
  sendCode(mobile: string, code: string, at: Date): Promise<void>;
}

/** The gateway the settings choose. */
export function createSmsGateway(settings: Pick<Settings, 'sms' | 'dataDir'>): SmsGateway {
  const { sms } = settings;
  if (sms.driver === 'http') {
    return new HttpSmsGateway({ url: sms.gatewayUrl!, key: sms.gatewayKey!, secret: sms.gatewaySecret! });
  }
  return new OutboxSmsGateway(settings.dataDir);
}
