import type { HtmlResultJson, InfoResultJson, InfosJson } from '@tollvane/wire';
import type { Database, Queries } from '../db/database';
import type { Clock } from './clock';
import { systemClock } from './clock';
import type { ArticleRow } from './article-file';

/**
 * The policy articles as the API reads them. Every answer comes straight from the database, so an
 * import by another process (or another server on the same database) shows at the next request.
 */

interface ArticleRecord {
  id: number;
  type: string;
  title: string;
  cate: string;
  look_num: number;
  publish_time: string;
  url: string | null;
  is_deleted: number;
  created_time: string;
  updated_time: string;
}

const LIST_COLUMNS = 'id, title, cate, look_num, publish_time, url';
/** Newest first; the id keeps articles of the same time in a fixed order across pages. */
const LIST_ORDER = 'ORDER BY publish_time DESC, id DESC';

function infos(row: Pick<ArticleRecord, 'id' | 'title' | 'cate' | 'look_num' | 'publish_time' | 'url'>): InfosJson {
  return {
    id: Number(row.id),
    title: row.title,
    cate: row.cate,
    look_num: Number(row.look_num),
    publish_time: row.publish_time,
    url: row.url ?? null,
  };
}

/** The names of the groups of `type` that hold an article, in tab order. */
export async function articleGroups(db: Queries, type: string): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    `SELECT g.name FROM article_groups g
     WHERE g.type = ? AND EXISTS (
       SELECT 1 FROM articles a WHERE a.type = g.type AND a.cate = g.name AND a.is_deleted = 0
     )
     ORDER BY g.sort, g.name`,
    [type],
  );
  return rows.map((r) => r.name);
}

export interface ArticlePageRequest {
  type: string;
  /** Undefined: every group of the type. */
  cate: string | undefined;
  page: number;
  pageSize: number;
}

/** One page of a group's articles, newest first, with the group's size. A page past the end is empty. */
export async function articlePage(db: Queries, request: ArticlePageRequest): Promise<InfoResultJson> {
  const where = request.cate === undefined ? 'type = ? AND is_deleted = 0' : 'type = ? AND cate = ? AND is_deleted = 0';
  const params = request.cate === undefined ? [request.type] : [request.type, request.cate];
  const count = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM articles WHERE ${where}`, params);
  const total = Number(count?.n ?? 0);
  const offset = (request.page - 1) * request.pageSize;
  if (offset >= total) return { list: [], total };
  const rows = await db.all<ArticleRecord>(
    `SELECT ${LIST_COLUMNS} FROM articles WHERE ${where} ${LIST_ORDER} LIMIT ? OFFSET ?`,
    [...params, request.pageSize, offset],
  );
  return { list: rows.map(infos), total };
}

/** The record of a live article; `pageUrl` is the address of our page for it. */
export async function findArticle(
  db: Queries,
  id: number,
  pageUrl: (id: number) => string,
): Promise<HtmlResultJson | undefined> {
  const row = await db.get<ArticleRecord>(
    `SELECT id, type, title, cate, look_num, publish_time, url, is_deleted, created_time, updated_time
     FROM articles WHERE id = ? AND is_deleted = 0`,
    [id],
  );
  if (!row) return undefined;
  return {
    id: Number(row.id),
    type: row.type,
    title: row.title,
    cate: row.cate,
    look_num: Number(row.look_num),
    publish_time: row.publish_time,
    url_html: row.url ?? pageUrl(Number(row.id)),
    is_deleted: Number(row.is_deleted),
    created_time: row.created_time,
    updated_time: row.updated_time,
  };
}

export interface ViewedArticle {
  title: string;
  cate: string;
  publish_time: string;
  markdown: string;
}

/** Counts one view of a live article and gives what its page shows; undefined for no such article. */
export async function viewArticle(db: Queries, id: number): Promise<ViewedArticle | undefined> {
  return db.get<ViewedArticle>(
    `UPDATE articles SET look_num = look_num + 1 WHERE id = ? AND is_deleted = 0
     RETURNING title, cate, publish_time, markdown`,
    [id],
  );
}

/** What a live article's page shows, without counting a view. */
export async function articleContent(db: Queries, id: number): Promise<ViewedArticle | undefined> {
  return db.get<ViewedArticle>(
    'SELECT title, cate, publish_time, markdown FROM articles WHERE id = ? AND is_deleted = 0',
    [id],
  );
}

export interface ArticleImportSummary {
  added: number;
  replaced: number;
  /** Ids of the rows in file order, including those the importer gave out. */
  ids: number[];
}

/**
 * Adds or replaces articles in one transaction: on any error nothing changes. A replaced article keeps
 * its view count and creation time; a row without an id gets the next free one.
 */
export async function importArticles(
  db: Database,
  rows: readonly ArticleRow[],
  clock: Clock = systemClock,
): Promise<ArticleImportSummary> {
  return db.transaction(async (tx) => {
    const now = clock().toISOString();
    const top = await tx.get<{ id: number | null }>('SELECT MAX(id) AS id FROM articles');
    const explicit = rows.reduce((max, r) => Math.max(max, r.id ?? 0), 0);
    let nextId = Math.max(Number(top?.id ?? 0), explicit) + 1;
    const summary: ArticleImportSummary = { added: 0, replaced: 0, ids: [] };

    for (const row of rows) {
      const id = row.id ?? nextId++;
      const values = [id, row.type, row.title, row.cate, row.publish_time, row.markdown, row.url, row.is_deleted];
      const existing = row.id !== undefined && (await tx.get('SELECT id FROM articles WHERE id = ?', [id]));
      if (existing) {
        summary.replaced++;
      } else {
        summary.added++;
      }
      // A new article is a plain INSERT: should another import have taken the same free id meanwhile, this
      // one fails and rolls back instead of overwriting that article.
      await tx.run(
        `INSERT INTO articles (id, type, title, cate, publish_time, markdown, url, look_num, is_deleted,
           created_time, updated_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?)` +
          (row.id === undefined
            ? ''
            : ` ON CONFLICT (id) DO UPDATE SET type = excluded.type, title = excluded.title, cate = excluded.cate,
           publish_time = excluded.publish_time, markdown = excluded.markdown, url = excluded.url,
           is_deleted = excluded.is_deleted, updated_time = excluded.updated_time`),
        [...values, now, now],
      );
      await addGroup(tx, row.type, row.cate);
      summary.ids.push(id);
    }
    return summary;
  });
}

/** Gives a group the next tab of its type, unless it has one. */
async function addGroup(tx: Queries, type: string, name: string): Promise<void> {
  await tx.run(
    `INSERT INTO article_groups (type, name, sort)
     SELECT ?, ?, COALESCE(MAX(sort), 0) + 1 FROM article_groups WHERE type = ?
     ON CONFLICT (type, name) DO NOTHING`,
    [type, name, type],
  );
}

/** Whether the database holds any article (the demo articles are seeded only into an empty one). */
export async function hasArticles(db: Queries): Promise<boolean> {
  return (await db.get('SELECT id FROM articles LIMIT 1')) !== undefined;
}
