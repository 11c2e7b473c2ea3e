import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { addOfflineLayer } from '../../app/scripts/service-worker';
import { TEST_TIMEOUT_MS, byTestId, shot, useAppSuite, waitForMainTabs, waitForTestId } from '../harness';

const suite = useAppSuite();

/** The build marker this test writes into the second build's page. */
function buildMarker(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('meta[name="tollvane-test-build"]')?.getAttribute('content') ?? null,
  );
}

test(
  'a new build waits until "有新版本，点击刷新" is tapped, then the page reloads onto it',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    assert.equal(await page.getByTestId('update-prompt').count(), 0);
    assert.equal(await buildMarker(page), null);

    // A new build on the server: its page changed, and with it the service worker's precache list.
    const webDir = suite.server.settings.webDir;
    const index = path.join(webDir, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="tollvane-test-build" content="second" /></head>'),
    );
    await addOfflineLayer(webDir);

    // A reload looks for the new worker; the page it opens is still the running build's.
    await page.reload({ waitUntil: 'load' });
    await waitForMainTabs(page);
    await waitForTestId(page, 'update-prompt');
    assert.equal(await byTestId(page, 'update-prompt').innerText(), '有新版本，点击刷新');
    assert.equal(await buildMarker(page), null, 'the running build stays until the user switches');
    await shot(page, 'update prompt');

    await Promise.all([page.waitForEvent('framenavigated'), byTestId(page, 'update-prompt').click()]);
    await page.waitForLoadState('load');
    await waitForMainTabs(page);
    assert.equal(await buildMarker(page), 'second');
    assert.equal(await page.getByTestId('update-prompt').count(), 0);
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.waiting ?? null,
    );
    assert.equal(waiting, null);
  },
);
