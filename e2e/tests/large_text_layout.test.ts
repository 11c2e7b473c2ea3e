/*
 * Opens the app's screens in each of the ways a reader makes text large and fails on text that is
 * cut off, leaves its painted box or overlaps other text. Two tables drive it: READERS says how a
 * browser context is set up, SCREENS how a screen is reached from the main tabs. Every pair gets a
 * context of its own, so no screen depends on where the one before ended. When a screen stands
 * still, layoutFaults runs the LAYOUT_FAULTS source in each of its frames. The faults are gathered
 * per screen and compared once at the end, so one run reports them for all screens.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  TEST_TIMEOUT_MS,
  byTestId,
  isShown,
  openApp,
  selectTab,
  shot,
  useAppSuite,
  waitForMainTabs,
  waitForTestId,
  writeStorage,
  openStudyRun,
} from '../harness';

const suite = useAppSuite();

/**
 * Runs in each frame of the page and names every text on screen that is cut off or overlaps another.
 * A text's box is its glyphs across and its lines' height down (a glyph box of a Chinese font is
 * taller than a tight line). Cut off: the box reaches past the nearest box that hides overflow on
 * that axis (itself included). Out of its box: it reaches past the nearest box around it that paints
 * a background or a border (short of one that scrolls or clips). Deliberate truncation (an ellipsis,
 * a line clamp) is no fault, and a text that another layer covers (a dialog's backdrop) takes no
 * part. Page source text, because the test runner's transpiler adds helpers to functions that the
 * page lacks.
 */
const LAYOUT_FAULTS = `(() => {
  const SLACK = 1.5;
  const faults = [];
  const name = (node) => JSON.stringify(node.data.trim().slice(0, 16));
  const hides = (value) => value === 'hidden' || value === 'clip';
  const truncates = (style) =>
    style.textOverflow === 'ellipsis' || (style.webkitLineClamp && style.webkitLineClamp !== 'none');
  const paints = (style) =>
    style.backgroundImage !== 'none' ||
    !/^(transparent|rgba\\(.*, 0\\))$/.test(style.backgroundColor) ||
    ['Top', 'Right', 'Bottom', 'Left'].some(
      (side) => parseFloat(style['border' + side + 'Width']) > 0 && style['border' + side + 'Style'] !== 'none',
    );
  const intersect = (a, b) => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const empty = (r) => r.right - r.left < 1 || r.bottom - r.top < 1;
  const shown = (element, rect) =>
    [
      [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2],
      [rect.left + 2, rect.top + 2],
      [rect.right - 2, rect.bottom - 2],
    ].some(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (element.contains(hit) || hit.contains(element));
    });
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!node.data.trim() || !element) continue;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
    const lines = [...range.getClientRects()]
      .filter((r) => r.width >= 1 && r.height >= 1)
      .map((r) => {
        const half = (Number.isFinite(lineHeight) ? Math.min(r.height, lineHeight) : r.height) / 2;
        const middle = (r.top + r.bottom) / 2;
        return { left: r.left, right: r.right, top: middle - half, bottom: middle + half };
      });
    if (lines.length === 0) continue;
    const box = lines.reduce((all, r) => ({
      left: Math.min(all.left, r.left),
      top: Math.min(all.top, r.top),
      right: Math.max(all.right, r.right),
      bottom: Math.max(all.bottom, r.bottom),
    }));
    // What of the text is on screen: within every box that clips it and within the window.
    let seen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const edges = { x: undefined, y: undefined, painted: undefined };
    for (let around = element; around && around !== document.documentElement; around = around.parentElement) {
      const style = getComputedStyle(around);
      const rect = around.getBoundingClientRect();
      const clipX = style.overflowX !== 'visible';
      const clipY = style.overflowY !== 'visible';
      // A box that scrolls or clips holds the text by its overflow, and the boxes around it do not.
      if (edges.painted === undefined) edges.painted = clipX || clipY ? null : paints(style) ? rect : undefined;
      if (!clipX && !clipY) continue;
      seen = intersect(seen, {
        left: clipX ? rect.left : -Infinity,
        right: clipX ? rect.right : Infinity,
        top: clipY ? rect.top : -Infinity,
        bottom: clipY ? rect.bottom : Infinity,
      });
      const deliberate = around === element && truncates(style);
      if (clipX && edges.x === undefined) edges.x = hides(style.overflowX) && !deliberate ? rect : null;
      if (clipY && edges.y === undefined) edges.y = hides(style.overflowY) && !deliberate ? rect : null;
    }
    const past = (edge, from, to) => edge && (box[from] < edge[from] - SLACK || box[to] > edge[to] + SLACK);
    const onScreen = !empty(intersect(box, seen)) && shown(element, intersect(box, seen));
    if (past(edges.x, 'left', 'right') || past(edges.y, 'top', 'bottom')) {
      // Wholly hidden counts too, unless the boxes that hide it are off screen as well (a pager's
      // other pages).
      if (onScreen || !empty(seen)) faults.push('cut off: ' + name(node));
      continue;
    }
    if (!onScreen) continue;
    if (past(edges.painted, 'left', 'right') || past(edges.painted, 'top', 'bottom'))
      faults.push('out of its box: ' + name(node));
    texts.push({ node, lines: lines.map((r) => intersect(r, seen)).filter((r) => !empty(r)) });
  }
  const OVERLAP = 2;
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const [a, b] = [texts[i], texts[j]];
      const crossing = a.lines.some((p) =>
        b.lines.some((q) => {
          const both = intersect(p, q);
          return both.right - both.left > OVERLAP && both.bottom - both.top > OVERLAP;
        }),
      );
      if (crossing) faults.push('overlap: ' + name(a.node) + ' / ' + name(b.node));
    }
  }
  return faults;
})()`;

/**
 * Collects the faults as strings of a kind and the first 16 characters of the text. A text may
 * pass an edge by up to 1.5 px: with a box ending at 100, a text ending at 101 passes and one
 * ending at 102 is reported. Two texts overlap only if their lines share more than 2 px both
 * across and down.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // Line boxes are trimmed to the line height around their middle before they are compared: glyphs
  // from 100 to 128 with a line height of 20 count as 104 to 124. Without that, tight lines of
  // Chinese text would be reported as overlapping although nothing drawn touches.
  const faults: string[] = [];
  // Frames are included because the article page shows its text in an iframe. Each run measures in
  // its own frame's window, so texts are compared only with others of the same frame. The source
  // is an expression that calls itself, and its value is the list of faults.
  for (const frame of page.frames()) faults.push(...(await frame.evaluate<string[]>(LAYOUT_FAULTS)));
  return faults;
}

/**
 * Stops at the notice dialog, before the exam starts; that dialog is a screen to measure in its
 * own right.
 */
async function openExam(page: Page): Promise<void> {
  await selectTab(page, '学习');
  await byTestId(page, 'practice-exam').click();
  await waitForTestId(page, 'exam-tips-dialog');
}

/**
 * Confirming the notice starts the exam, and with it the countdown that the clock-driven screens
 * run down.
 */
async function startExam(page: Page): Promise<void> {
  await openExam(page);
  await byTestId(page, 'exam-dialog-confirm').click();
  await waitForTestId(page, 'exam-card-0');
}

async function searchSomething(page: Page): Promise<void> {
  // Only a visible match is taken, and the first of those, because a Playwright click fails when
  // its locator matches several elements.
  await page.getByText('文字搜题', { exact: true }).filter({ visible: true }).first().click();
  await byTestId(page, 'text-search-input').fill('驾驶机动车');
  await byTestId(page, 'text-search-start').click();
  await waitForTestId(page, 'search-result');
  // The result sheet can be up while the loading overlay still is. The check skips text that
  // another layer covers, so measuring too early would miss text.
  await waitForTestId(page, 'loading-overlay', { state: 'detached' });
}

/**
 * Shared by the tiles of the 本人 tab; `screen` is the test id that shows the tile's page has
 * opened.
 */
async function openMineTile(page: Page, tile: string, screen: string): Promise<void> {
  await selectTab(page, '本人');
  await byTestId(page, tile).click();
  await waitForTestId(page, screen);
}

/** Each screen, reached from the main tabs; `clock`: the page's clock is the test's (the exam's timers). */
const SCREENS: { name: string; clock?: boolean; reach: (page: Page) => Promise<unknown> }[] = [
  {
    name: 'home',
    reach: async (page) => {
      // Waits for an article, not just for the tab, so the list is measured with text in it.
      await page.locator('[data-testid="home-article-list"] [data-testid^="article-"]').first().waitFor();
    },
  },
  {
    name: 'study',
    reach: async (page) => {
      await selectTab(page, '学习');
      await waitForTestId(page, 'practice-page');
    },
  },
  { name: 'practice card', reach: openStudyRun },
  {
    name: 'practice card with its explanation',
    reach: async (page) => {
      await openStudyRun(page);
      // This mode shows the explanation without the question being answered first.
      await byTestId(page, 'study-mode-recite').click();
      await waitForTestId(page, 'study-answer-0');
    },
  },
  {
    name: 'answer sheet',
    reach: async (page) => {
      await openStudyRun(page);
      await byTestId(page, 'study-position').click();
      await waitForTestId(page, 'answer-card');
    },
  },
  {
    name: 'answer sheet, its last cells',
    reach: async (page) => {
      await openStudyRun(page);
      await byTestId(page, 'study-position').click();
      // Down to the three-figure numbers, a row at a time: the card draws its rows as they come near.
      await byTestId(page, 'answer-card').hover();
      // The wheel acts on what lies under the pointer, which is why the card is hovered first.
      // Each turn scrolls 400 px and looks again; a jump straight to the cell is not possible
      // while its row has not been drawn.
      while (!(await isShown(page, 'answer-cell-398'))) await page.mouse.wheel(0, 400);
    },
  },
  {
    name: 'categories',
    reach: async (page) => {
      await selectTab(page, '学习');
      await byTestId(page, 'practice-special').click();
      await waitForTestId(page, 'special-practice-page');
    },
  },
  { name: 'exam notice', reach: openExam },
  { name: 'exam card', reach: startExam },
  {
    name: 'exam interruption',
    clock: true,
    reach: async (page) => {
      await startExam(page);
      // Each step of 61 s outlasts a question's 60 s and leaves time for the move to the next
      // card. Three misses at 5 points each leave at most 100 − 15 = 85, below the pass line of
      // 90, so the exam is interrupted.
      for (let question = 0; question < 3; question++) await page.clock.runFor(61_000);
      await waitForTestId(page, 'exam-not-pass-dialog');
    },
  },
  {
    name: 'exam result',
    clock: true,
    reach: async (page) => {
      await startExam(page);
      for (let question = 0; question < 3; question++) await page.clock.runFor(61_000);
      // Confirming goes on with the exam in spite of the interruption.
      await byTestId(page, 'exam-dialog-confirm').click();
      // The remaining questions, indexes 3 to 19, run out one after another. The loop looks for
      // the end dialog before each step and stops early once it is up.
      for (let question = 3; question < 20 && !(await isShown(page, 'exam-end-dialog')); question++)
        await page.clock.runFor(61_000);
      await waitForTestId(page, 'exam-end-dialog');
    },
  },
  {
    name: 'text search',
    reach: async (page) => {
      await page.getByText('文字搜题', { exact: true }).filter({ visible: true }).first().click();
      await waitForTestId(page, 'text-search-page');
    },
  },
  { name: 'search sheet', reach: searchSomething },
  {
    name: 'articles',
    // Articles of the home list may still be in the page behind this one, so only a visible one
    // counts as arrival.
    reach: async (page) => {
      await byTestId(page, 'home-more-articles').click();
      await page.locator('[data-testid^="article-"]').filter({ visible: true }).first().waitFor();
    },
  },
  {
    name: 'article page',
    reach: async (page) => {
      await page.locator('[data-testid="home-article-list"] [data-testid^="article-"]').first().click();
      await waitForTestId(page, 'web-view-page');
      // The heading inside the frame shows that the article itself has loaded. Without this wait
      // the frame could be measured while still empty and pass for lack of text.
      await page.frameLocator('iframe').locator('article h1').waitFor();
    },
  },
  {
    name: 'mine',
    reach: async (page) => {
      await selectTab(page, '本人');
      await waitForTestId(page, 'mine-page');
    },
  },
  {
    name: 'login',
    reach: async (page) => {
      await selectTab(page, '本人');
      // In a fresh context nobody is signed in, so the header leads to the login page.
      await byTestId(page, 'mine-header').click();
      await waitForTestId(page, 'login-page');
    },
  },
  { name: 'settings', reach: (page) => openMineTile(page, 'mine-tile-setting', 'setting-page') },
  { name: 'feedback', reach: (page) => openMineTile(page, 'mine-tile-feedback', 'feedback-page') },
  { name: 'about', reach: (page) => openMineTile(page, 'mine-tile-about', 'about-page') },
];

/** The ways a reader makes text large. */
const READERS: { name: string; context: () => Promise<BrowserContext>; storage?: Record<string, string> }[] = [
  {
    // A 375 × 812 phone zoomed to 200 %: half the CSS pixels across, each drawn with two device pixels.
    name: '200 percent browser zoom',
    // Half of 375 is 187.5, taken as 188; half of 812 is 406.
    context: () => suite.newContext({ width: 188, height: 406 }, { deviceScaleFactor: 2 }),
  },
  { name: '特大', context: () => suite.newContext(), storage: { text_size: 'xlarge' } },
  {
    // A 1280 × 800 laptop zoomed to 200 %, with "特大" as well: a short window.
    name: '200 percent on a laptop with 特大',
    // Here the halves are even, 640 × 400, and the enlarged text has to fit into 400 px of height.
    context: () => suite.newContext({ width: 640, height: 400 }, { deviceScaleFactor: 2 }),
    storage: { text_size: 'xlarge' },
  },
];

for (const reader of READERS) {
  // One test walks through all the screens for its reader, hence four times the usual time limit.
  test(`no text cut off and none overlapping at ${reader.name}`, { timeout: TEST_TIMEOUT_MS * 4 }, async () => {
    // Keyed by the screen's name, so names in SCREENS must differ: a second entry of the same name
    // would overwrite the faults of the first.
    const faults: Record<string, string[]> = {};
    for (const screen of SCREENS) {
      const context = await reader.context();
      // The clock has to be in place before the app opens, or the exam's timers would run on real
      // time and runFor would not move them.
      if (screen.clock) await context.clock.install();
      // Written before the app opens, so that it starts with the large text already set.
      if (reader.storage) await writeStorage(context, suite.server.url, reader.storage);
      const page = await openApp(context, suite.server.url, { consent: 'agreed' });
      await waitForMainTabs(page);
      await screen.reach(page);
      // Let slides and fades settle: what counts is what is drawn.
      if (!screen.clock) await page.waitForTimeout(600);
      // Taken before the measurement, so there is a picture to hold against each reported fault.
      await shot(page, `${reader.name} ${screen.name}`);
      faults[screen.name] = await layoutFaults(page);
      await context.close();
    }
    // The expected value has an empty list for every screen, such as { home: [], study: [] }, so a
    // failure shows at once which screens have faults and in which texts.
    assert.deepEqual(faults, Object.fromEntries(SCREENS.map((screen) => [screen.name, []])));
  });
}
