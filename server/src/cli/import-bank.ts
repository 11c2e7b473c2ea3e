import path from 'node:path';
import { contentWarnings, formatWarning } from '../services/bank-content-checks';
import { formatProblem } from '../services/bank-file';
import { importBank, readBankFile } from '../services/bank-import';
import { readSettings, REPO_ROOT } from '../settings';
import { parseArgs } from './args';
import { runCommand, withDatabase } from './command';

const USAGE = `Usage: npm run bank:import -- FILE [--class-file CLASS.json]
  FILE          a bank file (.json) or a CSV of questions (.csv); see server/README.md
  --class-file  for a CSV: the class and its categories (default: FILE with .class.json instead of .csv)
The bank of the file's class is replaced in one transaction; on any problem nothing changes.`;

const MAX_LISTED = 200;

async function main(): Promise<number> {
  const { options, rest } = parseArgs(process.argv.slice(2), ['class-file']);
  if (rest.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  // npm runs workspace scripts in server/; a relative path is meant from where the command was typed.
  const from = process.env.INIT_CWD ?? REPO_ROOT;
  const file = path.resolve(from, rest[0]);
  const classFile = options.has('class-file') ? path.resolve(from, options.get('class-file')!) : undefined;
  const settings = readSettings();

  const result = await readBankFile(file, { imagesDir: settings.imagesDir, classFile });
  if (!result.ok) {
    console.error(`${file}: ${result.problems.length} problem(s), nothing was imported:`);
    for (const problem of result.problems.slice(0, MAX_LISTED)) console.error(`  ${formatProblem(problem)}`);
    if (result.problems.length > MAX_LISTED) console.error(`  ... and ${result.problems.length - MAX_LISTED} more`);
    return 1;
  }
  // What the questions teach is the editor's call: warnings are listed, the import goes on.
  const warnings = contentWarnings(result.bank.questions);
  if (warnings.length > 0) {
    console.warn(`${file}: ${warnings.length} content warning(s):`);
    for (const warning of warnings.slice(0, MAX_LISTED)) console.warn(`  warning: ${formatWarning(warning)}`);
    if (warnings.length > MAX_LISTED) console.warn(`  ... and ${warnings.length - MAX_LISTED} more`);
  }
  return withDatabase(settings, async (db) => {
    const s = await importBank(db, result.bank);
    console.log(
      `Imported class ${s.carType} (${s.title}) into ${settings.dataDir}: ${s.questions} questions in ${s.categories} categories ` +
        `(${s.added} new, ${s.updated} kept, ${s.removed} removed; ${s.answersRemoved} answers of removed questions dropped).`,
    );
    return 0;
  });
}

runCommand(main);
