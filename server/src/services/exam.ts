import { randomInt } from 'node:crypto';
import { EXAM_PAPER_SIZE, type ExamItemJson } from '@tollvane/wire';
import type { LoadedBank } from './banks';
import { examItem } from './question-records';

export const EXAM_SIZE = EXAM_PAPER_SIZE;

/** A random integer in [0, max), as `crypto.randomInt` gives it. */
export type RandomBelow = (max: number) => number;

/**
 * A new paper on every call: `size` distinct questions of the bank drawn uniformly (a partial
 * Fisher-Yates shuffle over a cryptographic source), or the whole bank in random order when it is smaller.
 */
export function drawExamPaper(
  bank: LoadedBank,
  origin: string,
  size: number = EXAM_SIZE,
  randomBelow: RandomBelow = randomInt,
): ExamItemJson[] {
  const positions = [...bank.allPositions];
  const count = Math.min(size, positions.length);
  for (let i = 0; i < count; i++) {
    const j = i + randomBelow(positions.length - i);
    [positions[i], positions[j]] = [positions[j], positions[i]];
  }
  return positions.slice(0, count).map((position) => examItem(bank.questions[position], origin));
}
