import { QuestionItemSchema, readRecord, type QuestionItemJson } from '@tollvane/wire';
import type { CarQuestionBean } from '../db/bean/car_question_bean';
import { ChoiceInfo } from './choice_info';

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
    return QuestionItem.of(readRecord(QuestionItemSchema, value, 'QuestionItem'));
  }

  static of(json: QuestionItemJson): QuestionItem {
    return new QuestionItem(
      json.id,
      json.question,
      json.option_a,
      json.option_b,
      json.option_c,
      json.option_d,
      json.image_url,
      json.answer,
      json.explain,
      json.type,
      json.type_name,
      json.special,
      json.choice_info && ChoiceInfo.of(json.choice_info),
      json.is_choice,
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
