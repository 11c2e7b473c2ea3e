import type { QuestionItemJson } from '@tollvane/wire';

/** One row of the local CarQuestions table: a question of one class with this device's answer state. */
export interface CarQuestionBean {
  index?: number;
  id: number;
  carType: string;
  question: string;
  optionA: string;
  optionB: string;
  optionC: string;
  optionD: string;
  imageUrl: string;
  answer: string;
  explain: string;
  type: number;
  typeName: string;
  isChoice: boolean;
  specialString: string;
  choiceOptions: string;
}

/** Columns in table order, after the row key. */
export const CAR_QUESTION_COLUMNS = [
  'id',
  'carType',
  'question',
  'optionA',
  'optionB',
  'optionC',
  'optionD',
  'imageUrl',
  'answer',
  'explain',
  'type',
  'typeName',
  'isChoice',
  'specialString',
  'choiceOptions',
] as const;

/** The stored form of a row: every column as its SQL type. */
export type CarQuestionRow = Omit<CarQuestionBean, 'isChoice'> & { index: number; isChoice: number };

function need<T>(value: unknown, kind: 'int' | 'string' | 'bool', key: string): T {
  const ok =
    kind === 'int' ? Number.isInteger(value) : kind === 'bool' ? typeof value === 'boolean' : typeof value === 'string';
  if (!ok) throw new TypeError(`Question field "${key}": expected ${kind}, got ${JSON.stringify(value)}`);
  return value as T;
}

export const CarQuestionBeans = {
  /** Reads one question of the server; a value of the wrong JSON type fails the conversion. */
  fromJson(item: QuestionItemJson | Record<string, unknown>, carType: string): CarQuestionBean {
    const json = item as Record<string, unknown>;
    const choiceInfo = json.choice_info;
    let choiceOptions = '';
    if (choiceInfo !== undefined && choiceInfo !== null) {
      if (typeof choiceInfo !== 'object') throw new TypeError('Question field "choice_info" is not an object');
      choiceOptions = need<string>((choiceInfo as Record<string, unknown>).choice, 'string', 'choice_info.choice');
    }
    const special = json.special;
    return {
      id: need(json.id, 'int', 'id'),
      carType,
      question: need(json.question, 'string', 'question'),
      optionA: need(json.option_a, 'string', 'option_a'),
      optionB: need(json.option_b, 'string', 'option_b'),
      optionC: need(json.option_c, 'string', 'option_c'),
      optionD: need(json.option_d, 'string', 'option_d'),
      imageUrl: need(json.image_url, 'string', 'image_url'),
      answer: need(json.answer, 'string', 'answer'),
      explain: need(json.explain, 'string', 'explain'),
      type: need(json.type, 'int', 'type'),
      typeName: need(json.type_name, 'string', 'type_name'),
      isChoice: need(json.is_choice, 'bool', 'is_choice'),
      specialString: special === undefined || special === null ? '' : need(special, 'string', 'special'),
      choiceOptions,
    };
  },

  /** Converts the "list" of a question-list response, in order. */
  fromJsonList(data: { list: unknown[] } | Record<string, unknown>, carType: string): CarQuestionBean[] {
    const list = (data as { list?: unknown }).list;
    if (!Array.isArray(list)) throw new TypeError('Question list response has no "list" array');
    return list.map((item) => CarQuestionBeans.fromJson(item as Record<string, unknown>, carType));
  },

  /** Reads a stored row; a column of the wrong type fails the read. */
  fromRow(row: CarQuestionRow): CarQuestionBean {
    const bean = { ...row, isChoice: need<number>(row.isChoice, 'int', 'isChoice') !== 0 } as CarQuestionBean;
    for (const key of ['id', 'type', 'index'] as const) need(bean[key], 'int', key);
    for (const key of [
      'carType',
      'question',
      'optionA',
      'optionB',
      'optionC',
      'optionD',
      'imageUrl',
      'answer',
      'explain',
      'typeName',
      'specialString',
      'choiceOptions',
    ] as const) {
      need(bean[key], 'string', key);
    }
    return bean;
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
