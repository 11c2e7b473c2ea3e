import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { FieldCipher } from '@tollvane/wire';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The field cipher of `@tollvane/wire` (AES-128-CBC, PKCS#7, fixed IV, standard Base64) on Node's own
 * crypto, many times faster than the portable one the app runs, with the same bytes both ways and the
 * same refusals: text that is not padded standard Base64 or not ciphertext of this key.
 */
export function createNodeFieldCipher(key: string, iv: string): FieldCipher {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== 16 || ivBytes.length !== 16) {
    throw new Error('The field cipher needs a 16-byte key and a 16-byte IV');
  }
  const decryptStrict = (cipherText: string): string | undefined => {
    if (cipherText === '') return '';
    if (!BASE64.test(cipherText)) return undefined;
    try {
      const decipher = createDecipheriv('aes-128-cbc', keyBytes, ivBytes);
      const bytes = Buffer.from(cipherText, 'base64');
      return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
    } catch {
      return undefined;
    }
  };
  return {
    encrypt(plain) {
      if (plain === '') return '';
      const cipher = createCipheriv('aes-128-cbc', keyBytes, ivBytes);
      return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
    },
    decrypt: (cipherText) => decryptStrict(cipherText) ?? cipherText,
    decryptStrict,
  };
}
