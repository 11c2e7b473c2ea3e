import * as v from 'valibot';
import { int, QuestionItemSchema, readRecord } from '@tollvane/wire';

/** A stored row of the local CarQuestions table, every column as its SQL type, in table order. */
const CarQuestionRowSchema = v.object({
  index: int(),
  id: int(),
  carType: v.string(),
  question: v.string(),
  optionA: v.string(),
  optionB: v.string(),
  optionC: v.string(),
  optionD: v.string(),
  imageUrl: v.string(),
  answer: v.string(),
  explain: v.string(),
  type: int(),
  typeName: v.string(),
  isChoice: int(),
  specialString: v.string(),
  choiceOptions: v.string(),
});

export type CarQuestionRow = v.InferOutput<typeof CarQuestionRowSchema>;

/** One row: a question of one class with this device's answer state; `index` is the row key once stored. */
export type CarQuestionBean = Omit<CarQuestionRow, 'index' | 'isChoice'> & { index?: number; isChoice: boolean };

type Column = Exclude<keyof CarQuestionRow, 'index'>;

/** Columns in table order, after the row key. */
export const CAR_QUESTION_COLUMNS = Object.keys(CarQuestionRowSchema.entries).filter(
  (key): key is Column => key !== 'index',
);

/** A question as the bank download stores it: the answer state must be stated, not left out. */
const StoredQuestionSchema = v.object({ ...QuestionItemSchema.entries, is_choice: v.boolean() });

export const CarQuestionBeans = {
  /** Reads one question of the server; a value of the wrong JSON type fails the conversion. */
  fromJson(item: unknown, carType: string): CarQuestionBean {
    const json = readRecord(StoredQuestionSchema, item, 'Question');
    return {
      id: json.id,
      carType,
      question: json.question,
      optionA: json.option_a,
      optionB: json.option_b,
      optionC: json.option_c,
      optionD: json.option_d,
      imageUrl: json.image_url,
      answer: json.answer,
      explain: json.explain,
      type: json.type,
      typeName: json.type_name,
      isChoice: json.is_choice,
      specialString: json.special ?? '',
      choiceOptions: json.choice_info?.choice ?? '',
    };
  },

  /** Converts the "list" of a question-list response, in order. */
  fromJsonList(data: unknown, carType: string): CarQuestionBean[] {
    const { list } = readRecord(v.object({ list: v.array(v.unknown()) }), data, 'Question list');
    return list.map((item) => CarQuestionBeans.fromJson(item, carType));
  },

  /** Reads a stored row; a column of the wrong type fails the read. */
  fromRow(row: CarQuestionRow): CarQuestionBean {
    const stored = readRecord(CarQuestionRowSchema, row, 'Question row');
    return { ...stored, isChoice: stored.isChoice !== 0 };
  },

  /** Reads a stored row given as its key followed by its column values in table order; checked as `fromRow`. */
  fromKeyedValues(values: readonly unknown[]): CarQuestionBean {
    const row: Record<string, unknown> = { index: values[0] };
    CAR_QUESTION_COLUMNS.forEach((column, i) => (row[column] = values[i + 1]));
    return CarQuestionBeans.fromRow(row as CarQuestionRow);
  },

  /** The column values of a row, in table order. */
  toValues(bean: CarQuestionBean): Array<string | number> {
    return CAR_QUESTION_COLUMNS.map((column) => (column === 'isChoice' ? (bean.isChoice ? 1 : 0) : bean[column]));
  },
};
