import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { importArticles } from '@tollvane/server';
import type { ArticleRow } from '@tollvane/server';
import type { InfoResultJson } from '@tollvane/wire';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  recordApiCalls,
  pageProblems,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  waitForText,
} from '../harness';

const suite = useAppSuite();

/** A group of 45 beside the demo groups: two full pages and five more. */
const BIG_GROUP = '大批资讯';
const BIG_GROUP_SIZE = 45;

/** Adds the group of 45 to the suite's database (again: the same ids are replaced). */
async function importBigGroup(): Promise<void> {
  const rows: ArticleRow[] = Array.from({ length: BIG_GROUP_SIZE }, (_, i) => ({
    id: 9001 + i,
    type: 'INFO',
    title: `批量文章 ${i + 1}`,
    cate: BIG_GROUP,
    // Older first: article i + 1 is newer than article i.
    publish_time: `2020-01-${String(1 + Math.floor(i / 2)).padStart(2, '0')} ${i % 2 === 0 ? '08' : '09'}:00`,
    markdown: `第 ${i + 1} 篇的正文。`,
    url: null,
    is_deleted: 0,
  }));
  await importArticles(suite.server.db, rows);
}

/** The article ids of the article list on screen (the pager keeps every group's page), in order. */
function visibleArticleIds(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const lists = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="info-article-list"]'));
    const shown = lists.find((l) => {
      const box = l.getBoundingClientRect();
      return box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
    });
    if (!shown) return [];
    return Array.from(shown.querySelectorAll('[data-testid^="article-"]')).map((e) =>
      Number(e.getAttribute('data-testid')!.slice('article-'.length)),
    );
  });
}

/** Whether the load-more footer of the pane on screen (the pager keeps the other groups' panes beside it) reads `text`. */
function footerOnScreenReads(page: Page, text: string): Promise<boolean> {
  return page.evaluate(
    (wanted) =>
      Array.from(document.querySelectorAll('[data-testid="load-more-state"]')).some((e) => {
        const box = e.getBoundingClientRect();
        return box.left >= 0 && box.right <= window.innerWidth && e.textContent === wanted;
      }),
    text,
  );
}

/** Scrolls the article list on screen down with the mouse wheel, as a user would, until `done` holds. */
async function scrollUntil(page: Page, what: string, done: () => Promise<boolean>): Promise<void> {
  const viewport = page.viewportSize()!;
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  for (let i = 0; i < 50 && !(await done()); i++) {
    await page.mouse.wheel(0, 2_000);
    await page.waitForTimeout(200);
  }
  assert.ok(await done(), `scrolling to the end of the list shows ${what}`);
}

/** Opens the article list on the tab of the group of 45. */
async function openBigGroup(page: Page): Promise<void> {
  await waitForMainTabs(page);
  await byTestId(page, 'home-more-articles').click();
  await waitForTestId(page, 'info-list-page');
  await byTestId(page, 'info-tab-5').click();
  await waitForText(page, '批量文章 45');
}

test(
  'a tutorial and a policy article open with their own titles and pictures, and back closes them',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    await waitForTestId(page, 'home-page');

    await byTestId(page, 'home-tutorial-38145').click();
    await waitForTestId(page, 'web-view-page');
    await waitForText(page, '交管12123操作流程');
    const frame = page.frameLocator('[data-testid="web-frame"]');
    await frame.getByText('第一步：登录并核对记分').waitFor();
    // Every step picture arrives and is scaled to the frame's width.
    const pictures = await frame.locator('img').evaluateAll((images) =>
      (images as HTMLImageElement[]).map((img) => {
        img.scrollIntoView();
        return { src: img.getAttribute('src'), width: img.getBoundingClientRect().width };
      }),
    );
    assert.equal(pictures.length, 5);
    await frame.locator('img').last().scrollIntoViewIfNeeded();
    const loaded = await frame
      .locator('img')
      .evaluateAll((images) => (images as HTMLImageElement[]).map((img) => img.complete && img.naturalWidth > 0));
    assert.deepEqual(loaded, [true, true, true, true, true]);
    for (const picture of pictures) assert.ok(picture.width <= 375, `${picture.src} fits (${picture.width})`);
    await frame.locator('h1').scrollIntoViewIfNeeded();
    await shot(page, 'tutorial-38145');
    await byTestId(page, 'top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'home-page');

    // The newest policy article of the demo content heads the home list.
    const title = '警惕“代学代考”“花钱消分”';
    const first = byTestId(page, 'home-articles').locator('[data-testid^="article-"]').first();
    assert.equal(await first.getAttribute('data-testid'), 'article-1404');
    await first.click();
    await waitForTestId(page, 'web-view-page');
    const bar = byTestId(page, 'top-bar-title').filter({ visible: true });
    await page.waitForFunction(
      (expected) =>
        Array.from(document.querySelectorAll('[data-testid="top-bar-title"]')).some((e) => e.textContent === expected),
      title,
    );
    assert.equal(await bar.innerText(), title);
    await frame.locator('h1').getByText(title, { exact: true }).waitFor();
    await shot(page, 'article-from-home');
    await byTestId(page, 'top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'home-page');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  '"更多 >" lists one tab per group, and a group of 45 loads pages of 20, 20 and 5 until "没有更多"',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await importBigGroup();
    const page = await suite.openMainTabs();
    await byTestId(page, 'home-more-articles').click();
    await waitForTestId(page, 'info-list-page');
    await waitForText(page, '学法减分资讯');

    const groups = ['政策解读', '记分分值', '学法减分', '满分教育', '12123服务', BIG_GROUP];
    for (const [i, name] of groups.entries()) {
      await byTestId(page, `info-tab-${i}`).getByText(name, { exact: true }).waitFor();
    }
    assert.deepEqual(await visibleArticleIds(page), [1005, 1004, 1003, 1002, 1001]);
    await shot(page, 'info-list-first-group');

    const calls = recordApiCalls(page);
    await byTestId(page, `info-tab-${groups.length - 1}`).click();
    await waitForText(page, '批量文章 45');
    // A page that arrives while the end is still in view loads the next at once, so "加载完成" may not stay
    // on screen long enough to be seen; the requests below show each load.
    await scrollUntil(page, '"没有更多"', () => footerOnScreenReads(page, '没有更多'));
    await shot(page, 'info-list-no-more');

    // What the list received: pages of 20, 20 and 5, newest first, each with the group's total.
    const pages: InfoResultJson[] = [];
    for (const call of calls.filter((c) => c.path === '/article/list')) {
      const envelope = suite.server.readResponse(call.path, await call.body());
      pages.push(envelope.data as InfoResultJson);
    }
    assert.deepEqual(
      pages.map((p) => [p.list.length, p.total]),
      [
        [20, 45],
        [20, 45],
        [5, 45],
      ],
    );
    const newestFirst = Array.from({ length: BIG_GROUP_SIZE }, (_, i) => 9001 + BIG_GROUP_SIZE - 1 - i);
    assert.deepEqual(
      pages.flatMap((p) => p.list.map((a) => a.id)),
      newestFirst,
    );

    // An article of the list opens with its title; back returns to the list as it was.
    await page.mouse.wheel(0, -20_000);
    // The pager keeps its neighbour pages beside the one on screen, inert: the row to tap is on screen.
    await page.locator('[data-testid="article-9045"]:not([inert] *)').click();
    await waitForTestId(page, 'web-view-page');
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="top-bar-title"]')).some(
        (e) => e.textContent === '批量文章 45',
      ),
    );
    await byTestId(page, 'top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'info-list-page');
    await waitForText(page, '批量文章 45');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test('every article of a long group can be scrolled to in the article list', { timeout: TEST_TIMEOUT_MS }, async () => {
  await importBigGroup();
  const page = await suite.openApp({ consent: 'agreed' });
  await openBigGroup(page);
  const last = page.getByText('批量文章 1', { exact: true }).filter({ visible: true });
  // On screen, not only in the document: the box of one of its copies (the pager keeps the neighbour
  // tabs' panes beside the one on screen) lies inside the viewport.
  const onScreen = async () => {
    for (const copy of await last.all()) {
      const box = await copy.boundingBox();
      if (box !== null && box.x >= 0 && box.x < 375 && box.y >= 0 && box.y + box.height <= 812) return true;
    }
    return false;
  };
  await scrollUntil(page, '"批量文章 1"', onScreen);
  await shot(page, 'info-list-last-article');
});
