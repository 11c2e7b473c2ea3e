import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { FieldCipher } from '@tollvane/wire';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BLOCK = 16;

/** The field cipher with a call that reads many fields at once, as a request carries them. */
export interface NodeFieldCipher extends FieldCipher {
  /**
   * Each text deciphered as `decryptStrict` would, undefined for one it refuses. The blocks of all of
   * them go through one decipher call: the call, not the blocks, is most of what a short field costs.
   */
  decryptEachStrict(cipherTexts: readonly string[]): (string | undefined)[];
}

/** How many bytes a standard Base64 text decodes to; -1 when it is not such a text. */
function base64Length(text: string): number {
  if (!BASE64.test(text)) return -1;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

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
export function createNodeFieldCipher(key: string, iv: string): NodeFieldCipher {
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (keyBytes.length !== BLOCK || ivBytes.length !== BLOCK) {
    throw new Error('The field cipher needs a 16-byte key and a 16-byte IV');
  }
  const blockDecipher = createDecipheriv('aes-128-ecb', keyBytes, null).setAutoPadding(false);
  const chainCipher = createCipheriv('aes-128-cbc', keyBytes, ivBytes).setAutoPadding(false);
  /** The last block the chain cipher wrote: what it XORs the next block with. */
  let chainedTo = Buffer.from(ivBytes);

  /** One text's blocks, turned back by the block decipher, made its plain text: CBC step and padding. */
  const unchain = (plain: Buffer, bytes: Buffer, start: number, end: number): string | undefined => {
    for (let i = end - 1; i >= start + BLOCK; i--) plain[i] ^= bytes[i - BLOCK];
    for (let i = 0; i < BLOCK; i++) plain[start + i] ^= ivBytes[i];
    const padding = plain[end - 1];
    if (padding < 1 || padding > BLOCK) return undefined;
    for (let i = end - padding; i < end; i++) if (plain[i] !== padding) return undefined;
    return plain.toString('utf8', start, end - padding);
  };

  const decryptEachStrict = (cipherTexts: readonly string[]): (string | undefined)[] => {
    const lengths = cipherTexts.map((text) => (text === '' ? 0 : base64Length(text)));
    const total = lengths.reduce((sum, length) => (length > 0 && length % BLOCK === 0 ? sum + length : sum), 0);
    const bytes = Buffer.allocUnsafe(total);
    let offset = 0;
    for (let i = 0; i < cipherTexts.length; i++) {
      if (lengths[i] > 0 && lengths[i] % BLOCK === 0) offset += bytes.write(cipherTexts[i], offset, 'base64');
    }
    const plain = total > 0 ? blockDecipher.update(bytes) : bytes;
    const plains: (string | undefined)[] = [];
    offset = 0;
    for (let i = 0; i < cipherTexts.length; i++) {
      const length = lengths[i];
      if (cipherTexts[i] === '') plains.push('');
      else if (length <= 0 || length % BLOCK !== 0) plains.push(undefined);
      else {
        plains.push(unchain(plain, bytes, offset, offset + length));
        offset += length;
      }
    }
    return plains;
  };
  const decryptStrict = (cipherText: string): string | undefined => decryptEachStrict([cipherText])[0];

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
    decryptEachStrict,
  };
}
