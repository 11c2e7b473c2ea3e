/**
 * Checks of what the policy articles teach against the point tables of the demerit-point regulation
 * (`point-tables.ts`). Like the bank's content checks they never stop an import; the importer prints them
 * as warnings for the editor.
 *
 * - An ordered list introduced by a sentence stating "一次记N分" lists the cases of N points: it must hold
 *   every item of the article of N points, each in the regulation's words (percentages may be written
 *   20% for 百分之二十; punctuation and emphasis do not count), in the regulation's order. A count in that
 *   sentence ("这7种") or in the title ("一次记6分的11种情形") must be the article's number of items, and a
 *   title that announces the cases of a value needs such a list.
 * - A table row naming points ("6分") and an article ("第十条") must name the article of those points, and
 *   its offence must be one of that article's items (a part of an item's text, notes in brackets aside).
 * - Citations of the regulation, under its name or as 《办法》, and 扣押 for a licence: as in the banks.
 */
import type { ArticleRow } from './article-file';
import {
  chineseArticle,
  chineseNumber,
  chineseNumeral,
  citationPattern,
  REGULATION,
  textProblems,
} from './bank-content-checks';
import type { PointTable, PointTables } from './point-tables';
import { pointTables, tableOfPoints } from './point-tables';

export interface ArticleWarning {
  /** The article's id, or undefined for a row of an import file that leaves the id to the importer. */
  id: number | undefined;
  /** The 1-based row of the import file. */
  row: number;
  field: 'title' | 'markdown';
  message: string;
}

type CheckedArticle = Pick<ArticleRow, 'id' | 'title' | 'markdown'>;

const ARTICLE_CITATION = citationPattern([REGULATION, '《办法》']);
const TITLE_CASES = /记(\d+)分的(\d+)种情形/;
const LEAD_POINTS = /一次记(\d+)分/;
const LEAD_COUNT = /这(\d+)种/;
const LIST_ITEM = /^\s*\d+\.\s+(.*)$/;
const PERCENT = /百分之([一二三四五六七八九十]+|百)/g;

/** The text as compared with the regulation's: widths, emphasis, punctuation and 百分之N aside. */
function foldRegulationText(text: string): string {
  return text
    .normalize('NFKC')
    .replace(PERCENT, (_, n: string) => `${n === '百' ? 100 : chineseNumber(n)}%`)
    .replace(/[^\p{L}\p{N}%]/gu, '');
}

const plain = (markdown: string) => markdown.replace(/\*\*|__|`/g, '');

interface PointsList {
  /** The introducing sentence, without emphasis. */
  lead: string;
  points: number;
  items: string[];
}

/** The ordered lists of the markdown that a sentence stating "一次记N分" introduces. */
function pointsLists(markdown: string): PointsList[] {
  const lines = markdown.split(/\r?\n/);
  const lists: PointsList[] = [];
  let previous = '';
  for (let i = 0; i < lines.length; i++) {
    if (!LIST_ITEM.test(lines[i])) {
      if (lines[i].trim() !== '') previous = lines[i];
      continue;
    }
    const items: string[] = [];
    for (; i < lines.length && LIST_ITEM.test(lines[i]); i++) items.push(LIST_ITEM.exec(lines[i])![1]);
    const lead = plain(previous);
    const points = LEAD_POINTS.exec(lead);
    if (points && !lead.startsWith('#')) lists.push({ lead, points: Number(points[1]), items });
    // The line after the list is read by the outer loop; a list is never the lead of the next one.
    previous = '';
    i--;
  }
  return lists;
}

const itemName = (table: PointTable, index: number) =>
  `${chineseArticle(table.article)}第（${chineseNumeral(index + 1)}）项`;

function listProblems(list: PointsList, tables: PointTables): string[] {
  const table = tableOfPoints(list.points, tables);
  if (!table) return [`记分管理办法没有一次记${list.points}分的分值`];
  const article = chineseArticle(table.article);
  const problems: string[] = [];
  // The article the lead cites is checked with every other citation of the text.
  const count = LEAD_COUNT.exec(list.lead);
  if (count && Number(count[1]) !== table.items.length) {
    problems.push(`写的是${count[1]}种，${article}一次记${list.points}分的情形有${table.items.length}种`);
  }
  if (list.items.length !== table.items.length) {
    problems.push(`列出了${list.items.length}项，${article}有${table.items.length}项`);
  }
  const wanted = table.items.map(foldRegulationText);
  const found = new Set<number>();
  let last = -1;
  list.items.forEach((item, k) => {
    const j = wanted.indexOf(foldRegulationText(item));
    if (j < 0) {
      problems.push(`第${k + 1}项与${article}的各项都不相同：“${item.replace(/[；;。，,]+$/, '')}”`);
      return;
    }
    if (found.has(j)) problems.push(`第${k + 1}项重复了${itemName(table, j)}`);
    else if (j < last) problems.push(`第${k + 1}项是${itemName(table, j)}，顺序与条文不同`);
    found.add(j);
    last = Math.max(last, j);
  });
  table.items.forEach((item, j) => {
    if (!found.has(j)) problems.push(`缺少${itemName(table, j)}：“${item}”`);
  });
  return problems;
}

/** Rows of a Markdown table that name points and an article, such as `| 闯红灯 | 6分 | 第十条 |`. */
function tableRowProblems(markdown: string, tables: PointTables): string[] {
  const problems: string[] = [];
  for (const line of markdown.split(/\r?\n/)) {
    if (!line.trim().startsWith('|')) continue;
    const cells = line
      .trim()
      .replace(/^\||\|$/g, '')
      .split('|')
      .map((cell) => plain(cell).trim());
    const points = cells.map((cell) => /^(\d+)分$/.exec(cell)).find(Boolean);
    const cited = cells.map((cell) => /^第([一二三四五六七八九十]+)条$/.exec(cell)).find(Boolean);
    if (!points || !cited) continue;
    const offence = cells[0];
    const table = tableOfPoints(Number(points[1]), tables);
    if (!table) {
      problems.push(`“${offence}”：记分管理办法没有一次记${points[1]}分的分值`);
      continue;
    }
    const article = chineseArticle(table.article);
    if (chineseNumber(cited[1]) !== table.article) {
      problems.push(`“${offence}”：一次记${points[1]}分规定在记分管理办法${article}，这里写的是第${cited[1]}条`);
    }
    const folded = foldRegulationText(offence.replace(/（[^）]*）|\([^)]*\)/g, ''));
    if (folded === '' || !table.items.some((item) => foldRegulationText(item).includes(folded))) {
      problems.push(`“${offence}”不是${article}一次记${points[1]}分的情形`);
    }
  }
  return problems;
}

function articleProblems(article: CheckedArticle, tables: PointTables): Array<[ArticleWarning['field'], string]> {
  const found: Array<[ArticleWarning['field'], string]> = [];
  const lists = pointsLists(article.markdown);
  const title = TITLE_CASES.exec(article.title);
  if (title) {
    const points = Number(title[1]);
    const table = tableOfPoints(points, tables);
    if (!table) found.push(['title', `记分管理办法没有一次记${points}分的分值`]);
    else if (Number(title[2]) !== table.items.length) {
      found.push([
        'title',
        `标题写的是${title[2]}种情形，${chineseArticle(table.article)}一次记${points}分的情形有${table.items.length}种`,
      ]);
    }
    if (!lists.some((list) => list.points === points)) {
      found.push(['markdown', `标题说的是一次记${points}分的情形，正文没有列出它们`]);
    }
  }
  for (const message of textProblems(article.title, ARTICLE_CITATION)) found.push(['title', message]);
  for (const list of lists) for (const message of listProblems(list, tables)) found.push(['markdown', message]);
  for (const message of tableRowProblems(article.markdown, tables)) found.push(['markdown', message]);
  for (const message of textProblems(article.markdown, ARTICLE_CITATION)) found.push(['markdown', message]);
  return found;
}

/** Every content warning of the articles, in file order. */
export function articleContentWarnings(
  articles: readonly CheckedArticle[],
  tables: PointTables = pointTables(),
): ArticleWarning[] {
  return articles.flatMap((article, i) =>
    articleProblems(article, tables).map(([field, message]) => ({ id: article.id, row: i + 1, field, message })),
  );
}

export function formatArticleWarning(warning: ArticleWarning): string {
  const which = warning.id === undefined ? `row ${warning.row}` : `article ${warning.id}`;
  return `${which}, field "${warning.field}": ${warning.message}`;
}
