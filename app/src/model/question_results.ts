import { readQuestionResults, type QuestionResultsJson } from '@tollvane/wire';
import { QuestionItem } from './question_item';

/** A list of questions (the data of "/topic/list" and "/topic/choice/errorList"). */
export class QuestionResults {
  constructor(
    readonly list: readonly QuestionItem[],
    /** The number of questions in the selection; a run shows it as its total. */
    readonly total: number,
    readonly atTopicId: number | null,
  ) {}

  static fromJson(value: unknown): QuestionResults {
    const json = readQuestionResults(value, 'QuestionResults');
    return new QuestionResults(json.list.map(QuestionItem.of), json.total, json.atTopicId);
  }

  toJson(): QuestionResultsJson {
    return { list: this.list.map((item) => item.toJson()), total: this.total, atTopicId: this.atTopicId };
  }
}
