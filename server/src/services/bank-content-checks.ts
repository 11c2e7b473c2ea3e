import type { ContentWarning } from '@tollvane/wire';
/**
 * Checks of what a question bank teaches, as opposed to its shape (`validateBank`): faults a learner would
 * take away as fact. They never stop an import; the importer prints them as warnings for the editor.
 *
 * - A citation of 《道路交通安全违法行为记分管理办法》 (公安部令第163号) must name the article that holds
 *   the points the sentence states: 第七条 the scale of values, 第八条 12 points, 第九条 9, 第十条 6,
 *   第十一条 3, 第十二条 1, as the regulation's point tables (`point-tables.ts`) say.
 * - At 12 points the licence is 扣留 (held), the term of the road traffic safety law and the regulation,
 *   never 扣押.
 */
import type { BankQuestion } from './bank-file';
import type { PointTables } from './point-tables';
import { pointTables, tableOfPoints } from './point-tables';

export const REGULATION = '《道路交通安全违法行为记分管理办法》';

const CHINESE_DIGITS: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9 };

/** 一 … 九十九 as a number; undefined for anything else. */
export function chineseNumber(text: string): number | undefined {
  const match = /^([一二三四五六七八九]?)(十?)([一二三四五六七八九]?)$/.exec(text);
  if (!match || text === '') return undefined;
  const [, tens, ten, ones] = match;
  if (!ten) return tens && !ones ? CHINESE_DIGITS[tens] : undefined;
  return (tens ? CHINESE_DIGITS[tens] : 1) * 10 + (ones ? CHINESE_DIGITS[ones] : 0);
}

/** 七 for 7, 十二 for 12, 二十一 for 21 (1 to 99). */
export function chineseNumeral(n: number): string {
  const digits = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];
  if (n < 10) return digits[n];
  return `${n >= 20 ? digits[Math.floor(n / 10)] : ''}十${digits[n % 10]}`;
}

/** 第七条 for 7, 第十二条 for 12, 第二十一条 for 21. */
export function chineseArticle(n: number): string {
  return `第${chineseNumeral(n)}条`;
}

/**
 * Citations of the regulation under one of `names` (an article calls it 《办法》 after naming it once): the
 * article number follows the name, possibly after the order's number in brackets; the points are read
 * from the rest of the same sentence.
 */
export function citationPattern(names: readonly string[]): RegExp {
  const name = names.map((n) => n.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');
  return new RegExp(`(?:${name})(?:[（(]公安部令第163号[）)])?第([一二三四五六七八九十]+)条([^。！？；]*)`, 'g');
}

const BANK_CITATION = citationPattern([REGULATION]);
const POINTS = /记(\d+)分/;
const SEIZED_LICENCE = /扣押[^。，；,;]{0,8}驾驶证|驾驶证[^。，；,;]{0,3}扣押/;

/** The scale as the regulation writes it: "12分、9分、6分、3分、1分". */
function scalePattern(tables: PointTables): RegExp {
  return new RegExp(tables.scale.points.map((p) => `${p}分`).join('、'));
}

/** Citations in `text` whose article does not hold the points their sentence states. */
export function citationProblems(
  text: string,
  citation: RegExp = BANK_CITATION,
  tables: PointTables = pointTables(),
): string[] {
  const scale = scalePattern(tables);
  const problems: string[] = [];
  for (const match of text.matchAll(citation)) {
    const cited = chineseNumber(match[1]);
    const sentence = match[2];
    let expected: number | undefined;
    let what: string;
    if (scale.test(sentence)) {
      expected = tables.scale.article;
      what = '记分分值';
    } else {
      const points = POINTS.exec(sentence);
      if (!points) continue;
      expected = tableOfPoints(Number(points[1]), tables)?.article;
      what = `记${points[1]}分`;
      if (expected === undefined) {
        problems.push(`记分管理办法没有一次${what}的分值（引用的是第${match[1]}条）`);
        continue;
      }
    }
    if (cited !== expected) {
      problems.push(`${what}规定在记分管理办法${chineseArticle(expected)}，这里引用的是第${match[1]}条`);
    }
  }
  return problems;
}

/** What `text` teaches wrongly: citations of the regulation (under the names `citation` reads) and 扣押. */
export function textProblems(text: string, citation: RegExp = BANK_CITATION): string[] {
  const problems = citationProblems(text, citation);
  if (SEIZED_LICENCE.test(text)) problems.push('驾驶证记满12分是“扣留”，不是“扣押”');
  return problems;
}

/** Every content warning of the questions, in bank order. */
export function contentWarnings(questions: readonly BankQuestion[]): ContentWarning[] {
  const warnings: ContentWarning[] = [];
  for (const question of questions) {
    const fields: Array<[ContentWarning['field'], string]> = [
      ['question', question.question],
      ['options', question.options.join('\n')],
      ['explain', question.explain],
    ];
    for (const [field, text] of fields) {
      for (const message of textProblems(text)) warnings.push({ id: question.id, field, message });
    }
  }
  return warnings;
}

export function formatWarning(warning: ContentWarning): string {
  return `question ${warning.id}, field "${warning.field}": ${warning.message}`;
}
