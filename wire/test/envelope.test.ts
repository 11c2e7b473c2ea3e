import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ResponseData, textForm } from '../src/index';

describe('ResponseData.fromJson', () => {
  for (const [name, json, code, success] of [
    ['the number 200', { code: 200 }, '200', true],
    ['the text "200"', { code: '200' }, '200', true],
    ['the number 500', { code: 500 }, '500', false],
    ['a missing code', {}, 'null', false],
    ['a null code', { code: null }, 'null', false],
    ['the text "-1"', { code: '-1' }, '-1', false],
  ] as const) {
    it(`reads ${name} as the code "${code}"`, () => {
      const envelope = ResponseData.fromJson(json);
      assert.equal(envelope.code, code);
      assert.equal(envelope.isSuccess(), success);
    });
  }

  it('takes msg as text or absent, and data unchanged', () => {
    const data = { list: [{ id: 1, special: null }], total: 1 };
    const envelope = ResponseData.fromJson({ code: 200, msg: '成功', data });
    assert.equal(envelope.msg, '成功');
    assert.equal(envelope.data, data);
    assert.equal(ResponseData.fromJson({ code: 500 }).msg, undefined);
    assert.equal(ResponseData.fromJson({ code: 500, msg: null }).msg, undefined);
    assert.deepEqual(ResponseData.fromJson({ code: 200, data: [1, 'a'] }).data, [1, 'a']);
  });

  for (const msg of [5, true, { text: 'x' }, ['x']]) {
    it(`fails on a msg that is not text: ${JSON.stringify(msg)}`, () => {
      assert.throws(() => ResponseData.fromJson({ code: 200, msg }), TypeError);
    });
  }

  it('writes the keys code, msg, data in that order', () => {
    const json = ResponseData.fromJson({ data: { a: 1 }, msg: 'm', code: 200 }).toJson();
    assert.deepEqual(Object.keys(json), ['code', 'msg', 'data']);
    assert.deepEqual(json, { code: '200', msg: 'm', data: { a: 1 } });
  });
});

describe('textForm', () => {
  for (const [value, text] of [
    [5, '5'],
    [-1.5, '-1.5'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    ['', ''],
    ['学', '学'],
  ] as const) {
    it(`writes ${JSON.stringify(value)} as "${text}"`, () => {
      assert.equal(textForm(value), text);
    });
  }
});
