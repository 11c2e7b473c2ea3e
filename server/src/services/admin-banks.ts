import type { BankChange, BankClass, BankRevision, BankUpload, ChangedQuestion, QuestionLine } from '@tollvane/wire';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Database, Queries } from '../db/database';
import { contentWarnings } from './bank-content-checks';
import type { BankFile, BankProblem, BankQuestion, QuestionType } from './bank-file';
import { formatProblem } from './bank-file';
import { importBank, readBankFile } from './bank-import';
import type { QuestionRow } from './banks';

/**
 * The console's side of the question banks: what an uploaded file would change, publishing it as a new
 * revision, and publishing an earlier revision again. Reading and checking the file and replacing the
 * bank are the importer's (services/bank-import), the very code the import command runs.
 */

/** An uploaded bank: a JSON bank file, or a CSV of questions whose class comes from `classFile` or the database. */
export type BankPreview = { ok: true; bank: BankFile; change: BankChange } | { ok: false; problems: string[] };

/** The class moved on since the change was previewed. */
export class BankPublishError extends Error {}
/** No kept revision of that number. */
export class BankRevisionMissing extends Error {}

/** Every class in display order with its size and current revision. */
export async function bankClasses(db: Queries): Promise<BankClass[]> {
  const rows = await db.all<{ car_type: string; title: string; revision: number; updated_time: string; n: number }>(
    `SELECT c.car_type, c.title, c.revision, c.updated_time,
       (SELECT COUNT(*) FROM questions q WHERE q.car_type = c.car_type) AS n
     FROM car_classes c ORDER BY c.sort, c.car_type`,
  );
  return rows.map((r) => ({
    carType: r.car_type,
    title: r.title,
    questions: Number(r.n),
    revision: Number(r.revision),
    updatedTime: r.updated_time,
  }));
}

/** The bank of a class as the database holds it, in the bank file's form; undefined for no such class. */
export async function storedBank(db: Queries, carType: string): Promise<(BankFile & { revision: number }) | undefined> {
  const head = await db.get<{ title: string; sub_titles: string; icon: string; sort: number; revision: number }>(
    'SELECT title, sub_titles, icon, sort, revision FROM car_classes WHERE car_type = ?',
    [carType],
  );
  if (!head) return undefined;
  const categories = await db.all<{ code: string; title: string }>(
    'SELECT code, title FROM categories WHERE car_type = ?',
    [carType],
  );
  categories.sort((a, b) => Number(a.code) - Number(b.code));
  const rows = await db.all<QuestionRow>(
    `SELECT id, type, question, option_a, option_b, option_c, option_d, answer, explain, image
     FROM questions WHERE car_type = ? ORDER BY position`,
    [carType],
  );
  const codes = new Map<number, string[]>();
  for (const link of await db.all<{ question_id: number; code: string }>(
    'SELECT question_id, code FROM question_categories WHERE car_type = ?',
    [carType],
  )) {
    const id = Number(link.question_id);
    codes.set(id, [...(codes.get(id) ?? []), link.code]);
  }
  const order = new Map(categories.map((c, i) => [c.code, i]));
  const questions: BankQuestion[] = rows.map((r) => {
    const type = Number(r.type) as QuestionType;
    return {
      id: Number(r.id),
      type,
      question: r.question,
      options: type === 1 ? [r.option_a, r.option_b] : [r.option_a, r.option_b, r.option_c, r.option_d],
      answer: r.answer,
      explain: r.explain,
      categories: (codes.get(Number(r.id)) ?? []).sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0)),
      image: r.image,
    };
  });
  return {
    carType,
    title: head.title,
    subTitles: JSON.parse(head.sub_titles) as string[],
    icon: head.icon,
    sort: Number(head.sort),
    categories: categories.map((c) => ({ code: c.code, title: c.title })),
    questions,
    revision: Number(head.revision),
  };
}

/**
 * Reads an upload with the importer's reader (which works on files: the upload is written to a private
 * temporary folder for the read and removed after it).
 */
async function readUpload(db: Queries, upload: BankUpload, imagesDir: string) {
  const isCsv = upload.fileName.toLowerCase().endsWith('.csv');
  let classFile = upload.classFile;
  if (isCsv && classFile === undefined) {
    const current = upload.carType ? await storedBank(db, upload.carType) : undefined;
    if (!current)
      return { ok: false as const, problems: ['CSV 题库需要选择已有的车型，或同时上传车型文件（.class.json）'] };
    const { questions: _questions, revision: _revision, ...meta } = current;
    classFile = JSON.stringify(meta);
  }
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'tollvane-upload-'));
  try {
    const file = path.join(folder, isCsv ? 'bank.csv' : 'bank.json');
    await fs.writeFile(file, upload.content);
    const classPath = path.join(folder, 'bank.class.json');
    if (isCsv) await fs.writeFile(classPath, classFile!);
    const result = await readBankFile(file, { imagesDir, classFile: isCsv ? classPath : undefined });
    if (!result.ok) return { ok: false as const, problems: result.problems.map(describeProblem) };
    return result;
  } finally {
    await fs.rm(folder, { recursive: true, force: true });
  }
}

/** The importer's problem text, without the temporary folder's name. */
function describeProblem(problem: BankProblem): string {
  return formatProblem(problem).replace(/\/[^\s]*tollvane-upload-[^\s]*\//g, '');
}

const COMPARED_FIELDS = ['type', 'question', 'options', 'answer', 'explain', 'categories', 'image'] as const;

/** The database keeps a question's categories as a set, so their order in a file is no change. */
function comparable(question: BankQuestion, field: (typeof COMPARED_FIELDS)[number]): string {
  return JSON.stringify(field === 'categories' ? [...question.categories].sort() : question[field]);
}

function changedFields(before: BankQuestion, after: BankQuestion): string[] {
  return COMPARED_FIELDS.filter((field) => comparable(before, field) !== comparable(after, field));
}

/** What publishing the upload would change, or every problem the importer finds in it. */
export async function previewBank(db: Queries, upload: BankUpload, imagesDir: string): Promise<BankPreview> {
  const read = await readUpload(db, upload, imagesDir);
  if (!read.ok) return read;
  const bank = read.bank;
  if (upload.carType !== undefined && upload.carType !== bank.carType) {
    return { ok: false, problems: [`文件的车型是 ${bank.carType}，不是所选的 ${upload.carType}`] };
  }
  const current = await storedBank(db, bank.carType);
  const before = new Map((current?.questions ?? []).map((q) => [q.id, q]));
  const incoming = new Set(bank.questions.map((q) => q.id));
  const line = (q: BankQuestion): QuestionLine => ({ id: q.id, question: q.question });
  const added: QuestionLine[] = [];
  const changed: ChangedQuestion[] = [];
  for (const q of bank.questions) {
    const old = before.get(q.id);
    if (!old) {
      added.push(line(q));
      continue;
    }
    const fields = changedFields(old, q);
    if (fields.length > 0) changed.push({ ...line(q), fields });
  }
  const removed = (current?.questions ?? []).filter((q) => !incoming.has(q.id)).map(line);
  return {
    ok: true,
    bank,
    change: {
      carType: bank.carType,
      title: bank.title,
      baseRevision: current?.revision ?? 0,
      questions: bank.questions.length,
      added,
      changed,
      removed,
      warnings: contentWarnings(bank.questions),
    },
  };
}

async function keepRevision(
  db: Queries,
  bank: BankFile,
  revision: number,
  publishedBy: string,
  note: string,
  now: Date,
): Promise<void> {
  await db.run(
    `INSERT INTO bank_revisions (car_type, revision, bank, questions, published_time, published_by, note)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (car_type, revision) DO NOTHING`,
    [bank.carType, revision, JSON.stringify(bank), bank.questions.length, now.toISOString(), publishedBy, note],
  );
}

/**
 * Publishes a bank as the class's next revision and keeps a copy of it. `baseRevision` is the revision
 * the operator saw the change against: when the class has moved on since, nothing is published. The
 * bank being replaced is kept first when no copy of it exists (it came from the import command or the
 * demo seed), so it can be published again.
 */
export async function publishBank(
  db: Database,
  bank: BankFile,
  options: { baseRevision: number; publishedBy: string; note: string; now: Date },
): Promise<{ revision: number }> {
  return oneAtATime(db, () =>
    db.exclusive('bank-publish', async () => {
      const current = await storedBank(db, bank.carType);
      if ((current?.revision ?? 0) !== options.baseRevision) {
        throw new BankPublishError('题库在预览之后已被修改，请重新导入预览');
      }
      if (current) {
        const { revision, ...stored } = current;
        await keepRevision(db, stored, revision, '(导入命令)', '控制台之外导入', options.now);
      }
      await importBank(db, bank);
      const row = await db.get<{ revision: number }>('SELECT revision FROM car_classes WHERE car_type = ?', [
        bank.carType,
      ]);
      const revision = Number(row!.revision);
      await keepRevision(db, bank, revision, options.publishedBy, options.note, options.now);
      return { revision };
    }),
  );
}

/**
 * Publishes through one database handle run one after another, so the revision check and the import
 * are one step. Across processes on PostgreSQL the advisory lock does the same; SQLite has one server.
 */
const publishing = new WeakMap<Database, Promise<unknown>>();

function oneAtATime<T>(db: Database, work: () => Promise<T>): Promise<T> {
  const next = (publishing.get(db) ?? Promise.resolve()).catch(() => undefined).then(work);
  publishing.set(db, next);
  return next;
}

/** The class's kept revisions, newest first. */
export async function bankHistory(db: Queries, carType: string): Promise<BankRevision[]> {
  const rows = await db.all<{
    revision: number;
    questions: number;
    published_time: string;
    published_by: string;
    note: string;
  }>(
    `SELECT revision, questions, published_time, published_by, note FROM bank_revisions
     WHERE car_type = ? ORDER BY revision DESC`,
    [carType],
  );
  return rows.map((r) => ({
    revision: Number(r.revision),
    questions: Number(r.questions),
    publishedTime: r.published_time,
    publishedBy: r.published_by,
    note: r.note,
  }));
}

/** Publishes a kept revision again, as the class's next revision. */
export async function rollBackBank(
  db: Database,
  carType: string,
  revision: number,
  options: { publishedBy: string; now: Date },
): Promise<{ revision: number }> {
  const row = await db.get<{ bank: string }>('SELECT bank FROM bank_revisions WHERE car_type = ? AND revision = ?', [
    carType,
    revision,
  ]);
  if (!row) throw new BankRevisionMissing(`没有车型 ${carType} 的修订 ${revision}`);
  const bank = JSON.parse(row.bank) as BankFile;
  const current = await db.get<{ revision: number }>('SELECT revision FROM car_classes WHERE car_type = ?', [carType]);
  return publishBank(db, bank, {
    baseRevision: Number(current?.revision ?? 0),
    publishedBy: options.publishedBy,
    note: `回滚到修订 ${revision}`,
    now: options.now,
  });
}
