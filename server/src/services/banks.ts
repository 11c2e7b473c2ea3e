import type { Database } from '../db/database';
import type { DeflateSegment } from '../gzip-segments';
import { keptSegment } from '../gzip-segments';
import { bankImportCount } from './bank-changes';
import type { BankCategory } from './bank-file';
import type { StoredQuestion } from './question-records';
import { itemEnd, questionItemPrefix } from './question-records';

/** A vehicle class as the class list shows it. */
export interface CarClassSummary {
  carType: string;
  title: string;
  subTitles: string[];
  icon: string;
  topicCount: number;
}

/** A category that holds questions, with its question count. */
export interface CategoryTotal extends BankCategory {
  total: number;
}

/** Distinct picture origins a bank keeps serialized; more would let odd Host headers fill memory. */
const ORIGINS_PER_BANK = 4;

/** One class's bank, read from the database once per revision and kept in memory. */
export class LoadedBank {
  readonly positionById = new Map<number, number>();
  private readonly positionsByCode = new Map<string, number[]>();
  private readonly prefixesByOrigin = new Map<string, ItemPrefixes>();
  readonly allPositions: readonly number[];

  constructor(
    readonly carType: string,
    readonly revision: number,
    readonly questions: readonly StoredQuestion[],
    private readonly categories: readonly BankCategory[],
  ) {
    questions.forEach((q, position) => {
      this.positionById.set(q.id, position);
      for (const code of q.codes) {
        let positions = this.positionsByCode.get(code);
        if (!positions) this.positionsByCode.set(code, (positions = []));
        positions.push(position);
      }
    });
    this.allPositions = questions.map((_, position) => position);
  }

  question(id: number): StoredQuestion | undefined {
    const position = this.positionById.get(id);
    return position === undefined ? undefined : this.questions[position];
  }

  /** Positions of the questions in a category; whole codes only, so "3" never selects "13". */
  positionsIn(code: string): readonly number[] {
    return this.positionsByCode.get(code) ?? [];
  }

  /** Categories that hold questions, in the numeric order of their codes. */
  categoryTotals(): CategoryTotal[] {
    return this.categories
      .filter((c) => this.positionsByCode.has(c.code))
      .map((c) => ({ ...c, total: this.positionsByCode.get(c.code)!.length }))
      .sort((a, b) => byCode(a.code, b.code));
  }

  /**
   * A selection's list items without answers (`selection`: "" for the whole bank, or a category code
   * with its `positions`), compressed in groups of `LIST_GROUP_SIZE` and kept with the prefixes.
   */
  compressedGroups(origin: string, selection: string, positions: readonly number[]): KeptGroups {
    const prefixes = this.itemPrefixes(origin);
    let kept = prefixes.groups.get(selection);
    if (!kept) {
      const segments: DeflateSegment[] = [];
      for (let first = 0; first < positions.length; first += LIST_GROUP_SIZE) {
        const raw: Buffer[] = [];
        for (let i = first; i < Math.min(positions.length, first + LIST_GROUP_SIZE); i++) {
          if (i > first) raw.push(COMMA);
          raw.push(prefixes.at(positions[i]), itemEnd(undefined));
        }
        segments.push(keptSegment(raw));
      }
      kept = { segments, indexOf: new Map(positions.map((position, index) => [position, index])) };
      prefixes.groups.set(selection, kept);
    }
    return kept;
  }

  /** The `QuestionItem` prefixes of every question for pictures served from `origin`, as UTF-8. */
  itemPrefixes(origin: string): ItemPrefixes {
    let prefixes = this.prefixesByOrigin.get(origin);
    if (!prefixes) {
      prefixes = new ItemPrefixes(this.questions.map((q) => questionItemPrefix(q, origin)));
      if (this.prefixesByOrigin.size >= ORIGINS_PER_BANK) {
        this.prefixesByOrigin.delete(this.prefixesByOrigin.keys().next().value!);
      }
      this.prefixesByOrigin.set(origin, prefixes);
    }
    return prefixes;
  }
}

/** Questions per compressed group of a kept list. */
export const LIST_GROUP_SIZE = 64;

/** A selection's list compressed in groups; `indexOf` maps a bank position to its place in the selection. */
export interface KeptGroups {
  segments: readonly DeflateSegment[];
  indexOf: ReadonlyMap<number, number>;
}

const COMMA = Buffer.from(',');

/** All prefixes of a bank in one buffer; `at(position)` is a view, not a copy. */
export class ItemPrefixes {
  /** Compressed lists made from these prefixes, by selection. */
  readonly groups = new Map<string, KeptGroups>();
  private readonly bytes: Buffer;
  private readonly starts: Uint32Array;

  constructor(prefixes: readonly string[]) {
    const encoded = prefixes.map((p) => Buffer.from(p, 'utf8'));
    this.bytes = Buffer.concat(encoded);
    this.starts = new Uint32Array(encoded.length + 1);
    encoded.forEach((b, i) => (this.starts[i + 1] = this.starts[i] + b.length));
  }

  at(position: number): Buffer {
    return this.bytes.subarray(this.starts[position], this.starts[position + 1]);
  }
}

/** A class row as the catalog reads it: what the class list shows and the revision of its bank. */
export interface ClassRow {
  car_type: string;
  title: string;
  sub_titles: string;
  icon: string;
  revision: number;
  updated_time: string;
}

/**
 * How long class revisions read from the database are trusted. Within this time a request asks the
 * database nothing about the banks; an import by another process is seen at most this long after it.
 */
export const REVISION_CHECK_MS = 20;

/** The class rows of one read, with the time and the count of this process's imports it was made at. */
interface RevisionRead {
  at: number;
  imports: number;
  rows: Promise<readonly ClassRow[]>;
  revisionOf: Promise<ReadonlyMap<string, number>>;
}

/**
 * The question banks. A bank is cached with the revision it was read at and served while the class's
 * revision is unchanged. Revisions are read again when this process imported a bank since the last read
 * (so its own import is seen by the next request) or when that read is older than `REVISION_CHECK_MS`
 * (so is another process's), never on every request.
 */
export class BankCatalog {
  private readonly cache = new Map<string, { revision: number; bank: Promise<LoadedBank> }>();
  private revisions: RevisionRead | undefined;
  /** The class list of one revision read, and the revisions it was built for. */
  private classList: { rows: readonly ClassRow[]; key: string; classes: Promise<CarClassSummary[]> } | undefined;

  constructor(private readonly db: Database) {}

  /** The class rows in display order, as of a read at most `REVISION_CHECK_MS` old. */
  classRows(): Promise<readonly ClassRow[]> {
    return this.revisionRead().rows;
  }

  private revisionRead(): RevisionRead {
    const now = performance.now();
    const imports = bankImportCount(this.db);
    const known = this.revisions;
    if (known && known.imports === imports && now - known.at < REVISION_CHECK_MS) return known;
    const rows = this.db.all<ClassRow>(
      'SELECT car_type, title, sub_titles, icon, revision, updated_time FROM car_classes ORDER BY sort, car_type',
    );
    const read: RevisionRead = {
      at: now,
      imports,
      rows,
      revisionOf: rows.then((list) => new Map(list.map((row) => [row.car_type, Number(row.revision)]))),
    };
    this.revisions = read;
    rows.catch(() => {
      if (this.revisions === read) this.revisions = undefined;
    });
    read.revisionOf.catch(() => undefined);
    return read;
  }

  /**
   * Every class in display order, with its real question count. The list is built once per revision
   * read and a class's count once per revision, so a request costs nothing that grows with the banks.
   */
  async classes(): Promise<CarClassSummary[]> {
    const rows = await this.classRows();
    if (this.classList?.rows === rows) return this.classList.classes;
    const key = revisionKey(rows);
    // A new read with the same revisions keeps the list it already has.
    const classes =
      this.classList?.key === key
        ? this.classList.classes
        : Promise.all(
            rows.map(async (row) => ({
              carType: row.car_type,
              title: row.title,
              subTitles: JSON.parse(row.sub_titles) as string[],
              icon: row.icon,
              topicCount: await this.questionCount(row.car_type, Number(row.revision)),
            })),
          );
    const list = { rows, key, classes };
    this.classList = list;
    classes.catch(() => {
      if (this.classList === list) this.classList = undefined;
    });
    return classes;
  }

  private async questionCount(carType: string, revision: number): Promise<number> {
    const cached = this.cache.get(carType);
    if (cached?.revision === revision) return (await cached.bank).questions.length;
    const row = await this.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM questions WHERE car_type = ?', [carType]);
    return Number(row?.n ?? 0);
  }

  /** The bank of a class, or undefined when there is no such class. */
  async find(carType: string): Promise<LoadedBank | undefined> {
    const revision = (await this.revisionRead().revisionOf).get(carType);
    if (revision === undefined) return undefined;
    const cached = this.cache.get(carType);
    if (cached && cached.revision === revision) return cached.bank;
    const bank = this.load(carType, revision);
    this.cache.set(carType, { revision, bank });
    bank.catch(() => {
      if (this.cache.get(carType)?.bank === bank) this.cache.delete(carType);
    });
    return bank;
  }

  private async load(carType: string, revision: number): Promise<LoadedBank> {
    for (;;) {
      const bank = await this.read(carType, revision);
      // Every import raises the revision in the same transaction as its changes, so an unchanged
      // revision proves the reads did not straddle an import.
      const now = await this.db.get<{ revision: number }>('SELECT revision FROM car_classes WHERE car_type = ?', [
        carType,
      ]);
      if (now === undefined || Number(now.revision) === revision) return bank;
      revision = Number(now.revision);
    }
  }

  private async read(carType: string, revision: number): Promise<LoadedBank> {
    const rows = await this.db.all<QuestionRow>(
      `SELECT id, type, question, option_a, option_b, option_c, option_d, answer, explain, image
       FROM questions WHERE car_type = ? ORDER BY position`,
      [carType],
    );
    const links = await this.db.all<{ question_id: number; code: string }>(
      'SELECT question_id, code FROM question_categories WHERE car_type = ?',
      [carType],
    );
    const categories = await this.db.all<BankCategory>('SELECT code, title FROM categories WHERE car_type = ?', [
      carType,
    ]);
    const codesOf = new Map<number, string[]>();
    for (const link of links) {
      const id = Number(link.question_id);
      let codes = codesOf.get(id);
      if (!codes) codesOf.set(id, (codes = []));
      codes.push(link.code);
    }
    const questions = rows.map((row): StoredQuestion => {
      const id = Number(row.id);
      return {
        id,
        type: Number(row.type),
        question: row.question,
        options: [row.option_a, row.option_b, row.option_c, row.option_d],
        answer: row.answer,
        explain: row.explain,
        image: row.image,
        codes: (codesOf.get(id) ?? []).sort(byCode),
      };
    });
    return new LoadedBank(carType, revision, questions, categories);
  }
}

/**
 * One text for the revisions of a list of classes: equal texts mean the same banks, since every import
 * raises its class's revision in the same transaction as everything else it changes.
 */
export function revisionKey(rows: readonly { car_type: string; revision: number }[]): string {
  return rows.map((r) => `${r.car_type}:${Number(r.revision)}`).join(',');
}

/** Category codes in numeric order ("3" before "13"). */
function byCode(a: string, b: string): number {
  return Number(a) - Number(b) || a.localeCompare(b);
}

/** A question's row as the questions table keeps it. */
export interface QuestionRow {
  id: number;
  type: number;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  answer: string;
  explain: string;
  image: string;
}
