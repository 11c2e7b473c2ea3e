/**
 * Typed readers for the fields of a server record. A field of another JSON type than the record says
 * fails the whole read, naming the record and the key, so a malformed response never half-applies.
 */
export type JsonMap = Record<string, unknown>;

export function asMap(value: unknown, record: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${record}: expected an object, got ${JSON.stringify(value)}`);
  }
  return value as JsonMap;
}

function fail(record: string, key: string, kind: string, value: unknown): never {
  throw new TypeError(`${record} field "${key}": expected ${kind}, got ${JSON.stringify(value)}`);
}

export function intField(json: JsonMap, key: string, record: string): number {
  const value = json[key];
  return Number.isInteger(value) ? (value as number) : fail(record, key, 'int', value);
}

export function stringField(json: JsonMap, key: string, record: string): string {
  const value = json[key];
  return typeof value === 'string' ? value : fail(record, key, 'string', value);
}

export function boolField(json: JsonMap, key: string, record: string): boolean {
  const value = json[key];
  return typeof value === 'boolean' ? value : fail(record, key, 'bool', value);
}

/** A nullable field: null when the key is missing or null, else read with `read`. */
export function nullableField<T>(json: JsonMap, key: string, read: (json: JsonMap, key: string) => T): T | null {
  const value = json[key];
  return value === undefined || value === null ? null : read(json, key);
}

export function listField(json: JsonMap, key: string, record: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : fail(record, key, 'array', value);
}

export function stringListField(json: JsonMap, key: string, record: string): string[] {
  const list = listField(json, key, record);
  return list.map((item, i) => (typeof item === 'string' ? item : fail(record, `${key}[${i}]`, 'string', item)));
}

/** A scalar as text (`42` → "42"); anything else (missing, null, an object or a list) as "". */
export function scalarText(value: unknown): string {
  return typeof value === 'string' ||
    typeof value === 'number' ||
    typeof value === 'boolean' ||
    typeof value === 'bigint'
    ? String(value)
    : '';
}
