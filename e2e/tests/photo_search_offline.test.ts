import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  pageProblems,
  pressBack,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  writeStorage,
  waitForTestId,
  waitForText,
} from '../harness';

// Without the service worker, which would serve the screen's script from its precache once installed: the
// script cannot be fetched as on a first visit.
const suite = useAppSuite({ browser: { args: ['--use-fake-device-for-media-stream'] }, serviceWorkers: 'block' });

/** The photo search screen's own script chunk, fetched when the screen first opens. */
const VIEW_CHUNK = /\/_expo\/static\/js\/web\/photo_search_screen-[0-9a-f]+\.js$/;

test(
  'a photo screen whose script cannot be fetched says so, leaves the app usable and loads on "加载失败，点击重试"',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    let blocked = 0;
    await page.route(VIEW_CHUNK, async (route) => {
      blocked += 1;
      await route.abort('internetdisconnected');
    });

    await byTestId(page, 'home-camera').click();
    await waitForText(page, '加载失败，点击重试');
    await shot(page, 'photo screen, its script not fetched');
    assert.equal(blocked, 1);

    // The rest of the app goes on: back to the tabs, and another tab opens.
    await pressBack(page);
    await waitForMainTabs(page);
    await selectTab(page, '本人');
    await waitForTestId(page, 'mine-page');
    await selectTab(page, '主页');

    // Still no connection: the retry fetches again and fails again.
    await byTestId(page, 'home-camera').click();
    await byTestId(page, 'lazy-screen-retry').click();
    await waitForText(page, '加载失败，点击重试');
    assert.equal(blocked, 3, 'each opening and each retry fetches the script anew');

    // The connection is back: a tap loads the screen.
    await page.unroute(VIEW_CHUNK);
    await byTestId(page, 'lazy-screen-retry').click();
    await waitForTestId(page, 'photo-search-page');
    assert.equal(await byTestId(page, 'lazy-screen-failed').count(), 0);
    await shot(page, 'photo screen after the retry');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

/** The recogniser's files: its script chunk, its worker, its runtime and models. */
const RECOGNIZER_FILES = /\/(ocr\/|ocr_worker\.js|_expo\/static\/js\/web\/paddle_ocr-)/;

test(
  'a connection lost before the first photo is read says "网络请求失败" and clears the spinner',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await suite.newContext();
    await context.grantPermissions(['camera'], { origin: suite.server.url });
    await writeStorage(context, suite.server.url, { is_harmless_agree: 'true' });
    const page = await openApp(context, suite.server.url, { consent: 'agreed' });
    await waitForMainTabs(page);
    // The recogniser never arrives: the line dropped as the screen opened.
    await context.route(RECOGNIZER_FILES, (route) => route.abort('internetdisconnected'));
    await byTestId(page, 'home-camera').click();
    await waitForTestId(page, 'camera-preview');
    await context.setOffline(true);

    await page.getByLabel('拍照', { exact: true }).click();
    await waitForTestId(page, 'crop-screen');
    await byTestId(page, 'crop-done').click();
    const shown = Date.now();
    await waitForText(page, '网络请求失败', { timeout: 5_000 });
    assert.ok(Date.now() - shown < 5_000);
    await waitForTestId(page, 'loading-overlay', { state: 'detached' });
    await shot(page, 'photo read without a connection');
    assert.ok(await byTestId(page, 'photo-search-page').isVisible(), 'the photo screen stays for another try');
    assert.equal(await byTestId(page, 'search-result').count(), 0);
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
