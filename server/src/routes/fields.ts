import { badRequest } from '../plugins/api-error';
import { CAR_TYPE_PATTERN, CATEGORY_CODE_PATTERN, ORDERED_LETTERS_PATTERN } from '../services/bank-file';

/**
 * Readers of the deciphered request fields. Every value arrives as text (numbers in decimal), so each
 * route states which fields it takes and how they convert; a bad value is refused with a message that
 * names the field.
 */
type Fields = Readonly<Record<string, string>>;

function required(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined) throw badRequest(`请求参数错误：缺少 ${name}`);
  return value;
}

export function carTypeField(fields: Fields): string {
  const value = required(fields, 'carType');
  if (!CAR_TYPE_PATTERN.test(value)) throw badRequest('请求参数错误：carType 应为车型代码');
  return value;
}

/** A whole number in [min, max]; `fallback` when the field is absent (required without one). */
export function intField(fields: Fields, name: string, min: number, max: number, fallback?: number): number {
  const value = fields[name];
  if (value === undefined && fallback !== undefined) return fallback;
  const text = required(fields, name);
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`请求参数错误：${name} 应为数字`);
  const number = Number(text);
  if (number < min || number > max) throw badRequest(`请求参数错误：${name} 应在 ${min} 到 ${max} 之间`);
  return number;
}

/** A category code, or undefined when the field is absent or empty (no category). */
export function specialField(fields: Fields): string | undefined {
  const value = fields.special;
  if (value === undefined || value === '') return undefined;
  if (!CATEGORY_CODE_PATTERN.test(value)) throw badRequest('请求参数错误：special 应为分类代码');
  return value;
}

/** A choice: the option letters in the order A, B, C, D without repeats; "" is a choice of nothing. */
export function choiceField(fields: Fields): string {
  const value = required(fields, 'choice');
  if (!ORDERED_LETTERS_PATTERN.test(value)) {
    throw badRequest('请求参数错误：choice 应为按 A、B、C、D 顺序排列且不重复的选项字母');
  }
  return value;
}

/** A required text field of at most `maxLength` characters. */
export function textField(fields: Fields, name: string, maxLength: number): string {
  const value = required(fields, name);
  if (value.length > maxLength) throw badRequest(`请求参数错误：${name} 过长`);
  return value;
}

/** Letters, digits and hyphens: a UUID, say. */
const REQUEST_KEY_PATTERN = /^[A-Za-z0-9-]{8,64}$/;

/** The optional idempotency key of a request the app may send again; undefined when absent or empty. */
export function requestKeyField(fields: Fields): string | undefined {
  const value = fields.requestKey;
  if (value === undefined || value === '') return undefined;
  if (!REQUEST_KEY_PATTERN.test(value)) throw badRequest('请求参数错误：requestKey 应为 8 到 64 个字母、数字或连字符');
  return value;
}
