import type { ChoiceInfoJson } from '@tollvane/wire';
import { asMap, intField, stringField } from './json_fields';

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
    const json = asMap(value, 'ChoiceInfo');
    return new ChoiceInfo(
      stringField(json, 'choice', 'ChoiceInfo'),
      intField(json, 'is_success', 'ChoiceInfo'),
      stringField(json, 'created_time', 'ChoiceInfo'),
    );
  }

  toJson(): ChoiceInfoJson {
    return { choice: this.choice, is_success: this.is_success, created_time: this.created_time };
  }
}
