import type { QuestionItemJson } from '@tollvane/wire';
import type { CarQuestionBean } from '../db/bean/car_question_bean';
import { ChoiceInfo } from './choice_info';
import { asMap, boolField, intField, nullableField, stringField } from './json_fields';

const RECORD = 'QuestionItem';

/** One question of a bank as the server sends it, with the user's recorded answer if any. */
export class QuestionItem {
  constructor(
    readonly id: number,
    readonly question: string,
    readonly option_a: string,
    readonly option_b: string,
    readonly option_c: string,
    readonly option_d: string,
    readonly image_url: string,
    readonly answer: string,
    readonly explain: string,
    readonly type: number,
    readonly type_name: string,
    readonly special: string | null,
    readonly choice_info: ChoiceInfo | null,
    readonly is_choice: boolean,
  ) {}

  static fromJson(value: unknown): QuestionItem {
    const json = asMap(value, RECORD);
    const text = (key: string) => stringField(json, key, RECORD);
    return new QuestionItem(
      intField(json, 'id', RECORD),
      text('question'),
      text('option_a'),
      text('option_b'),
      text('option_c'),
      text('option_d'),
      text('image_url'),
      text('answer'),
      text('explain'),
      intField(json, 'type', RECORD),
      text('type_name'),
      nullableField(json, 'special', (j, k) => stringField(j, k, RECORD)),
      nullableField(json, 'choice_info', (j, k) => ChoiceInfo.fromJson(j[k])),
      // The question lists always carry it; the wrong-question list may leave it out.
      json.is_choice === undefined ? false : boolField(json, 'is_choice', RECORD),
    );
  }

  /** A question rebuilt from its stored row, the stored answer judged against the stored right answer. */
  static fromBean(
    bean: CarQuestionBean,
    choiceInfo: ChoiceInfo = ChoiceInfo.judged(bean.choiceOptions, bean.answer),
  ): QuestionItem {
    return new QuestionItem(
      bean.id,
      bean.question,
      bean.optionA,
      bean.optionB,
      bean.optionC,
      bean.optionD,
      bean.imageUrl,
      bean.answer,
      bean.explain,
      bean.type,
      bean.typeName,
      bean.specialString,
      choiceInfo,
      bean.isChoice,
    );
  }

  /** The same question with another answer state. */
  withAnswer(isChoice: boolean, choiceInfo: ChoiceInfo | null): QuestionItem {
    return new QuestionItem(
      this.id,
      this.question,
      this.option_a,
      this.option_b,
      this.option_c,
      this.option_d,
      this.image_url,
      this.answer,
      this.explain,
      this.type,
      this.type_name,
      this.special,
      choiceInfo,
      isChoice,
    );
  }

  toJson(): QuestionItemJson {
    return {
      id: this.id,
      question: this.question,
      option_a: this.option_a,
      option_b: this.option_b,
      option_c: this.option_c,
      option_d: this.option_d,
      image_url: this.image_url,
      answer: this.answer,
      explain: this.explain,
      type: this.type,
      type_name: this.type_name,
      special: this.special,
      choice_info: this.choice_info?.toJson() ?? null,
      is_choice: this.is_choice,
    };
  }
}
