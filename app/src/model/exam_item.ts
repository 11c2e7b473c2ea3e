import type { ExamItemJson } from '@tollvane/wire';
import { asMap, intField, stringField } from './json_fields';

const RECORD = 'ExamItem';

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
    const json = asMap(value, RECORD);
    const text = (key: string) => stringField(json, key, RECORD);
    return new ExamItem(
      intField(json, 'id', RECORD),
      text('question'),
      text('option_a'),
      text('option_b'),
      text('option_c'),
      text('option_d'),
      text('image_url'),
      text('answer'),
      intField(json, 'type', RECORD),
      text('type_name'),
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
