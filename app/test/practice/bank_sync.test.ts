import { StudyLogic } from '../../src/pages/practice/study/logic';
import { countStoredQuestions, startStudySource } from '../../src/pages/practice/study/study_source';
import { PracticeLogic } from '../../src/pages/practice/logic';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { post } from '../../src/network/http_extension';
import { QuestionResults } from '../../src/model/question_results';
import { CarQuestionBeans } from '../../src/db/bean/car_question_bean';
import { useServer } from '../support/app_config';
import { nodeFetch } from '../support/node_fetch';
import { HttpManager } from '../../src/network/http_manager';
import { DBUtils } from '../../src/utils/db_utils';
import { AnswerOutbox } from '../../src/utils/answer_outbox';
import { networkState } from '../../src/utils/network_state';
import {
  dao,
  freshApp,
  practiceBank,
  signIn,
  startController,
  startPracticeServer,
  type PracticeServer,
  row,
} from './support';

const BANK_SIZE = 30;
/** Category "1" holds the odd ids of the test bank, category "2" the multiples of 3. */
const CATEGORY_1 = Array.from({ length: BANK_SIZE }, (_, i) => i + 1).filter((id) => id % 2 === 1);
const CATEGORY_2 = Array.from({ length: BANK_SIZE }, (_, i) => i + 1).filter((id) => id % 3 === 0);

/** A loopback port nothing listens on. */
const NO_SERVER = 'http://127.0.0.1:9/api/';

let server: PracticeServer;
let mobiles = 0;

beforeAll(async () => {
  server = await startPracticeServer([practiceBank('A', BANK_SIZE, '小车')]);
});
afterAll(() => server.close());
beforeEach(() => freshApp(server.baseUrl));

async function openRun(args: Record<string, unknown>) {
  const logic = startController(StudyLogic, () => new StudyLogic(), { carType: 'A', ...args });
  await logic.ready;
  logic.pageController?._attach(logic.questionList.length, (i) => logic.onPageChanged(i));
  return logic;
}

const ids = (logic: StudyLogic) => logic.questionList.map((q) => q.id);
const storedIds = async () => (await dao().findAllQuestions('A')).map((r) => r.id);
const signInFresh = () => signIn(server, `1380000${String(++mobiles).padStart(4, '0')}`);

/** Answers the question with this id rightly or wrongly, whatever its kind. */
function answer(logic: StudyLogic, id: number, right: boolean): void {
  const index = logic.questionList.findIndex((q) => q.id === id);
  const question = logic.questionList[index];
  logic.pageController!.jumpToPage(index);
  if (question.type === 3) {
    for (const letter of right ? (['A', 'B', 'D'] as const) : (['A'] as const)) logic.tapOption(index, letter);
    logic.confirmMultichoice(index);
  } else {
    logic.tapOption(index, right ? (question.answer as 'A' | 'C') : 'B');
  }
}

describe('the download started at the tap', () => {
  let urls: string[] = [];
  const listRequests = () => urls.filter((url) => url.endsWith('/topic/list')).length;
  beforeEach(() => {
    urls = [];
    HttpManager._resetForTest((...args: Parameters<typeof fetch>) => {
      urls.push(args[0] instanceof Request ? args[0].url : args[0].toString());
      return nodeFetch(...args);
    });
  });

  it('is on its way before the run opens, and the run uses it instead of asking again', async () => {
    startStudySource({ carType: 'A', special: '', selectionSize: BANK_SIZE });
    while (listRequests() === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    const run = await openRun({ topicCount: BANK_SIZE });
    expect(ids(run)).toHaveLength(BANK_SIZE);
    expect(listRequests()).toBe(1);
    expect(await storedIds()).toHaveLength(BANK_SIZE);
  });

  describe('after the class was counted', () => {
    /** Holds the table read of the tap until `release`, so what is sent before it can be seen. */
    function holdTableRead() {
      const table = dao();
      const read = table.findAllQuestions.bind(table);
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const spy = jest.spyOn(table, 'findAllQuestions').mockImplementation(async (carType) => {
        await released;
        return read(carType);
      });
      return {
        release: () => {
          release();
          spy.mockRestore();
        },
      };
    }
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

    it('sends the download of a class stored short before the table answers, and the run uses it', async () => {
      await countStoredQuestions('A');
      const held = holdTableRead();
      startStudySource({ carType: 'A', special: '', selectionSize: BANK_SIZE });
      while (listRequests() === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      held.release();
      const run = await openRun({ topicCount: BANK_SIZE });
      expect(ids(run)).toEqual(Array.from({ length: BANK_SIZE }, (_, i) => i + 1));
      expect(listRequests()).toBe(1);
      expect(await storedIds()).toHaveLength(BANK_SIZE);
    });

    it('waits for the table when the count is full, when it is spent, and for a category', async () => {
      await openRun({ topicCount: BANK_SIZE }); // stores the whole bank
      await countStoredQuestions('A');
      urls = [];
      for (const selection of [
        { special: '', selectionSize: BANK_SIZE }, // counted full
        { special: '', selectionSize: BANK_SIZE + 1 }, // the count was spent by the run before
      ]) {
        const held = holdTableRead();
        startStudySource({ carType: 'A', ...selection });
        await settle();
        expect(listRequests()).toBe(0);
        held.release();
        await openRun({ topicCount: selection.selectionSize });
        urls = [];
      }
      await DBUtils._getInstance().carQuestionsDao.deleteTable();
      await countStoredQuestions('A');
      const table = dao();
      const held = jest.spyOn(table, 'findAllQuestionsBySpecial').mockReturnValue(new Promise(() => undefined));
      startStudySource({ carType: 'A', special: '1', selectionSize: CATEGORY_1.length });
      await settle();
      expect(listRequests()).toBe(0);
      held.mockRestore();
    });

    it('keeps the stored answers when the count is out of date', async () => {
      await countStoredQuestions('A'); // empty
      const answered = { isChoice: true, choiceOptions: 'B' };
      await dao().insert(Array.from({ length: BANK_SIZE }, (_, i) => row(i + 1, 'A', i === 1 ? answered : {})));
      const run = await openRun({ topicCount: BANK_SIZE });
      expect(listRequests()).toBe(1);
      expect(ids(run)).toEqual(Array.from({ length: BANK_SIZE }, (_, i) => i + 1));
      expect(run.answeredList.flatMap((a, i) => (a ? [i + 1] : []))).toEqual([2]);
      expect(await storedIds()).toHaveLength(BANK_SIZE);
    });
  });

  it('is used only by a run of the same selection, and only once', async () => {
    startStudySource({ carType: 'A', special: '1', selectionSize: CATEGORY_1.length });
    const whole = await openRun({ topicCount: BANK_SIZE });
    expect(ids(whole)).toHaveLength(BANK_SIZE);
    expect(listRequests()).toBe(2); // the category's, and the whole bank's own
    const category = await openRun({ special: '1', topicCount: CATEGORY_1.length });
    expect(ids(category)).toEqual(CATEGORY_1);
    expect(listRequests()).toBe(2); // from the table: the category's started download was dropped
  });
});

describe('the whole-bank run and the bank download', () => {
  it('downloads an empty class, shows the response and stores every question; the next run comes from the table', async () => {
    const first = await openRun({ topicCount: BANK_SIZE });
    expect(ids(first)).toHaveLength(BANK_SIZE);
    expect(first.totalCount).toBe(BANK_SIZE);
    expect(overlayStore.loading).toBe(false);
    expect(await storedIds()).toHaveLength(BANK_SIZE);
    answer(first, 1, true);
    answer(first, 2, false);
    await first.whenRecorded();

    const again = await openRun({ topicCount: BANK_SIZE });
    expect(ids(again)).toEqual(ids(first));
    expect({ number: again.currentNumber, right: again.rightCount, wrong: again.wrongCount }).toEqual({
      number: 3,
      right: 1,
      wrong: 1,
    });
    expect(await storedIds()).toHaveLength(BANK_SIZE);
  });

  it('after a category run of the class, shows the whole bank and adds only the missing questions, keeping the answers', async () => {
    const category = await openRun({ special: '1', topicCount: CATEGORY_1.length });
    expect(ids(category)).toEqual(CATEGORY_1);
    answer(category, 1, true);
    answer(category, 3, false);
    await category.whenRecorded();

    const whole = await openRun({ topicCount: BANK_SIZE });
    expect(ids(whole)).toEqual(Array.from({ length: BANK_SIZE }, (_, i) => i + 1));
    expect({ right: whole.rightCount, wrong: whole.wrongCount, total: whole.totalCount }).toEqual({
      right: 1,
      wrong: 1,
      total: BANK_SIZE,
    });
    expect(whole.answeredList.flatMap((a, i) => (a ? [i + 1] : []))).toEqual([1, 3]);

    const stored = await storedIds();
    expect(stored).toHaveLength(BANK_SIZE);
    expect(new Set(stored).size).toBe(BANK_SIZE);
    expect((await dao().findAllAnsweredQuestion('A')).map((r) => [r.id, r.choiceOptions])).toEqual([
      [1, 'A'],
      [3, 'A'],
    ]);

    const reopened = await openRun({ topicCount: BANK_SIZE });
    expect(reopened.questionList).toHaveLength(BANK_SIZE);
    expect({ right: reopened.rightCount, wrong: reopened.wrongCount }).toEqual({ right: 1, wrong: 1 });
  });

  it('a failed completion falls back on the stored questions instead of an empty screen', async () => {
    await openRun({ special: '2' });
    useServer(NO_SERVER);
    const whole = await openRun({ topicCount: BANK_SIZE });
    expect(ids(whole)).toEqual(CATEGORY_2);
    expect(whole.showEmpty).toBe(false);
  });

  it('no stored rows and no server: the empty view, nothing stored', async () => {
    useServer(NO_SERVER);
    const logic = await openRun({ topicCount: BANK_SIZE });
    expect(logic.showEmpty).toBe(true);
    expect(logic.pageController).toBeUndefined();
    expect(await storedIds()).toEqual([]);
  });
});

describe('recording answers', () => {
  it('a category run after another category that shares questions shows the whole category', async () => {
    await openRun({ special: '1', topicCount: CATEGORY_1.length });
    const second = await openRun({ special: '2', topicCount: CATEGORY_2.length });
    expect(ids(second)).toEqual(CATEGORY_2);
    const stored = await storedIds();
    expect(new Set(stored).size).toBe(stored.length);
  });

  it('a question stored twice gets the answer on both rows', async () => {
    // Two category downloads that share question 3 once stored it twice.
    const beans = CarQuestionBeans.fromJsonList(
      (await post('/topic/list', { page: 1, pageSize: 5000, carType: 'A', special: '2' })).data,
      'A',
    );
    await dao().insert(beans.filter((b) => b.id === 3));
    await dao().insert(beans);
    const run = await openRun({ special: '2' });
    expect(ids(run)).toEqual(CATEGORY_2);
    answer(run, 3, true);
    await run.whenRecorded();
    expect(
      (await dao().findAllQuestions('A')).filter((r) => r.id === 3).map((r) => [r.isChoice, r.choiceOptions]),
    ).toEqual([
      [true, 'ABD'],
      [true, 'ABD'],
    ]);
    expect((await openRun({ special: '2' })).answeredList[CATEGORY_2.indexOf(3)]).toBe(true);
  });

  it("a tourist's answer counts on the practice home at once and from the table after a refresh", async () => {
    const home = startController(PracticeLogic, () => new PracticeLogic());
    await home.getCarType();
    expect(home.currentCar.topic_count).toBe(BANK_SIZE);
    expect(home.currentCar.choice_count).toBe(0);
    const run = await openRun({ topicCount: BANK_SIZE });
    for (const id of [1, 2, 3, 4, 5, 6, 7]) answer(run, id, id % 2 === 0);
    await run.whenRecorded();
    expect(home.currentCar.choice_count).toBe(7);
    await home.getCarType();
    expect(home.currentCar.choice_count).toBe(7);
  });

  it("a signed-in user's answers reach the server: its review lists the wrong ones even with an empty table", async () => {
    await signInFresh();
    const run = await openRun({ topicCount: BANK_SIZE });
    answer(run, 4, false);
    answer(run, 5, true);
    answer(run, 6, false);
    await run.whenRecorded();

    const list = await post('/topic/list', { page: 1, pageSize: 5000, carType: 'A' });
    const answered = QuestionResults.fromJson(list.data).list.filter((q) => q.is_choice);
    expect(answered.map((q) => [q.id, q.choice_info?.choice])).toEqual([
      [4, 'B'],
      [5, 'C'],
      [6, 'A'],
    ]);

    await dao().deleteTable();
    const review = await openRun({ isError: true });
    expect(ids(review)).toEqual([4, 6]);
    expect({
      number: review.currentNumber,
      total: review.totalCount,
      right: review.rightCount,
      wrong: review.wrongCount,
    }).toEqual({ number: 1, total: 2, right: 0, wrong: 0 });
    expect(review.answeredList).toEqual([false, false]);

    const home = startController(PracticeLogic, () => new PracticeLogic());
    await home.getCarType();
    expect(home.currentCar.choice_count).toBe(3);
  });
});

describe('a signed-in answer while the server is unreachable', () => {
  it('is stored in the outbox before its verdict shows, and reaches the server once it answers', async () => {
    await signInFresh();
    const run = await openRun({ topicCount: BANK_SIZE });
    useServer(NO_SERVER);
    const outbox = DBUtils._getInstance().answerOutboxDao;
    run.pageController!.jumpToPage(0);
    run.tapOption(0, 'A');
    run.tapOption(0, 'B'); // a second tap while the first is stored is no second answer
    expect(run.answeredList[0]).toBe(false);
    await run.whenRecorded();
    expect(run.answeredList[0]).toBe(true);
    expect({ right: run.rightCount, wrong: run.wrongCount }).toEqual({ right: 1, wrong: 0 });
    expect((await outbox.all()).map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
      { carType: 'A', topicId: '1', choice: 'A' },
    ]);
    expect((await dao().findSingleQuestions('A', 1))!.choiceOptions).toBe('A');
    expect(overlayStore.toast).toBeUndefined();

    useServer(server.baseUrl);
    networkState._resetForTest();
    await AnswerOutbox.shared.flush();
    expect(await outbox.all()).toEqual([]);
    const list = await post('/topic/list', { page: 1, pageSize: 5000, carType: 'A' });
    const answered = QuestionResults.fromJson(list.data).list.filter((q) => q.is_choice);
    expect(answered.map((q) => [q.id, q.choice_info?.choice])).toEqual([[1, 'A']]);
  });
});

describe('a downloaded run of a signed-in user', () => {
  it("opens after the last question the server has an answer for, with the server's counts", async () => {
    await signInFresh();
    // Answers given on another device: only the server has them.
    for (const [topicId, choice] of [
      [12, 'ABD'],
      [4, 'B'],
      [5, 'C'],
      [17, 'B'],
    ] as const) {
      expect((await post('/topic/choice/add', { carType: 'A', topicId, choice })).isSuccess()).toBe(true);
    }
    await dao().deleteTable();

    const run = await openRun({ topicCount: BANK_SIZE });
    expect(await storedIds()).toHaveLength(BANK_SIZE);
    expect(run.pageController!.page).toBe(17);
    expect({ number: run.currentNumber, right: run.rightCount, wrong: run.wrongCount }).toEqual({
      number: 18,
      right: 2,
      wrong: 2,
    });
    expect(run.answeredList.flatMap((answered, i) => (answered ? [i + 1] : []))).toEqual([4, 5, 12, 17]);
    // The answers are in the table now: the next run opens there without the server.
    const stored = (await dao().findAllQuestions('A')).filter((r) => r.isChoice).map((r) => [r.id, r.choiceOptions]);
    expect(stored).toEqual([
      [4, 'B'],
      [5, 'C'],
      [12, 'ABD'],
      [17, 'B'],
    ]);
  });
});

describe('the local wrong-question review', () => {
  it('lists the wrong rows; a right answer in it takes the question out, also one confirmed with nothing ticked', async () => {
    const run = await openRun({ topicCount: BANK_SIZE });
    answer(run, 1, true);
    answer(run, 2, false);
    // Question 3 is multiple choice: confirmed with nothing ticked, it is stored answered with "".
    run.pageController!.jumpToPage(2);
    run.confirmMultichoice(2);
    answer(run, 4, false);
    await run.whenRecorded();
    expect((await dao().findSingleQuestions('A', 3))!.choiceOptions).toBe('');

    const review = await openRun({ isError: true });
    expect(ids(review)).toEqual([2, 3, 4]);
    answer(review, 3, true);
    answer(review, 4, false);
    await review.whenRecorded();

    const next = await openRun({ isError: true });
    expect(ids(next)).toEqual([2, 4]);
    expect((await dao().findSingleQuestions('A', 3))!.choiceOptions).toBe('ABD');
  });

  it('nothing answered, or everything right: the empty view', async () => {
    await openRun({ topicCount: BANK_SIZE });
    expect((await openRun({ isError: true })).showEmpty).toBe(true);
    const run = await openRun({ topicCount: BANK_SIZE });
    answer(run, 1, true);
    await run.whenRecorded();
    expect((await openRun({ isError: true })).showEmpty).toBe(true);
  });
});
