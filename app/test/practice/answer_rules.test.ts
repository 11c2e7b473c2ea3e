import { StudyLogic, StudyType } from '../../src/pages/practice/study/logic';
import { optionEntries, optionMark, type OptionLetter } from '../../src/pages/practice/answer_rules';
import { UserUtil } from '../../src/utils/user_util';
import type { CarQuestionBean } from '../../src/db/bean/car_question_bean';
import { dao, freshApp, row, startController } from './support';

const TRUE_FALSE: Partial<CarQuestionBean> = {
  type: 1,
  typeName: '判断题',
  optionA: '正确',
  optionB: '错误',
  optionC: '',
  optionD: '',
  answer: 'A',
};
const SINGLE: Partial<CarQuestionBean> = {
  type: 2,
  typeName: '单选题',
  optionA: '甲',
  optionB: '乙',
  optionC: '丙',
  optionD: '丁',
  answer: 'B',
};
const MULTIPLE: Partial<CarQuestionBean> = {
  type: 3,
  typeName: '多选题',
  optionA: '甲',
  optionB: '乙',
  optionC: '丙',
  optionD: '丁',
  answer: 'ABD',
};

type Step = { tap: OptionLetter } | { confirm: true };

interface Case {
  name: string;
  question: Partial<CarQuestionBean>;
  /** The row's answer state before the run (a review needs a wrong stored answer). */
  stored?: { choiceOptions: string };
  review?: boolean;
  recite?: boolean;
  steps: Step[];
  counts: { right: number; wrong: number };
  answered: boolean;
  /** The row afterwards. */
  row: { isChoice: boolean; choiceOptions: string };
  /** The check mark of each option afterwards, in option order. */
  marks: string[];
}

const CASES: Case[] = [
  {
    name: 'single choice, wrong tap: every option shows its verdict',
    question: SINGLE,
    steps: [{ tap: 'C' }],
    counts: { right: 0, wrong: 1 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'C' },
    marks: ['icon_error', 'icon_correct', 'icon_error', 'icon_error'],
  },
  {
    name: 'single choice: a second tap after answering changes nothing',
    question: SINGLE,
    steps: [{ tap: 'B' }, { tap: 'C' }],
    counts: { right: 1, wrong: 0 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'B' },
    marks: ['icon_error', 'icon_correct', 'icon_error', 'icon_error'],
  },
  {
    name: 'true/false: two options, a right tap',
    question: TRUE_FALSE,
    steps: [{ tap: 'A' }],
    counts: { right: 1, wrong: 0 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'A' },
    marks: ['icon_correct', 'icon_error'],
  },
  {
    name: 'multiple choice ticked in any order records the letters in order A to D',
    question: MULTIPLE,
    steps: [{ tap: 'D' }, { tap: 'A' }, { tap: 'B' }, { confirm: true }],
    counts: { right: 1, wrong: 0 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'ABD' },
    marks: [
      'icon_multi_choice_correct',
      'icon_multi_choice_correct',
      'icon_multi_choice_error',
      'icon_multi_choice_correct',
    ],
  },
  {
    name: 'multiple choice, a tick taken back, wrong',
    question: MULTIPLE,
    steps: [{ tap: 'A' }, { tap: 'C' }, { tap: 'B' }, { tap: 'C' }, { confirm: true }],
    counts: { right: 0, wrong: 1 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'AB' },
    marks: [
      'icon_multi_choice_correct',
      'icon_multi_choice_correct',
      'icon_multi_choice_error',
      'icon_multi_choice_correct',
    ],
  },
  {
    name: 'multiple choice confirmed with nothing ticked records "" as wrong',
    question: MULTIPLE,
    steps: [{ confirm: true }],
    counts: { right: 0, wrong: 1 },
    answered: true,
    row: { isChoice: true, choiceOptions: '' },
    marks: [
      'icon_multi_choice_correct',
      'icon_multi_choice_correct',
      'icon_multi_choice_error',
      'icon_multi_choice_correct',
    ],
  },
  {
    name: 'memorise mode: taps and "确认" change nothing; single-tap cards show every verdict',
    question: SINGLE,
    recite: true,
    steps: [{ tap: 'B' }],
    counts: { right: 0, wrong: 0 },
    answered: false,
    row: { isChoice: false, choiceOptions: '' },
    marks: ['icon_error', 'icon_correct', 'icon_error', 'icon_error'],
  },
  {
    name: 'memorise mode: multiple-choice cards show every option checked, neutral',
    question: MULTIPLE,
    recite: true,
    steps: [{ tap: 'A' }, { confirm: true }],
    counts: { right: 0, wrong: 0 },
    answered: false,
    row: { isChoice: false, choiceOptions: '' },
    marks: ['icon_multi_choice_check', 'icon_multi_choice_check', 'icon_multi_choice_check', 'icon_multi_choice_check'],
  },
  {
    name: 'review: a right answer replaces the stored wrong choice',
    question: SINGLE,
    stored: { choiceOptions: 'D' },
    review: true,
    steps: [{ tap: 'B' }],
    counts: { right: 1, wrong: 0 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'B' },
    marks: ['icon_error', 'icon_correct', 'icon_error', 'icon_error'],
  },
  {
    name: 'review: a wrong answer leaves the stored row as it was',
    question: SINGLE,
    stored: { choiceOptions: 'D' },
    review: true,
    steps: [{ tap: 'C' }],
    counts: { right: 0, wrong: 1 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'D' },
    marks: ['icon_error', 'icon_correct', 'icon_error', 'icon_error'],
  },
  {
    name: 'review: a right answer replaces a stored empty multiple choice, so the question can leave the review',
    question: MULTIPLE,
    stored: { choiceOptions: '' },
    review: true,
    steps: [{ tap: 'A' }, { tap: 'B' }, { tap: 'D' }, { confirm: true }],
    counts: { right: 1, wrong: 0 },
    answered: true,
    row: { isChoice: true, choiceOptions: 'ABD' },
    marks: [
      'icon_multi_choice_correct',
      'icon_multi_choice_correct',
      'icon_multi_choice_error',
      'icon_multi_choice_correct',
    ],
  },
];

describe('answering a question of a study run (tourist, real SQLite file)', () => {
  beforeEach(() => freshApp());

  it.each(CASES)('$name', async (c) => {
    await dao().insert([
      row(7, 'A', { ...c.question, ...(c.stored ? { isChoice: true, choiceOptions: c.stored.choiceOptions } : {}) }),
    ]);
    const logic = startController(StudyLogic, () => new StudyLogic(), { carType: 'A', isError: c.review === true });
    await logic.ready;
    expect(logic.questionList).toHaveLength(1);
    if (c.recite) logic.setStudyType(StudyType.recite);
    // The card on screen is the run's first page whether it opens there or one past the end.
    logic.pageController!._attach(1, (i) => logic.onPageChanged(i));

    for (const step of c.steps) {
      if ('tap' in step) logic.tapOption(0, step.tap);
      else logic.confirmMultichoice(0);
    }
    await logic.whenRecorded();

    expect({ right: logic.rightCount, wrong: logic.wrongCount }).toEqual(c.counts);
    expect(logic.answeredList[0]).toBe(c.answered);
    const stored = await dao().findSingleQuestions('A', 7);
    expect({ isChoice: stored!.isChoice, choiceOptions: stored!.choiceOptions }).toEqual(c.row);
    const question = logic.questionList[0];
    const marks = optionEntries(question).map((entry, position) =>
      optionMark(question.type, {
        letter: entry.letter,
        answer: question.answer,
        answered: logic.answeredList[0],
        recite: logic.studyType === StudyType.recite,
        ticked: logic.ticksOf(0)[position],
      }).replace('practice/', ''),
    );
    expect(marks).toEqual(c.marks);
  });

  it('ticks belong to the card on screen: paging away and back empties them', async () => {
    await dao().insert([row(1, 'A', MULTIPLE), row(2, 'A', MULTIPLE)]);
    const logic = startController(StudyLogic, () => new StudyLogic(), { carType: 'A' });
    await logic.ready;
    logic.pageController!._attach(2, (i) => logic.onPageChanged(i));
    logic.tapOption(0, 'A');
    expect(logic.ticksOf(0)[0]).toBe(true);
    // The neighbouring card is built already but shows none of them.
    expect(logic.ticksOf(1)[0]).toBe(false);
    logic.pageController!.jumpToPage(1);
    logic.pageController!.jumpToPage(0);
    expect(logic.ticksOf(0)).toEqual([false, false, false, false]);
  });

  it('auto-jump moves on after a right answer only, and not past the last question', async () => {
    await UserUtil.saveAutoJump(true);
    await dao().insert([row(1, 'A', SINGLE), row(2, 'A', SINGLE), row(3, 'A', SINGLE)]);
    const logic = startController(StudyLogic, () => new StudyLogic(), { carType: 'A' });
    await logic.ready;
    const pages = logic.pageController!;
    pages._attach(3, (i) => logic.onPageChanged(i));
    logic.tapOption(0, 'C');
    expect(pages.page).toBe(0);
    logic.tapOption(0, 'B');
    expect(pages.page).toBe(0);
    pages.jumpToPage(1);
    logic.tapOption(1, 'B');
    expect(pages.page).toBe(2);
    expect(pages.move).toMatchObject({ from: 1, to: 2, durationMs: 400 });
    logic.tapOption(2, 'B');
    expect(pages.page).toBe(2);
    expect(logic.currentNumber).toBe(3);
    await logic.whenRecorded();
  });
});
