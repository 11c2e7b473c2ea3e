import type { Settings } from '../settings';
import type { SmsGateway } from './sms-gateway';
import { HttpSmsGateway } from './sms-gateway-http';
import { OutboxSmsGateway } from './sms-gateway-outbox';

/** The gateway the settings choose. */
export function createSmsGateway(settings: Pick<Settings, 'sms' | 'dataDir'>): SmsGateway {
  const { sms } = settings;
  if (sms.driver === 'http') {
    return new HttpSmsGateway({ url: sms.gatewayUrl!, key: sms.gatewayKey!, secret: sms.gatewaySecret! });
  }
  return new OutboxSmsGateway(settings.dataDir);
}
