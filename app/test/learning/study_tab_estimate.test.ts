/*
 * Checks the pass estimate by storing answers or exam records and reading what the practice logic
 * makes of them. One server, offering a bank for class A, is started for all the tests, while
 * `freshApp` runs before each of them. A test stores its data first and only then calls
 * `estimate()`, which starts a new controller.
 */
import { PracticeLogic } from '../../src/pages/practice/logic';
import { ExamRecord } from '../../src/model/exam_record';
import { DBUtils } from '../../src/utils/db_utils';
import {
  dao,
  freshApp,
  practiceBank,
  row,
  startController,
  startPracticeServer,
  type PracticeServer,
} from '../practice/support';

let server: PracticeServer;
beforeAll(async () => {
  server = await startPracticeServer([practiceBank('A', 200, '小车')]);
});
afterAll(() => server.close());
beforeEach(() => freshApp(server.baseUrl));

/** `count` stored answers of class A, the first `right` of them right (the rows' answer is "A"). */
async function storeAnswers(count: number, right: number): Promise<void> {
  await dao().insert(
    Array.from({ length: count }, (_, i) => row(i + 1, 'A', { isChoice: true, choiceOptions: i < right ? 'A' : 'B' })),
  );
}

/**
 * A 20-question exam of 12 minutes on day `n` of January 2027. Two misses give (20 - 2) * 5 = 90
 * and a pass, three give 85 and a fail.
 */
const finishedExam = (n: number, missCount: number, carType = 'A') =>
  new ExamRecord(
    `exam-record-${n}`,
    carType,
    new Date(Date.UTC(2027, 0, n)).toISOString(),
    new Date(Date.UTC(2027, 0, n, 0, 12)).toISOString(),
    (20 - missCount) * 5,
    missCount < 3,
    true,
    20,
    missCount,
    [],
  );

async function estimate(): Promise<number | undefined> {
  const home = startController(PracticeLogic, () => new PracticeLogic());
  // The class is awaited before the estimate, and the figure is read only after both.
  await home.getCarType();
  await home.updatePassEstimate();
  return home.passEstimate;
}

describe('the pass estimate on the study tab', () => {
  it.each([
    ['99 answers', 99, 89, undefined],
    ['100 answers, 90 right', 100, 90, 63],
  ])('of a learner without an account: %s', async (_, count, right, expected) => {
    await storeAnswers(count, right);
    expect(await estimate()).toBe(expected);
  });

  it('counts the finished exams of the class only', async () => {
    const records = DBUtils._getInstance().examRecordsDao;
    await records.insert(finishedExam(1, 2));
    await records.insert(finishedExam(2, 1));
    await records.insert(finishedExam(3, 0, 'B'));
    expect(await estimate()).toBeUndefined();
    // Two exams of A and one of B gave no estimate; the third of A brings it.
    await records.insert(finishedExam(4, 0));
    expect(await estimate()).toBe(86);
  });
});
