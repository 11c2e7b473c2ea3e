import { ExamQuestionsSchema, readRecord, type ExamItemJson } from '@tollvane/wire';
import { ExamItem } from './exam_item';

/** An exam paper, the data of "/topic/exam": its questions in exam order. */
export class ExamQuestions {
  constructor(readonly list: readonly ExamItem[]) {}

  static fromJson(value: unknown): ExamQuestions {
    return new ExamQuestions(readRecord(ExamQuestionsSchema, value, 'ExamQuestions').list.map(ExamItem.of));
  }

  toJson(): { list: ExamItemJson[] } {
    return { list: this.list.map((item) => item.toJson()) };
  }
}
