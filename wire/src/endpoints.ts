/**
 * The API's endpoints: for each path, the fields a request carries (what the app sends and what the
 * server takes), the record its data is, whether the answer is plain JSON or an enciphered text body,
 * and the rate limit that counts its calls. The app's typed call and the server's field check both
 * read this table, and the list of plain paths and the route limits are derived from it.
 */
import * as v from 'valibot';
import { ExamRecordSchema, ExamRecordSummarySchema, FavoriteSchema, RandomOrderSchema } from './exam_records';
import type { ExamAnswerJson } from './exam_records';
import {
  ArticleGroupsSchema,
  CarTypeListSchema,
  ChoiceInfoSchema,
  ExamQuestionsSchema,
  HtmlResultSchema,
  InfoResultSchema,
  LoginResultSchema,
  QuestionResultsSchema,
  SpecialListSchema,
} from './records';
import { int } from './schema';
import { MAX_REVIEW_CARDS_PER_UPLOAD, ReviewCardSchema } from './review_cards';
import { SearchResultsSchema } from './search';

/**
 * A request field: every value travels as text, and the kind says how the server reads it (the
 * server's readers give each kind its checks and its refusal). `optional` fields may be left out.
 */
export type FieldRule =
  /** A class code. */
  | { kind: 'carType'; optional?: true }
  /** A whole number in [min, max]; `fallback` when left out (required without one). */
  | { kind: 'int'; min: number; max: number; fallback?: number }
  /** A category code; left out or "" is no category. */
  | { kind: 'special' }
  /** Option letters in the order A, B, C, D without repeats; "" chooses nothing. */
  | { kind: 'choice' }
  /** Text of at most `maxLength` characters (UTF-16 units); any length without it. */
  | { kind: 'text'; maxLength?: number; optional?: true }
  /** An ISO 8601 time. */
  | { kind: 'time'; optional?: true }
  /** An exam record's id. */
  | { kind: 'recordId' }
  /** "0" or "1". */
  | { kind: 'flag' }
  /** A paper's answers as JSON text: `[{topic_id, choice}]`. */
  | { kind: 'answers' }
  /** An article type; left out or "": the policy articles. */
  | { kind: 'articleType' }
  /** An article group; left out or "": every group. */
  | { kind: 'cate'; maxChars: number }
  /** A search text of at most `maxChars` characters. */
  | { kind: 'search'; maxChars: number }
  /** The idempotency key of a request the app may send again (8–64 letters, digits or hyphens); optional. */
  | { kind: 'requestKey' };

type Fields = Readonly<Record<string, FieldRule>>;

/** Paths whose limits share one count share its name. */
export type RateLimitName = 'tourist' | 'sms-code' | 'sign-in' | 'feedback';

export interface Endpoint {
  fields: Fields;
  /** The record of a success envelope's `data`. */
  data: v.GenericSchema;
  /** The answer is plain JSON (the whole-bank lists) instead of an enciphered text body. */
  plain?: true;
  limit?: RateLimitName;
}

const carType = { kind: 'carType' } as const;
const topicId = { kind: 'int', min: 1, max: Number.MAX_SAFE_INTEGER } as const;
const page = { kind: 'int', min: 1, max: 1_000_000, fallback: 1 } as const;
/** Whole banks go in one page. */
const questionPageSize = { kind: 'int', min: 1, max: 5000 } as const;
const removed = v.object({ removed: int() });

/** Longest search accepted, in characters: a photographed page of questions fits well within it. */
export const MAX_SEARCH_CHARS = 2000;
/** Article ids stay exact in every JSON reader and fit a 32-bit column. */
export const MAX_ARTICLE_ID = 2_147_483_647;
/** Random orders are seeded with unsigned 32-bit numbers. */
export const MAX_RANDOM_SEED = 0xffff_ffff;

/** Every endpoint, by its path under the API address. Fields are listed in the order they are checked. */
export const ENDPOINTS = {
  '/login/doRegisterTourist': { fields: {}, data: LoginResultSchema, limit: 'tourist' },
  '/login/sendMobileCode': { fields: { mobile: { kind: 'text', maxLength: 32 } }, data: v.null(), limit: 'sms-code' },
  '/login/doMobileLogin': {
    fields: { mobile: { kind: 'text', maxLength: 32 }, code: { kind: 'text', maxLength: 256 } },
    data: LoginResultSchema,
    limit: 'sign-in',
  },
  '/login/doWechatLogin': {
    fields: { code: { kind: 'text', maxLength: 256 } },
    data: LoginResultSchema,
    limit: 'sign-in',
  },
  '/center/unregister': { fields: {}, data: LoginResultSchema },
  '/feedback/create': {
    fields: {
      intro: { kind: 'text', optional: true },
      mobile: { kind: 'text', optional: true },
      email: { kind: 'text', optional: true },
    },
    data: v.object({ id: int() }),
    limit: 'feedback',
  },
  '/topic/type': { fields: {}, data: CarTypeListSchema },
  '/topic/list': {
    fields: { page, pageSize: questionPageSize, special: { kind: 'special' }, carType },
    data: QuestionResultsSchema,
    plain: true,
  },
  '/topic/choice/add': {
    fields: { carType, topicId, choice: { kind: 'choice' }, requestKey: { kind: 'requestKey' } },
    data: ChoiceInfoSchema,
  },
  '/topic/special': { fields: { carType }, data: SpecialListSchema },
  '/topic/choice/errorList': {
    fields: { page, pageSize: questionPageSize, carType },
    data: QuestionResultsSchema,
    plain: true,
  },
  '/topic/choice/clear': { fields: { carType }, data: removed },
  '/topic/exam': { fields: { carType }, data: ExamQuestionsSchema },
  '/topic/search': { fields: { search: { kind: 'search', maxChars: MAX_SEARCH_CHARS } }, data: SearchResultsSchema },
  '/article/group': { fields: { type: { kind: 'articleType' } }, data: ArticleGroupsSchema },
  '/article/list': {
    fields: {
      page,
      pageSize: { kind: 'int', min: 1, max: 100 },
      type: { kind: 'articleType' },
      cate: { kind: 'cate', maxChars: 20 },
    },
    data: InfoResultSchema,
  },
  '/article/find': { fields: { id: { kind: 'int', min: 1, max: MAX_ARTICLE_ID } }, data: HtmlResultSchema },
  '/exam/record/add': {
    fields: {
      recordId: { kind: 'recordId' },
      startTime: { kind: 'time' },
      endTime: { kind: 'time' },
      finished: { kind: 'flag' },
      answers: { kind: 'answers' },
      carType,
    },
    data: ExamRecordSchema,
  },
  '/exam/record/list': {
    fields: { carType: { kind: 'carType', optional: true } },
    data: v.object({ list: v.array(ExamRecordSummarySchema) }),
  },
  '/exam/record/find': { fields: { recordId: { kind: 'recordId' } }, data: ExamRecordSchema },
  '/favorite/add': {
    fields: { carType, topicId, createdTime: { kind: 'time', optional: true } },
    data: FavoriteSchema,
  },
  '/favorite/remove': { fields: { carType, topicId }, data: removed },
  '/favorite/list': { fields: { carType }, data: v.object({ list: v.array(FavoriteSchema) }) },
  '/favorite/questions': { fields: { carType }, data: QuestionResultsSchema },
  '/random/order/save': {
    // The position is checked against the class's size as well.
    fields: {
      carType,
      seed: { kind: 'int', min: 0, max: MAX_RANDOM_SEED },
      position: { kind: 'int', min: 0, max: Number.MAX_SAFE_INTEGER },
    },
    data: RandomOrderSchema,
  },
  '/random/order/get': { fields: { carType }, data: v.nullable(RandomOrderSchema) },
  '/review/card/save': {
    // JSON text of the cards: room for the most an upload may carry, each a short object.
    fields: { carType, cards: { kind: 'text', maxLength: 300 * MAX_REVIEW_CARDS_PER_UPLOAD } },
    data: v.object({ saved: int() }),
  },
  '/review/card/list': { fields: { carType }, data: v.object({ list: v.array(ReviewCardSchema) }) },
} as const satisfies Record<string, Endpoint>;

export type EndpointPath = keyof typeof ENDPOINTS;

export function isEndpointPath(path: string): path is EndpointPath {
  return Object.hasOwn(ENDPOINTS, path);
}

/** Paths whose responses are plain JSON rather than an enciphered text body. */
export const PLAIN_JSON_PATHS: readonly string[] = Object.entries(ENDPOINTS as Record<string, Endpoint>)
  .filter(([, endpoint]) => endpoint.plain === true)
  .map(([path]) => path);

/** The paths each rate limit counts. */
export function pathsLimitedBy(name: RateLimitName): EndpointPath[] {
  return (Object.keys(ENDPOINTS) as EndpointPath[]).filter((path) => (ENDPOINTS[path] as Endpoint).limit === name);
}

type IsOptional<F> = F extends
  { optional: true } | { fallback: number } | { kind: 'special' | 'articleType' | 'cate' | 'requestKey' }
  ? true
  : false;

/** What the app sends for a field of the kind. */
type SentValue<F> = F extends { kind: 'int' } ? number : F extends { kind: 'flag' } ? 0 | 1 : string;

/** What the server's check hands a route for a field of the kind. */
type ReadValue<F> = F extends { kind: 'int' }
  ? number
  : F extends { kind: 'flag' }
    ? boolean
    : F extends { kind: 'answers' }
      ? ExamAnswerJson[]
      : F extends { kind: 'articleType' }
        ? string
        : F extends { kind: 'special' | 'cate' | 'requestKey' } | { optional: true }
          ? string | undefined
          : string;

type FieldsOf<P extends EndpointPath> = (typeof ENDPOINTS)[P]['fields'];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields the app sends to a path: a misspelt key or a value of the wrong type fails the type check. */
export type RequestFields<P extends EndpointPath> = Simplify<
  {
    -readonly [K in keyof FieldsOf<P> as IsOptional<FieldsOf<P>[K]> extends true ? never : K]: SentValue<
      FieldsOf<P>[K]
    >;
  } & {
    -readonly [K in keyof FieldsOf<P> as IsOptional<FieldsOf<P>[K]> extends true ? K : never]?: SentValue<
      FieldsOf<P>[K]
    >;
  }
>;

/** The fields of a path as the server's check hands them to its route. */
export type RequestInput<P extends EndpointPath> = Simplify<{
  readonly [K in keyof FieldsOf<P>]: ReadValue<FieldsOf<P>[K]>;
}>;

/** The data record a path answers with. */
export type EndpointData<P extends EndpointPath> = v.InferOutput<(typeof ENDPOINTS)[P]['data']>;
