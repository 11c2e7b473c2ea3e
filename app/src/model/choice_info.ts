import { ChoiceInfoSchema, readRecord, type ChoiceInfoJson } from '@tollvane/wire';

/** An answer the server recorded (or the app rebuilt from a stored row): the letters chosen and the verdict. */
export class ChoiceInfo {
  constructor(
    readonly choice: string,
    readonly is_success: number,
    readonly created_time: string,
  ) {}

  /** A choice the app records itself: judged against the answer, with no server time. */
  static judged(choice: string, answer: string): ChoiceInfo {
    return new ChoiceInfo(choice, choice === answer ? 1 : 0, '');
  }

  static fromJson(value: unknown): ChoiceInfo {
    return ChoiceInfo.of(readRecord(ChoiceInfoSchema, value, 'ChoiceInfo'));
  }

  static of(json: ChoiceInfoJson): ChoiceInfo {
    return new ChoiceInfo(json.choice, json.is_success, json.created_time);
  }

  toJson(): ChoiceInfoJson {
    return { choice: this.choice, is_success: this.is_success, created_time: this.created_time };
  }
}
