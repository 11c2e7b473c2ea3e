import type { BankProblem } from './bank-file';
import { MAX_ARTICLE_ID } from '@tollvane/wire';

/**
 * The article import format: a JSON array of rows
 * `{ "id"?, "type"?, "title", "cate", "publish_time", "markdown", "url"?, "is_deleted"? }`.
 * Every row is checked and every problem is reported with its 1-based row and field.
 */
export interface ArticleRow {
  /** Absent: the importer gives the article the next free id. */
  id: number | undefined;
  type: string;
  title: string;
  cate: string;
  publish_time: string;
  markdown: string;
  /** Address of an outside page the app opens instead of ours; null for our own page. */
  url: string | null;
  is_deleted: 0 | 1;
}

export type ArticleProblem = BankProblem;

export type ArticleValidation = { ok: true; rows: ArticleRow[] } | { ok: false; problems: ArticleProblem[] };

export const DEFAULT_ARTICLE_TYPE = 'INFO';
export const ARTICLE_TYPE_PATTERN = /^[A-Z][A-Z0-9_]{0,15}$/;
export { MAX_ARTICLE_ID };
const PUBLISH_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?: ([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?)?$/;
const MAX_TITLE = 100;
const MAX_CATE = 20;
const MAX_MARKDOWN = 200_000;
const MAX_URL = 2000;
const KNOWN_KEYS = new Set(['id', 'type', 'title', 'cate', 'publish_time', 'markdown', 'url', 'is_deleted']);
// Control characters other than tab and line breaks have no place in a title shown in a list.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/**
 * Checks a parsed import file. `pictureProblem` reports a picture the Markdown names that the server
 * cannot serve (undefined when it is fine).
 */
export function validateArticles(
  value: unknown,
  pictureProblem: (markdown: string) => string | undefined = () => undefined,
): ArticleValidation {
  if (!Array.isArray(value)) {
    return { ok: false, problems: [{ field: '(file)', message: 'the file must hold a JSON array of articles' }] };
  }
  if (value.length === 0) {
    return { ok: false, problems: [{ field: '(file)', message: 'the array holds no articles' }] };
  }
  const problems: ArticleProblem[] = [];
  const rows: ArticleRow[] = [];
  const seenIds = new Map<number, number>();
  value.forEach((item: unknown, index) => {
    const row = index + 1;
    const problem = (field: string, message: string) => problems.push({ row, field, message });
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      problem('(row)', 'each article must be a JSON object');
      return;
    }
    const entry = item as Record<string, unknown>;
    for (const key of Object.keys(entry)) {
      if (!KNOWN_KEYS.has(key)) problem(key, 'is not a field of an article');
    }

    let id: number | undefined;
    if (entry.id !== undefined && entry.id !== null) {
      if (typeof entry.id !== 'number' || !Number.isInteger(entry.id) || entry.id < 1 || entry.id > MAX_ARTICLE_ID) {
        problem('id', `must be a whole number from 1 to ${MAX_ARTICLE_ID}`);
      } else if (seenIds.has(entry.id)) {
        problem('id', `${entry.id} is already used by row ${seenIds.get(entry.id)}`);
      } else {
        id = entry.id;
        seenIds.set(id, row);
      }
    }

    let type = DEFAULT_ARTICLE_TYPE;
    if (entry.type !== undefined) {
      if (typeof entry.type !== 'string' || !ARTICLE_TYPE_PATTERN.test(entry.type)) {
        problem('type', 'must be 1–16 capital letters, digits or "_", starting with a letter (such as "INFO")');
      } else {
        type = entry.type;
      }
    }

    const title = singleLine(entry.title, 'title', MAX_TITLE, problem);
    const cate = singleLine(entry.cate, 'cate', MAX_CATE, problem);

    const publishTime = entry.publish_time;
    if (typeof publishTime !== 'string' || !isPublishTime(publishTime)) {
      problem('publish_time', 'must be a date "YYYY-MM-DD", optionally with a time "HH:MM" or "HH:MM:SS"');
    }

    const markdown = entry.markdown;
    if (typeof markdown !== 'string' || markdown.trim() === '') {
      problem('markdown', 'must be a non-empty text');
    } else if (markdown.length > MAX_MARKDOWN) {
      problem('markdown', `must be at most ${MAX_MARKDOWN} characters`);
    } else {
      const pictures = pictureProblem(markdown);
      if (pictures !== undefined) problem('markdown', pictures);
    }

    let url: string | null = null;
    if (entry.url !== undefined && entry.url !== null) {
      if (typeof entry.url !== 'string' || !isWebAddress(entry.url)) {
        problem('url', "must be an http:// or https:// address, or null for the server's own page");
      } else {
        url = entry.url;
      }
    }

    let isDeleted: 0 | 1 = 0;
    if (entry.is_deleted !== undefined) {
      if (entry.is_deleted !== 0 && entry.is_deleted !== 1) problem('is_deleted', 'must be 0 or 1');
      else isDeleted = entry.is_deleted;
    }

    if (typeof markdown === 'string' && typeof publishTime === 'string' && title !== undefined && cate !== undefined) {
      rows.push({ id, type, title, cate, publish_time: publishTime, markdown, url, is_deleted: isDeleted });
    }
  });
  return problems.length > 0 ? { ok: false, problems } : { ok: true, rows };
}

function singleLine(
  value: unknown,
  field: string,
  max: number,
  problem: (field: string, message: string) => void,
): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') {
    problem(field, 'must be a non-empty text');
    return undefined;
  }
  if (/[\r\n]/.test(value) || CONTROL_CHARACTERS.test(value)) {
    problem(field, 'must be one line without control characters');
    return undefined;
  }
  const text = value.trim();
  if ([...text].length > max) {
    problem(field, `must be at most ${max} characters`);
    return undefined;
  }
  return text;
}

/** A real calendar date (and time) in one of the accepted forms. */
export function isPublishTime(text: string): boolean {
  const match = PUBLISH_TIME_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function isWebAddress(text: string): boolean {
  if (text.length > MAX_URL || /\s/.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
