import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { ExamRecord } from '../../src/model/exam_record';
import { QuestionItem } from '../../src/model/question_item';
import { ExamLogic } from '../../src/pages/practice/exam/logic';
import { ExamPage } from '../../src/pages/practice/exam/view';
import { recordDateText, timeUsedText, verdictText } from '../../src/pages/practice/exam_records/record_text';
import { choiceText, reviewEntries } from '../../src/pages/practice/exam_review/review_entries';
import { chartLayout, chartScores } from '../../src/pages/practice/exam_records/chart_points';
import { DBUtils } from '../../src/utils/db_utils';
import { ExamRecordStore } from '../../src/utils/exam_record_store';
import { UserUtil } from '../../src/utils/user_util';
import { LoginResult } from '../../src/model/login_result';
import { CREATE_CAR_QUESTIONS, prepareAppDatabase } from '../../src/db/database/schema';
import { ExamRecordsDao } from '../../src/db/dao/learning_dao';
import { freshApp } from '../practice/support';
import { openTestDatabase } from '../support/sqlite';
import { ManualClock, startExamServer, type ExamServer } from './support';

let server: ExamServer;
beforeAll(async () => {
  server = await startExamServer({ S: 10 });
});
afterAll(() => server.close());

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await freshApp(server.baseUrl);
});
afterEach(() => {
  log.mockRestore();
  for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
});

const dao = () => DBUtils._getInstance().examRecordsDao;

async function startedExam() {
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
  await waitFor(() => expect(logic.questionList.length).toBe(10));
  fireEvent.press(screen.getByTestId('exam-dialog-confirm'));
  const tick = (ms: number) => act(() => clock.advance(ms));
  /** Answers question `index` rightly or not; yields the choice given. */
  const answer = (index: number, right: boolean): string => {
    const item = logic.questionList[index];
    const letters =
      item.type === 3 ? (right ? item.answer : item.answer[0]) : right ? item.answer : item.answer === 'A' ? 'B' : 'A';
    if (item.type === 3) {
      for (const letter of letters) fireEvent.press(screen.getByTestId(`exam-option-${index}-${letter}`));
      fireEvent.press(screen.getByTestId(`exam-confirm-${index}`));
    } else {
      fireEvent.press(screen.getByTestId(`exam-option-${index}-${letters}`));
    }
    tick(100);
    return letters;
  };
  return { clock, logic, tick, answer };
}

describe('the record of a sat paper', () => {
  it('keeps a finished paper with every answer, the time-out as none, its score and verdict', async () => {
    const { clock, logic, tick, answer } = await startedExam();
    const started = clock.now();
    const choices: (string | null)[] = [];
    for (let i = 0; i < 10; i++) {
      if (i === 4) {
        tick(60_000);
        tick(100);
        choices.push(null);
      } else {
        tick(3_000);
        choices.push(answer(i, i !== 1));
      }
    }
    expect(screen.getByTestId('exam-end-score')).toHaveTextContent('40分');
    await act(() => logic.recordSaved);
    const [record, ...others] = await dao().list();
    expect(others).toEqual([]);
    expect(record).toMatchObject({
      carType: 'S',
      score: 40,
      passed: true,
      finished: true,
      questionCount: 10,
      missCount: 2,
    });
    expect(record.answers).toEqual(logic.questionList.map((q, i) => ({ topicId: q.id, choice: choices[i] })));
    expect(record.startTime).toBe(new Date(started).toISOString());
    expect(record.endTime).toBe(new Date(clock.now()).toISOString());
    expect(record.secondsUsed).toBe(Math.round((clock.now() - started) / 1000));
  });

  it('keeps a paper left before its end as unfinished, never passed, once', async () => {
    const { logic, answer } = await startedExam();
    const given = [answer(0, true), answer(1, true)];
    logic.leave();
    logic.onClose();
    await act(() => logic.recordSaved);
    const records = await dao().list();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ finished: false, passed: false, score: 10, missCount: 8 });
    expect(records[0].answers.map((a) => a.choice)).toEqual([...given, ...Array<null>(8).fill(null)]);
    expect(verdictText(records[0])).toBe('未完成');
  });

  it('goes to the account once signed in, and the device hands over its own records once', async () => {
    const local = ExamRecord.judged(
      {
        recordId: 'local-record-1',
        carType: 'S',
        startTime: new Date('2027-01-03T06:05:00Z'),
        endTime: new Date('2027-01-03T06:17:34Z'),
        finished: true,
      },
      [
        { id: 1000, answer: 'B' },
        { id: 1001, answer: 'C' },
      ],
      ['B', null],
    );
    await ExamRecordStore.save(local);
    const account = await server.personalAccount(2, '13800138000');
    await UserUtil.saveToken(account.token);
    await UserUtil.saveUserInfo(LoginResult.fromJson(account.record));
    await ExamRecordStore.uploadLocal();
    await ExamRecordStore.uploadLocal();
    const listed = await ExamRecordStore.list();
    expect(listed?.map((r) => [r.recordId, r.score, r.finished])).toEqual([['local-record-1', 5, true]]);
    expect((await ExamRecordStore.find('local-record-1'))?.answers).toEqual([
      { topicId: 1000, choice: 'B' },
      { topicId: 1001, choice: null },
    ]);
    expect(await dao().notUploaded()).toEqual([]);
  });
});

describe('the device database of an earlier version', () => {
  it('keeps its questions and gains the record tables', async () => {
    const db = openTestDatabase();
    await db.execAsync(CREATE_CAR_QUESTIONS);
    await db.execAsync(
      "INSERT INTO CarQuestions (id, carType, question, optionA, optionB, optionC, optionD, imageUrl, answer, explain, type, typeName, isChoice, specialString, choiceOptions) VALUES (7, 'S', 'q', '', '', '', '', '', 'A', '', 1, '', 1, '', 'A')",
    );
    await db.execAsync('PRAGMA user_version = 1');
    await prepareAppDatabase(db);
    expect(await db.getAllAsync('SELECT id, choiceOptions FROM CarQuestions', [])).toEqual([
      { id: 7, choiceOptions: 'A' },
    ]);
    const records = new ExamRecordsDao(db);
    const record = new ExamRecord(
      'r-upgrade-1',
      'S',
      '2027-01-03T06:05:00.000Z',
      '2027-01-03T06:06:00.000Z',
      5,
      false,
      true,
      20,
      19,
      [],
    );
    await records.insert(record);
    expect((await records.list()).map((r) => r.recordId)).toEqual(['r-upgrade-1']);
    expect(await db.getFirstAsync('PRAGMA user_version', [])).toEqual({ user_version: 3 });
  });
});

describe('the review of a paper', () => {
  const question = (id: number, answer: string) =>
    new QuestionItem(id, `题 ${id}`, '正确', '错误', '', '', '', answer, '', 1, '判断题', null, null, false);
  const questions = new Map([1, 2, 3, 4].map((id) => [id, question(id, 'A')]));
  const record = (finished: boolean, choices: (string | null)[], ids = [1, 2, 3, 4]) =>
    new ExamRecord(
      'r-0000001',
      'S',
      '2027-01-03T06:05:00.000Z',
      '2027-01-03T06:17:34.000Z',
      0,
      false,
      finished,
      ids.length,
      0,
      ids.map((topicId, i) => ({ topicId, choice: choices[i] })),
    );

  it.each([
    ['a finished paper', true, ['timed-out', 'wrong']],
    ['an unfinished paper', false, ['not-reached', 'wrong']],
  ])('of %s: every question in order, and the misses alone on request', (_, finished, missVerdicts) => {
    const paper = record(finished, ['A', null, 'B', 'A']);
    expect(reviewEntries(paper, questions, false).map((e) => [e.number, e.verdict])).toEqual([
      [1, 'right'],
      [2, missVerdicts[0]],
      [3, 'wrong'],
      [4, 'right'],
    ]);
    const misses = reviewEntries(paper, questions, true);
    expect(misses.map((e) => [e.number, e.verdict])).toEqual([
      [2, missVerdicts[0]],
      [3, missVerdicts[1]],
    ]);
    expect(misses.map(choiceText)).toEqual([finished ? '超时未答' : '未作答', 'B']);
  });

  it('leaves out a question the bank no longer holds, keeping the others numbered as on the paper', () => {
    const paper = record(true, ['B', 'B', 'A'], [1, 99, 3]);
    expect(reviewEntries(paper, questions, true).map((e) => e.number)).toEqual([1]);
    expect(reviewEntries(paper, questions, false).map((e) => e.number)).toEqual([1, 3]);
  });

  it('shows dates, times used and verdicts as the list does', () => {
    expect(recordDateText(new Date(2027, 0, 3, 14, 5, 59).toISOString())).toBe('2027-01-03 14:05');
    expect(timeUsedText(754)).toBe('用时 12:34');
    expect(timeUsedText(59)).toBe('用时 00:59');
    const base = record(true, ['A']);
    expect(verdictText(base)).toBe('不合格');
    expect(verdictText(new ExamRecord('r-1', 'S', '', '', 100, true, true, 20, 0, []))).toBe('合格');
  });
});

describe('the score chart', () => {
  const scored = (n: number, score: number, finished = true) =>
    new ExamRecord(`chart-${n}`, 'S', '', '', score, score >= 90, finished, 20, 0, []);

  it('draws the 20 newest finished scores, oldest on the left, leaving out the unfinished', () => {
    // Newest first, as the list holds them: 25 finished (scores 100, 99, ... 76) and an unfinished one.
    const records = [scored(0, 5, false), ...Array.from({ length: 25 }, (_, i) => scored(i + 1, 100 - i))];
    expect(chartScores(records)).toEqual(Array.from({ length: 20 }, (_, i) => 81 + i));
    expect(chartScores([scored(1, 40, false)])).toEqual([]);
  });

  it('places 100 at the top, 0 at the bottom and the points evenly from left to right', () => {
    const box = { width: 240, height: 120, left: 20, right: 20, top: 10, bottom: 10 };
    expect(chartLayout([0, 90, 100], box)).toEqual([
      { x: 20, y: 110 },
      { x: 120, y: 20 },
      { x: 220, y: 10 },
    ]);
    expect(chartLayout([50], box)).toEqual([{ x: 120, y: 60 }]);
  });
});
