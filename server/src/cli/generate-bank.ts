import fs from 'node:fs/promises';
import path from 'node:path';
import { CAR_TYPE_PATTERN, IMAGE_NAME_PATTERN } from '../services/bank-file';
import { generateBank } from '../services/bank-generator';
import { readSettings, REPO_ROOT } from '../settings';
import { parseArgs } from './args';

const USAGE = `Usage: npm run bank:generate -- --class X --out FILE [--count 5000] [--seed 1] [--images DIR]
Writes a synthetic bank file in the import format. Pictures are chosen from DIR (default: the server's
pictures folder); the same options always give the same file.`;

async function main(): Promise<number> {
  const { options, rest } = parseArgs(process.argv.slice(2), ['class', 'count', 'out', 'seed', 'images']);
  const carType = options.get('class');
  const out = options.get('out');
  const count = Number(options.get('count') ?? '5000');
  const seed = Number(options.get('seed') ?? '1');
  if (rest.length > 0 || !carType || !out) {
    console.error(USAGE);
    return 2;
  }
  if (!CAR_TYPE_PATTERN.test(carType))
    throw new Error(`--class "${carType}" is not a class code (1 to 8 characters A-Z or 0-9)`);
  if (!Number.isSafeInteger(count) || count < 1) throw new Error(`--count must be a positive whole number`);
  if (!Number.isSafeInteger(seed)) throw new Error(`--seed must be a whole number`);

  const from = process.env.INIT_CWD ?? REPO_ROOT;
  const imagesDir = options.has('images') ? path.resolve(from, options.get('images')!) : readSettings().imagesDir;
  const images = (await fs.readdir(imagesDir).catch(() => [] as string[]))
    .filter((n) => IMAGE_NAME_PATTERN.test(n))
    .sort();
  const bank = generateBank({ carType, count, seed, images });
  const file = path.resolve(from, out);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, JSON.stringify(bank, null, 1) + '\n');
  const withPictures = bank.questions.filter((q) => q.image !== '').length;
  console.log(`Wrote ${file}: class ${carType}, ${count} questions, ${withPictures} with pictures (seed ${seed}).`);
  if (images.length === 0) console.log(`(no pictures found in ${imagesDir}, so none are used)`);
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
