/*
 * Checks how server records and uploaded exam papers are accepted, filled in or refused, using
 * tables whose rows each become one test. Expected values for `readRecord` are written out by
 * hand. `readQuestionResults` is then measured against `readRecord` itself, so its shortcut may
 * differ in speed but not in outcome. The rows spread one shared question and change a single
 * detail, which ties a failure to that detail.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  ExamPaperAnswersSchema,
  fitsSchema,
  QuestionResultsSchema,
  readQuestionResults,
  readRecord,
} from '../src/index';

/**
 * Leaves out `special`, `choice_info` and `is_choice`, the three keys the schema fills in, so this
 * row alone is valid input but not yet in the read form.
 */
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

  // The messages pin the wording of `describeIssue`: an empty path names only the record, and a
  // deeper one splits into key and place. For the text id the path is list, 1, id, which gives
  // field "id" in list.1, counted from zero.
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

describe('readQuestionResults', () => {
  const full = { ...question, special: '|1|', choice_info: null, is_choice: false };
  const answered = {
    ...question,
    special: null,
    choice_info: { choice: 'B', is_success: 0, created_time: '2026-01-01 08:00:00' },
    is_choice: true,
  };
  const results = (...list: unknown[]) => ({ list, total: list.length, atTopicId: null });

  it('hands back a list already in the read form as it is', () => {
    // The total of 9 beside two rows is deliberate: neither reader compares `total` with the
    // list's length.
    const value = { list: [full, answered], total: 9, atTopicId: 7 };
    // Strict `equal` compares objects by identity, so a filled-in copy with the same contents
    // would fail here.
    assert.equal(readQuestionResults(value, 'Results'), value);
  });

  // Each reads as the schema reads it: the same filled-in copy, or the same refusal.
  for (const [name, value] of [
    ['a question without the keys it may leave out', results(question)],
    ['a list without atTopicId', { list: [full], total: 1 }],
    ['a question with a key the schema does not know', results({ ...full, extra: 1 })],
    [
      'a choice with a key the schema does not know',
      results({ ...answered, choice_info: { ...answered.choice_info, x: 1 } }),
    ],
    ['a list with a key the schema does not know', { ...results(full), page: 1 }],
    ['an id as text, deep in the list', results(full, { ...full, id: '8' })],
    ['a real type', results({ ...full, type: 1.5 })],
    ['a special as a number', results({ ...full, special: 1 })],
    ['is_choice as a number', results({ ...full, is_choice: 1 })],
    ['a choice without its time', results({ ...answered, choice_info: { choice: 'B', is_success: 0 } })],
    ['a choice as text', results({ ...answered, choice_info: 'B' })],
    ['a question that is an array', results([])],
    ['a question that is null', results(null)],
    ['a list that is an object', { list: {}, total: 0, atTopicId: null }],
    ['a real total', { list: [], total: 1.5, atTopicId: null }],
    ['a real atTopicId', { list: [], total: 0, atTopicId: 0.5 }],
    ['not an object', null],
    ['an array', []],
  ] as const) {
    it(`reads ${name} as the schema does`, () => {
      let expected: unknown;
      try {
        expected = readRecord(QuestionResultsSchema, value, 'Results');
      } catch (error) {
        // Given an error object, `assert.throws` compares message and name too, so a refusal
        // worded differently fails.
        assert.throws(() => readQuestionResults(value, 'Results'), error as Error);
        return;
      }
      assert.deepEqual(readQuestionResults(value, 'Results'), expected);
    });
  }
});

describe('the answers of an uploaded paper', () => {
  const answer = (topic_id: unknown, choice: unknown = 'A') => ({ topic_id, choice });
  // The 101 ids run from 1 to 101 without repeats, so only the length limit of 100 can refuse that
  // row. Likewise 2 ** 53 is the first whole number past the safe range.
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
