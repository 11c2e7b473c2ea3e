import fs from 'node:fs/promises';
import path from 'node:path';
import type { Database } from './db/database';
import { formatProblem } from './services/bank-file';
import type { ArticleImportSummary } from './services/articles';
import { hasArticles, importArticles } from './services/articles';
import { readArticleFile } from './services/article-import';
import type { ImportSummary } from './services/bank-import';
import { importBank, readBankFile } from './services/bank-import';

export interface SeedReport {
  imported: ImportSummary[];
  /** Files that could not be imported, each with its problems. */
  rejected: { file: string; problems: string[] }[];
}

/**
 * Imports every demo bank (`bankDir/*.json`) through the importer when the database holds no class yet.
 * A rejected file does not stop the others; the report says what went wrong.
 */
export async function seedDemoBanks(
  db: Database,
  dirs: { bankDir: string; imagesDir: string },
): Promise<SeedReport | undefined> {
  // Instances started together on one database seed it once: the others find it seeded.
  return db.exclusive('seed demo banks', () => seedIfEmpty(db, dirs));
}

async function seedIfEmpty(
  db: Database,
  dirs: { bankDir: string; imagesDir: string },
): Promise<SeedReport | undefined> {
  const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM car_classes');
  if (Number(row?.n ?? 0) > 0) return undefined;
  let names: string[];
  try {
    names = (await fs.readdir(dirs.bankDir)).filter((n) => n.toLowerCase().endsWith('.json')).sort();
  } catch {
    names = [];
  }
  const report: SeedReport = { imported: [], rejected: [] };
  for (const name of names) {
    const file = path.join(dirs.bankDir, name);
    const result = await readBankFile(file, { imagesDir: dirs.imagesDir });
    if (result.ok) report.imported.push(await importBank(db, result.bank));
    else report.rejected.push({ file, problems: result.problems.map(formatProblem) });
  }
  return report;
}

/**
 * Imports the demo articles through the article importer when the database holds no article yet.
 * Gives undefined when nothing was to be done, else what was imported or why the file was refused.
 */
export async function seedDemoArticles(
  db: Database,
  file: string,
): Promise<{ imported: ArticleImportSummary } | { file: string; problems: string[] } | undefined> {
  // As with the banks, instances started together seed once.
  return db.exclusive('seed demo articles', async () => {
    if (await hasArticles(db)) return undefined;
    const result = await readArticleFile(file);
    if (!result.ok) return { file, problems: result.problems.map(formatProblem) };
    return { imported: await importArticles(db, result.rows) };
  });
}
