/**
 * Photo search figures, on the web build in Chromium with a fake camera playing a photo of a question:
 * the first opening of the screen (the recogniser's download and start), the first use from the tap on
 * the home tab to the first hit on the result sheet, shutter → result sheet and
 * gallery pick → result sheet for a clean photo, the recognition alone, and what the start-up scripts
 * weigh next to the recogniser's own chunk and files (which must not be among them).
 */
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { questionPhotoPng, questionPhotoY4m, writeTempFixture } from '../../e2e/harness/photo_fixtures';
import type { BenchContext } from '../lib/context';
import { median, spread, timeMs } from '../lib/stats';

const QUESTION = '驾驶客车遇红灯右转时，只要路口没有车辆，可以不顾人行横道上的行人直接右转。';
const ROUNDS = 5;
const WAIT_MS = 60_000;

export default async function photo(ctx: BenchContext): Promise<void> {
  startupScripts(ctx);
  await inChromium(ctx);
}

/** The scripts index.html loads, against the lazily loaded recogniser chunk and its static files. */
function startupScripts(ctx: BenchContext): void {
  const web = ctx.harness.requireWebBuild();
  const html = fs.readFileSync(path.join(web, 'index.html'), 'utf8');
  const startup = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => path.join(web, m[1]));
  const sizes = (files: string[]) =>
    files.reduce(
      (sum, file) => {
        const bytes = fs.readFileSync(file);
        return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 6 }).length };
      },
      { raw: 0, gzip: 0 },
    );
  const start = sizes(startup);
  // Markers of the recogniser's code: none may be in what the page loads at start.
  const leaked = startup.filter((file) =>
    /onnxruntime|opencv\.js|ppocr_keys|InferenceSession/.test(fs.readFileSync(file, 'utf8')),
  );
  ctx.report(
    'start-up scripts',
    start.raw / 1024,
    'KiB',
    `${startup.length} file(s); ${(start.gzip / 1024).toFixed(0)} KiB gzipped`,
  );
  ctx.report('start-up scripts holding recogniser code', leaked.length, 'files', 'must be 0');

  // The recogniser runs in a worker whose script the build places at /ocr_worker.js.
  const lazy = sizes([path.join(web, 'ocr_worker.js')]);
  ctx.report(
    'recogniser worker script (lazy)',
    lazy.raw / 1024,
    'KiB',
    `${(lazy.gzip / 1024).toFixed(0)} KiB gzipped; opencv.js and onnxruntime-web`,
  );
  const ocrRoot = path.join(web, 'ocr');
  const assetFiles = fs.existsSync(ocrRoot)
    ? fs
        .readdirSync(ocrRoot)
        .flatMap((dir) => fs.readdirSync(path.join(ocrRoot, dir)).map((n) => path.join(ocrRoot, dir, n)))
        .filter((file) => !/\.(br|gz)$/.test(file))
    : [];
  const raw = assetFiles.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  // What a browser that takes brotli downloads: the precompressed sibling where the build made one.
  const sent = assetFiles.reduce((sum, file) => {
    const brotli = `${file}.br`;
    return sum + fs.statSync(fs.existsSync(brotli) ? brotli : file).size;
  }, 0);
  ctx.report(
    'recogniser files (models, wasm)',
    raw / 1024 / 1024,
    'MiB',
    `${assetFiles.length} files; ${(sent / 1024 / 1024).toFixed(1)} MiB sent with brotli`,
  );
}

async function inChromium(ctx: BenchContext): Promise<void> {
  const { harness } = ctx;
  const feed = writeTempFixture('bench.y4m', questionPhotoY4m(QUESTION));
  const picture = writeTempFixture('bench.png', questionPhotoPng(QUESTION, { width: 3000 }));
  const server = await ctx.server();
  // A browser of its own: the fake camera is a launch switch.
  const browser = await harness.launchBrowser({
    args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${feed}`],
  });
  try {
    const context = await harness.newAppContext(browser);
    await context.grantPermissions(['camera'], { origin: server.url });
    await harness.writeStorage(context, server.url, { is_harmless_agree: 'true' });
    const page = await harness.openApp(context, server.url, { consent: 'agreed', path: '/?bench=1' });
    await harness.waitForMainTabs(page);

    const firstTap = performance.now();
    ctx.report(
      'first opening: tap → recogniser ready',
      await openPhotoSearch(page),
      'ms',
      'empty cache: runtime, opencv.js and models fetched and started',
    );
    await harness.waitForTestId(page, 'camera-preview');
    const shoot = async () => {
      await page.getByLabel('拍照', { exact: true }).click();
    };
    await searches(page, shoot, 1);
    ctx.report(
      'first use: tap → first hit on the sheet',
      performance.now() - firstTap,
      'ms',
      'empty cache; as the test driver sees it; shutter pressed once the preview shows, crop accepted at once',
    );

    const shutter = await searches(page, shoot);
    ctx.report(
      'shutter → first hit on the sheet',
      median(shutter.wall),
      'ms',
      `median of ${ROUNDS}; crop accepted at once; ${spread(shutter.wall, 'ms', 0)}; target ≤ 2000 ms`,
    );
    ctx.report(
      'recognition alone (shutter photo)',
      median(shutter.recognition),
      'ms',
      `median; ${spread(shutter.recognition, 'ms', 0)}`,
    );

    const gallery = await searches(page, async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('相册').click();
      await (await chooser).setFiles(picture);
    });
    ctx.report(
      'gallery pick → first hit on the sheet',
      median(gallery.wall),
      'ms',
      `median of ${ROUNDS}; a 3000 × 2250 photo; ${spread(gallery.wall, 'ms', 0)}`,
    );
    ctx.report(
      'recognition alone (gallery photo)',
      median(gallery.recognition),
      'ms',
      `median; ${spread(gallery.recognition, 'ms', 0)}`,
    );

    // A later start: the browser keeps the recogniser's files (immutable), so only the start remains.
    await page.reload({ waitUntil: 'load' });
    await harness.waitForMainTabs(page);
    ctx.report(
      'later opening: tap → recogniser ready',
      await openPhotoSearch(page),
      'ms',
      'files from the browser cache',
    );
    await context.close();
  } finally {
    await browser.close();
  }
}

/** Opens photo search from the home tab; the time from the tap to the recogniser being ready, in the page. */
async function openPhotoSearch(page: Page): Promise<number> {
  const tapped = await page.evaluate(() => performance.now());
  await page.getByTestId('home-camera').click();
  const ready = await page.waitForFunction(
    () => performance.getEntriesByName('photo:recognizer-ready')[0]?.startTime,
    undefined,
    { timeout: WAIT_MS },
  );
  return (await ready.jsonValue()) - tapped;
}

/** Runs a search from `begin` (shutter or pick) through the crop to the first hit, `rounds` times. */
async function searches(
  page: Page,
  begin: () => Promise<void>,
  rounds = ROUNDS,
): Promise<{ wall: number[]; recognition: number[] }> {
  const wall: number[] = [];
  const recognition: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await page.evaluate(() => performance.clearMarks());
    wall.push(
      await timeMs(async () => {
        await begin();
        await page.getByTestId('crop-done').click();
        await page.getByTestId('search-hit-0').waitFor({ state: 'visible', timeout: WAIT_MS });
      }),
    );
    recognition.push(
      await page.evaluate(() => {
        const start = performance.getEntriesByName('photo:recognize-start').at(-1);
        const end = performance.getEntriesByName('photo:recognize-end').at(-1);
        return start && end ? end.startTime - start.startTime : NaN;
      }),
    );
    await page.getByTestId('search-result-continue').click();
    await page.getByTestId('search-result').waitFor({ state: 'detached' });
  }
  return { wall, recognition };
}
