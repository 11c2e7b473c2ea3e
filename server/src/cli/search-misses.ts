import { openDatabase } from '../db/open';
import { SearchMisses } from '../services/search/search-misses';
import { readSettings } from '../settings';
import { parseArgs } from './args';

const USAGE = `Usage: npm run search:misses -w server [-- COUNT]
Lists the searches whose best hit rated below 0.5, the most frequent first (COUNT of them, default 50):
what users look for that the banks do not answer well.`;

async function main(): Promise<number> {
  const { rest } = parseArgs(process.argv.slice(2), []);
  const count = rest.length === 0 ? 50 : Number(rest[0]);
  if (rest.length > 1 || !Number.isInteger(count) || count < 1) {
    console.error(USAGE);
    return 2;
  }
  const settings = readSettings();
  const db = await openDatabase(settings);
  try {
    const misses = await new SearchMisses(db, settings.searchMisses ?? 0).list(count);
    if (settings.searchMisses === undefined) console.log('SEARCH_MISSES is off: no new searches are counted.');
    if (misses.length === 0) console.log('No search without a good hit is counted.');
    for (const m of misses) console.log(`${String(m.count).padStart(6)}  ${m.lastTime}  ${m.text}`);
    return 0;
  } finally {
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
