/**
 * The question bank file: one vehicle class with its categories and questions. The demo seed, the
 * operator's importer and the benchmark generator all go through `validateBank`, so a bank in the
 * database always satisfies these rules.
 */

export type QuestionType = 1 | 2 | 3;
export const TRUE_FALSE = 1;
export const SINGLE_CHOICE = 2;
export const MULTIPLE_CHOICE = 3;
export const TRUE_FALSE_OPTIONS: readonly string[] = ['正确', '错误'];
export const OPTION_LETTERS = ['A', 'B', 'C', 'D'] as const;

export interface BankCategory {
  code: string;
  title: string;
}

export interface BankQuestion {
  id: number;
  type: QuestionType;
  question: string;
  options: string[];
  answer: string;
  explain: string;
  categories: string[];
  image: string;
}

export interface BankFile {
  carType: string;
  title: string;
  subTitles: string[];
  icon: string;
  sort: number;
  categories: BankCategory[];
  questions: BankQuestion[];
}

/** One thing wrong with a bank file; `row` is the question's row (see `ValidateOptions.rowNumbers`). */
export interface BankProblem {
  row?: number;
  /** Top-level entries of "categories" are named by their position. */
  category?: number;
  field: string;
  message: string;
}

export function formatProblem(problem: BankProblem): string {
  const where = [
    problem.row !== undefined ? `row ${problem.row}` : undefined,
    problem.category !== undefined ? `category ${problem.category}` : undefined,
    `field "${problem.field}"`,
  ].filter(Boolean);
  return `${where.join(', ')}: ${problem.message}`;
}

export const CAR_TYPE_PATTERN = /^[A-Z0-9]{1,8}$/;
export const CATEGORY_CODE_PATTERN = /^[0-9]{1,4}$/;
export const IMAGE_NAME_PATTERN = /^[a-z0-9_]+\.(png|jpg|webp)$/;
/** A choice or an answer: option letters in the order A, B, C, D without repeats ("" included). */
export const ORDERED_LETTERS_PATTERN = /^A?B?C?D?$/;

export interface ValidateOptions {
  /** Whether a picture of this name exists in the pictures folder. */
  imageExists(name: string): boolean;
  /** Row number of each question, by index; default: its 1-based position in the list. */
  rowNumbers?: readonly number[];
  /** Renames a field in messages (the CSV importer names its columns). */
  fieldName?: (field: string) => string;
}

export type ValidationResult = { ok: true; bank: BankFile } | { ok: false; problems: BankProblem[] };

/** Checks every rule of the format on untrusted JSON and reports every problem found, not just the first. */
export function validateBank(input: unknown, options: ValidateOptions): ValidationResult {
  const problems: BankProblem[] = [];
  const name = options.fieldName ?? ((field: string) => field);
  const report = (field: string, message: string, at: Omit<BankProblem, 'field' | 'message'> = {}) =>
    problems.push({ ...at, field: name(field), message });

  if (!isObject(input)) {
    report('(file)', 'the bank must be a JSON object');
    return { ok: false, problems };
  }

  const carType = text(input.carType);
  if (carType === undefined || !CAR_TYPE_PATTERN.test(carType)) {
    report('carType', notA(input.carType, 'a class code (1 to 8 characters A-Z or 0-9)'));
  }
  const title = nonEmptyText(input.title);
  if (title === undefined) report('title', 'must be a non-empty text');
  const subTitles = input.subTitles;
  if (!Array.isArray(subTitles) || subTitles.length === 0 || !subTitles.every((s) => nonEmptyText(s) !== undefined)) {
    report('subTitles', 'must be a list of one or more non-empty texts, such as ["C1", "C2"]');
  }
  const icon = nonEmptyText(input.icon);
  if (icon === undefined) report('icon', 'must be a non-empty text (the app asset name of the class icon)');
  if (!Number.isSafeInteger(input.sort)) report('sort', notA(input.sort, 'a whole number'));

  const categories = validateCategories(input.categories, report);
  const questions = validateQuestions(input.questions, categories, options, report);

  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    bank: {
      carType: carType!,
      title: title!,
      subTitles: (subTitles as string[]).map((s) => s.trim()),
      icon: icon!,
      sort: input.sort as number,
      categories: [...categories.values()],
      questions,
    },
  };
}

type Report = (field: string, message: string, at?: Omit<BankProblem, 'field' | 'message'>) => void;

function validateCategories(input: unknown, report: Report): Map<string, BankCategory> {
  const categories = new Map<string, BankCategory>();
  if (!Array.isArray(input) || input.length === 0) {
    report('categories', 'must be a list of one or more {"code", "title"} entries');
    return categories;
  }
  input.forEach((entry, index) => {
    const at = { category: index + 1 };
    if (!isObject(entry)) {
      report('categories', 'must be an object with "code" and "title"', at);
      return;
    }
    const code = text(entry.code);
    const title = nonEmptyText(entry.title);
    if (code === undefined || !CATEGORY_CODE_PATTERN.test(code)) {
      report('code', notA(entry.code, 'a category code (1 to 4 decimal digits, as text)'), at);
    } else if (categories.has(code)) {
      report('code', `"${code}" is listed twice`, at);
    }
    if (title === undefined) report('title', 'must be a non-empty text', at);
    if (code !== undefined && CATEGORY_CODE_PATTERN.test(code) && !categories.has(code) && title !== undefined) {
      categories.set(code, { code, title });
    }
  });
  return categories;
}

function validateQuestions(
  input: unknown,
  categories: Map<string, BankCategory>,
  options: ValidateOptions,
  report: Report,
): BankQuestion[] {
  if (!Array.isArray(input) || input.length === 0) {
    report('questions', 'must be a list of one or more questions');
    return [];
  }
  const questions: BankQuestion[] = [];
  const firstRowOfId = new Map<number, number>();
  input.forEach((entry, index) => {
    const row = options.rowNumbers?.[index] ?? index + 1;
    const at = { row };
    const fail = (field: string, message: string) => report(field, message, at);
    if (!isObject(entry)) {
      fail('(question)', 'must be an object');
      return;
    }
    let valid = true;
    const problem = (field: string, message: string) => {
      valid = false;
      fail(field, message);
    };

    const id = entry.id;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
      problem('id', notA(id, 'a positive whole number'));
    } else if (firstRowOfId.has(id)) {
      problem('id', `${id} is already used by row ${firstRowOfId.get(id)}`);
    } else {
      firstRowOfId.set(id, row);
    }

    const type = entry.type;
    const knownType = type === TRUE_FALSE || type === SINGLE_CHOICE || type === MULTIPLE_CHOICE;
    if (!knownType) problem('type', notA(type, 'a question type (1 true/false, 2 single choice, 3 multiple choice)'));

    const question = nonEmptyText(entry.question);
    if (question === undefined) problem('question', 'must be a non-empty text');

    const optionTexts = entry.options;
    if (!Array.isArray(optionTexts) || !optionTexts.every((o) => typeof o === 'string')) {
      problem('options', 'must be a list of texts');
    } else if (type === TRUE_FALSE) {
      if (
        optionTexts.length !== 2 ||
        optionTexts[0] !== TRUE_FALSE_OPTIONS[0] ||
        optionTexts[1] !== TRUE_FALSE_OPTIONS[1]
      ) {
        problem('options', `a true/false question has exactly the options ["正确", "错误"], got ${show(optionTexts)}`);
      }
    } else if (knownType) {
      if (optionTexts.length !== 4) {
        problem('options', `a choice question has exactly 4 options, got ${optionTexts.length}`);
      } else {
        optionTexts.forEach((option, i) => {
          if (option.trim() === '') problem(`options[${i}]`, `option ${OPTION_LETTERS[i]} is empty`);
        });
      }
    }

    const answer = entry.answer;
    if (typeof answer !== 'string') {
      problem('answer', notA(answer, 'a text of option letters'));
    } else {
      const message = answerProblem(answer, knownType ? type : undefined);
      if (message) problem('answer', message);
    }

    const explain = nonEmptyText(entry.explain);
    if (explain === undefined) problem('explain', 'must be a non-empty explanation');

    const codes = entry.categories;
    if (!Array.isArray(codes) || codes.length === 0) {
      problem('categories', 'must list at least one category code');
    } else {
      const seen = new Set<string>();
      for (const code of codes) {
        if (typeof code !== 'string' || !categories.has(code)) {
          problem('categories', notA(code, "one of the bank's category codes"));
        } else if (seen.has(code)) {
          problem('categories', `"${code}" is listed twice`);
        }
        if (typeof code === 'string') seen.add(code);
      }
    }

    const image = entry.image ?? '';
    if (typeof image !== 'string') {
      problem('image', notA(image, 'a picture file name'));
    } else if (image !== '') {
      if (!IMAGE_NAME_PATTERN.test(image)) {
        problem(
          'image',
          `"${image}" is not a picture name (lowercase letters, digits and "_", then .png, .jpg or .webp)`,
        );
      } else if (!options.imageExists(image)) {
        problem('image', `"${image}" is not in the pictures folder`);
      }
    }

    if (valid) {
      questions.push({
        id: id as number,
        type: type as QuestionType,
        question: question!,
        options: [...(optionTexts as string[])],
        answer: answer as string,
        explain: explain!,
        categories: [...(codes as string[])],
        image: image as string,
      });
    }
  });
  return questions;
}

function answerProblem(answer: string, type: QuestionType | undefined): string | undefined {
  const stray = [...answer].find((c) => !(OPTION_LETTERS as readonly string[]).includes(c));
  if (stray !== undefined && answer.length === 1) return `"${answer}" is not an option letter`;
  if (stray !== undefined) return `"${answer}" holds "${stray}", which is not an option letter`;
  if (answer === '') return 'is empty';
  if (!ORDERED_LETTERS_PATTERN.test(answer))
    return `"${answer}" must list the letters in the order A, B, C, D without repeats`;
  if (type === TRUE_FALSE && answer !== 'A' && answer !== 'B') {
    return `a true/false question is answered with A (正确) or B (错误), got "${answer}"`;
  }
  if (type === SINGLE_CHOICE && answer.length !== 1)
    return `a single-choice question takes one letter, got "${answer}"`;
  if (type === MULTIPLE_CHOICE && answer.length < 2)
    return `a multiple-choice question takes 2 to 4 letters, got "${answer}"`;
  return undefined;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** "is missing", or the value followed by "is not" and what it should be. */
function notA(value: unknown, what: string): string {
  return value === undefined ? 'is missing' : `${show(value)} is not ${what}`;
}

function show(value: unknown): string {
  const json = JSON.stringify(value);
  return json.length > 60 ? `${json.slice(0, 57)}...` : json;
}
