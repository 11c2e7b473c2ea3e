/*
 * Pins the percentage shown as the chance to pass: at most 2 misses in 20 questions, given a share
 * of right answers pooled from practice and finished exams. Too little data gives undefined
 * instead of a number, and exams beyond the newest ten have no influence.
 */
import { passEstimate } from '../../src/pages/practice/pass_estimate';

const exam = (missCount: number, finished = true) => ({ finished, questionCount: 20, missCount });

describe('the pass estimate', () => {
  // Both limits are missed by one: 99 answers where 100 suffice, and two finished exams where
  // three do. Unfinished exams do not help to reach the limit.
  it.each([
    ['99 answers and 2 exams', { answered: 99, right: 99, exams: [exam(0), exam(0)] }],
    [
      'no answers, 2 finished exams and 3 unfinished',
      { answered: 0, right: 0, exams: [exam(0), exam(0), exam(0, false), exam(0, false), exam(0, false)] },
    ],
    ['nothing', { answered: 0, right: 0, exams: [] }],
  ])('is not shown below the data threshold: %s', (_, input) => {
    expect(passEstimate(input)).toBeUndefined();
  });

  // The share is (right + 1) / (answered + 2), so 90 of 100 gives 91/102, and a perfect 100 gives
  // 101/102, which still rounds to 100 %.
  it.each([
    // p = 91/102: P(at most 2 misses of 20) with a miss chance of 11/102.
    ['100 answers, 90 right', { answered: 100, right: 90, exams: [] }, 63],
    ['100 answers, all right', { answered: 100, right: 100, exams: [] }, 100],
    ['100 answers, half right', { answered: 100, right: 50, exams: [] }, 0],
    // Three exams of 2, 1 and 0 misses: 57 right of 60, p = 58/62.
    ['3 finished exams alone', { answered: 0, right: 0, exams: [exam(2), exam(1), exam(0)] }, 86],
    // The exams and the answers pooled: 147 right of 160, p = 148/162.
    ['answers and exams together', { answered: 100, right: 90, exams: [exam(2), exam(1), exam(0)] }, 75],
  ])('follows the method: %s', (_, input, percent) => {
    expect(passEstimate(input)).toBe(percent);
  });

  it('reads only the ten newest finished exams', () => {
    const recent = Array.from({ length: 10 }, () => exam(0));
    const old = Array.from({ length: 20 }, () => exam(20));
    // The exams are passed newest first. Counting the old ones too would give 200 right of 600 and
    // an estimate near 0, and the unfinished exam must not take up one of the ten places.
    expect(passEstimate({ answered: 0, right: 0, exams: [...recent, exam(5, false), ...old] })).toBe(
      passEstimate({ answered: 0, right: 0, exams: recent }),
    );
  });
});
