import Constants from 'expo-constants';
import type { DeviceModule } from './device.types';

/** Browsers do not tell the device; the user agent's platform stands in for it. */
export async function deviceModel(): Promise<string> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const platform = (nav as { userAgentData?: { platform?: string } } | undefined)?.userAgentData?.platform;
  return `Web ${platform || nav?.platform || ''}`.trim();
}

export async function appVersion(): Promise<string> {
  return Constants.expoConfig?.version ?? '';
}

({ deviceModel, appVersion }) satisfies DeviceModule;
