import * as ExpoCrypto from 'expo-crypto';

/** A random version-4 UUID, lowercase, 36 characters. */
export function uuidV4(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return (webCrypto?.randomUUID ? webCrypto.randomUUID() : ExpoCrypto.randomUUID()).toLowerCase();
}
