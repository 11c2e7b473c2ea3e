import type { ArticleDraft, ArticleForEditing, ArticleSummary } from '@tollvane/wire';
import type { Database, Queries } from '../db/database';
import { formatProblem } from './bank-file';
import { DEFAULT_ARTICLE_TYPE, validateArticles } from './article-file';
import { articlePage } from './article-page';
import { importArticles } from './articles';

/** The console's articles: every article, live or withdrawn, written through the article importer's checks. */

export class ArticleEditError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
  }
}

interface SummaryRow extends Omit<ArticleSummary, 'published'> {
  is_deleted: number;
}

/** Every article, newest first, optionally of one group and with a title or body holding `search`. */
export async function listArticles(db: Queries, filter: { cate?: string; search?: string }): Promise<ArticleSummary[]> {
  const rows = await db.all<SummaryRow & { markdown: string }>(
    `SELECT id, type, title, cate, publish_time, look_num, is_deleted, updated_time, markdown FROM articles
     ORDER BY publish_time DESC, id DESC`,
  );
  const search = filter.search?.trim().toLowerCase();
  return rows
    .filter((r) => !filter.cate || r.cate === filter.cate)
    .filter((r) => !search || r.title.toLowerCase().includes(search) || r.markdown.toLowerCase().includes(search))
    .map(({ markdown: _markdown, is_deleted, ...r }) => ({
      ...r,
      id: Number(r.id),
      look_num: Number(r.look_num),
      published: Number(is_deleted) === 0,
    }));
}

export async function articleGroupNames(db: Queries): Promise<string[]> {
  const rows = await db.all<{ name: string }>('SELECT DISTINCT name, sort FROM article_groups ORDER BY sort, name');
  return [...new Set(rows.map((r) => r.name))];
}

export async function articleForEditing(db: Queries, id: number): Promise<ArticleForEditing | undefined> {
  const row = await db.get<SummaryRow & { markdown: string; url: string | null }>(
    `SELECT id, type, title, cate, publish_time, look_num, is_deleted, updated_time, markdown, url
     FROM articles WHERE id = ?`,
    [id],
  );
  if (!row) return undefined;
  const { is_deleted, ...rest } = row;
  return { ...rest, id: Number(row.id), look_num: Number(row.look_num), published: Number(is_deleted) === 0 };
}

/**
 * Saves an article with the importer's checks. A new article starts withdrawn, so nobody reads it before
 * it is published; an edited one keeps its state, views and outside address.
 */
export async function saveArticle(db: Database, draft: ArticleDraft): Promise<number> {
  const existing = draft.id === undefined ? undefined : await articleForEditing(db, draft.id);
  if (draft.id !== undefined && !existing) throw new ArticleEditError(['没有这篇文章']);
  const checked = validateArticles([
    {
      ...(draft.id !== undefined ? { id: draft.id } : {}),
      type: draft.type ?? existing?.type ?? DEFAULT_ARTICLE_TYPE,
      title: draft.title,
      cate: draft.cate,
      publish_time: draft.publish_time,
      markdown: draft.markdown,
      url: existing?.url ?? null,
      is_deleted: existing ? (existing.published ? 0 : 1) : 1,
    },
  ]);
  if (!checked.ok) throw new ArticleEditError(checked.problems.map((p) => formatProblem({ ...p, row: undefined })));
  const summary = await importArticles(db, checked.rows);
  return summary.ids[0];
}

/** Publishes or withdraws an article; false when there is no such article. */
export async function setArticlePublished(db: Queries, id: number, published: boolean, now: Date): Promise<boolean> {
  const changed = await db.run('UPDATE articles SET is_deleted = ?, updated_time = ? WHERE id = ?', [
    published ? 0 : 1,
    now.toISOString(),
    id,
  ]);
  return changed.changes > 0;
}

/** The page the app would show for the draft: the same renderer and sanitiser as the served pages. */
export function previewArticle(draft: Pick<ArticleDraft, 'title' | 'cate' | 'publish_time' | 'markdown'>): string {
  return articlePage(draft);
}
