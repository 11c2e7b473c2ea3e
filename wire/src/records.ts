/** The server's records, with the server's own keys: one schema each, and the type it gives. */
import * as v from 'valibot';
import { int, nullable, readRecord } from './schema';

/** The account of tourist registration and sign-in; every value is kept as the JSON value received. */
export const LoginResultSchema = v.object({
  id: v.optional(v.unknown()),
  head_img_url: v.optional(v.unknown()),
  nickname: v.optional(v.unknown()),
  mobile: v.optional(v.unknown()),
  is_bind_wechat: v.optional(v.unknown()),
  login_type: v.optional(v.unknown()),
  token: v.optional(v.unknown()),
});
export type LoginResultJson = v.InferOutput<typeof LoginResultSchema>;

export const CarItemSchema = v.object({
  car_type: v.string(),
  title: v.string(),
  sub_titles: v.array(v.string()),
  icon: v.string(),
  topic_count: int(),
  choice_count: int(),
});
export type CarItemJson = v.InferOutput<typeof CarItemSchema>;

/** The classes the server offers, in display order (the data of "/topic/type"). */
export const CarTypeListSchema = v.object({ list: v.array(CarItemSchema) });
export type CarTypeListJson = v.InferOutput<typeof CarTypeListSchema>;

export const ChoiceInfoSchema = v.object({
  choice: v.string(),
  is_success: int(),
  created_time: v.string(),
});
export type ChoiceInfoJson = v.InferOutput<typeof ChoiceInfoSchema>;

export const QuestionItemSchema = v.object({
  id: int(),
  question: v.string(),
  option_a: v.string(),
  option_b: v.string(),
  option_c: v.string(),
  option_d: v.string(),
  image_url: v.string(),
  answer: v.string(),
  explain: v.string(),
  type: int(),
  type_name: v.string(),
  special: nullable(v.string()),
  choice_info: nullable(ChoiceInfoSchema),
  // The question lists always carry it; the wrong-question list may leave it out.
  is_choice: v.optional(v.boolean(), false),
});
export type QuestionItemJson = v.InferOutput<typeof QuestionItemSchema>;

/** A list of questions (the data of "/topic/list", "/topic/choice/errorList" and "/favorite/questions"). */
export const QuestionResultsSchema = v.object({
  list: v.array(QuestionItemSchema),
  total: int(),
  atTopicId: nullable(int()),
});
export type QuestionResultsJson = v.InferOutput<typeof QuestionResultsSchema>;

/**
 * Reads a question list as `readRecord(QuestionResultsSchema, …)` does, faster for a whole bank (a run
 * opens on 5,000 questions). A list already in the form the schema gives back (every key there, of its
 * type, none other) is that form itself, so it is taken as it is rather than copied row by row; any
 * other value goes through the schema, which fills the keys a list may leave out and words the refusal.
 */
export function readQuestionResults(value: unknown, record: string): QuestionResultsJson {
  return isQuestionResultsOutput(value) ? value : readRecord(QuestionResultsSchema, value, record);
}

const QUESTION_KEYS = Object.keys(QuestionItemSchema.entries).length;
const RESULTS_KEYS = Object.keys(QuestionResultsSchema.entries).length;
const CHOICE_KEYS = Object.keys(ChoiceInfoSchema.entries).length;

function isQuestionResultsOutput(value: unknown): value is QuestionResultsJson {
  if (!isPlainObject(value) || keyCount(value) !== RESULTS_KEYS) return false;
  const { list, total, atTopicId } = value as Record<string, unknown>;
  if (!Array.isArray(list) || !Number.isInteger(total) || !(atTopicId === null || Number.isInteger(atTopicId))) {
    return false;
  }
  for (let i = 0; i < list.length; i++) if (!isQuestionItemOutput(list[i])) return false;
  return true;
}

function isQuestionItemOutput(value: unknown): boolean {
  if (!isPlainObject(value) || keyCount(value) !== QUESTION_KEYS) return false;
  const q = value as Record<string, unknown>;
  return (
    Number.isInteger(q.id) &&
    typeof q.question === 'string' &&
    typeof q.option_a === 'string' &&
    typeof q.option_b === 'string' &&
    typeof q.option_c === 'string' &&
    typeof q.option_d === 'string' &&
    typeof q.image_url === 'string' &&
    typeof q.answer === 'string' &&
    typeof q.explain === 'string' &&
    Number.isInteger(q.type) &&
    typeof q.type_name === 'string' &&
    (q.special === null || typeof q.special === 'string') &&
    (q.choice_info === null || isChoiceInfoOutput(q.choice_info)) &&
    typeof q.is_choice === 'boolean'
  );
}

function isChoiceInfoOutput(value: unknown): boolean {
  if (!isPlainObject(value) || keyCount(value) !== CHOICE_KEYS) return false;
  const c = value as Record<string, unknown>;
  return typeof c.choice === 'string' && Number.isInteger(c.is_success) && typeof c.created_time === 'string';
}

function isPlainObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Own enumerable keys, counted without building their array. */
function keyCount(value: object): number {
  let count = 0;
  for (const key in value) if (Object.prototype.hasOwnProperty.call(value, key)) count++;
  return count;
}

export const SpecialItemSchema = v.object({
  special: v.string(),
  title: v.string(),
  /** Display text. */
  total: v.string(),
});
export type SpecialItemJson = v.InferOutput<typeof SpecialItemSchema>;

/** The categories of a class in display order (the data of "/topic/special"). */
export const SpecialListSchema = v.object({ list: v.array(SpecialItemSchema) });
export type SpecialListJson = v.InferOutput<typeof SpecialListSchema>;

/** One question of an exam paper. Every key is required. */
export const ExamItemSchema = v.object({
  id: int(),
  question: v.string(),
  option_a: v.string(),
  option_b: v.string(),
  option_c: v.string(),
  option_d: v.string(),
  image_url: v.string(),
  answer: v.string(),
  type: int(),
  type_name: v.string(),
});
export type ExamItemJson = v.InferOutput<typeof ExamItemSchema>;

/** An exam paper, the data of "/topic/exam": its questions in exam order. */
export const ExamQuestionsSchema = v.object({ list: v.array(ExamItemSchema) });
export type ExamQuestionsJson = v.InferOutput<typeof ExamQuestionsSchema>;

/** Questions on an exam paper (fewer when the bank is smaller); the app draws the same number offline. */
export const EXAM_PAPER_SIZE = 20;

/** Question kinds: 3 is multiple choice; every other kind is answered with a single tap. */
export const QUESTION_TYPE_NAMES: Record<number, string> = { 1: '判断题', 2: '单选题', 3: '多选题' };
export const MULTIPLE_CHOICE_TYPE = 3;

/** One policy article of a list. `url` is absent or null for the server's own article pages. */
export const InfosSchema = v.object({
  id: int(),
  title: v.string(),
  cate: v.string(),
  look_num: int(),
  publish_time: v.string(),
  url: v.optional(v.unknown()),
});
export type InfosJson = v.InferOutput<typeof InfosSchema>;

/** A page of articles of one group, and how many the group holds. */
export const InfoResultSchema = v.object({ list: v.array(InfosSchema), total: int() });
export type InfoResultJson = v.InferOutput<typeof InfoResultSchema>;

/** The group names of an article type, in tab order. */
export const ArticleGroupsSchema = v.object({ list: v.array(v.string()) });
export type ArticleGroupsJson = v.InferOutput<typeof ArticleGroupsSchema>;

/** One article as `/article/find` answers it; `url_html` is the address of its page. */
export const HtmlResultSchema = v.object({
  id: int(),
  type: v.string(),
  title: v.string(),
  cate: v.string(),
  look_num: int(),
  publish_time: v.string(),
  url_html: v.string(),
  is_deleted: int(),
  created_time: v.string(),
  updated_time: v.string(),
});
export type HtmlResultJson = v.InferOutput<typeof HtmlResultSchema>;
