import type { ExamRecord } from '../../../model/exam_record';

const two = (n: number) => String(n).padStart(2, '0');

/** "2027-01-03 14:05": the record's start in the device's time. */
export function recordDateText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "用时 12:34" (minutes and seconds; minutes past 99 as they are). */
export function timeUsedText(seconds: number): string {
  return `用时 ${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** "合格", "不合格", or "未完成" for a paper left before its end. */
export function verdictText(record: ExamRecord): string {
  if (!record.finished) return '未完成';
  return record.passed ? '合格' : '不合格';
}
