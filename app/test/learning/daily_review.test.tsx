import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import {
  CREATE_CAR_QUESTIONS,
  CREATE_EXAM_RECORDS,
  CREATE_FAVORITES,
  prepareAppDatabase,
} from '../../src/db/database/schema';
import { ReviewCardsDao } from '../../src/db/dao/review_cards_dao';
import { DailyReviewLogic } from '../../src/pages/practice/daily_review/logic';
import { DailyReviewPage } from '../../src/pages/practice/daily_review/view';
import { startOfLocalDay } from '../../src/pages/practice/daily_review/plan';
import { dailyNewSetting, planSummary } from '../../src/pages/practice/daily_review/plan_source';
import { dailyReviewTitle, nextDueText } from '../../src/pages/practice/daily_review/texts';
import { ExamLogic } from '../../src/pages/practice/exam/logic';
import { ExamPage } from '../../src/pages/practice/exam/view';
import { SettingPracticeLogic } from '../../src/pages/practice/setting/logic';
import { StudyLogic } from '../../src/pages/practice/study/logic';
import { Registry } from '../../src/routes/registry';
import { AppClock } from '../../src/utils/app_clock';
import { DBUtils } from '../../src/utils/db_utils';
import { ReviewCardStore } from '../../src/utils/review_card_store';
import { UserUtil } from '../../src/utils/user_util';
import { LoginResult } from '../../src/model/login_result';
import { ManualClock, startExamServer, type ExamServer } from '../exam/support';
import {
  dao,
  freshApp,
  practiceBank,
  row,
  startController,
  startPracticeServer,
  type PracticeServer,
} from '../practice/support';
import { openTestDatabase } from '../support/sqlite';
import { useServer } from '../support/app_config';

const DAY = 86_400_000;
/** 10:00 on 2027-01-03 in the device's zone. */
const MORNING = startOfLocalDay(Date.UTC(2027, 0, 3, 12)) + 10 * 3_600_000;
let now = MORNING;
const cards = () => DBUtils._getInstance().reviewCardsDao.list('A');

beforeEach(async () => {
  await freshApp();
  ReviewCardStore._resetForTest();
  now = MORNING;
  AppClock._setForTest(() => now);
  // Questions 1-12, answer A; odd ones in category 1, even ones in category 2.
  await dao().insert(Array.from({ length: 12 }, (_, i) => row(i + 1, 'A', { specialString: `|${(i % 2) + 1}|` })));
});
afterEach(() => AppClock._setForTest());

async function opened<T extends StudyLogic>(make: () => T, type: new () => T): Promise<T> {
  const logic = startController(type, make, { carType: 'A', topicCount: 12 });
  await logic.ready;
  logic.pageController?._attach(logic.questionList.length, (i) => logic.onPageChanged(i));
  return logic;
}
const study = () => opened(() => new StudyLogic(), StudyLogic);
const review = () => opened(() => new DailyReviewLogic(), DailyReviewLogic);
/** Answers page `index` rightly (A) or not (B), `ms` after the page was shown. */
async function answer(logic: StudyLogic, index: number, right: boolean, ms = 4_000) {
  logic.onPageChanged(index);
  now += ms;
  logic.tapOption(index, right ? 'A' : 'B');
  await logic.whenRecorded();
}

describe('the daily review on the device', () => {
  it('makes a card at the first answer, asks the wrong ones back the next day first, then new ones of the weakest category', async () => {
    const first = await study();
    await answer(first, 0, false); // 1: wrong
    await answer(first, 1, true); // 2: right
    await answer(first, 2, false); // 3: wrong
    await answer(first, 3, true, 25_000); // 4: right but slow
    const made = await cards();
    expect(made.map((card) => [card.id, card.reps, Math.round((card.due - card.lastReview) / DAY)])).toEqual([
      [1, 1, 1],
      [2, 1, 3],
      [3, 1, 1],
      [4, 1, 2],
    ]);
    // Today: 16 new allowed after the 4 made, 8 questions unseen; category 1 (0/2 right) first.
    expect(await planSummary('A', 12)).toEqual({ count: 8, nextDue: undefined });
    expect((await review()).questionList.map((q) => q.id)).toEqual([5, 7, 9, 11, 6, 8, 10, 12]);

    now = MORNING + DAY;
    Registry._reset();
    const next = await review();
    expect(next.questionList.map((q) => q.id)).toEqual([1, 3, 5, 7, 9, 11, 6, 8, 10, 12]);
    expect(next.totalCount).toBe(10);
    expect(next.answeredList.every((a) => !a)).toBe(true);
    expect(UserUtil.getReviewUsed('A')).toBe(false);
    await answer(next, 0, false);
    // From the first answer in the daily review on, the pass estimate reads the recall probabilities.
    expect(UserUtil.getReviewUsed('A')).toBe(true);
    await answer(next, 1, true);
    const [one, , three] = await cards();
    expect([one.reps, one.lapses, Math.round((one.due - one.lastReview) / DAY)]).toEqual([2, 1, 1]);
    expect(three.reps).toBe(2);
    // The stored answer of the table follows the latest one, without counting the question again.
    expect((await dao().findSingleQuestions('A', 3))?.choiceOptions).toBe('A');
    expect(await planSummary('A', 12)).toEqual({ count: 8, nextDue: undefined });
  });

  it('once every question has a card, asks the next day those fading below what a pass needs, also before the bank is on the device', async () => {
    const first = await study();
    for (let i = 0; i < 12; i++) await answer(first, i, true);
    // Each due in 3 days, but below 96 % recall after one: answered today, they wait for tomorrow.
    expect((await cards()).every((card) => Math.round((card.due - card.lastReview) / DAY) === 3)).toBe(true);
    expect(await planSummary('A', 12)).toEqual({ count: 0, nextDue: startOfLocalDay(MORNING) + DAY });

    now = MORNING + DAY;
    Registry._reset();
    const next = await review();
    // The soonest fading first: the order they were answered in.
    expect(next.questionList.map((q) => q.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    await answer(next, 0, true);
    await answer(next, 1, false);
    expect(await planSummary('A', 12)).toEqual({ count: 10, nextDue: undefined });
    // Without the bank on the device the tile counts the same from the cards.
    await dao().deleteTable();
    expect(await planSummary('A', 12)).toEqual({ count: 10, nextDue: undefined });
    // With a question of the bank never answered, none of them joins.
    expect(await planSummary('A', 13)).toEqual({ count: 1, nextDue: undefined });
  });

  it('does not make a question due twice when the clock goes back', async () => {
    const first = await study();
    await answer(first, 0, true);
    // The device's clock is set back three days, and question 2 is answered wrongly.
    now = MORNING - 3 * DAY;
    await answer(first, 1, false);
    const [, two] = await cards();
    // Dated at the latest answer seen, not three days back: due tomorrow, not already overdue.
    expect(two.lastReview).toBeGreaterThanOrEqual(MORNING);
    expect(two.due).toBeGreaterThanOrEqual(MORNING + DAY);
    // Back at the right time later that day, question 2 is not asked again today.
    now = MORNING + 3_600_000;
    Registry._reset();
    expect((await review()).questionList.map((q) => q.id)).toEqual([4, 6, 8, 10, 12, 3, 5, 7, 9, 11]);
  });

  it('takes "每日新题" from the settings (20 until set) and says "今日已完成" with the next due time', async () => {
    expect(dailyNewSetting()).toBe(20);
    const settings = startController(SettingPracticeLogic, () => new SettingPracticeLogic(), { carType: 'A' });
    settings.setDailyNew(10);
    expect(dailyNewSetting()).toBe(10);
    expect(UserUtil.getDailyNew()).toBe(10);
    expect((await review()).questionList).toHaveLength(10);
    await UserUtil.saveDailyNew(15);
    expect(dailyNewSetting()).toBe(20);

    settings.setDailyNew(10);
    const run = await review();
    for (let i = 0; i < 10; i++) await answer(run, i, true);
    const summary = (await planSummary('A', 12))!;
    // Two new questions are left for tomorrow: the next due time is midnight.
    expect(summary).toEqual({ count: 0, nextDue: startOfLocalDay(MORNING) + DAY });
    expect(dailyReviewTitle(summary)).toBe('今日已完成');
    expect(nextDueText(summary)).toMatch(/^下次复习 2027-01-04 00:00$/);
    expect(dailyReviewTitle({ count: 7, nextDue: undefined })).toBe('今日复习 7 题');
    // Opened anyway, the run says so instead of an empty card.
    Registry._reset();
    render(<DailyReviewPage logic={await review()} />);
    expect(screen.getByTestId('daily-review-done')).toHaveTextContent('今日已完成下次复习 2027-01-04 00:00');
  });
});

describe('the device database of version 2', () => {
  it('keeps its rows and gains the review cards', async () => {
    const db = openTestDatabase();
    for (const statement of [CREATE_CAR_QUESTIONS, CREATE_EXAM_RECORDS, CREATE_FAVORITES])
      await db.execAsync(statement);
    await db.execAsync("INSERT INTO Favorites (carType, id, createdTime) VALUES ('A', 7, '2027-01-01T00:00:00.000Z')");
    await db.execAsync('PRAGMA user_version = 2');
    await prepareAppDatabase(db);
    expect(await db.getAllAsync('SELECT carType, id FROM Favorites', [])).toEqual([{ carType: 'A', id: 7 }]);
    const store = new ReviewCardsDao(db);
    const card = {
      carType: 'A',
      id: 7,
      due: 2,
      stability: 1.5,
      difficulty: 5,
      scheduledDays: 1,
      learningSteps: 0,
      reps: 1,
      lapses: 0,
      state: 2,
      lastReview: 1,
      createdAt: 1,
    };
    await store.put(card, false);
    // An older version of the card (a merge from elsewhere) does not turn it back.
    await store.put({ ...card, due: 0, lastReview: 0 }, true);
    expect(await store.list('A')).toEqual([card]);
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 3 });
  });
});

describe('an exam', () => {
  let server: ExamServer;
  beforeAll(async () => {
    server = await startExamServer({ S: 5 });
  });
  afterAll(() => server.close());
  afterEach(() => {
    for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
  });

  it('reschedules every question it judged: right, wrong, timed out', async () => {
    await freshApp(server.baseUrl);
    ReviewCardStore._resetForTest();
    const clock = new ManualClock();
    const logic = new ExamLogic({ clock });
    logic.arguments = { carName: '测试车', carType: 'S' };
    logic.onInit();
    render(
      <>
        <ExamPage logic={logic} />
        <DialogHost />
      </>,
    );
    await waitFor(() => expect(logic.questionList.length).toBe(5));
    fireEvent.press(screen.getByTestId('exam-dialog-confirm'));
    const pick = (index: number, right: boolean) => {
      const item = logic.questionList[index];
      if (item.type === 3) {
        for (const letter of right ? item.answer : item.answer[0])
          fireEvent.press(screen.getByTestId(`exam-option-${index}-${letter}`));
        fireEvent.press(screen.getByTestId(`exam-confirm-${index}`));
      } else {
        fireEvent.press(
          screen.getByTestId(`exam-option-${index}-${right ? item.answer : item.answer === 'A' ? 'B' : 'A'}`),
        );
      }
      act(() => clock.advance(100));
    };
    act(() => clock.advance(3_000));
    pick(0, true);
    act(() => clock.advance(30_000));
    pick(1, true);
    act(() => clock.advance(3_000));
    pick(2, false);
    act(() => clock.advance(60_100));
    await act(() => logic.whenCardsUpdated());
    const byId = new Map((await DBUtils._getInstance().reviewCardsDao.list('S')).map((card) => [card.id, card]));
    const ids = logic.questionList.map((q) => q.id);
    // Right in 3 s: good (3 days); right in 30 s: hard (2 days); wrong and timed out: again (1 day).
    expect(ids.slice(0, 4).map((id) => Math.round((byId.get(id)!.due - byId.get(id)!.lastReview) / DAY))).toEqual([
      3, 2, 1, 1,
    ]);
    expect(byId.size).toBe(4);
    logic.onClose();
  });
});

describe('an account', () => {
  let server: PracticeServer;
  beforeAll(async () => {
    server = await startPracticeServer([practiceBank('A', 12)]);
  });
  afterAll(() => server.close());

  it('gets the device\u2019s cards once at sign-in, and a second device goes on with the same plan', async () => {
    await freshApp(server.baseUrl);
    ReviewCardStore._resetForTest();
    await dao().insert(Array.from({ length: 12 }, (_, i) => row(i + 1, 'A')));
    const tourist = await study();
    await answer(tourist, 0, false);
    await answer(tourist, 1, true);
    const local = await cards();

    const account = await server.personalAccount(2, '13800000031');
    const signIn = async () => {
      await UserUtil.saveToken(account.token);
      await UserUtil.saveUserInfo(LoginResult.fromJson(account.record));
    };
    await signIn();
    await ReviewCardStore.uploadLocal();
    await ReviewCardStore.uploadLocal();
    expect(await DBUtils._getInstance().reviewCardsDao.notUploaded()).toEqual([]);
    expect(await ReviewCardStore.cardsOf('A')).toEqual(local);

    // A second device: nothing stored, the same account; a day later question 1 is due there.
    await freshApp(server.baseUrl);
    ReviewCardStore._resetForTest();
    await signIn();
    now = MORNING + DAY;
    await dao().insert(Array.from({ length: 12 }, (_, i) => row(i + 1, 'A')));
    const run = await review();
    expect(run.questionList.slice(0, 1).map((q) => q.id)).toEqual([1]);
    await answer(run, 0, true);
    const [one] = (await ReviewCardStore.cardsOf('A'))!;
    expect([one.id, one.reps, one.lastReview]).toEqual([1, 2, now]);
    // What the server holds, fetched afresh.
    ReviewCardStore._resetForTest();
    expect((await ReviewCardStore.cardsOf('A'))!.map((card) => [card.id, card.reps])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // The device's own table is left as the tourist's.
    expect(await cards()).toEqual([]);

    // An answer while the server cannot be reached waits, and is scheduled on the account's card later.
    ReviewCardStore._resetForTest();
    useServer('http://127.0.0.1:9/api/');
    expect(await ReviewCardStore.recordAnswer('A', 2, false, 5_000)).toBeUndefined();
    useServer(server.baseUrl);
    const two = (await ReviewCardStore.cardsOf('A'))!.find((card) => card.id === 2)!;
    expect([two.reps, two.lapses, two.lastReview]).toEqual([2, 1, now]);
    await ReviewCardStore.recordAnswer('A', 1, true, 5_000);
    ReviewCardStore._resetForTest();
    expect((await ReviewCardStore.cardsOf('A'))!.map((card) => [card.id, card.reps, card.lapses])).toEqual([
      [1, 3, 0],
      [2, 2, 1],
    ]);
  });
});
