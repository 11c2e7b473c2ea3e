import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  isShown,
  openApp,
  waitForMainTabs,
  pressBack,
  seriousAxeFaults,
  selectTab,
  shot,
  useAppSuite,
  waitForTestId,
} from '../harness';

const suite = useAppSuite();

type Theme = 'light' | 'dark';

/** A Chinese voice, so that the "朗读" buttons show and are checked too. */
const VOICES = ['zh-CN'];

/**
 * Checks each screen the walk reaches and reports every screen's faults together. axe's contrast rule
 * measures what is drawn, so each walk runs once per theme.
 */
async function survey(page: Page, theme: Theme) {
  // A walk in the wrong theme would pass for the other one.
  assert.equal(await page.evaluate(() => document.documentElement.style.colorScheme), theme);
  const faults: Record<string, string[]> = {};
  return {
    async check(screen: string) {
      await page.waitForTimeout(300);
      await shot(page, `axe ${theme} ${screen}`);
      faults[screen] = await seriousAxeFaults(page);
    },
    assertClean() {
      const expected = Object.fromEntries(Object.keys(faults).map((screen) => [screen, []]));
      assert.deepEqual(faults, expected);
    },
  };
}

async function homeArticlesAndSearch(theme: Theme): Promise<void> {
  const page = await suite.openMainTabs({ theme, voices: VOICES });
  const axe = await survey(page, theme);
  await waitForTestId(page, 'home-article-list');
  await page.locator('[data-testid="home-article-list"] [data-testid^="article-"]').first().waitFor();
  await axe.check('home');

  await byTestId(page, 'home-more-articles').click();
  await waitForTestId(page, 'info-list-page');
  await page.locator('[data-testid^="article-"]').filter({ visible: true }).first().waitFor();
  await axe.check('articles');
  await page.locator('[data-testid^="article-"]').filter({ visible: true }).first().click();
  await waitForTestId(page, 'web-view-page');
  // The article itself, in its frame, is checked too.
  await page.frameLocator('iframe').locator('article h1').waitFor();
  await axe.check('article page');
  await pressBack(page);
  await waitForTestId(page, 'web-view-page', { state: 'detached' });
  await pressBack(page);
  await waitForTestId(page, 'home-page');

  await page.getByText('文字搜题', { exact: true }).filter({ visible: true }).first().click();
  await waitForTestId(page, 'text-search-page');
  await axe.check('text search');
  await byTestId(page, 'text-search-input').fill('驾驶机动车');
  await byTestId(page, 'text-search-start').click();
  await waitForTestId(page, 'search-result');
  await waitForTestId(page, 'loading-overlay', { state: 'detached' });
  await axe.check('search sheet');
  await pressBack(page);
  await waitForTestId(page, 'search-result', { state: 'detached' });
  await pressBack(page);
  await waitForTestId(page, 'home-page');

  await byTestId(page, 'home-camera').click();
  await waitForTestId(page, 'photo-search-page');
  await axe.check('photo search');
  axe.assertClean();
}

async function studyAndPractice(theme: Theme): Promise<void> {
  const page = await suite.openMainTabs({ theme, voices: VOICES });
  const axe = await survey(page, theme);
  await selectTab(page, '学习');
  await waitForTestId(page, 'practice-page');
  await axe.check('study');

  await byTestId(page, 'practice-start').click();
  await waitForTestId(page, 'question-card-0');
  await axe.check('practice card');
  await byTestId(page, 'study-position').click();
  await waitForTestId(page, 'answer-card');
  await axe.check('answer sheet');
  await pressBack(page);
  await waitForTestId(page, 'answer-card', { state: 'detached' });
  await pressBack(page);
  await waitForTestId(page, 'practice-page');

  await byTestId(page, 'practice-special').click();
  await waitForTestId(page, 'special-practice-page');
  await axe.check('categories');
  await pressBack(page);
  await waitForTestId(page, 'practice-page');

  axe.assertClean();
}

async function examAndItsDialogs(theme: Theme): Promise<void> {
  const context = await suite.newContext();
  // The page's clock is ours: each question runs out when the test says so.
  await context.clock.install();
  const page = await openApp(context, suite.server.url, { consent: 'agreed', theme, voices: VOICES });
  await waitForMainTabs(page);
  const axe = await survey(page, theme);
  await selectTab(page, '学习');
  await byTestId(page, 'practice-exam').click();
  await waitForTestId(page, 'exam-tips-dialog');
  await axe.check('exam notice');
  await byTestId(page, 'exam-dialog-confirm').click();
  await waitForTestId(page, 'exam-tips-dialog', { state: 'detached' });
  await waitForTestId(page, 'exam-card-0');
  await axe.check('exam card');
  for (let question = 0; question < 3; question++) await page.clock.runFor(61_000);
  await waitForTestId(page, 'exam-not-pass-dialog');
  await axe.check('exam interruption');
  await byTestId(page, 'exam-dialog-confirm').click();
  await waitForTestId(page, 'exam-not-pass-dialog', { state: 'detached' });
  for (let question = 3; question < 20 && !(await isShown(page, 'exam-end-dialog')); question++)
    await page.clock.runFor(61_000);
  await waitForTestId(page, 'exam-end-dialog');
  await axe.check('exam result');
  axe.assertClean();
}

async function mineAndItsScreens(theme: Theme): Promise<void> {
  const page = await suite.openMainTabs({ theme, voices: VOICES });
  const axe = await survey(page, theme);
  await selectTab(page, '本人');
  await waitForTestId(page, 'mine-page');
  await axe.check('mine');
  for (const [tile, screen] of [
    ['mine-tile-setting', 'setting-page'],
    ['mine-tile-feedback', 'feedback-page'],
    ['mine-tile-about', 'about-page'],
  ] as const) {
    await byTestId(page, tile).click();
    await waitForTestId(page, screen);
    await axe.check(screen.replace('-page', ''));
    await pressBack(page);
    await waitForTestId(page, 'mine-page');
  }
  await byTestId(page, 'mine-header').click();
  await waitForTestId(page, 'login-page');
  await axe.check('login');
  axe.assertClean();
}

const WALKS: [string, (theme: Theme) => Promise<void>][] = [
  ['home, articles and an article page, text search and its sheet, photo search', homeArticlesAndSearch],
  ['study tab, practice card, answer sheet, categories', studyAndPractice],
  ['the exam card, its notice, the interruption and the result', examAndItsDialogs],
  ['mine, login, settings, feedback, about', mineAndItsScreens],
];

for (const [walk, run] of WALKS) {
  for (const theme of ['light', 'dark'] as const) {
    test(`${walk}, ${theme} theme`, { timeout: TEST_TIMEOUT_MS }, () => run(theme));
  }
}
