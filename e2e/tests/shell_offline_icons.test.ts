import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { TEST_TIMEOUT_MS, byTestId, selectTab, shot, useAppSuite, waitForTestId, waitForText } from '../harness';

const suite = useAppSuite();

/** Every picture element under the testID has its picture (a failed one has no natural width). */
async function picturesShown(page: Page, testId: string): Promise<boolean> {
  await page.waitForTimeout(200);
  return byTestId(page, testId)
    .first()
    .evaluate((root) => {
      const images = Array.from(root.querySelectorAll('img'));
      return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
    });
}

test('with the server gone mid-session the app still shows its own icons', { timeout: TEST_TIMEOUT_MS }, async () => {
  const page = await suite.openMainTabs();

  // From here on nothing reaches the server: neither the API nor the build's files.
  await page.context().route('**/*', (route) => route.abort('connectionrefused'));

  // Icons that were not on screen before: the selected study tab and the practice home's tiles.
  await selectTab(page, '学习');
  await waitForTestId(page, 'practice-page');
  assert.ok(await picturesShown(page, 'tab-1'), 'the selected tab icon shows');
  assert.ok(await picturesShown(page, 'practice-exam'), "the exam tile's icon shows");

  // A call that fails brings the error toast with its icon.
  await byTestId(page, 'practice-start').click();
  await waitForText(page, '网络请求失败');
  assert.ok(await picturesShown(page, 'toast'), "the error toast's icon shows");
  assert.ok(await picturesShown(page, 'empty-layout'), 'the empty page picture shows');
  await shot(page, 'offline-error-toast');
});
