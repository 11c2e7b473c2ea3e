/*
 * Checks how answers are counted per category and how the weakest categories are ranked, on
 * questions built in memory. `bank` and `accuracy` are built once and shared by the two ranking
 * tests, so no test may change them.
 */
import { ChoiceInfo } from '../../src/model/choice_info';
import { QuestionItem } from '../../src/model/question_item';
import {
  accuracyOf,
  accuracyText,
  categoryAccuracy,
  questionsIn,
  weakCategories,
  weakestFirst,
} from '../../src/pages/practice/special_practice/category_accuracy';

/** A question of the categories in `special` ("|1|3|"), answered `choice` (its answer is "A") or not at all. */
const question = (id: number, special: string, choice?: string) =>
  new QuestionItem(
    id,
    `题${id}`,
    '正确',
    '错误',
    '',
    '',
    '',
    'A',
    '',
    1,
    '判断题',
    special,
    choice === undefined ? null : ChoiceInfo.judged(choice, 'A'),
    choice !== undefined,
  );

/** `right` right and `wrong` wrong answers in category `code`, plus one unanswered question. */
function answers(code: string, right: number, wrong: number, firstId: number): QuestionItem[] {
  // Ids run on from `firstId`: right, wrong, then the unanswered one. `answers('2', 2, 4, 200)`
  // gives 200–201, 202–205 and 206, so blocks need enough distance to keep ids unique.
  const out: QuestionItem[] = [];
  for (let i = 0; i < right; i++) out.push(question(firstId + i, `|${code}|`, 'A'));
  for (let i = 0; i < wrong; i++) out.push(question(firstId + right + i, `|${code}|`, 'B'));
  out.push(question(firstId + right + wrong, `|${code}|`));
  return out;
}

const categories = ['1', '2', '3', '4', '5', '6'].map((special) => ({ special, title: `分类${special}` }));

describe('category accuracy', () => {
  it('counts each latest answer in every category of its question, and an empty choice as wrong', () => {
    const accuracy = categoryAccuracy([
      question(1, '|1|3|', 'A'),
      question(2, '|3|', 'B'),
      question(3, '|3|', ''),
      question(4, '|13|', 'A'),
      question(5, '|1|'),
      question(6, '', 'A'),
    ]);
    expect(accuracyOf(accuracy, '1')).toEqual({ answered: 1, right: 1 });
    // Questions 1, 2 and 3 carry category 3 and only the first is right. Question 4 is in "13",
    // which must match neither 1 nor 3.
    expect(accuracyOf(accuracy, '3')).toEqual({ answered: 3, right: 1 });
    expect(accuracyOf(accuracy, '13')).toEqual({ answered: 1, right: 1 });
    expect(accuracyOf(accuracy, '2')).toEqual({ answered: 0, right: 0 });
    expect(accuracyText(accuracyOf(accuracy, '3'))).toBe('正确率 33%（1/3）');
    expect(accuracyText(accuracyOf(accuracy, '2'))).toBe('未练习');
  });

  // Right of answered: 1 9/10, 2 2/6, 3 1/3 (too few answers to be called weak), 4 3/6, 5 4/12, 6 none.
  const bank = [
    ...answers('1', 9, 1, 100),
    ...answers('2', 2, 4, 200),
    ...answers('3', 1, 2, 300),
    ...answers('4', 3, 3, 400),
    ...answers('5', 4, 8, 500),
  ];
  const accuracy = categoryAccuracy(bank);

  it('sorts weakest first: the lower share first, a tie to more answers, unanswered last in list order', () => {
    // Categories 5, 2 and 3 all stand at one third, so their 12, 6 and 3 answers decide; then come
    // 4 with 50 % and 1 with 90 %.
    expect(weakestFirst(categories, accuracy).map((c) => c.special)).toEqual(['5', '2', '3', '4', '1', '6']);
  });

  it('picks the three weakest with at least five answers, and practises their questions in bank order', () => {
    const weak = weakCategories(categories, accuracy).map((c) => c.special);
    // Category 3 has only three answers and drops out, so 4 moves up.
    expect(weak).toEqual(['5', '2', '4']);
    const ids = questionsIn(bank, weak).map((q) => q.id);
    expect(ids).toEqual([...bank.filter((q) => ['|2|', '|4|', '|5|'].includes(q.special ?? '')).map((q) => q.id)]);
    // Category 5 is the weakest, but its ids start at 500; bank order puts category 2 first.
    expect(ids[0]).toBe(200);
  });

  it('finds no weak category while none has five answers', () => {
    // One right and three wrong make four answers, one short of the minimum, however low the
    // share.
    expect(weakCategories(categories, categoryAccuracy(answers('1', 1, 3, 1)))).toEqual([]);
  });
});
