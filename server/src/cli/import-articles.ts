import path from 'node:path';
import { articleContentWarnings, formatArticleWarning } from '../services/article-content-checks';
import { readArticleFile } from '../services/article-import';
import { importArticles } from '../services/articles';
import { formatProblem } from '../services/bank-file';
import { readSettings, REPO_ROOT } from '../settings';
import { parseArgs } from './args';
import { runCommand, withDatabase } from './command';

const USAGE = `Usage: npm run articles:import -- FILE
  FILE  a JSON array of articles { "id"?, "type"?, "title", "cate", "publish_time", "markdown", "url"? };
        see server/README.md
Articles are added, or replaced when their id exists, in one transaction; on any problem nothing changes.`;

const MAX_LISTED = 200;
const MAX_IDS_SHOWN = 20;

async function main(): Promise<number> {
  const { rest } = parseArgs(process.argv.slice(2), []);
  if (rest.length !== 1) {
    console.error(USAGE);
    return 2;
  }
  // npm runs workspace scripts in server/; a relative path is meant from where the command was typed.
  const file = path.resolve(process.env.INIT_CWD ?? REPO_ROOT, rest[0]);
  const settings = readSettings();

  const result = await readArticleFile(file);
  if (!result.ok) {
    console.error(`${file}: ${result.problems.length} problem(s), nothing was imported:`);
    for (const problem of result.problems.slice(0, MAX_LISTED)) console.error(`  ${formatProblem(problem)}`);
    if (result.problems.length > MAX_LISTED) console.error(`  ... and ${result.problems.length - MAX_LISTED} more`);
    return 1;
  }
  // What the articles teach is the editor's call: warnings are listed, the import goes on.
  const warnings = articleContentWarnings(result.rows);
  if (warnings.length > 0) {
    console.warn(`${file}: ${warnings.length} content warning(s):`);
    for (const warning of warnings.slice(0, MAX_LISTED)) console.warn(`  warning: ${formatArticleWarning(warning)}`);
    if (warnings.length > MAX_LISTED) console.warn(`  ... and ${warnings.length - MAX_LISTED} more`);
  }
  return withDatabase(settings, async (db) => {
    const s = await importArticles(db, result.rows);
    console.log(
      `Imported ${result.rows.length} article(s) into ${settings.dataDir}: ${s.added} new, ${s.replaced} replaced` +
        (s.ids.length <= MAX_IDS_SHOWN ? ` (ids ${s.ids.join(', ')}).` : '.'),
    );
    return 0;
  });
}

runCommand(main);
