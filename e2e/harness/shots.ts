import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { ARTIFACTS_DIR } from './paths';

let folder: string | undefined;
let taken = 0;

/** Each test file runs in its own process (node --test), which names the folder of its screenshots. */
function shotsFolder(): string {
  if (folder === undefined) {
    const script = process.argv[1] ? path.basename(process.argv[1]) : 'unnamed';
    folder = path.join(ARTIFACTS_DIR, script.replace(/\.test\.[cm]?[jt]s$|\.[cm]?[jt]s$/, ''));
    // Screens of an earlier run would mislead whoever looks at this run's.
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(folder, { recursive: true });
  }
  return folder;
}

/** Keeps a screenshot of the screen as it is now, as e2e/artifacts/<test file>/<nn>-<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  taken += 1;
  const safe = name.replace(/[^\p{L}\p{N}_-]+/gu, '-').replace(/^-+|-+$/g, '') || 'screen';
  const file = path.join(shotsFolder(), `${String(taken).padStart(2, '0')}-${safe}.png`);
  await page.screenshot({ path: file, timeout: 10_000 });
  return file;
}
