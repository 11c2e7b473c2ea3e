import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { FieldCipher } from '@tollvane/wire';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BLOCK = 16;

/**
 * The field cipher of `@tollvane/wire` (AES-128-CBC, PKCS#7, fixed IV, standard Base64) on Node's own
 * crypto, many times faster than the portable one the app runs, with the same bytes both ways and the
 * same refusals: text that is not padded standard Base64 or not ciphertext of this key.
 *
 * Making a cipher object costs more than enciphering a field, so one object per direction serves every
 * call, with the padding done here:
 * - reading, an ECB decipher turns each block back, and the CBC step (each block XOR the ciphertext
 *   block before it, the first XOR the IV) is done here;
 * - writing, one CBC cipher runs as an endless stream. Its next block is chained to the last block it
 *   wrote rather than to the IV, so the first block of each text is XORed with both before it goes in:
 *   the two cancel and the output is exactly that of a fresh cipher.
 */
export function createNodeFieldCipher(key: string, iv: string): FieldCipher {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== BLOCK || ivBytes.length !== BLOCK) {
    throw new Error('The field cipher needs a 16-byte key and a 16-byte IV');
  }
  const blockDecipher = createDecipheriv('aes-128-ecb', keyBytes, null).setAutoPadding(false);
  const chainCipher = createCipheriv('aes-128-cbc', keyBytes, ivBytes).setAutoPadding(false);
  /** The last block the chain cipher wrote: what it XORs the next block with. */
  let chainedTo = Buffer.from(ivBytes);

  const decryptStrict = (cipherText: string): string | undefined => {
    if (cipherText === '') return '';
    if (!BASE64.test(cipherText)) return undefined;
    const bytes = Buffer.from(cipherText, 'base64');
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) return undefined;
    const plain = blockDecipher.update(bytes);
    for (let i = plain.length - 1; i >= BLOCK; i--) plain[i] ^= bytes[i - BLOCK];
    for (let i = 0; i < BLOCK; i++) plain[i] ^= ivBytes[i];
    const padding = plain[plain.length - 1];
    if (padding < 1 || padding > BLOCK) return undefined;
    for (let i = plain.length - padding; i < plain.length; i++) if (plain[i] !== padding) return undefined;
    return plain.toString('utf8', 0, plain.length - padding);
  };

  return {
    encrypt(plain) {
      if (plain === '') return '';
      const length = Buffer.byteLength(plain, 'utf8');
      const padding = BLOCK - (length % BLOCK);
      const block = Buffer.allocUnsafe(length + padding);
      block.write(plain, 0, 'utf8');
      block.fill(padding, length);
      for (let i = 0; i < BLOCK; i++) block[i] ^= ivBytes[i] ^ chainedTo[i];
      const out = chainCipher.update(block);
      chainedTo = Buffer.from(out.subarray(out.length - BLOCK));
      return out.toString('base64');
    },
    decrypt: (cipherText) => decryptStrict(cipherText) ?? cipherText,
    decryptStrict,
  };
}
