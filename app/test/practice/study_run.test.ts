import { StudyLogic, StudyType } from '../../src/pages/practice/study/logic';
import { interstitialDue } from '../../src/pages/practice/study/interstitial_rule';
import { settle } from '../support/overlay';
import { dao, freshApp, row, startController, useAds } from './support';

/** 100 stored rows of class A; `answers` maps a 1-based position to the stored choice (answer is "A"). */
async function storeRows(answers: Record<number, string>, count = 100): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => {
    const choice = answers[i + 1];
    return row(i + 1, 'A', choice === undefined ? {} : { isChoice: true, choiceOptions: choice });
  });
  await dao().insert(rows);
}

/** Opens a run and shows it, as the study screen's paged view does when it attaches. */
async function openRun(args: Record<string, unknown> = { carType: 'A' }) {
  const logic = startController(StudyLogic, () => new StudyLogic(), args);
  await logic.ready;
  logic.pageController?._attach(logic.questionList.length, (i) => logic.onPageChanged(i));
  return logic;
}

const cells = (logic: StudyLogic) => logic.answeredList.flatMap((answered, i) => (answered ? [i + 1] : []));

describe('where a run from the local table opens', () => {
  beforeEach(() => freshApp());

  it.each<{ name: string; answers: Record<number, string>; number: number; right: number; wrong: number }>([
    {
      name: 'rows 1 to 5 answered, 3 right and 2 wrong',
      answers: { 1: 'A', 2: 'B', 3: 'A', 4: 'B', 5: 'A' },
      number: 6,
      right: 3,
      wrong: 2,
    },
    { name: 'answered rows not in one block (2 and 9)', answers: { 2: 'A', 9: 'B' }, number: 10, right: 1, wrong: 1 },
    { name: 'nothing answered', answers: {}, number: 1, right: 0, wrong: 0 },
  ])('$name', async ({ answers, number, right, wrong }) => {
    await storeRows(answers);
    const logic = await openRun();
    expect(logic.pageController!.page).toBe(number - 1);
    expect({
      number: logic.currentNumber,
      total: logic.totalCount,
      right: logic.rightCount,
      wrong: logic.wrongCount,
    }).toEqual({ number, total: 100, right, wrong });
    expect(cells(logic)).toEqual(Object.keys(answers).map(Number));
    expect(logic.showEmpty).toBe(false);
  });

  it('every row answered: the run settles on the last question and reads 100/100', async () => {
    await storeRows(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [i + 1, 'A'])));
    const logic = await openRun();
    expect(logic.pageController!.page).toBe(99);
    expect(logic.currentNumber).toBe(100);
    expect(logic.rightCount).toBe(100);
  });

  it('a category run holds the rows whose categories contain the whole code, each question once', async () => {
    await dao().insert([
      row(1, 'A', { specialString: '|3|' }),
      row(2, 'A', { specialString: '|13|' }),
      row(3, 'A', { specialString: '|1|3|' }),
      row(4, 'A', { specialString: '|31|' }),
      // Question 1 again, as the download of another category that shares it stores it.
      row(1, 'A', { specialString: '|3|' }),
      row(5, 'B', { specialString: '|3|' }),
    ]);
    const logic = await openRun({ carType: 'A', special: '3', carName: '小车' });
    expect(logic.questionList.map((q) => q.id)).toEqual([1, 3]);
    expect(logic.totalCount).toBe(2);
    expect(logic.carName).toBe('小车');
  });

  it('switching to memorise mode and back keeps the answers, the counts and the position', async () => {
    await storeRows({ 1: 'A', 2: 'B' }, 10);
    const logic = await openRun();
    logic.pageController!.jumpToPage(6);
    logic.setStudyType(StudyType.recite);
    logic.setStudyType(StudyType.practice);
    expect({
      number: logic.currentNumber,
      right: logic.rightCount,
      wrong: logic.wrongCount,
      answered: cells(logic),
    }).toEqual({ number: 7, right: 1, wrong: 1, answered: [1, 2] });
  });
});

describe('answers on the device', () => {
  beforeEach(() => freshApp());

  it('stay within their class when another class stores questions with the same ids', async () => {
    await dao().insert([row(1, 'A'), row(2, 'A'), row(1, 'B'), row(2, 'B')]);
    const classA = await openRun({ carType: 'A' });
    classA.tapOption(0, 'A');
    classA.pageController!.jumpToPage(1);
    classA.tapOption(1, 'B');
    await classA.whenRecorded();

    const stored = async (carType: string) =>
      (await dao().findAllQuestions(carType)).map((r) => [r.id, r.isChoice, r.choiceOptions]);
    expect(await stored('A')).toEqual([
      [1, true, 'A'],
      [2, true, 'B'],
    ]);
    expect(await stored('B')).toEqual([
      [1, false, ''],
      [2, false, ''],
    ]);
    const classB = await openRun({ carType: 'B' });
    expect({ number: classB.currentNumber, right: classB.rightCount, wrong: classB.wrongCount }).toEqual({
      number: 1,
      right: 0,
      wrong: 0,
    });
  });
});

describe('interstitials while paging', () => {
  beforeEach(() => freshApp());

  it.each([
    { count: 9, index: 8, last: 0, due: false },
    { count: 10, index: 9, last: 0, due: true },
    { count: 20, index: 9, last: 9, due: false },
    { count: 20, index: 10, last: 9, due: true },
    { count: 11, index: 30, last: 0, due: false },
  ])('change $count at page $index after an ad at $last: $due', ({ count, index, last, due }) => {
    expect(interstitialDue(count, index, last)).toBe(due);
  });

  it('nine swipes forward ask for one; paging back and forth asks for none until a later tenth change passes that page', async () => {
    await storeRows({}, 40);
    const asked = useAds('demo');
    const logic = await openRun();
    const pages = logic.pageController!;
    for (let i = 1; i <= 9; i++) pages.nextPage(200);
    await settle();
    expect(asked).toHaveLength(1);
    expect(logic.lastAdPage).toBe(9);
    // Ten changes back and forth, the 20th of them back at page 9: not beyond it.
    for (let i = 0; i < 5; i++) {
      pages.jumpToPage(8);
      pages.jumpToPage(9);
    }
    await settle();
    expect(logic.pageChangeCount).toBe(20);
    expect(asked).toHaveLength(1);
    // Moving on: the 30th change lands beyond page 9.
    for (let i = 0; i < 10; i++) pages.jumpToPage(10 + i);
    await settle();
    expect(asked).toHaveLength(2);
    expect(logic.lastAdPage).toBe(19);
  });
});
