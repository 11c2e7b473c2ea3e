import { createFieldCipher, type FieldCipher } from '@tollvane/wire';
import { GlobalConfig } from '../../config/global_config';

let cipher: FieldCipher | undefined;
let cipherKey = '';

function fieldCipher(): FieldCipher {
  const { aesKey, aesIv } = GlobalConfig._config;
  if (!cipher || cipherKey !== aesKey + aesIv) {
    cipher = createFieldCipher(aesKey, aesIv);
    cipherKey = aesKey + aesIv;
  }
  return cipher;
}

/** The request field cipher of the project configuration. Both are total: a failure yields the input. */
export const StringExtension = {
  aesEncrypt(text: string): string {
    if (text === '') return '';
    try {
      return fieldCipher().encrypt(text);
    } catch {
      return text;
    }
  },
  aesDecrypt(text: string): string {
    if (text === '') return '';
    try {
      return fieldCipher().decrypt(text);
    } catch {
      return text;
    }
  },
};
