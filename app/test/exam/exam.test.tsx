import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { ExamLogic, MISSED, RIGHT, UNJUDGED } from '../../src/pages/practice/exam/logic';
import { ExamPage } from '../../src/pages/practice/exam/view';
import { GroMoreUtils } from '../../src/utils/gromore_utils';
import { useServer } from '../support/app_config';
import { clearOverlay, settle } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { quiet, watchRequests } from '../support/requests';
import { ManualClock, recordInterstitials, startExamServer, type ExamServer } from './support';
import { useAdSdk } from '../support/ads';

// The cells' fills, dark enough for their white numbers.
const GREEN = '#1D8422';
const RED = '#D73030';
const GREY = '#767676';

let server: ExamServer;
let interstitials: string[];

beforeAll(async () => {
  // T holds more questions than a paper, so each paper is a fresh draw of 20; S is a 10-question bank.
  server = await startExamServer({ T: 24, S: 10 });
});
afterAll(() => server.close());

// The request log prints in development builds, which tests are.
let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await openPrefs();
  useServer(server.baseUrl);
  clearOverlay();
  interstitials = recordInterstitials();
});

afterEach(() => {
  log.mockRestore();
  for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
  GroMoreUtils._setInstanceForTest(undefined);
});

/** The exam screen as its route builds it: the controller starts, then the page and the dialog layer draw. */
async function openExam(carType = 'T', options: { waitForPaper?: boolean } = {}) {
  const clock = new ManualClock();
  const logic = new ExamLogic({ clock });
  logic.arguments = { carName: '测试车', carType };
  logic.onInit();
  render(
    <>
      <ExamPage logic={logic} />
      <DialogHost />
    </>,
  );
  if (options.waitForPaper ?? true) await waitFor(() => expect(logic.questionList.length).toBeGreaterThan(0));
  const exam = {
    clock,
    logic,
    tick: (ms: number) => act(() => clock.advance(ms)),
    press: (testID: string) => fireEvent.press(screen.getByTestId(testID)),
    dialog: (name: 'tips' | 'not-pass' | 'end') => screen.queryByTestId(`exam-${name}-dialog`),
    badge: () => screen.getByTestId('exam-countdown'),
    cell: (index: number) => screen.getByTestId(`exam-cell-${index}`),
    /** Answers question `index` on its card, rightly or not. */
    answer(index: number, right: boolean) {
      const item = logic.questionList[index];
      if (item.type === 3) {
        // Right: every letter of the answer ticked; wrong: only its first letter.
        const letters = right ? item.answer.split('') : [item.answer[0]];
        for (const letter of letters) exam.press(`exam-option-${index}-${letter}`);
        exam.press(`exam-confirm-${index}`);
      } else {
        const letter = right ? item.answer : item.answer === 'A' ? 'B' : 'A';
        exam.press(`exam-option-${index}-${letter}`);
      }
    },
    /** Answers and lets the pause after the verdict pass. */
    answerAndGoOn(index: number, right: boolean) {
      exam.answer(index, right);
      exam.tick(100);
    },
    timeOut() {
      exam.tick(60_000);
      exam.tick(100);
    },
  };
  return exam;
}

type Exam = Awaited<ReturnType<typeof openExam>>;

async function startedExam(carType = 'T'): Promise<Exam> {
  const exam = await openExam(carType);
  expect(exam.dialog('tips')).toHaveTextContent(
    /考试须知.*模拟官方考试，随机抽选20题；每题答对5分，90分以上合格；每道题目的答题时间最长60秒；答错或超时累计3题考试不合格/,
  );
  exam.press('exam-dialog-confirm');
  return exam;
}

describe('the exam paper', () => {
  it('arrives from the server with every question unjudged behind the notice, which holds the countdown', async () => {
    const exam = await openExam();
    expect(exam.logic.questionList).toHaveLength(20);
    expect(screen.getByText('模拟考试（测试车）')).toBeOnTheScreen();
    expect(exam.logic.resultList).toEqual(Array(20).fill(UNJUDGED));
    expect(exam.cell(19)).toHaveStyle({ backgroundColor: GREY });
    exam.tick(120_000);
    expect(exam.badge()).toHaveTextContent('倒计时：60s');
    expect(exam.logic.errorCount).toBe(0);
    exam.press('exam-dialog-confirm');
    exam.tick(1_000);
    expect(exam.badge()).toHaveTextContent('倒计时：59s');
  });

  it('leaves the screen empty with no countdown when the server refuses the class', async () => {
    const exam = await openExam('Q', { waitForPaper: false });
    await waitFor(() => expect(overlayStore.toast?.text).toContain('Q'));
    expect(exam.dialog('tips')).toBeNull();
    expect(exam.clock.pendingTimers).toBe(0);
    expect(exam.badge()).toHaveTextContent('倒计时：60s');
    expect(screen.queryByTestId('exam-card-0')).toBeNull();
  });

  it('shows no notice when the user left before the paper arrived', async () => {
    const requests = watchRequests();
    const exam = await openExam('T', { waitForPaper: false });
    exam.logic.onClose();
    // The paper has arrived after the screen went away, and a while has passed since.
    await act(() => quiet(requests));
    expect(Dialogs.stack).toHaveLength(0);
    expect(exam.clock.pendingTimers).toBe(0);
  });
});

type Miss = 'wrong' | 'timeout';

describe.each<{
  name: string;
  carType: string;
  size: number;
  misses: Record<number, Miss>;
  interruptedAfter?: number;
  passed: boolean;
  right: number;
  score: number;
}>([
  {
    name: 'misses on questions 1 to 3 interrupt once; a later miss does not',
    carType: 'T',
    size: 20,
    misses: { 0: 'timeout', 1: 'wrong', 2: 'wrong', 7: 'wrong' },
    interruptedAfter: 2,
    passed: false,
    right: 16,
    score: 80,
  },
  {
    name: 'a third miss on the last question ends the exam instead of interrupting it',
    carType: 'T',
    size: 20,
    misses: { 4: 'wrong', 11: 'timeout', 19: 'wrong' },
    passed: false,
    right: 17,
    score: 85,
  },
  {
    name: 'two misses of 20 pass with 90',
    carType: 'T',
    size: 20,
    misses: { 3: 'wrong', 16: 'timeout' },
    passed: true,
    right: 18,
    score: 90,
  },
  {
    name: 'one miss of 10 passes with 45: the verdict follows the misses, not the score',
    carType: 'S',
    size: 10,
    misses: { 9: 'timeout' },
    passed: true,
    right: 9,
    score: 45,
  },
])('a whole exam: $name', ({ carType, size, misses, interruptedAfter, passed, right, score }) => {
  it('judges every question, colours the grid and ends with the right figures', async () => {
    const exam = await startedExam(carType);
    const { logic } = exam;
    expect(logic.questionList).toHaveLength(size);
    for (let i = 0; i < size; i++) {
      expect(logic.currentIndex).toBe(i);
      expect(exam.badge()).toHaveTextContent('倒计时：60s');
      const miss = misses[i];
      if (miss === 'timeout') exam.timeOut();
      else exam.answerAndGoOn(i, miss === undefined);
      expect(exam.cell(i)).toHaveStyle({ backgroundColor: miss ? RED : GREEN });
      if (i === interruptedAfter) {
        expect(exam.dialog('not-pass')).toHaveTextContent(/提示.*答错或超时累计3题\s考试不合格，是否继续考试/);
        exam.tick(120_000);
        expect(logic.currentIndex).toBe(i);
        expect(logic.resultList[i + 1]).toBe(UNJUDGED);
        exam.press('exam-dialog-confirm');
        expect(exam.dialog('not-pass')).toBeNull();
        expect(logic.currentIndex).toBe(i + 1);
      } else if (i < size - 1) {
        expect(exam.dialog('not-pass')).toBeNull();
        expect(exam.dialog('end')).toBeNull();
      }
    }
    expect(logic.errorCount).toBe(Object.keys(misses).length);
    const end = exam.dialog('end');
    expect(end).toHaveTextContent(new RegExp(`考试结束.*${passed ? '恭喜您通过本次考试' : '很遗憾您未通过本次考试'}`));
    expect(screen.getByTestId('exam-end-right')).toHaveTextContent(`${right}道`);
    expect(screen.getByTestId('exam-end-score')).toHaveTextContent(`${score}分`);
    expect(screen.getByText(String(score))).toHaveStyle({ color: passed ? GREEN : RED });
    // An interstitial on reaching the 6th, 11th and 16th question.
    await act(() => settle());
    expect(interstitials).toHaveLength(Math.floor((size - 1) / 5));
    expect(new Set(interstitials).size).toBe(interstitials.length);
  });
});

describe('answering', () => {
  it('judges a multiple-choice question by its ticks in the order A to D, once, with fresh ticks per question', async () => {
    const exam = await startedExam('S');
    const { logic } = exam;
    const multiple = logic.questionList.map((item, i) => (item.type === 3 ? i : -1)).filter((i) => i >= 0);
    expect(multiple.length).toBeGreaterThanOrEqual(2);
    const [first, second] = multiple;
    for (let i = 0; i < first; i++) exam.answerAndGoOn(i, true);
    // Ticked C, then A (answer AC), then confirmed.
    exam.press(`exam-option-${first}-C`);
    exam.press(`exam-option-${first}-A`);
    exam.press(`exam-option-${first}-B`);
    exam.press(`exam-option-${first}-B`);
    exam.press(`exam-confirm-${first}`);
    expect(logic.resultList[first]).toBe(RIGHT);
    // Taps in the pause before the next question change nothing.
    exam.press(`exam-option-${first}-D`);
    expect(screen.queryByTestId(`exam-confirm-${first}`)).toBeNull();
    exam.tick(100);
    for (let i = first + 1; i < second; i++) exam.answerAndGoOn(i, true);
    expect(logic.multichoiceStatus).toEqual([false, false, false, false]);
    exam.press(`exam-option-${second}-A`);
    exam.press(`exam-confirm-${second}`);
    expect(logic.resultList[second]).toBe(MISSED);
    expect(logic.errorCount).toBe(1);
  });

  it('ignores taps on a card that is not the question on screen', async () => {
    const exam = await startedExam('S');
    const next = exam.logic.questionList[1];
    const option = `exam-option-1-${next.answer[0]}`;
    // The neighbour card is kept beside the page but out of reach of readers and keys.
    expect(screen.queryByTestId(option)).toBeNull();
    fireEvent.press(screen.getByTestId(option, { includeHiddenElements: true }));
    expect(exam.logic.resultList[1]).toBe(UNJUDGED);
    expect(exam.logic.multichoiceStatus).toEqual([false, false, false, false]);
  });
});

describe('the countdown', () => {
  it('runs out on an unanswered question: a miss, then the next question with a fresh countdown', async () => {
    const exam = await startedExam();
    exam.tick(59_999);
    expect(exam.badge()).toHaveTextContent('倒计时：1s');
    expect(exam.logic.resultList[0]).toBe(UNJUDGED);
    exam.tick(1);
    expect(exam.logic.resultList[0]).toBe(MISSED);
    expect(exam.logic.answeredList[0]).toBe(false);
    expect(exam.logic.errorCount).toBe(1);
    expect(exam.cell(0)).toHaveStyle({ backgroundColor: RED });
    exam.tick(100);
    expect(exam.logic.currentIndex).toBe(1);
    expect(exam.badge()).toHaveTextContent('倒计时：60s');
    exam.tick(30_000);
    expect(exam.badge()).toHaveTextContent('倒计时：30s');
    // The page animation runs on real time: let it end while the screen is still there.
    await act(() => settle(300));
  });

  it('restarts on every page change and never runs out in the pause after an answer', async () => {
    const exam = await startedExam();
    exam.tick(59_950);
    exam.answer(0, true);
    exam.tick(100);
    expect(exam.logic.resultList[0]).toBe(RIGHT);
    expect(exam.logic.errorCount).toBe(0);
    expect(exam.logic.currentIndex).toBe(1);
    exam.tick(59_000);
    expect(exam.badge()).toHaveTextContent('倒计时：1s');
  });

  it('keeps real time while the UI thread is busy: late timers skip seconds instead of stretching the question', async () => {
    const exam = await startedExam();
    exam.tick(10_000);
    expect(exam.badge()).toHaveTextContent('倒计时：50s');
    exam.clock.stall(45_000);
    exam.tick(0);
    expect(exam.badge()).toHaveTextContent('倒计时：5s');
    exam.clock.stall(20_000);
    exam.tick(0);
    expect(exam.logic.resultList[0]).toBe(MISSED);
  });

  it('with every timer half a second late, a question runs its full 60 s: the seconds show late, never early, and it expires at its end', async () => {
    const exam = await openExam();
    exam.clock.lateMs = 500;
    exam.press('exam-dialog-confirm');
    const started = exam.clock.now();
    // Each second shows half a second after it began, counted from the question's start.
    for (const [at, shown] of [
      [499, '60s'],
      [1_500, '59s'],
      [30_499, '31s'],
      [30_500, '30s'],
      [59_499, '2s'],
      [59_500, '1s'],
    ] as const) {
      exam.tick(at - (exam.clock.now() - started));
      expect(exam.badge()).toHaveTextContent(`倒计时：${shown}`);
    }
    // Past the 60 s mark the timer is still late; the question expires once it fires, not before.
    exam.tick(60_000 - (exam.clock.now() - started));
    expect(exam.logic.resultList[0]).toBe(UNJUDGED);
    exam.tick(499);
    expect(exam.logic.resultList[0]).toBe(UNJUDGED);
    exam.tick(1);
    expect(exam.logic.resultList[0]).toBe(MISSED);
  });

  it('does not start when the notice is closed from outside; the next question starts it', async () => {
    const exam = await openExam('S');
    exam.press('dialog-barrier');
    expect(exam.dialog('tips')).toBeNull();
    exam.tick(120_000);
    expect(exam.logic.resultList[0]).toBe(UNJUDGED);
    expect(exam.badge()).toHaveTextContent('倒计时：60s');
    exam.answerAndGoOn(0, true);
    exam.tick(1_000);
    expect(exam.badge()).toHaveTextContent('倒计时：59s');
  });

  it.each([
    ['"取消" of the notice', (exam: Exam) => exam.press('exam-dialog-cancel')],
    [
      'the route closing during a question',
      (exam: Exam) => (exam.press('exam-dialog-confirm'), exam.tick(5_000), exam.logic.onClose()),
    ],
    [
      'the back arrow in the pause after an answer',
      (exam: Exam) => (
        exam.press('exam-dialog-confirm'),
        exam.answer(0, false),
        exam.press('top-bar-back'),
        exam.logic.onClose()
      ),
    ],
  ])('fires nothing after leaving by %s', async (_how, leave) => {
    const exam = await openExam();
    leave(exam);
    const results = [...exam.logic.resultList];
    exam.tick(10 * 60_000);
    expect(exam.clock.pendingTimers).toBe(0);
    expect(exam.logic.resultList).toEqual(results);
    expect(exam.logic.currentIndex).toBe(0);
    expect(Dialogs.stack).toHaveLength(0);
  });
});

describe('an interstitial over the exam', () => {
  it('holds the countdown while the ad covers the question and goes on with the seconds that were left', async () => {
    const { sdk } = useAdSdk('demo');
    const exam = await startedExam('T');
    for (let i = 0; i < 5; i++) exam.answerAndGoOn(i, true);
    expect(exam.logic.currentIndex).toBe(5);
    exam.tick(7_000);
    expect(exam.badge()).toHaveTextContent('倒计时：53s');
    // The SDK's events arrive through the event loop, as over the platform channel.
    await act(() => settle(20));
    expect(sdk.interstitialAd).toBeDefined();
    exam.tick(120_000);
    expect(exam.logic.resultList[5]).toBe(UNJUDGED);
    expect(exam.badge()).toHaveTextContent('倒计时：53s');
    act(() => sdk.closeInterstitial());
    await act(() => settle(20));
    exam.tick(3_000);
    expect(exam.badge()).toHaveTextContent('倒计时：50s');
    exam.tick(50_000);
    expect(exam.logic.resultList[5]).toBe(MISSED);
  });

  it('keeps the keyboard from answering the question under the ad, and gives it back when the ad closes', async () => {
    const { sdk } = useAdSdk('demo');
    const exam = await startedExam('T');
    for (let i = 0; i < 5; i++) exam.answerAndGoOn(i, true);
    await act(() => settle(20));
    expect(sdk.interstitialAd).toBeDefined();
    const letter = exam.logic.questionList[5].type === 3 ? 'A' : exam.logic.questionList[5].answer;
    let taken: boolean | undefined;
    act(() => void (taken = exam.logic.handleCardKey(letter)));
    expect(taken).toBe(false);
    expect(exam.logic.answeredList[5]).toBe(false);
    act(() => sdk.closeInterstitial());
    await act(() => settle(20));
    act(() => void (taken = exam.logic.handleCardKey(letter)));
    expect(taken).toBe(true);
    if (exam.logic.questionList[5].type === 3) act(() => void exam.logic.handleCardKey('Enter'));
    expect(exam.logic.answeredList[5]).toBe(true);
  });
});

describe('the dialogs', () => {
  it('a not-pass dialog closed from outside leaves the exam on the judged question with the countdown stopped', async () => {
    const exam = await startedExam('S');
    for (let i = 0; i < 3; i++) exam.answerAndGoOn(i, false);
    expect(exam.dialog('not-pass')).toBeOnTheScreen();
    exam.press('dialog-barrier');
    exam.tick(120_000);
    expect(exam.logic.currentIndex).toBe(2);
    expect(exam.logic.errorCount).toBe(3);
    expect(exam.dialog('not-pass')).toBeNull();
    expect(exam.clock.pendingTimers).toBe(0);
  });

  it('keeps a timed-out last question missed: answering it after closing the end dialog changes no verdict', async () => {
    const exam = await startedExam('T');
    for (let i = 0; i < 19; i++) exam.answerAndGoOn(i, i !== 4 && i !== 12);
    exam.timeOut();
    expect(exam.dialog('end')).toHaveTextContent(/很遗憾您未通过本次考试/);
    expect(screen.getByTestId('exam-end-right')).toHaveTextContent('17道');
    exam.press('dialog-barrier');
    expect(exam.dialog('end')).toBeNull();
    exam.tick(120_000);
    expect(exam.badge()).toHaveTextContent('倒计时：0s');
    exam.answer(19, true);
    exam.tick(100);
    // The time-out is the question's verdict; the tap only brings the result back.
    expect(exam.logic.resultList[19]).toBe(MISSED);
    expect(exam.logic.answeredList[19]).toBe(false);
    expect(exam.logic.errorCount).toBe(3);
    expect(exam.cell(19)).toHaveStyle({ backgroundColor: RED });
    expect(exam.dialog('end')).toHaveTextContent(/很遗憾您未通过本次考试/);
    expect(screen.getByTestId('exam-end-right')).toHaveTextContent('17道');
    expect(screen.getByTestId('exam-end-score')).toHaveTextContent('85分');
    expect(Dialogs.stack).toHaveLength(1);
    expect(exam.clock.pendingTimers).toBe(0);
  });

  it('keeps a timed-out question missed when the not-pass dialog was closed from outside', async () => {
    const exam = await startedExam('S');
    exam.answerAndGoOn(0, false);
    exam.answerAndGoOn(1, false);
    exam.timeOut();
    expect(exam.dialog('not-pass')).toBeOnTheScreen();
    exam.press('dialog-barrier');
    exam.answer(2, true);
    exam.tick(100);
    expect(exam.logic.resultList[2]).toBe(MISSED);
    expect(exam.logic.errorCount).toBe(3);
    expect(exam.dialog('not-pass')).toBeOnTheScreen();
    expect(exam.logic.currentIndex).toBe(2);
  });

  it('"再考一次" draws a new paper and starts it at once, without the notice', async () => {
    const exam = await startedExam('T');
    const firstPaper = exam.logic.questionList.map((q) => q.id);
    for (let i = 0; i < 20; i++) exam.answerAndGoOn(i, i !== 3 && i !== 19);
    expect(exam.dialog('end')).toHaveTextContent(/恭喜您通过本次考试/);
    exam.press('exam-dialog-again');
    await waitFor(() => expect(exam.logic.questionList).toHaveLength(20));
    expect(exam.dialog('tips')).toBeNull();
    expect(exam.dialog('end')).toBeNull();
    expect(exam.logic.errorCount).toBe(0);
    expect(exam.logic.currentIndex).toBe(0);
    expect(exam.logic.questionList.map((q) => q.id)).not.toEqual(firstPaper);
    for (let i = 0; i < 20; i++) expect(exam.cell(i)).toHaveStyle({ backgroundColor: GREY });
    expect(screen.getByTestId('exam-card-0')).toBeOnTheScreen();
    exam.tick(1_000);
    expect(exam.badge()).toHaveTextContent('倒计时：59s');
    exam.answerAndGoOn(0, true);
    expect(exam.logic.currentIndex).toBe(1);
  });
});
