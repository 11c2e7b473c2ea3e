import { recordDateText } from '../exam_records/record_text';
import type { PlanSummary } from './plan_source';

/** The tile's title: "今日复习 N 题", or "今日已完成" when nothing is left today. */
export function dailyReviewTitle(summary: PlanSummary): string {
  return summary.count > 0 ? `今日复习 ${summary.count} 题` : '今日已完成';
}

/** "下次复习 2027-01-04 09:30" when nothing is left today; "" otherwise or when nothing will fall due. */
export function nextDueText(summary: PlanSummary): string {
  if (summary.count > 0 || summary.nextDue === undefined) return '';
  return `下次复习 ${recordDateText(new Date(summary.nextDue).toISOString())}`;
}
