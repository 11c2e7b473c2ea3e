import type { ExamItemJson } from '@tollvane/wire';
import { ExamItem } from './exam_item';
import { asMap, listField } from './json_fields';

const RECORD = 'ExamQuestions';

/** An exam paper, the data of "/topic/exam": its questions in exam order. */
export class ExamQuestions {
  constructor(readonly list: readonly ExamItem[]) {}

  static fromJson(value: unknown): ExamQuestions {
    return new ExamQuestions(listField(asMap(value, RECORD), 'list', RECORD).map((item) => ExamItem.fromJson(item)));
  }

  toJson(): { list: ExamItemJson[] } {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
