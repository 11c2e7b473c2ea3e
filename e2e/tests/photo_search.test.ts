import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { createFieldCipher } from '@tollvane/wire';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  pageProblems,
  pressBack,
  readStorage,
  recordApiCalls,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
  writeStorage,
  type ApiCall,
  type TestServer,
} from '../harness';
import { editDistance, questionPhotoPng, questionPhotoY4m, writeTempFixture } from '../harness/photo_fixtures';

/** Questions of the demo bank (客车), as printed on the fixture photos. */
const CAMERA_QUESTION = '驾驶客车遇红灯右转时，只要路口没有车辆，可以不顾人行横道上的行人直接右转。';
const GALLERY_QUESTION = '客车行至路口，黄灯亮起时车头尚未越过停止线，且能够平稳停车，应当怎样做？';

// The fake camera plays this photo for as long as it is open.
const cameraFeed = writeTempFixture('question.y4m', questionPhotoY4m(CAMERA_QUESTION, { tilt: 1.5, blur: 0.6 }));

const suite = useAppSuite({
  browser: { args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${cameraFeed}`] },
});

/** The recogniser downloads tens of megabytes on first use and reads each photo in about a second. */
const RECOGNITION_TIMEOUT_MS = 60_000;

async function cameraContext(granted: boolean): Promise<BrowserContext> {
  const context = await suite.newContext();
  if (granted) await context.grantPermissions(['camera'], { origin: suite.server.url });
  return context;
}

async function openPhotoSearch(context: BrowserContext, options: { examplesSeen?: boolean } = {}): Promise<Page> {
  if (options.examplesSeen) await writeStorage(context, suite.server.url, { is_harmless_agree: 'true' });
  const page = await openApp(context, suite.server.url, { consent: 'agreed' });
  await waitForMainTabs(page);
  await page.getByTestId('home-camera').click();
  await waitForTestId(page, 'photo-search-page');
  return page;
}

/** The text the app searched for, deciphered from the request body of its last "/topic/search". */
function searchedText(server: TestServer, calls: ApiCall[]): string {
  const call = calls.filter((c) => c.path === '/topic/search').at(-1);
  assert.ok(call, 'no search was sent');
  const body = JSON.parse(call.request.postData() ?? '{}') as { search?: string };
  return createFieldCipher(server.settings.aesKey, server.settings.aesIv).decrypt(body.search ?? '');
}

async function waitForSearch(calls: ApiCall[]): Promise<void> {
  const deadline = Date.now() + RECOGNITION_TIMEOUT_MS;
  while (!calls.some((c) => c.path === '/topic/search')) {
    if (Date.now() > deadline) throw new Error('no search was sent');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function firstHit(page: Page): Promise<string> {
  const first = await waitForTestId(page, 'search-hit-0-question', { timeout: RECOGNITION_TIMEOUT_MS });
  return first.innerText();
}

test(
  'the camera: the example cards once, then shutter, crop and the question first in the sheet',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const context = await cameraContext(true);
    const page = await openPhotoSearch(context);
    const calls = recordApiCalls(page);

    await waitForTestId(page, 'camera-preview');
    await waitForTestId(page, 'example-view');
    await waitForText(page, '拍摄正面清晰');
    await shot(page, 'photo search with the example cards');
    // A tap outside the cards does not close them; "我知道了" does and remembers it.
    await page.mouse.click(10, 10);
    assert.ok(await byTestId(page, 'example-view').isVisible());
    assert.equal(await readStorage(page, 'is_harmless_agree'), null);
    await page.getByTestId('example-agree').click();
    await page.getByTestId('example-view').waitFor({ state: 'detached' });
    assert.equal(await readStorage(page, 'is_harmless_agree'), 'true');
    await shot(page, 'photo search, camera live');

    await page.getByLabel('拍照', { exact: true }).click();
    await waitForTestId(page, 'crop-screen');
    await waitForText(page, '裁剪');
    await shot(page, 'crop screen');
    await page.getByTestId('crop-done').click();

    await waitForTestId(page, 'search-result', { timeout: RECOGNITION_TIMEOUT_MS });
    await waitForSearch(calls);
    const read = searchedText(suite.server, calls);
    assert.ok(editDistance(read, CAMERA_QUESTION) <= 4, read);
    const question = await firstHit(page);
    await shot(page, 'result sheet from the camera');
    assert.equal(question, CAMERA_QUESTION);

    // The examples do not open by themselves on later visits, "案例示范" still opens them.
    await page.getByTestId('search-result-continue').click();
    await pressBack(page);
    await waitForMainTabs(page);
    await page.getByTestId('home-camera').click();
    await waitForTestId(page, 'camera-preview');
    assert.equal(await byTestId(page, 'example-view').count(), 0);
    await page.getByTestId('photo-search-examples').click();
    await waitForTestId(page, 'example-view');
    // The back key closes them without remembering anything new.
    await pressBack(page);
    await page.getByTestId('example-view').waitFor({ state: 'detached' });
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'the gallery: a picked photo is cropped, read and searched; a cancelled crop leaves the screen as it was',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const context = await cameraContext(true);
    const page = await openPhotoSearch(context, { examplesSeen: true });
    const calls = recordApiCalls(page);
    await waitForTestId(page, 'camera-preview');
    const photo = writeTempFixture(
      'gallery.png',
      questionPhotoPng(GALLERY_QUESTION, { tilt: -2.5, blur: 1, grain: 0.3, shadow: 0.35, width: 2400 }),
    );

    // Cancelled crop: back on the camera, nothing searched.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册').click();
    await (await chooser).setFiles(photo);
    await waitForTestId(page, 'crop-screen');
    await pressBack(page);
    await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'search-result').count(), 0);
    assert.equal(calls.filter((c) => c.path === '/topic/search').length, 0);

    const again = page.waitForEvent('filechooser');
    await page.getByText('相册').click();
    await (await again).setFiles(photo);
    await waitForTestId(page, 'crop-screen');
    // A square frame, then back to the whole picture: the preset row drives the frame.
    await page.getByTestId('crop-preset-1').click();
    await page.getByTestId('crop-preset-0').click();
    await page.getByTestId('crop-done').click();
    await waitForTestId(page, 'search-result', { timeout: RECOGNITION_TIMEOUT_MS });
    await waitForSearch(calls);
    const read = searchedText(suite.server, calls);
    assert.ok(editDistance(read, GALLERY_QUESTION) <= 4, read);
    assert.ok(!read.includes('\n'), 'the lines are joined');
    const question = await firstHit(page);
    await shot(page, 'result sheet from the gallery');
    assert.equal(question, GALLERY_QUESTION);
  },
);

test(
  'the recogniser reads photos that are tilted, soft, grainy and unevenly lit',
  { timeout: TEST_TIMEOUT_MS * 2 },
  async () => {
    const context = await cameraContext(true);
    const page = await openPhotoSearch(context, { examplesSeen: true });
    const calls = recordApiCalls(page);
    await waitForTestId(page, 'camera-preview');
    const photos = [
      { name: 'small and soft', options: { width: 900, blur: 1.4, tilt: 3, shadow: 0.2 } },
      { name: 'dark corner and grain', options: { width: 1600, tilt: -4, grain: 0.5, shadow: 0.55 } },
    ];
    for (const { name, options } of photos) {
      const file = writeTempFixture(`${name.replace(/ /g, '-')}.png`, questionPhotoPng(GALLERY_QUESTION, options));
      calls.length = 0;
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('相册').click();
      await (await chooser).setFiles(file);
      await page.getByTestId('crop-done').click();
      await waitForTestId(page, 'search-result', { timeout: RECOGNITION_TIMEOUT_MS });
      await waitForSearch(calls);
      const read = searchedText(suite.server, calls);
      assert.ok(editDistance(read, GALLERY_QUESTION) <= 6, `${name}: ${read}`);
      assert.equal(await firstHit(page), GALLERY_QUESTION, name);
      await page.getByTestId('search-result-continue').click();
      await page.getByTestId('search-result').waitFor({ state: 'detached' });
    }
  },
);

test(
  'a refused camera leads to the settings dialog, and "取消" back to the main screen',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const context = await cameraContext(false);
    const page = await openPhotoSearch(context, { examplesSeen: true });
    await waitForTestId(page, 'permission-setting-dialog');
    await waitForText(page, '权限设置');
    await waitForText(page, '相机权限已关闭，是否前往设置打开');
    await shot(page, 'camera refused');
    await page.getByTestId('permission-setting-cancel').click();
    await waitForMainTabs(page);
    assert.equal(await byTestId(page, 'photo-search-page').count(), 0);
  },
);
