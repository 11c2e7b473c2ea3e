import { SearchMisses } from '../services/search/search-misses';
import { readSettings } from '../settings';
import { parseArgs } from './args';
import { runCommand, withDatabase } from './command';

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
  return withDatabase(settings, async (db) => {
    const misses = await new SearchMisses(db, settings.searchMisses ?? 0).list(count);
    if (settings.searchMisses === undefined) console.log('SEARCH_MISSES is off: no new searches are counted.');
    if (misses.length === 0) console.log('No search without a good hit is counted.');
    for (const m of misses) console.log(`${String(m.count).padStart(6)}  ${m.lastTime}  ${m.text}`);
    return 0;
  });
}

runCommand(main);
