import { ExamItemSchema, readRecord, type ExamItemJson } from '@tollvane/wire';

/** One question of an exam paper, with the server's keys. Every key is required. */
export class ExamItem {
  constructor(
    readonly id: number,
    readonly question: string,
    /** Option texts; an empty text means the option does not exist. */
    readonly option_a: string,
    readonly option_b: string,
    readonly option_c: string,
    readonly option_d: string,
    /** Empty when the question has no picture. */
    readonly image_url: string,
    /** The right option letters, A to D without separators. */
    readonly answer: string,
    /** 3 is multiple choice; any other value is answered with one tap. */
    readonly type: number,
    readonly type_name: string,
  ) {}

  static fromJson(value: unknown): ExamItem {
    return ExamItem.of(readRecord(ExamItemSchema, value, 'ExamItem'));
  }

  static of(json: ExamItemJson): ExamItem {
    return new ExamItem(
      json.id,
      json.question,
      json.option_a,
      json.option_b,
      json.option_c,
      json.option_d,
      json.image_url,
      json.answer,
      json.type,
      json.type_name,
    );
  }

  toJson(): ExamItemJson {
    return {
      id: this.id,
      question: this.question,
      option_a: this.option_a,
      option_b: this.option_b,
      option_c: this.option_c,
      option_d: this.option_d,
      image_url: this.image_url,
      answer: this.answer,
      type: this.type,
      type_name: this.type_name,
    };
  }
}
