import assert from 'node:assert/strict';
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { base64Decode, base64Encode, createFieldCipher, utf8Decode, utf8Encode } from '../src/index';

const KEY = 'Tv7kR2pQ9mX4sL8w';
const IV = 'Hn3cV6bY1zT5qJ0e';
const cipher = createFieldCipher(KEY, IV);

/** The reference: Node's own AES-128-CBC with PKCS#7 padding, Base64 on the wire. */
function nodeEncrypt(plain: string | Buffer, autoPadding = true): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  c.setAutoPadding(autoPadding);
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

function nodeDecrypt(base64: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY, 'utf8'), Buffer.from(IV, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

describe('field cipher', () => {
  const texts: Array<[string, string]> = [
    ['one digit', '5'],
    ['fifteen bytes (one pad byte)', 'abcdefghijklmno'],
    ['exactly one block (a whole block of padding)', 'abcdefghijklmnop'],
    ['Chinese text', '学法减分：驾驶人参加道路交通安全法律法规学习'],
    ['characters outside the BMP', '车🚗驾照🪪'],
    ['JSON of an envelope', '{"code":"200","msg":"成功","data":{"token":"a1b2"}}'],
    ['a long text', '题'.repeat(1000)],
  ];

  for (const [name, plain] of texts) {
    it(`matches Node's AES-128-CBC both ways: ${name}`, () => {
      const expected = nodeEncrypt(plain);
      assert.equal(cipher.encrypt(plain), expected);
      assert.equal(cipher.decrypt(expected), plain);
      assert.equal(nodeDecrypt(cipher.encrypt(plain)), plain);
    });
  }

  it('keeps the empty text empty both ways', () => {
    assert.equal(cipher.encrypt(''), '');
    assert.equal(cipher.decrypt(''), '');
    assert.equal(cipher.decryptStrict(''), '');
  });

  it('uses the same IV for every message, so equal texts give equal ciphertext', () => {
    assert.equal(cipher.encrypt('5'), cipher.encrypt('5'));
    assert.notEqual(cipher.encrypt('5'), cipher.encrypt('6'));
  });

  const lastBlockWith = (...tail: number[]) => {
    const block = Buffer.alloc(16, 0x41);
    Buffer.from(tail).copy(block, 16 - tail.length);
    return nodeEncrypt(block, false);
  };
  const undecipherable: Array<[string, string]> = [
    ['plain JSON (not Base64)', '{"code":200,"msg":"ok","data":{}}'],
    ['Base64 of a length that is not a whole block', Buffer.from('hello').toString('base64')],
    ['Base64 with a character outside the alphabet', 'abc$'.repeat(4)],
    ['URL-safe Base64', nodeEncrypt('学法减分题库').replace(/\+/g, '-').replace(/\//g, '_')],
    ['padding byte 0', lastBlockWith(0x00)],
    ['padding byte larger than a block', lastBlockWith(0x11)],
    ['padding bytes that disagree', lastBlockWith(0x02, 0x03)],
    [
      'ciphertext of another key',
      (() => {
        const other = createCipheriv('aes-128-cbc', Buffer.from('0123456789abcdef'), Buffer.from(IV));
        return Buffer.concat([other.update('学法减分'), other.final()]).toString('base64');
      })(),
    ],
  ];

  for (const [name, text] of undecipherable) {
    it(`gives the input back when it cannot decipher it: ${name}`, () => {
      assert.equal(cipher.decrypt(text), text);
      assert.equal(cipher.decryptStrict(text), undefined);
    });
  }

  it('replaces malformed UTF-8 in a deciphered text instead of failing', () => {
    const sent = nodeEncrypt(Buffer.from([0x41, 0xff, 0x42, 0xe5, 0xad]));
    assert.equal(cipher.decrypt(sent), 'A\ufffdB\ufffd');
  });

  it('refuses a key or IV that is not 16 bytes of UTF-8', () => {
    assert.throws(() => createFieldCipher('short', IV), /16-byte/);
    assert.throws(() => createFieldCipher(KEY, IV + 'x'), /16-byte/);
    // 16 characters, but 18 bytes.
    assert.throws(() => createFieldCipher('学' + KEY.slice(1), IV), /16-byte/);
  });
});

describe('Base64 codec', () => {
  it('encodes and decodes like Node for every length of padding', () => {
    for (let length = 0; length <= 7; length++) {
      const bytes = randomBytes(length);
      const expected = bytes.toString('base64');
      assert.equal(base64Encode(bytes), expected, `length ${length}`);
      assert.deepEqual(Buffer.from(base64Decode(expected)), bytes, `length ${length}`);
    }
    const all = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
    assert.equal(base64Encode(all), all.toString('base64'));
    assert.deepEqual(Buffer.from(base64Decode(all.toString('base64'))), all);
  });

  for (const [name, text] of [
    ['a length that is not a multiple of 4', 'QUJD='],
    ['missing padding', 'QQ'],
    ['padding in the middle', 'QQ==QUJD'],
    ['three padding characters', 'Q==='],
    ['a space', 'QUJ D==='],
    ['a non-ASCII character', 'QUJ学'],
    ['URL-safe characters', 'ab-_'],
  ] as const) {
    it(`rejects ${name}`, () => {
      assert.throws(() => base64Decode(text));
    });
  }
});

describe('UTF-8 codec', () => {
  it('encodes like TextEncoder, a lone surrogate included', () => {
    for (const text of ['', 'abc', 'é', '学法减分', '🚗', 'a\ud800b', '\udc00']) {
      assert.deepEqual(
        Buffer.from(utf8Encode(text)),
        Buffer.from(new TextEncoder().encode(text)),
        JSON.stringify(text),
      );
    }
  });

  const decoder = new TextDecoder('utf-8');
  for (const [name, bytes] of [
    ['valid text of every length', [0x61, 0xc3, 0xa9, 0xe5, 0xad, 0xa6, 0xf0, 0x9f, 0x9a, 0x97]],
    ['a stray continuation byte', [0x61, 0x80, 0x62]],
    ['an invalid lead byte', [0xff, 0x61]],
    ['an overlong encoding', [0xc0, 0x80, 0x61]],
    ['a sequence cut short by ASCII', [0xe5, 0xad, 0x61]],
    ['a sequence cut short by the end', [0x61, 0xe5, 0xad]],
  ] as const) {
    it(`decodes like TextDecoder: ${name}`, () => {
      assert.equal(utf8Decode(Uint8Array.from(bytes)), decoder.decode(Uint8Array.from(bytes)));
    });
  }

  it('replaces an encoded surrogate and a code point above U+10FFFF, keeping what follows', () => {
    for (const bytes of [
      [0xed, 0xa0, 0x80, 0x61],
      [0xf4, 0x90, 0x80, 0x80, 0x61],
    ]) {
      const text = utf8Decode(Uint8Array.from(bytes));
      assert.match(text, /^\ufffd+a$/, JSON.stringify(bytes));
    }
  });
});
