import type { ExamRecord } from '../../../model/exam_record';

/** The chart shows this many of the newest finished exams. */
export const CHART_EXAMS = 20;

/** The scores the chart draws: of the newest finished exams, oldest first (newest records come first). */
export function chartScores(records: readonly ExamRecord[]): number[] {
  return records
    .filter((record) => record.finished)
    .slice(0, CHART_EXAMS)
    .map((record) => record.score)
    .reverse();
}

/** Where the chart puts each score: x from left to right across `width`, y from 100 at the top to 0 at the bottom. */
export function chartLayout(
  scores: readonly number[],
  box: { width: number; height: number; left: number; right: number; top: number; bottom: number },
): { x: number; y: number }[] {
  const plotWidth = box.width - box.left - box.right;
  const plotHeight = box.height - box.top - box.bottom;
  const step = scores.length > 1 ? plotWidth / (scores.length - 1) : 0;
  return scores.map((score, i) => ({
    x: box.left + (scores.length > 1 ? i * step : plotWidth / 2),
    y: box.top + plotHeight * (1 - Math.min(100, Math.max(0, score)) / 100),
  }));
}
