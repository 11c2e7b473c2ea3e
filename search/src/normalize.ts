/**
 * Text folding for the question search. Index and query go through the same steps, so whatever the
 * folding merges (widths, case, look-alike characters) can never tell a question from its query:
 * 1. Unicode NFKC: full-width letters, digits and punctuation become their ordinary forms.
 * 2. Question numbers ("12、", "12.", "第12题"), option labels ("A、", "B.") and type labels ("单选题",
 *    "【判断】") are removed where they begin a line or a clause.
 * 3. Everything that is not a letter or a digit (punctuation, spaces, line breaks, answer brackets) goes.
 * 4. Letters are lower-cased and characters that on-device text recognition confuses are mapped to
 *    one member of their group (哪 and 部 both become 部).
 */

/**
 * Groups of characters that text recognition reads one for another; the first of each group stands for
 * all. Pairs whose difference decides a traffic question (左/右, 大/小, 上/下) are deliberately absent.
 */
const LOOKALIKE_GROUPS: readonly string[] = [
  '部哪',
  '教救',
  '儿几',
  '已己巳',
  '末未',
  '土士',
  '人入八',
  '日曰',
  '天夭',
  '干千于',
  '戌戊戍',
  '候侯',
  '拨拔',
  '治冶',
  '折析拆',
  '刺剌',
  '崇祟',
  '见贝',
  '主王玉',
  '自白',
  '由田甲申',
  '木本术',
  '太犬',
  '力刀',
  '广厂',
  '兔免',
  '李季',
  '淮准',
  '沾沽',
  '问间',
  '待侍',
  '持特',
  '住往',
  '驶驰',
  '辆俩',
  '速逮',
  '号弓',
  '账帐',
  '徒徙',
  '暇瑕',
  '汩汨',
  '祗祇',
  '栗粟',
  '货贷',
  '杳香',
  '崖涯',
  '0oO〇',
  '1lI',
  '8b',
  '失夫',
  '令今',
  '鸟乌',
];

/**
 * Folded form of every UTF-16 code unit: 0 means "drop it". Surrogates are kept as they are. Made at the
 * first fold, not when the module loads: the app loads the engine at start and may never search.
 */
let foldTable: Uint16Array | undefined;

function buildFoldTable(): Uint16Array {
  const table = new Uint16Array(0x10000);
  const keep = /^[\p{L}\p{N}]$/u;
  for (let unit = 1; unit < 0x10000; unit++) {
    if (unit >= 0xd800 && unit <= 0xdfff) {
      table[unit] = unit;
      continue;
    }
    const ch = String.fromCharCode(unit);
    if (keep.test(ch)) table[unit] = ch.toLowerCase().length === 1 ? ch.toLowerCase().charCodeAt(0) : unit;
  }
  // Groups that share a member merge into one (union-find over code units).
  const parent = new Map<number, number>();
  const root = (unit: number): number => {
    while (parent.has(unit) && parent.get(unit) !== unit) unit = parent.get(unit)!;
    return unit;
  };
  for (const group of LOOKALIKE_GROUPS) {
    const units = [...group].map((ch) => table[ch.charCodeAt(0)]);
    const first = root(units[0]);
    parent.set(first, first);
    for (const unit of units) parent.set(root(unit), first);
  }
  for (let unit = 1; unit < 0x10000; unit++) {
    if (table[unit] !== 0 && parent.has(table[unit])) table[unit] = root(table[unit]);
  }
  return table;
}

/** A number opening a line, a sentence or the text: "12、", "12.", "12:", "(12)", "【12】", "第12题", "12 ". */
const QUESTION_NUMBER =
  /(^|\n|[。?!])[ \t]*(?:第[ \t]*\d{1,4}[ \t]*题[ \t]*[、.:]?|[([【]\d{1,4}[)\]】]|\d{1,4}[ \t]*[、.:)\]](?!\d)|\d{1,4}[ \t]+)/g;
/**
 * An option label opening a line or a clause: "A、", "B.", "(C)", "D:", and a bare letter before a Chinese
 * character ("D 小型汽车"); a letter before a digit is a licence class ("B1") and stays.
 */
const OPTION_LABEL = /(^|[^\p{L}\p{N}])[([]?[A-Da-d](?:[)\]][ \t]*[、.:]?|[ \t]*[、.:]|[ \t]*(?=\p{Script=Han}))/gu;
/** A type label: "单选题", "【多选】", "(判断题)". */
const TYPE_LABEL = /[([【]\s*(?:单选|多选|判断)题?\s*[)\]】]|(?:单选|多选|判断)题/g;

/** The text without question numbers, option labels and type labels, after NFKC. */
export function stripLabels(text: string): string {
  let clean = text.normalize('NFKC');
  if (clean.includes('\r')) clean = clean.replace(/\r\n?/g, '\n');
  // Each pattern only runs on text that can hold what it removes: building an index folds every text.
  if (/[选判]/.test(clean)) clean = clean.replace(TYPE_LABEL, ' ');
  if (/\d/.test(clean)) clean = clean.replace(QUESTION_NUMBER, '$1');
  if (/[A-Da-d]/.test(clean)) clean = clean.replace(OPTION_LABEL, '$1');
  return clean;
}

let scratch = new Uint16Array(1024);

/** The folded code units of `text`: letters and digits only, lower case, look-alikes merged. */
export function foldText(text: string): Uint16Array {
  const clean = stripLabels(text);
  if (scratch.length < clean.length) scratch = new Uint16Array(clean.length * 2);
  const table = (foldTable ??= buildFoldTable());
  let n = 0;
  for (let i = 0; i < clean.length; i++) {
    const unit = table[clean.charCodeAt(i)];
    if (unit !== 0) scratch[n++] = unit;
  }
  return scratch.slice(0, n);
}

/** The folded text as a string, for tests and diagnostics. */
export function foldedString(text: string): string {
  return String.fromCharCode(...foldText(text));
}
