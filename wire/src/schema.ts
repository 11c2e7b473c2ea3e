import * as v from 'valibot';

/**
 * The one way a wire record is read: checked against its schema, and handed back typed. A value that does
 * not fit fails the whole read with a TypeError that names the record, the key and where it sits, so a
 * malformed response never half-applies.
 */
export function readRecord<S extends v.GenericSchema>(schema: S, value: unknown, record: string): v.InferOutput<S> {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  throw new TypeError(describeIssue(record, result.issues[0]));
}

function describeIssue(record: string, issue: v.BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => String(item.key));
  const found =
    issue.received === 'undefined' ? 'missing' : `expected ${issue.expected ?? issue.type}, got ${issue.received}`;
  if (keys.length === 0) return `${record}: ${found}`;
  const key = keys[keys.length - 1];
  const where = keys.length > 1 ? ` in ${keys.slice(0, -1).join('.')}` : '';
  return `${record} field "${key}"${where}: ${found}`;
}

/** A whole JSON number. */
export const int = () => v.pipe(v.number(), v.integer());

/** A key that may be missing or null, read as null. */
export const nullable = <S extends v.GenericSchema>(schema: S) => v.optional(v.nullable(schema), null);

/** Whether a value fits a schema, for callers that refuse a misfit with their own message. */
export function fitsSchema<S extends v.GenericSchema>(schema: S, value: unknown): value is v.InferInput<S> {
  return v.is(schema, value);
}
