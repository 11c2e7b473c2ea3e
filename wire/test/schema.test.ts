import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ExamPaperAnswersSchema, fitsSchema, QuestionResultsSchema, readRecord } from '../src/index';

const question = {
  id: 7,
  question: '题',
  option_a: '对',
  option_b: '错',
  option_c: '',
  option_d: '',
  image_url: '',
  answer: 'A',
  explain: '',
  type: 1,
  type_name: '判断题',
};

describe('readRecord', () => {
  it('fills the keys a record may leave out and drops keys it does not know', () => {
    const read = readRecord(QuestionResultsSchema, { list: [{ ...question, extra: 1 }], total: 1 }, 'Results');
    assert.deepEqual(read, {
      list: [{ ...question, special: null, choice_info: null, is_choice: false }],
      total: 1,
      atTopicId: null,
    });
  });

  for (const [name, value, message] of [
    ['not an object', null, 'Results: expected Object, got null'],
    ['a missing list', { total: 1 }, 'Results field "list": missing'],
    [
      'an id as text, deep in the list',
      { list: [question, { ...question, id: '8' }], total: 2 },
      'Results field "id" in list.1: expected number, got "8"',
    ],
    ['a real total', { list: [], total: 1.5 }, 'Results field "total": expected integer, got 1.5'],
  ] as const) {
    it(`refuses ${name}, naming the record and the key`, () => {
      assert.throws(() => readRecord(QuestionResultsSchema, value, 'Results'), { name: 'TypeError', message });
    });
  }
});

describe('the answers of an uploaded paper', () => {
  const answer = (topic_id: unknown, choice: unknown = 'A') => ({ topic_id, choice });
  for (const [name, answers, fits] of [
    ['one answer', [answer(1)], true],
    ['a question not answered', [answer(1, null), answer(2)], true],
    ['none', [], false],
    ['more than a paper holds', Array.from({ length: 101 }, (_, i) => answer(i + 1)), false],
    ['a question twice', [answer(1), answer(2), answer(1)], false],
    ['an id of 0', [answer(0)], false],
    ['an unsafe id', [answer(2 ** 53)], false],
    ['a choice as a number', [answer(1, 1)], false],
  ] as const) {
    it(`${fits ? 'takes' : 'refuses'} ${name}`, () => {
      assert.equal(fitsSchema(ExamPaperAnswersSchema, answers), fits);
    });
  }
});
