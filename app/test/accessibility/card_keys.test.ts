import { cardKeyAction } from '../../src/pages/practice/card_keys';
import { optionEntries, spokenOption, type OptionMark } from '../../src/pages/practice/answer_rules';

const fourOptions = optionEntries({ option_a: '甲', option_b: '乙', option_c: '丙', option_d: '丁' });
const trueFalse = optionEntries({ option_a: '正确', option_b: '错误', option_c: '', option_d: '' });

describe('keys on a question card', () => {
  it.each([
    ['1', fourOptions, false, { kind: 'option', letter: 'A' }],
    ['4', fourOptions, false, { kind: 'option', letter: 'D' }],
    ['c', fourOptions, true, { kind: 'option', letter: 'C' }],
    ['D', fourOptions, true, { kind: 'option', letter: 'D' }],
    ['3', trueFalse, false, undefined],
    ['c', trueFalse, false, undefined],
    ['2', trueFalse, false, { kind: 'option', letter: 'B' }],
    ['5', fourOptions, false, undefined],
    ['e', fourOptions, false, undefined],
    ['Enter', fourOptions, true, { kind: 'confirm' }],
    ['Enter', fourOptions, false, undefined],
    ['ArrowLeft', trueFalse, false, { kind: 'previous' }],
    ['ArrowRight', fourOptions, true, { kind: 'next' }],
    [' ', fourOptions, false, undefined],
  ] as const)('%j (multiple choice: %#)', (key, entries, multiple, expected) => {
    expect(cardKeyAction(key, entries, multiple)).toEqual(expected);
  });
});

describe('an option as a screen reader says it', () => {
  it.each<[OptionMark, string]>([
    ['practice/icon_check', 'B，乙'],
    ['practice/icon_multi_choice_uncheck', 'B，乙'],
    ['practice/icon_multi_choice_check', 'B，乙，已选'],
    ['practice/icon_correct', 'B，乙，正确答案'],
    ['practice/icon_multi_choice_correct', 'B，乙，正确答案'],
    ['practice/icon_error', 'B，乙，错误'],
    ['practice/icon_multi_choice_error', 'B，乙，错误'],
  ])('%s', (mark, said) => {
    expect(spokenOption(fourOptions[1], mark)).toBe(said);
  });
});
