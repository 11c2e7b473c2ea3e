/**
 * The question search's evaluation set, made from the demo banks with a fixed seed: what users type
 * and what text recognition reads from photos, clean and degraded. Every case names the question it
 * came from and the clean text it was cut from, so an equally good answer (another question that holds
 * the same fragment word for word) can be told from a wrong one.
 */

export interface EvalQuestion {
  carType: string;
  id: number;
  question: string;
  options: readonly string[];
}

export interface EvalCase {
  kind: EvalKind;
  /** What the search receives. */
  query: string;
  /** Index of the source question in the list given to `buildEvalSet`. */
  source: number;
  /** The clean question text the query was made from (a fragment or the whole text). */
  clean: string;
  /** True when the query carries the options, which tell apart questions of the same text. */
  withOptions: boolean;
  /** Degraded photos: only the first 70 % of the question, and text of the neighbouring questions. */
  crop70?: boolean;
  neighbours?: boolean;
}

export type EvalKind = 'typed' | 'photo' | 'degraded';

/** Look-alike readings of the kind on-device recognition makes, in both directions. */
const LOOKALIKES: readonly [string, string][] = [
  ['哪', '部'],
  ['救', '教'],
  ['几', '儿'],
  ['己', '已'],
  ['未', '末'],
  ['人', '入'],
  ['千', '干'],
  ['候', '侯'],
  ['拨', '拔'],
  ['问', '间'],
  ['待', '侍'],
  ['往', '住'],
  ['驶', '驰'],
  ['辆', '俩'],
  ['速', '逮'],
  ['日', '曰'],
  ['土', '士'],
];
/** Misreadings the search cannot know in advance: it must cope with them as unknown characters. */
const UNKNOWN_MISREADINGS: readonly [string, string][] = [
  ['理', '埋'],
  ['晴', '睛'],
  ['请', '清'],
  ['线', '钱'],
  ['驾', '架'],
  ['转', '专'],
  ['灯', '订'],
  ['道', '遁'],
  ['路', '洛'],
  ['停', '亭'],
  ['让', '计'],
  ['慢', '漫'],
  ['距', '拒'],
  ['超', '起'],
  ['机', '杋'],
  ['时', '对'],
  ['应', '立'],
  ['减', '咸'],
];
const PUNCTUATION_SWAPS: Record<string, string[]> = {
  '，': [',', '.', '、', ''],
  '。': ['.', ',', '', '。'],
  '？': ['?', '', '7'],
  '：': [':', ';', ''],
  '（': ['(', ''],
  '）': [')', ''],
  '、': [',', '，', ''],
};
const TYPE_LABELS = ['单选题', '判断题', '多选题', '【单选】', '[判断]'];
const SIGN_TEXTS = ['40', 'STOP', '停', '让', '限速', '60', 'P', '出口', '5t'];

export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Noise {
  constructor(private readonly random: () => number) {}

  chance(p: number): boolean {
    return this.random() < p;
  }

  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.random() * items.length)];
  }

  numberPrefix(): string {
    const n = this.int(1, 100);
    return this.pick([`${n}、`, `${n}.`, `${n}. `, `第${n}题 `, `${n}．`, `(${n})`, `${n} `]);
  }

  /** Full- and half-width letters and digits swapped at random. */
  widths(text: string): string {
    return [...text]
      .map((ch) => {
        const code = ch.charCodeAt(0);
        if (/[0-9A-Za-z]/.test(ch) && this.chance(0.5)) return String.fromCharCode(code + 0xfee0);
        if (code >= 0xff10 && code <= 0xff5a && this.chance(0.5)) return String.fromCharCode(code - 0xfee0);
        return ch;
      })
      .join('');
  }

  /** Punctuation dropped, of the other width or read as other punctuation; now and then some added. */
  punctuation(text: string, rate: number): string {
    return [...text]
      .map((ch) => {
        const swaps = PUNCTUATION_SWAPS[ch];
        if (swaps && this.chance(rate)) return this.pick(swaps);
        if (!swaps && this.chance(rate * 0.05)) return ch + this.pick(['，', ',', '。', ' ']);
        return ch;
      })
      .join('');
  }

  spaces(text: string, rate: number): string {
    return [...text].map((ch) => (this.chance(rate) ? ch + this.pick([' ', '  ', '\n', '\u3000']) : ch)).join('');
  }

  /** `count` characters read as look-alikes; `unknownShare` of them as characters no table lists. */
  misread(text: string, count: number, unknownShare: number): string {
    const chars = [...text];
    for (let k = 0; k < count; k++) {
      const table = this.chance(unknownShare) ? UNKNOWN_MISREADINGS : LOOKALIKES;
      const spots: [number, string][] = [];
      chars.forEach((ch, i) => {
        for (const [a, b] of table) {
          if (ch === a) spots.push([i, b]);
          else if (ch === b) spots.push([i, a]);
        }
      });
      if (spots.length === 0) continue;
      const [i, to] = this.pick(spots);
      chars[i] = to;
    }
    return chars.join('');
  }

  dropAndDouble(text: string, drops: number, doubles: number): string {
    const chars = [...text];
    for (let k = 0; k < drops && chars.length > 4; k++) chars.splice(this.int(0, chars.length - 1), 1);
    for (let k = 0; k < doubles; k++) {
      const i = this.int(0, chars.length - 1);
      chars.splice(i, 0, chars[i]);
    }
    return chars.join('');
  }

  /** The text wrapped as a photo's lines of `width` characters. */
  lines(text: string, width: number): string[] {
    const chars = [...text];
    const out: string[] = [];
    for (let i = 0; i < chars.length; i += width) out.push(chars.slice(i, i + width).join(''));
    return out;
  }

  /** Lines of a tilted photo: neighbouring lines swapped, now and then one moved further. */
  shuffleLines(lines: string[]): string[] {
    const out = [...lines];
    for (let i = 0; i + 1 < out.length; i++) if (this.chance(0.4)) [out[i], out[i + 1]] = [out[i + 1], out[i]];
    if (out.length > 2 && this.chance(0.3)) out.push(...out.splice(this.int(0, out.length - 2), 1));
    return out;
  }
}

function optionLines(q: EvalQuestion, noise: Noise): string[] {
  const letters = ['A', 'B', 'C', 'D'];
  return q.options
    .filter((o) => o !== '')
    .map((o, i) => `${letters[i]}${noise.pick(['、', '.', '. ', '．', ':', ' ', ''])}${o}`);
}

/** A photo's text of a question: its number and its lines, as recognition returns them. */
function photoText(noise: Noise, stem: string, lineWidth: number): string[] {
  const lines = noise.lines(stem, lineWidth);
  return [noise.numberPrefix() + lines[0], ...lines.slice(1)];
}

export interface EvalSet {
  cases: EvalCase[];
  counts: Record<EvalKind, number>;
}

/** The evaluation set: per question, typed fragments, a clean photo and degraded photos. */
export function buildEvalSet(questions: readonly EvalQuestion[], seed = 20261220): EvalSet {
  const noise = new Noise(mulberry32(seed));
  const cases: EvalCase[] = [];
  const add = (c: EvalCase) => cases.push(c);

  questions.forEach((q, source) => {
    const stem = q.question;
    const chars = [...stem];
    const neighbour = (offset: number) => questions[(source + offset + questions.length) % questions.length].question;

    // Typed: fragments of 12 characters or more from anywhere in the question.
    if (chars.length >= 12) {
      for (let k = 0; k < 4; k++) {
        const length = noise.int(12, Math.min(chars.length, 40));
        const start = noise.int(0, chars.length - length);
        const clean = chars.slice(start, start + length).join('');
        let query = clean;
        if (noise.chance(0.4)) query = noise.numberPrefix() + query;
        query = noise.punctuation(query, noise.pick([0, 0.5, 1]));
        if (noise.chance(0.3)) query = noise.widths(query);
        if (noise.chance(0.3)) query = noise.spaces(query, 0.05);
        add({ kind: 'typed', query, source, clean, withOptions: false });
      }
      // A fragment with the options typed after it.
      const length = noise.int(12, chars.length);
      const start = noise.int(0, chars.length - length);
      const clean = chars.slice(start, start + length).join('');
      add({
        kind: 'typed',
        query: `${clean} ${optionLines(q, noise).join(' ')}`,
        source,
        clean,
        withOptions: q.options.some((o) => o !== '正确' && o !== '错误'),
      });
    }

    // Clean photo: number, the text in lines, the options below, punctuation as recognition reads it.
    {
      const width = noise.int(14, 22);
      const lines = [...photoText(noise, stem, width), ...optionLines(q, noise)];
      const query = noise.punctuation(lines.join('\n'), 0.5);
      add({ kind: 'photo', query, source, clean: stem, withOptions: true });
    }
    // Clean photo without the options (cropped to the question).
    {
      const query = noise.punctuation(photoText(noise, stem, noise.int(14, 22)).join('\n'), 0.5);
      add({ kind: 'photo', query, source, clean: stem, withOptions: false });
    }

    // Degraded photos: misreadings, drops, doubles, lines out of order, crops, neighbouring text.
    for (let k = 0; k < 4; k++) {
      const width = noise.int(10, 20);
      const crop = k === 0;
      const clean = crop ? chars.slice(0, Math.max(1, Math.round(chars.length * 0.7))).join('') : stem;
      let body = noise.misread(clean, noise.int(1, 3), 0.5);
      body = noise.dropAndDouble(body, noise.int(0, 2), noise.int(0, 1));
      let lines = noise.lines(body, width);
      if (noise.chance(0.5)) lines = noise.shuffleLines(lines);
      const withOptions = !crop && noise.chance(0.5);
      if (withOptions) lines.push(...optionLines(q, noise).map((l) => noise.misread(l, 1, 0.5)));
      if (noise.chance(0.3)) lines.unshift(noise.pick(TYPE_LABELS));
      if (noise.chance(0.2)) lines.splice(noise.int(0, lines.length), 0, noise.pick(SIGN_TEXTS));
      if (noise.chance(0.3)) lines[lines.length - 1] += '（　　）';
      // A sloppy crop takes in up to a line of the neighbours, never more than the question itself.
      const most = Math.max(4, Math.min(16, Math.floor(clean.length * 0.6)));
      let neighbours = false;
      if (k === 1 || noise.chance(0.3)) {
        neighbours = true;
        const previous = [...neighbour(-1)];
        lines.unshift(previous.slice(-noise.int(3, Math.min(most, previous.length))).join(''));
      }
      if (k === 2 || noise.chance(0.3)) {
        neighbours = true;
        const next = [...neighbour(1)];
        lines.push(noise.numberPrefix() + next.slice(0, noise.int(3, Math.min(most, next.length))).join(''));
      }
      const query = noise.punctuation(lines.join(noise.pick(['\n', ' ', ''])), 0.7);
      add({
        kind: 'degraded',
        query,
        source,
        clean,
        withOptions: withOptions && q.options.length > 2,
        crop70: crop,
        neighbours,
      });
    }
  });

  const counts = { typed: 0, photo: 0, degraded: 0 };
  for (const c of cases) counts[c.kind]++;
  return { cases, counts };
}

/** Neighbouring keys of a QWERTY keyboard's letters and digits. */
const KEY_ROWS = ['1234567890', 'qwertyuiop', 'asdfghjkl', 'zxcvbnm'];

function neighbourKey(ch: string, noise: Noise): string | undefined {
  const lower = ch.toLowerCase();
  for (const row of KEY_ROWS) {
    const at = row.indexOf(lower);
    if (at < 0) continue;
    const near = [row[at - 1], row[at + 1]].filter((k): k is string => k !== undefined);
    return noise.pick(near);
  }
  return undefined;
}

export interface TypoCase {
  /** The fragment with one character typed wrong. */
  query: string;
  source: number;
  clean: string;
  kind: 'look-alike' | 'neighbouring key';
}

/**
 * Typed fragments of 12 to 40 characters with one wrong character: a look-alike (one of the pairs above,
 * those the search knows and those it does not) or, where the fragment has none, the character a
 * neighbouring key gives: a neighbouring letter or digit on the keyboard, or for a Chinese character
 * another of the bank's characters, as when the input method's next candidate is picked.
 */
export function buildTypoSet(questions: readonly EvalQuestion[], seed = 20270103): TypoCase[] {
  const noise = new Noise(mulberry32(seed));
  const han = [...new Set(questions.flatMap((q) => [...q.question]).filter((ch) => /\p{Script=Han}/u.test(ch)))];
  const pairs = [...LOOKALIKES, ...UNKNOWN_MISREADINGS];
  const cases: TypoCase[] = [];
  questions.forEach((q, source) => {
    const chars = [...q.question];
    if (chars.length < 12) return;
    for (let k = 0; k < 3; k++) {
      const length = noise.int(12, Math.min(chars.length, 40));
      const start = noise.int(0, chars.length - length);
      const fragment = chars.slice(start, start + length);
      const spots: [number, string][] = [];
      fragment.forEach((ch, i) => {
        for (const [a, b] of pairs) {
          if (ch === a) spots.push([i, b]);
          else if (ch === b) spots.push([i, a]);
        }
      });
      let kind: TypoCase['kind'] = 'look-alike';
      if (spots.length === 0 || noise.chance(0.5)) {
        kind = 'neighbouring key';
        spots.length = 0;
        fragment.forEach((ch, i) => {
          const key = neighbourKey(ch, noise);
          if (key !== undefined) spots.push([i, key]);
          else if (/\p{Script=Han}/u.test(ch)) {
            let other = noise.pick(han);
            while (other === ch) other = noise.pick(han);
            spots.push([i, other]);
          }
        });
      }
      if (spots.length === 0) continue;
      const [at, to] = noise.pick(spots);
      const typed = [...fragment];
      typed[at] = to;
      cases.push({ query: typed.join(''), source, clean: fragment.join(''), kind });
    }
  });
  return cases;
}

/** Letters and digits only, for the "holds the same fragment" test of an equally good answer. */
export function plainText(text: string): string {
  return text
    .normalize('NFKC')
    .replace(/[^\p{L}\p{N}]/gu, '')
    .toLowerCase();
}

/**
 * Whether `hit` answers the case: it is the source question, or it holds the clean text word for word
 * (and, when the query carries options, has the same options) so no text could tell them apart.
 */
export function answersCase(c: EvalCase, hit: EvalQuestion | undefined, questions: readonly EvalQuestion[]): boolean {
  if (!hit) return false;
  const source = questions[c.source];
  if (hit === source) return true;
  const sameOptions = hit.options.join('\u0001') === source.options.join('\u0001');
  if (c.withOptions && !sameOptions) return false;
  return plainText(hit.question).includes(plainText(c.clean));
}

/**
 * The baseline: cosine of character-bigram counts between the query and each question's text, with
 * whitespace and punctuation removed first; ties in bank order.
 */
export class BigramCosine {
  private readonly vectors: { counts: Map<string, number>; norm: number }[];

  constructor(questions: readonly EvalQuestion[]) {
    this.vectors = questions.map((q) => vectorOf(q.question));
  }

  best(query: string): number {
    const v = vectorOf(query);
    let best = -1;
    let bestScore = 0;
    this.vectors.forEach((d, i) => {
      let dot = 0;
      for (const [gram, n] of v.counts) dot += n * (d.counts.get(gram) ?? 0);
      const score = d.norm > 0 && v.norm > 0 ? dot / (d.norm * v.norm) : 0;
      if (score > bestScore) {
        bestScore = score;
        best = i;
      }
    });
    return best;
  }
}

function vectorOf(text: string): { counts: Map<string, number>; norm: number } {
  const chars = [...plainText(text)];
  const counts = new Map<string, number>();
  for (let i = 0; i + 1 < chars.length; i++) {
    const gram = chars[i] + chars[i + 1];
    counts.set(gram, (counts.get(gram) ?? 0) + 1);
  }
  let sq = 0;
  for (const n of counts.values()) sq += n * n;
  return { counts, norm: Math.sqrt(sq) };
}

/** The bands of the calibration table: the least match rate of each, and its name. */
export const CALIBRATION_BANDS: readonly { low: number; name: string }[] = [
  { low: 0.9, name: '≥ 90 %' },
  { low: 0.7, name: '70–90 %' },
  { low: 0.5, name: '50–70 %' },
  { low: 0, name: '< 50 %' },
];

export interface BandCount {
  name: string;
  shown: number;
  /** Hits of the band that answer their case. */
  right: number;
}

/**
 * Every hit listed for every case, counted in the band of its match rate, with how many of them answer
 * the case; `search` gives each hit's question (its index in `questions`) and rate, in list order.
 */
export function calibrationTable(
  cases: readonly EvalCase[],
  questions: readonly EvalQuestion[],
  search: (query: string) => readonly { question: EvalQuestion | undefined; matchRate: number }[],
): BandCount[] {
  const bands = CALIBRATION_BANDS.map(({ name }) => ({ name, shown: 0, right: 0 }));
  for (const c of cases) {
    for (const hit of search(c.query)) {
      const band = bands[CALIBRATION_BANDS.findIndex(({ low }) => hit.matchRate >= low)];
      band.shown++;
      if (answersCase(c, hit.question, questions)) band.right++;
    }
  }
  return bands;
}

/** The typo cases as evaluation cases: a typed fragment, answered by any question that holds it. */
export function typoAsCase(t: TypoCase): EvalCase {
  return { kind: 'typed', query: t.query, source: t.source, clean: t.clean, withOptions: false };
}
