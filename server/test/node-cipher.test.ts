import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { createFieldCipher } from '@tollvane/wire';
import { createNodeFieldCipher } from '../src/node-cipher';
import { DEFAULT_AES_IV, DEFAULT_AES_KEY } from '../src/settings';

const portable = createFieldCipher(DEFAULT_AES_KEY, DEFAULT_AES_IV);
const native = createNodeFieldCipher(DEFAULT_AES_KEY, DEFAULT_AES_IV);

/** Texts of every length around the block size, every UTF-8 width, and a lone surrogate. */
function samples(): string[] {
  const texts = [
    'a',
    '红灯亮时，车辆应当怎样做？',
    '😀🚗',
    '{"code":"200","msg":"成功","data":null}',
    'x\ud800y',
    '\0',
  ];
  for (let n = 1; n <= 40; n++) texts.push('é3中'.repeat(n).slice(0, n));
  let seed = 7;
  for (let i = 0; i < 200; i++) {
    let text = '';
    const length = (seed = (seed * 1103515245 + 12345) % 2 ** 31) % 300;
    for (let k = 0; k < length; k++) {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      text += String.fromCodePoint([seed % 128, 0x4e00 + (seed % 2000), 0x1f600 + (seed % 50)][seed % 3]);
    }
    texts.push(text);
  }
  return texts;
}

describe("the server's field cipher on Node's crypto", () => {
  it('makes the same ciphertext as the shared cipher and reads it both ways', () => {
    for (const text of samples()) {
      const ours = native.encrypt(text);
      assert.equal(ours, portable.encrypt(text), JSON.stringify(text));
      assert.equal(native.decryptStrict(portable.encrypt(text)), portable.decryptStrict(ours), JSON.stringify(text));
      assert.equal(portable.decryptStrict(ours), text.replace(/\ud800/g, '\ufffd'));
    }
    assert.equal(native.encrypt(''), '');
    assert.equal(native.decryptStrict(''), '');
  });

  it('refuses what the shared cipher refuses', () => {
    const other = createFieldCipher('0123456789abcdef', DEFAULT_AES_IV);
    const cases = [
      'not base64!',
      'plain',
      'YWJj',
      portable.encrypt('hello').slice(0, -4),
      `${portable.encrypt('hello')}\n`,
      ` ${portable.encrypt('hello')}`,
      portable.encrypt('hello').replace(/=+$/, ''),
      other.encrypt('a longer text under another key'),
    ];
    for (const text of cases) {
      assert.equal(portable.decryptStrict(text), undefined, `shared: ${text}`);
      assert.equal(native.decryptStrict(text), undefined, `node: ${text}`);
      assert.equal(native.decrypt(text), text, `lenient: ${text}`);
    }
  });

  it('refuses each way the padding can be wrong, and reads and writes as before after a refusal', () => {
    // 30 bytes: the second block ends in two padding bytes of 2. Changing the first ciphertext block at a
    // position changes the second plaintext block at the same position.
    const text = '123456789012345678901234567890';
    const bytes = Buffer.from(portable.encrypt(text), 'base64');
    const withSecondBlockByte = (position: number, value: number) => {
      const changed = Buffer.from(bytes);
      changed[position] ^= 2 ^ value;
      return changed.toString('base64');
    };
    const cases = {
      'padding bytes that differ': withSecondBlockByte(14, 3),
      'padding of 0': withSecondBlockByte(15, 0),
      'padding over a block': withSecondBlockByte(15, 17),
      'a length that is not whole blocks': bytes.subarray(0, 20).toString('base64'),
    };
    for (const [label, cipherText] of Object.entries(cases)) {
      assert.equal(portable.decryptStrict(cipherText), undefined, `shared: ${label}`);
      assert.equal(native.decryptStrict(cipherText), undefined, `node: ${label}`);
      assert.equal(native.decryptStrict(portable.encrypt(text)), text, `after ${label}`);
      assert.equal(native.encrypt(text), portable.encrypt(text), `after ${label}`);
    }
    // A changed byte that leaves the padding whole is not detectable: both read the same other text.
    const legal = withSecondBlockByte(15, 1);
    assert.equal(native.decryptStrict(legal), portable.decryptStrict(legal));
  });
  it('reads many fields at once as it reads each alone, a refused one between good ones included', () => {
    const texts = samples().slice(0, 60);
    const refused = [
      'not base64!',
      'YWJj',
      portable.encrypt('hello').slice(0, -4),
      portable.encrypt('hello').replace(/=+$/, ''),
    ];
    const mixed = texts.flatMap((text, i) => [portable.encrypt(text), ...(i % 7 === 0 ? [refused[i % 4], ''] : [])]);
    assert.deepEqual(
      native.decryptEachStrict(mixed),
      mixed.map((text) => portable.decryptStrict(text)),
    );
    assert.deepEqual(native.decryptEachStrict([]), []);
    assert.deepEqual(native.decryptEachStrict(['', refused[0]]), ['', undefined]);
  });
});
