import { cbc } from '@noble/ciphers/aes.js';
import { base64Decode, base64Encode } from './base64';
import { utf8Decode, utf8Encode } from './utf8';

/**
 * The field cipher both ends speak: AES-128-CBC with PKCS#7 padding, a fixed IV, Base64 on the wire.
 * Both operations are total: they give the input back unchanged when it cannot be processed, so a
 * plain JSON body survives a decryption attempt.
 */
export interface FieldCipher {
  encrypt(plain: string): string;
  /** Lenient: yields the input unchanged when it is not ciphertext of this key. */
  decrypt(cipherText: string): string;
  /** Strict: yields undefined when the text is not ciphertext of this key. */
  decryptStrict(cipherText: string): string | undefined;
}

export function createFieldCipher(key: string, iv: string): FieldCipher {
  const keyBytes = utf8Encode(key);
  const ivBytes = utf8Encode(iv);
  if (keyBytes.length !== 16 || ivBytes.length !== 16) {
    throw new Error('The field cipher needs a 16-byte key and a 16-byte IV');
  }
  const decryptStrict = (cipherText: string): string | undefined => {
    if (cipherText === '') return '';
    try {
      return utf8Decode(cbc(keyBytes, ivBytes).decrypt(base64Decode(cipherText)));
    } catch {
      return undefined;
    }
  };
  return {
    encrypt(plain) {
      if (plain === '') return '';
      try {
        return base64Encode(cbc(keyBytes, ivBytes).encrypt(utf8Encode(plain)));
      } catch {
        return plain;
      }
    },
    decrypt: (cipherText) => decryptStrict(cipherText) ?? cipherText,
    decryptStrict,
  };
}
