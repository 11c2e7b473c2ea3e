import type { QuestionResultsJson } from '@tollvane/wire';
import { QuestionItem } from './question_item';
import { asMap, intField, listField, nullableField } from './json_fields';

const RECORD = 'QuestionResults';

/** A list of questions (the data of "/topic/list" and "/topic/choice/errorList"). */
export class QuestionResults {
  constructor(
    readonly list: readonly QuestionItem[],
    /** The number of questions in the selection; a run shows it as its total. */
    readonly total: number,
    readonly atTopicId: number | null,
  ) {}

  static fromJson(value: unknown): QuestionResults {
    const json = asMap(value, RECORD);
    return new QuestionResults(
      listField(json, 'list', RECORD).map(QuestionItem.fromJson),
      intField(json, 'total', RECORD),
      nullableField(json, 'atTopicId', (j, k) => intField(j, k, RECORD)),
    );
  }

  toJson(): QuestionResultsJson {
    return { list: this.list.map((item) => item.toJson()), total: this.total, atTopicId: this.atTopicId };
  }
}
