import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { EndpointPath, ExamAnswerJson, FieldRule, RequestInput } from '@tollvane/wire';
import {
  ENDPOINTS,
  EXAM_RECORD_ID_PATTERN,
  ExamPaperAnswersSchema,
  fitsSchema,
  MAX_EXAM_QUESTIONS,
} from '@tollvane/wire';
import { badRequest } from '../plugins/api-error';
import { ARTICLE_TYPE_PATTERN, DEFAULT_ARTICLE_TYPE } from '../services/article-file';
import { CAR_TYPE_PATTERN, CATEGORY_CODE_PATTERN, ORDERED_LETTERS_PATTERN } from '../services/bank-file';

/**
 * The one check of the deciphered request fields against the endpoint table. Every value arrives as
 * text (numbers in decimal); the table says which fields a path takes and of which kind, and the
 * readers below convert each kind, refusing a bad value with a message that names the field.
 */
type Fields = Readonly<Record<string, string>>;

/**
 * Control characters other than tab and line breaks (typed text and recognised photo text have those).
 * PostgreSQL cannot store a NUL at all, and none of them belongs in any field, so both databases refuse
 * the same requests.
 */
function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if ((unit < 0x20 && unit !== 0x09 && unit !== 0x0a && unit !== 0x0d) || unit === 0x7f) return true;
  }
  return false;
}

/** Refuses a request whose common parameters or fields hold a control character, naming the first such one. */
export function refuseControlCharacters(values: Fields): void {
  for (const name of Object.keys(values)) {
    if (hasControlCharacter(values[name])) throw badRequest(`请求参数错误：${name} 含有控制字符`);
  }
}

function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined) throw badRequest(`请求参数错误：缺少 ${name}`);
  return value;
}

/** A required text field of at most `maxLength` characters. */
function text(fields: Fields, name: string, maxLength = Infinity): string {
  const value = required(fields, name);
  if (value.length > maxLength) throw badRequest(`请求参数错误：${name} 过长`);
  return value;
}

/** Letters, digits and hyphens: a UUID, say. */
const REQUEST_KEY_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

/** A field that may be left out: undefined then, else read by `read`. */
function optional<T>(fields: Fields, name: string, read: () => T): T | undefined {
  return fields[name] === undefined ? undefined : read();
}

/** A whole number in [min, max]. */
function checkedInt(name: string, text: string, min: number, max: number): number {
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`请求参数错误：${name} 应为数字`);
  return inRange(name, Number(text), min, max);
}

/** Refuses a number outside [min, max], naming the field. */
export function inRange(name: string, number: number, min: number, max: number): number {
  if (number < min || number > max) throw badRequest(`请求参数错误：${name} 应在 ${min} 到 ${max} 之间`);
  return number;
}

const MAX_TIME_LENGTH = 40;
/** Room for a paper of the most questions, each with an id and up to four letters. */
const MAX_ANSWERS_LENGTH = 40 * MAX_EXAM_QUESTIONS;

/** A time as ISO 8601 text; kept in the one form `toISOString` gives, so records sort by it. */
function time(fields: Fields, name: string): string {
  const value = text(fields, name, MAX_TIME_LENGTH);
  const parsed = Date.parse(value);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(value) || Number.isNaN(parsed)) {
    throw badRequest(`请求参数错误：${name} 应为 ISO 8601 时间`);
  }
  return new Date(parsed).toISOString();
}

/** The paper's questions in order, each `{topic_id, choice}` with `choice` the letters given or null. */
function answers(fields: Fields, name: string): ExamAnswerJson[] {
  const refuse = () =>
    badRequest(`请求参数错误：${name} 应为 1 到 ${MAX_EXAM_QUESTIONS} 道不重复题目的 {topic_id, choice} 列表`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text(fields, name, MAX_ANSWERS_LENGTH));
  } catch {
    throw refuse();
  }
  if (!fitsSchema(ExamPaperAnswersSchema, parsed)) throw refuse();
  return parsed.map(({ topic_id, choice }) => ({ topic_id, choice }));
}

function read(fields: Fields, name: string, rule: FieldRule): unknown {
  switch (rule.kind) {
    case 'carType': {
      if (rule.optional && fields[name] === undefined) return undefined;
      const value = required(fields, name);
      if (!CAR_TYPE_PATTERN.test(value)) throw badRequest(`请求参数错误：${name} 应为车型代码`);
      return value;
    }
    case 'int':
      if (fields[name] === undefined && rule.fallback !== undefined) return rule.fallback;
      return checkedInt(name, required(fields, name), rule.min, rule.max);
    case 'special': {
      const value = fields[name];
      if (value === undefined || value === '') return undefined;
      if (!CATEGORY_CODE_PATTERN.test(value)) throw badRequest(`请求参数错误：${name} 应为分类代码`);
      return value;
    }
    case 'choice': {
      const value = required(fields, name);
      if (!ORDERED_LETTERS_PATTERN.test(value)) {
        throw badRequest(`请求参数错误：${name} 应为按 A、B、C、D 顺序排列且不重复的选项字母`);
      }
      return value;
    }
    case 'text':
      return rule.optional
        ? optional(fields, name, () => text(fields, name, rule.maxLength))
        : text(fields, name, rule.maxLength);
    case 'time':
      return rule.optional ? optional(fields, name, () => time(fields, name)) : time(fields, name);
    case 'recordId': {
      const value = text(fields, name, 64);
      if (!EXAM_RECORD_ID_PATTERN.test(value)) {
        throw badRequest(`请求参数错误：${name} 应为 8 到 64 位字母、数字或 -`);
      }
      return value;
    }
    case 'flag': {
      const value = text(fields, name, 1);
      if (value !== '0' && value !== '1') throw badRequest(`请求参数错误：${name} 应为 0 或 1`);
      return value === '1';
    }
    case 'answers':
      return answers(fields, name);
    case 'articleType': {
      const value = fields[name];
      if (value === undefined || value === '') return DEFAULT_ARTICLE_TYPE;
      if (!ARTICLE_TYPE_PATTERN.test(value)) throw badRequest(`请求参数错误：${name} 应为文章类型，如 INFO`);
      return value;
    }
    case 'cate': {
      const value = fields[name];
      if (value === undefined || value === '') return undefined;
      if ([...value].length > rule.maxChars) {
        throw badRequest(`请求参数错误：${name} 不能超过 ${rule.maxChars} 个字`);
      }
      return value;
    }
    case 'search': {
      const value = required(fields, name);
      if ([...value].length > rule.maxChars) throw badRequest(`搜索内容过长，请不要超过 ${rule.maxChars} 个字`);
      return value;
    }
    case 'requestKey': {
      const value = fields[name];
      if (value === undefined || value === '') return undefined;
      if (!REQUEST_KEY_PATTERN.test(value)) {
        throw badRequest(`请求参数错误：${name} 应为 8 到 64 个字母、数字或连字符`);
      }
      return value;
    }
  }
}

/** The request's fields checked against the rules of a path's entry of the table, in the order it lists them. */
function requestInput<P extends EndpointPath>(rules: readonly [string, FieldRule][], fields: Fields): RequestInput<P> {
  const input: Record<string, unknown> = {};
  for (const [name, rule] of rules) input[name] = read(fields, name, rule);
  return input as RequestInput<P>;
}

/**
 * Registers the route of a path of the table. Its handler reads the checked fields with `input()`, at
 * the point it needs them: after the sign-in check, so a caller without an account learns that first.
 */
export function endpoint<P extends EndpointPath>(
  app: FastifyInstance,
  path: P,
  handler: (request: FastifyRequest, input: () => RequestInput<P>) => Promise<unknown>,
): void {
  const rules = Object.entries<FieldRule>(ENDPOINTS[path].fields);
  app.post(path, async (request) => {
    let input: RequestInput<P> | undefined;
    return handler(request, () => (input ??= requestInput<P>(rules, request.fields)));
  });
}
