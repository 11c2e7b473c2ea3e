import fs from 'node:fs/promises';
import path from 'node:path';
import type { Database, Queries } from '../db/database';
import { csvFieldName, readCsvQuestions } from './bank-csv';
import type { BankFile, BankProblem, ValidationResult } from './bank-file';
import { IMAGE_NAME_PATTERN, validateBank } from './bank-file';
import { noteBankImport } from './bank-changes';
import type { Clock } from './clock';
import { systemClock } from './clock';
import { recountAnswers } from './answers';

export interface ImportSummary {
  carType: string;
  title: string;
  questions: number;
  categories: number;
  added: number;
  updated: number;
  removed: number;
  /** Answers dropped because their question is no longer in the bank. */
  answersRemoved: number;
}

export type ReadResult = ValidationResult;

/**
 * Reads and validates a bank from a JSON bank file or a CSV of questions. A CSV takes its class and
 * categories from `classFile`, by default the file beside it named like it with ".class.json".
 */
export async function readBankFile(
  file: string,
  options: { imagesDir: string; classFile?: string },
): Promise<ReadResult> {
  const imageExists = await pictureChecker(options.imagesDir);
  if (file.toLowerCase().endsWith('.csv')) {
    const classFile = options.classFile ?? file.replace(/\.csv$/i, '.class.json');
    const meta = await readJson(classFile);
    if (!meta.ok) return meta;
    const csv = await readText(file);
    if (!csv.ok) return csv;
    const metaObject = typeof meta.value === 'object' && meta.value !== null ? meta.value : {};
    const carType = (metaObject as { carType?: unknown }).carType;
    const rows = readCsvQuestions(csv.value, typeof carType === 'string' ? carType : undefined);
    const result = validateBank(
      { ...metaObject, questions: rows.questions },
      { imageExists, rowNumbers: rows.rowNumbers, fieldName: csvFieldName },
    );
    // Without question rows, the format's "questions" message would only repeat what the CSV reader says.
    const formatProblems = result.ok
      ? []
      : result.problems.filter((p) => rows.questions.length > 0 || p.field !== 'questions');
    const problems = [...rows.problems, ...formatProblems];
    return problems.length > 0 ? { ok: false, problems: sortProblems(problems) } : result;
  }
  const json = await readJson(file);
  if (!json.ok) return json;
  return validateBank(json.value, { imageExists });
}

/**
 * Replaces the bank of the file's class in one transaction: on any error nothing changes. Answers to
 * questions that are still in the bank are kept (and judged again against a corrected answer); answers
 * to removed questions go with them.
 */
export async function importBank(db: Database, bank: BankFile, clock: Clock = systemClock): Promise<ImportSummary> {
  const summary = await db.transaction(async (tx) => {
    const now = clock().toISOString();
    const previous = await tx.get<{ revision: number }>('SELECT revision FROM car_classes WHERE car_type = ?', [
      bank.carType,
    ]);
    await tx.run(
      `INSERT INTO car_classes (car_type, title, sub_titles, icon, sort, revision, updated_time)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (car_type) DO UPDATE SET title = excluded.title, sub_titles = excluded.sub_titles,
         icon = excluded.icon, sort = excluded.sort, revision = excluded.revision, updated_time = excluded.updated_time`,
      [
        bank.carType,
        bank.title,
        JSON.stringify(bank.subTitles),
        bank.icon,
        bank.sort,
        previous ? Number(previous.revision) + 1 : 1,
        now,
      ],
    );

    const existing = new Set(
      (await tx.all<{ id: number }>('SELECT id FROM questions WHERE car_type = ?', [bank.carType])).map((r) =>
        Number(r.id),
      ),
    );
    const incoming = new Set(bank.questions.map((q) => q.id));
    const removedIds = [...existing].filter((id) => !incoming.has(id));
    const answersRemoved = await deleteQuestions(tx, bank.carType, removedIds);

    await tx.run('DELETE FROM question_categories WHERE car_type = ?', [bank.carType]);
    await tx.run('DELETE FROM categories WHERE car_type = ?', [bank.carType]);
    for (const category of bank.categories) {
      await tx.run('INSERT INTO categories (car_type, code, title) VALUES (?, ?, ?)', [
        bank.carType,
        category.code,
        category.title,
      ]);
    }

    let position = 0;
    for (const q of bank.questions) {
      const [a = '', b = '', c = '', d = ''] = q.options;
      await tx.run(
        `INSERT INTO questions (car_type, id, position, type, question, option_a, option_b, option_c, option_d,
           answer, explain, image)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (car_type, id) DO UPDATE SET position = excluded.position, type = excluded.type,
           question = excluded.question, option_a = excluded.option_a, option_b = excluded.option_b,
           option_c = excluded.option_c, option_d = excluded.option_d, answer = excluded.answer,
           explain = excluded.explain, image = excluded.image`,
        [bank.carType, q.id, position++, q.type, q.question, a, b, c, d, q.answer, q.explain, q.image],
      );
      for (const code of q.categories) {
        await tx.run('INSERT INTO question_categories (car_type, question_id, code) VALUES (?, ?, ?)', [
          bank.carType,
          q.id,
          code,
        ]);
      }
    }

    await tx.run(
      `UPDATE answers SET is_success = CASE WHEN choice = (
         SELECT q.answer FROM questions q WHERE q.car_type = answers.car_type AND q.id = answers.question_id
       ) THEN 1 ELSE 0 END
       WHERE car_type = ?`,
      [bank.carType],
    );

    if (answersRemoved > 0) await recountAnswers(tx, bank.carType);

    const kept = bank.questions.filter((q) => existing.has(q.id)).length;
    return {
      carType: bank.carType,
      title: bank.title,
      questions: bank.questions.length,
      categories: bank.categories.length,
      added: bank.questions.length - kept,
      updated: kept,
      removed: removedIds.length,
      answersRemoved,
    };
  });
  noteBankImport(db);
  return summary;
}

const ID_CHUNK = 500;

async function deleteQuestions(tx: Queries, carType: string, ids: number[]): Promise<number> {
  let answers = 0;
  for (let i = 0; i < ids.length; i += ID_CHUNK) {
    const chunk = ids.slice(i, i + ID_CHUNK);
    const marks = chunk.map(() => '?').join(', ');
    const row = await tx.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM answers WHERE car_type = ? AND question_id IN (${marks})`,
      [carType, ...chunk],
    );
    answers += Number(row?.n ?? 0);
    await tx.run(`DELETE FROM questions WHERE car_type = ? AND id IN (${marks})`, [carType, ...chunk]);
  }
  return answers;
}

/** The picture names present in the folder, read once per import. */
async function pictureChecker(imagesDir: string): Promise<(name: string) => boolean> {
  let names: Set<string>;
  try {
    names = new Set((await fs.readdir(imagesDir)).filter((n) => IMAGE_NAME_PATTERN.test(n)));
  } catch {
    names = new Set();
  }
  return (name) => names.has(name);
}

type Read<T> = { ok: true; value: T } | { ok: false; problems: BankProblem[] };

async function readText(file: string): Promise<Read<string>> {
  try {
    return { ok: true, value: await fs.readFile(file, 'utf8') };
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'does not exist' : 'cannot be read';
    return { ok: false, problems: [{ field: '(file)', message: `${path.resolve(file)} ${reason}` }] };
  }
}

async function readJson(file: string): Promise<Read<unknown>> {
  const text = await readText(file);
  if (!text.ok) return text;
  try {
    return { ok: true, value: JSON.parse(text.value.replace(/^\uFEFF/, '')) };
  } catch (error) {
    return {
      ok: false,
      problems: [{ field: '(file)', message: `${path.basename(file)} is not valid JSON: ${(error as Error).message}` }],
    };
  }
}

function sortProblems(problems: BankProblem[]): BankProblem[] {
  return [...problems].sort((a, b) => (a.row ?? 0) - (b.row ?? 0));
}
