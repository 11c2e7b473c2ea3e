/*
 * Checks the look that the browser really draws, read from computed styles, as the theme, the text
 * size or the system's colour scheme changes. The first test goes through the settings and
 * compares the practice card before, after and across a reload. The second turns the emulated
 * system scheme while a dialog, ads and a banner are on screen, and the last two read the
 * keyboard's focus ring in each theme. A choice in the settings must show at once, whereas a
 * change of scheme reaches the page slightly later and is polled for.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  openApp,
  pressBack,
  readStorage,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  openStudyRun,
} from '../harness';

const suite = useAppSuite();

/**
 * What is compared of a practice card: the question's font size in CSS pixels as a number, and the
 * background as the browser's own "rgb(…)" string.
 */
interface Drawn {
  questionSize: number;
  cardBackground: string;
}

/**
 * Needs a study run open on its first question. The background is read from the page around the
 * card's text.
 */
async function drawnCard(page: Page): Promise<Drawn> {
  const questionSize = await byTestId(page, 'question-text-0').evaluate((el) =>
    parseFloat(getComputedStyle(el).fontSize),
  );
  const cardBackground = await byTestId(page, 'study-page').evaluate((el) => getComputedStyle(el).backgroundColor);
  return { questionSize, cardBackground };
}

/**
 * Starts from the main tabs, so callers go back to them before calling it.
 */
async function openSettings(page: Page): Promise<void> {
  await selectTab(page, '本人');
  await page.getByText('个人设置').click();
  await waitForTestId(page, 'setting-page');
}

/**
 * The element's own computed background, not what shows through from behind: an element without
 * one reads as transparent.
 */
const background = (page: Page, testId: string) =>
  byTestId(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);

test(
  '深色模式 and 字体大小 change the drawn background and question size at once, and after a reload',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    await openStudyRun(page);
    // The normal size in the light theme; both enlarged sizes below are measured against it.
    const light = await drawnCard(page);
    assert.equal(light.cardBackground, 'rgb(255, 255, 255)');

    await pressBack(page);
    await waitForMainTabs(page);
    await openSettings(page);
    assert.equal(await background(page, 'setting-page'), 'rgb(248, 248, 248)');
    await byTestId(page, 'setting-theme-dark').click();
    // The open screen takes the theme at once.
    assert.equal(await background(page, 'setting-page'), 'rgb(11, 11, 11)');
    // The browser's bars follow: the theme colour and the page's scheme.
    assert.deepEqual(
      await page.evaluate(() => [
        document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content,
        document.documentElement.style.colorScheme,
      ]),
      ['#1E1E1E', 'dark'],
    );
    await byTestId(page, 'setting-text-size-xlarge').click();
    await shot(page, 'settings-dark');
    // Both choices are in storage, which is what the reload further down relies on.
    assert.deepEqual([await readStorage(page, 'theme_mode'), await readStorage(page, 'text_size')], ['dark', 'xlarge']);

    await pressBack(page);
    await waitForMainTabs(page);
    await openStudyRun(page);
    const dark = await drawnCard(page);
    assert.equal(dark.cardBackground, 'rgb(18, 18, 18)');
    // A base size of 20 px, for example, must become 26 px, give or take less than half a pixel.
    assert.ok(
      Math.abs(dark.questionSize - light.questionSize * 1.3) < 0.5,
      `${dark.questionSize} vs ${light.questionSize}`,
    );
    await shot(page, 'card-dark-xlarge');

    await page.reload({ waitUntil: 'load' });
    await waitForMainTabs(page);
    await openStudyRun(page);
    // After the reload the card must match in both size and background, from storage alone.
    assert.deepEqual(await drawnCard(page), dark);

    // "跟随系统" follows the browser's scheme; "大" is 1.15.
    await page.emulateMedia({ colorScheme: 'light' });
    await pressBack(page);
    await waitForMainTabs(page);
    await openSettings(page);
    // The app is still dark and the system was just set to light, so a light screen after this
    // click shows that the system's scheme has taken over.
    await byTestId(page, 'setting-theme-system').click();
    await byTestId(page, 'setting-text-size-large').click();
    assert.equal(await background(page, 'setting-page'), 'rgb(248, 248, 248)');
    await page.emulateMedia({ colorScheme: 'dark' });
    // Polled, because the page hears of the new scheme only after emulateMedia has returned.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="setting-page"]')!).backgroundColor === 'rgb(11, 11, 11)',
    );
    await pressBack(page);
    await waitForMainTabs(page);
    await openStudyRun(page);
    const system = await drawnCard(page);
    assert.equal(system.cardBackground, 'rgb(18, 18, 18)');
    // Still measured against the normal size, not the 1.3 one: a base of 20 px gives 23 px here.
    assert.ok(Math.abs(system.questionSize - light.questionSize * 1.15) < 0.5, `${system.questionSize}`);
  },
);

/** Waits a little for what is drawn to become `expected` (the browser tells the page of a new scheme soon after). */
async function drawnBecomes(read: () => Promise<string[] | string>, expected: string[] | string): Promise<void> {
  // Read once before any waiting, so a look that is already right costs no time.
  let drawn = await read();
  // At most 20 rounds of 100 ms, about two seconds. Arrays are compared by content, so `read` may
  // return several colours at once.
  for (let tries = 0; tries < 20 && !isDeepStrictEqual(drawn, expected); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    drawn = await read();
  }
  // Asserts on the last reading, so a look that never arrives fails with the actual colours beside
  // the expected ones.
  assert.deepEqual(drawn, expected);
}

test(
  'what is up when the system turns dark or light follows at once: a dialog, the ads, the offline banner',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // A first start, in "跟随系统": the consent dialog is up while the system turns dark.
    const first = await suite.openApp();
    await waitForTestId(first, 'privacy-dialog');
    const title = first.getByText('用户协议及隐私政策概要');
    // A function and not a value, since drawnBecomes has to read the colours anew in each round.
    const dialog = async () => [
      await background(first, 'dialog-barrier'),
      await title.evaluate((el) => getComputedStyle(el).color),
    ];
    // The light look is checked first; otherwise the dark one below would not prove a change.
    assert.deepEqual(await dialog(), ['rgba(0, 0, 0, 0.5)', 'rgb(51, 51, 51)']);
    await first.emulateMedia({ colorScheme: 'dark' });
    await drawnBecomes(dialog, ['rgba(0, 0, 0, 0.65)', 'rgb(232, 232, 232)']);
    await shot(first, 'consent dialog, turned dark');

    // The placeholder ads: the splash ad turns light, the feed ad and the offline banner dark. The
    // page's clock stands still while the splash ad is looked at, so it does not end meanwhile.
    const context = await suite.newContext();
    await context.clock.install();
    const page = await openApp(context, suite.server.url, { consent: 'agreed', ads: 'demo' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await waitForTestId(page, 'ad-splash');
    // pauseAt only moves forward, so the target lies a little past the present.
    await page.clock.pauseAt(Date.now() + 50);
    assert.equal(await background(page, 'ad-splash'), 'rgb(18, 18, 18)');
    await page.emulateMedia({ colorScheme: 'light' });
    await drawnBecomes(() => background(page, 'ad-splash'), 'rgb(255, 255, 255)');
    // The app needs its timers again for the way from the splash ad to the main tabs.
    await page.clock.resume();
    await byTestId(page, 'ad-splash-skip').click();
    await waitForMainTabs(page);
    await waitForTestId(page, 'ad-feed');
    // The network is cut only after the feed ad is up, so the ad and the banner are on screen
    // together.
    await context.setOffline(true);
    await waitForTestId(page, 'offline-banner');
    const drawn = async () => [
      await background(page, 'ad-feed'),
      await background(page, 'offline-banner'),
      await byTestId(page, 'offline-banner')
        .getByText('离线')
        .evaluate((el) => getComputedStyle(el).color),
    ];
    // The scheme is still light from the splash ad's turn, so these are the light colours.
    assert.deepEqual(await drawn(), ['rgb(255, 247, 232)', 'rgb(95, 99, 104)', 'rgb(255, 255, 255)']);
    await page.emulateMedia({ colorScheme: 'dark' });
    await drawnBecomes(drawn, ['rgb(42, 33, 22)', 'rgb(60, 64, 67)', 'rgb(232, 232, 232)']);
    await shot(page, 'feed ad and offline banner, turned dark');
  },
);

for (const [theme, ring] of [
  ['light', 'rgb(21, 101, 192)'],
  ['dark', 'rgb(106, 165, 255)'],
] as const) {
  test(`the keyboard's focus ring in the ${theme} theme is ${ring}`, { timeout: TEST_TIMEOUT_MS }, async () => {
    const page = await suite.openMainTabs({ theme });
    // A real key press, because browsers may draw the focus ring only for focus that came from the
    // keyboard.
    await page.keyboard.press('Tab');
    // Reads whichever element the first Tab reached; the ring is expected to look the same
    // wherever it lands.
    const drawn = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement!);
      return [style.outlineStyle, style.outlineColor];
    });
    assert.deepEqual(drawn, ['solid', ring]);
  });
}
