import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { importArticles, validateArticles } from '@tollvane/server';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  pageProblems,
  pause,
  pressBack,
  recordApiCalls,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForPageOnScreen,
  waitForTestId,
  waitForText,
  type TestServer,
} from '../harness';

const suite = useAppSuite();

/** A group of its own with 45 articles, published long ago so that the home tab's latest stay the demo ones. */
const PAGED_GROUP = '分页测试';
const PAGED_COUNT = 45;

async function addPagedGroup(server: TestServer): Promise<void> {
  const rows = Array.from({ length: PAGED_COUNT }, (_, i) => ({
    title: `分页测试第${i + 1}篇`,
    cate: PAGED_GROUP,
    // Newest first: article 1 is the newest of the group.
    publish_time: `2019-01-01 ${String(23 - Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 0 ? '30' : '00'}`,
    markdown: `第${i + 1}篇的正文。`,
  }));
  const checked = validateArticles(rows);
  if (!checked.ok) throw new Error(JSON.stringify(checked.problems));
  await importArticles(server.db, checked.rows);
}

/** The web page screen on top: its app bar title, once the page has loaded and given its own. */
async function webPageTitle(page: Page): Promise<{ bar: string; document: string }> {
  const screen = page.getByTestId('web-view-page').filter({ visible: true });
  const frame = screen.locator('iframe').contentFrame();
  await frame.locator('body').waitFor();
  const document = await frame.locator('title').textContent({ timeout: 10_000 });
  const title = screen.getByTestId('top-bar-title');
  await title.filter({ hasText: document ?? '' }).waitFor();
  return { bar: await title.innerText(), document: document ?? '' };
}

/** The pager page on screen: its neighbours are laid out beside it, out of sight. */
async function onScreen(page: Page): Promise<Locator> {
  const panes = page.locator('[data-testid^="paged-view-page-"]');
  const boxes = await panes.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().left));
  const index = boxes.findIndex(
    (left) => Math.abs(left - boxes.reduce((a, b) => (Math.abs(b) < Math.abs(a) ? b : a))) < 1,
  );
  return panes.nth(index);
}

/** The article rows of the pager page on screen. */
async function rowsOnScreen(page: Page): Promise<Locator> {
  return (await onScreen(page)).locator('[data-testid^="article-"]');
}

/** Selects a group's tab and waits until the pager has settled on its page. */
async function selectGroup(page: Page, index: number): Promise<void> {
  await byTestId(page, `info-tab-${index}`).click();
  await waitForPageOnScreen(page, `paged-view-page-${index}`);
}

async function scrollToEnd(page: Page): Promise<void> {
  const list = (await onScreen(page)).getByTestId('info-article-list');
  await list.evaluate((el) => {
    const scroller = [el, ...Array.from(el.querySelectorAll('*'))].find(
      (node) => node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
    );
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

async function footerState(page: Page): Promise<string> {
  return (await onScreen(page)).getByTestId('load-more-state').innerText();
}

test(
  'articles, cards and tutorials open in the web page screen with their own titles; back closes it',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openMainTabs();
    await waitForTestId(page, 'home-article-list');
    const rows = byTestId(page, 'home-article-list').locator('[data-testid^="article-"]');
    assert.ok((await rows.count()) > 0 && (await rows.count()) <= 20, 'the home tab lists at most 20 articles');

    const firstTitle = await rows.first().locator('div[dir="auto"]').first().innerText();
    await rows.first().click();
    await waitForTestId(page, 'web-view-page');
    const article = await webPageTitle(page);
    assert.ok(article.document.length > 0, 'the article page has a title');
    assert.equal(article.bar, article.document, 'the app bar shows the document title');
    assert.ok(firstTitle.includes(article.document) || article.document.includes(firstTitle.slice(0, 6)));
    await shot(page, 'article-page');

    // A link inside the page loads in the same view, with its own title.
    const frame = page.getByTestId('web-view-page').locator('iframe').contentFrame();
    await frame.locator('body').evaluate((body, href) => {
      const link = document.createElement('a');
      link.href = href;
      link.id = 'test-link';
      link.textContent = '下一篇';
      body.prepend(link);
    }, `${suite.server.url}/api/article/html/2`);
    await frame.locator('#test-link').click();
    await frame.locator('#test-link').waitFor({ state: 'detached' });
    const linked = await webPageTitle(page);
    assert.notEqual(linked.document, article.document, 'the linked page is shown');
    assert.equal(linked.bar, linked.document, 'its title follows in the app bar');
    await shot(page, 'linked-page');

    // The browser's back button closes the screen at once: it does not step back to the page before the link.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await waitForTestId(page, 'web-view-page', { state: 'detached' });
    assert.ok(await byTestId(page, 'home-page').isVisible(), 'back on the home tab');

    await rows.first().click();
    await waitForTestId(page, 'web-view-page');
    await byTestId(page, 'top-bar-back').filter({ visible: true }).click();
    await waitForTestId(page, 'web-view-page', { state: 'detached' });
    assert.ok(await byTestId(page, 'home-page').isVisible(), 'the back arrow closes it too');

    for (const [id, label] of [
      ['home-about-3', '学法减分被驳回'],
      ['home-tutorial-38145', '交管12123操作流程'],
    ] as const) {
      await byTestId(page, id).click();
      await waitForTestId(page, 'web-view-page');
      const src = await page.getByTestId('web-view-page').locator('iframe').getAttribute('src');
      assert.equal(src, `${suite.server.url}/api/article/html/${id.split('-').pop()}`, `${label} opens its page`);
      const { bar } = await webPageTitle(page);
      assert.ok(bar.length > 0, `${label}: the page's title is in the app bar`);
      await shot(page, `page-${id}`);
      await pressBack(page);
      await waitForTestId(page, 'web-view-page', { state: 'detached' });
    }
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'the article list: a tab per group, 20 a page, more at the end until "没有更多", a new tab from its top',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await addPagedGroup(suite.server);
    const page = await suite.openApp({ consent: 'agreed' });
    const calls = recordApiCalls(page);
    await waitForMainTabs(page);
    await byTestId(page, 'home-more-articles').click();
    await waitForTestId(page, 'info-list-page');
    await waitForText(page, '学法减分资讯');

    const groupCall = calls.find((call) => call.path === '/article/group');
    assert.ok(groupCall, 'the groups were asked for');
    const groups = (suite.server.readResponse('/article/group', await groupCall.body()).data as { list: string[] })
      .list;
    assert.ok(groups.includes(PAGED_GROUP));
    const tabs = page.locator('[data-testid^="info-tab-"]');
    assert.deepEqual(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))), groups);
    await (await rowsOnScreen(page)).first().waitFor();
    await shot(page, 'info-list-first-tab');

    await selectGroup(page, groups.indexOf(PAGED_GROUP));
    await (await rowsOnScreen(page)).getByText('分页测试第1篇', { exact: true }).waitFor();
    assert.equal(await (await rowsOnScreen(page)).count(), 20);

    await scrollToEnd(page);
    await (await rowsOnScreen(page)).getByText('分页测试第40篇', { exact: true }).waitFor();
    // With the end still in view the footer may ask for the last page at once; until it does, it reads
    // "加载完成" over the 40 rows.
    const afterSecondPage = await footerState(page);
    if (afterSecondPage === '加载完成') assert.equal(await (await rowsOnScreen(page)).count(), 40);
    else assert.ok(['正在加载...', '没有更多'].includes(afterSecondPage), afterSecondPage);
    await waitForText(page, '上次更新', { exact: false });

    await scrollToEnd(page);
    await (await rowsOnScreen(page)).getByText('分页测试第45篇', { exact: true }).waitFor();
    await (await onScreen(page)).getByTestId('load-more-state').filter({ hasText: '没有更多' }).waitFor();
    assert.equal(await (await rowsOnScreen(page)).count(), 45);
    const texts = await (await rowsOnScreen(page)).locator('div[dir="auto"]').allInnerTexts();
    const titles = texts.filter((t) => t.startsWith('分页测试第'));
    assert.deepEqual(
      titles,
      Array.from({ length: PAGED_COUNT }, (_, i) => `分页测试第${i + 1}篇`),
      'all 45 in order, none twice',
    );
    await scrollToEnd(page);
    await pause(page, 200);
    await shot(page, 'info-list-no-more');
    await scrollToEnd(page);
    await pause(page, 400);
    const pagesAsked = calls.filter((c) => c.path === '/article/list').length;
    await scrollToEnd(page);
    await pause(page, 400);
    assert.equal(calls.filter((c) => c.path === '/article/list').length, pagesAsked, 'no load after "没有更多"');

    // Another tab shows its own first page, from the top.
    await selectGroup(page, 0);
    await (await rowsOnScreen(page)).first().waitFor();
    const firstRow = await (await rowsOnScreen(page)).first().boundingBox();
    const list = await (await onScreen(page)).getByTestId('info-article-list').boundingBox();
    assert.ok(firstRow && list && Math.abs(firstRow.y - list.y) < 30, 'the new group is shown from its top');
    assert.equal(await (await rowsOnScreen(page)).getByText('分页测试', { exact: false }).count(), 0);

    await (await rowsOnScreen(page)).first().click();
    await waitForTestId(page, 'web-view-page');
    const { bar } = await webPageTitle(page);
    assert.ok(bar.length > 0);
    await pressBack(page);
    await waitForTestId(page, 'info-list-page');
    await pressBack(page);
    await waitForTestId(page, 'home-page');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

const RETRY_GROUP = '重试测试';
const SHORT_GROUP = '短列表';
const SHORT_GROUP_2 = '短列表二';

test(
  'the article list: after "出错了" the next scroll to the foot retries; a short tab entered by a tab change ends on "没有更多"',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    // Groups of this test's own: 25 articles (two pages) and two of 3.
    const rows = validateArticles([
      ...Array.from({ length: 25 }, (_, i) => ({
        title: `${RETRY_GROUP}第${i + 1}篇`,
        cate: RETRY_GROUP,
        publish_time: `2018-01-01 ${String(23 - Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 0 ? '30' : '00'}`,
        markdown: `${RETRY_GROUP}第${i + 1}篇的正文。`,
      })),
      ...[SHORT_GROUP, SHORT_GROUP_2].flatMap((group, g) =>
        Array.from({ length: 3 }, (_, i) => ({
          title: `${group}第${i + 1}篇`,
          cate: group,
          publish_time: `2018-06-0${g * 3 + i + 1} 10:00`,
          markdown: `${group}第${i + 1}篇的正文。`,
        })),
      ),
    ]);
    if (!rows.ok) throw new Error(JSON.stringify(rows.problems));
    await importArticles(suite.server.db, rows.rows);

    const page = await suite.openMainTabs();
    await byTestId(page, 'home-more-articles').click();
    await waitForTestId(page, 'info-list-page');
    const tabs = page.locator('[data-testid^="info-tab-"]');
    await tabs.first().waitFor();
    const groups = await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    await selectGroup(page, groups.indexOf(RETRY_GROUP));
    await waitForText(page, `${RETRY_GROUP}第1篇`);

    // The second page fails (no connection).
    await page.route(/\/article\/list$/, (route) => route.abort('internetdisconnected'));
    await scrollToEnd(page);
    await (await onScreen(page)).getByTestId('load-more-state').filter({ hasText: '出错了' }).waitFor();
    await shot(page, 'info-list-load-failed');
    await page.unroute(/\/article\/list$/);

    // The list is at its foot already: one more wheel turn (or pull) there asks for the page again.
    const listBox = await (await onScreen(page)).getByTestId('info-article-list').boundingBox();
    assert.ok(listBox);
    await page.mouse.move(listBox.x + listBox.width / 2, listBox.y + listBox.height / 2);
    await page.mouse.wheel(0, 200);
    await waitForText(page, `${RETRY_GROUP}第25篇`);

    // Tabs with a short list, entered by a tab change, end as the first tab does, also one whose list
    // is as long as the one before it.
    for (const group of [SHORT_GROUP, SHORT_GROUP_2]) {
      await selectGroup(page, groups.indexOf(group));
      await waitForText(page, `${group}第1篇`);
      await (await onScreen(page)).getByTestId('load-more-state').filter({ hasText: '没有更多' }).waitFor();
      assert.equal(await (await rowsOnScreen(page)).count(), 3);
    }
    await shot(page, 'info-list-short-tab');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);

test(
  'with demo ads an article asks for its interstitial over the page; closing it leaves the page',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    const page = await suite.openApp({ ads: 'demo', consent: 'agreed' });
    await byTestId(page, 'ad-splash-skip').click();
    await waitForMainTabs(page);
    // The home tab's own start interstitial.
    await byTestId(page, 'ad-interstitial-close').click();
    await waitForTestId(page, 'ad-interstitial', { state: 'detached' });

    await byTestId(page, 'home-about-1').click();
    await waitForTestId(page, 'web-view-page');
    await waitForTestId(page, 'ad-interstitial');
    await shot(page, 'article-interstitial');
    await byTestId(page, 'ad-interstitial-close').click();
    await waitForTestId(page, 'ad-interstitial', { state: 'detached' });
    const { bar } = await webPageTitle(page);
    assert.ok(bar.length > 0);
    assert.ok(await byTestId(page, 'web-view-page').isVisible(), 'the page stays');
    assert.deepEqual(pageProblems(page).errors, []);
  },
);
