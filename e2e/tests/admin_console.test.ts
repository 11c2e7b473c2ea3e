/*
 * Runs a single long scenario through the operator console, with one server, browser page and
 * operator prepared beforehand and shared through module variables. Changes made in the browser
 * are confirmed from outside it, through the app's API with a tourist token or by a direct
 * database query. The order of steps matters: each audited action leaves a log entry, and the last
 * section compares the newest entries with the exact sequence performed.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import type { InfoResultJson, SearchItemJson } from '@tollvane/wire';
import type { TestServer } from '../harness';
import { ACTION_TIMEOUT_MS, REPO_ROOT, TEST_TIMEOUT_MS, callApi, launchBrowser, shot, startServer } from '../harness';

/**
 * Resolves with the captured stdout and rejects when the command exits with an error, so a failed
 * operator creation stops the setup.
 */
const run = promisify(execFile);

/**
 * The operator console driven in Chromium against the real server: an operator made by the command signs
 * in, publishes a bank from a CSV, writes an article, handles feedback, and finds it all in the audit log;
 * the app's own API serves each change at once.
 */
let server: TestServer;
/**
 * Assigned in the before hook and used by the scenario; the password comes from the command's
 * output, and tourist holds a token, not an account.
 */
let browser: Browser;
let page: Page;
let password: string;
let tourist: string;
/**
 * Created when the module loads, so it exists even if the setup fails, and is removed in the after
 * hook.
 */
const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-console-'));

const NEW_QUESTION = '控制台导入的新题：在高速公路上遇到团雾时应当怎样做？';

/** The demo bank of class A as the importer's CSV, with one question more. */
function bankCsvWithNewQuestion(): string {
  // Every existing question is carried over unchanged, because the preview is expected to report
  // one addition, no changes and no deletions.
  const bank = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'server/data/bank/A.json'), 'utf8')) as {
    questions: Array<{
      id: number;
      type: number;
      question: string;
      options: string[];
      answer: string;
      explain: string;
      categories: string[];
      image: string;
    }>;
  };
  // Quotes a cell only when it contains a comma, a quote or a line break, doubling inner quotes:
  // say "hi" becomes "say ""hi""".
  const cell = (text: string) => (/[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
  const row = (q: (typeof bank.questions)[number]) => {
    // Questions with fewer than four options get empty cells for the rest, so a two-option
    // question still fills all twelve columns. A fifth option would be dropped.
    const [a = '', b = '', c = '', d = ''] = q.options;
    return [
      'A',
      String(q.id),
      String(q.type),
      q.question,
      a,
      b,
      c,
      d,
      q.answer,
      q.explain,
      q.categories.join('|'),
      q.image,
    ]
      .map(cell)
      .join(',');
  };
  // The id must not occur in the demo bank, or the row would no longer count as an addition. Its
  // category is borrowed from the first question, so no new one is introduced.
  const added = {
    id: 990001,
    type: 2,
    question: NEW_QUESTION,
    options: ['开启雾灯、减速并驶离高速', '加速穿过', '停在行车道上等待', '开启远光灯'],
    answer: 'A',
    explain: '团雾中能见度骤降，应开启雾灯、减速慢行，就近驶离。',
    categories: [bank.questions[0].categories[0]],
    image: '',
  };
  // The column order must stay in step with the array built in row.
  const header = 'carType,id,type,question,optionA,optionB,optionC,optionD,answer,explain,categories,image';
  return [header, ...bank.questions.map(row), row(added)].join('\n') + '\n';
}

before(async () => {
  // The server comes first because the command below needs its data directory, so that the
  // operator lands in the database the console reads.
  server = await startServer({ web: false });
  // The command, exactly as an operator runs it, on the test server's database.
  const created = await run('npm', ['run', '--silent', 'admin:create', '--', '--user', 'ops', '--role', 'admin'], {
    cwd: REPO_ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '' },
  });
  // The command prints the generated password on a line of its own. It is picked out by its
  // prefix, so other output around it does no harm.
  const line = created.stdout.split('\n').find((l) => l.startsWith('password: '));
  assert.ok(line, `no password line in: ${created.stdout}`);
  password = line.slice('password: '.length).trim();
  assert.match(password, /^\S{20}$/);
  // Registers a tourist with no token yet; the one returned is used for the checks made as an app
  // user.
  const registered = await callApi(server, '/login/doRegisterTourist', {}, '');
  tourist = (registered.data as { token: string }).token;
  browser = await launchBrowser();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  page.setDefaultTimeout(ACTION_TIMEOUT_MS);
});

after(async () => {
  // Optional calls, because a setup that failed early leaves these unassigned and the cleanup must
  // still reach the temporary directory.
  await browser?.close();
  await server?.close();
  fs.rmSync(uploads, { recursive: true, force: true });
});

/**
 * Moves by the navigation link and waits for the top-level heading, so later lookups do not run
 * against the previous section.
 */
async function openPage(name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('link', { name, exact: true }).click();
  await page.getByRole('heading', { level: 1, name }).waitFor();
}

test(
  'an operator signs in, publishes a bank, writes an article, handles feedback and sees it audited',
  { timeout: TEST_TIMEOUT_MS },
  async () => {
    await page.goto(`${server.url}/admin/`);
    await page.getByRole('heading', { name: '运营后台' }).waitFor();
    await page.getByLabel('用户名').fill('ops');
    // The failed attempt is deliberate: it must be refused with a message, and it must appear in
    // the audit log at the end.
    await page.getByLabel('密码').fill('wrong password');
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('用户名或密码错误').waitFor();
    await page.getByLabel('密码').fill(password);
    await page.getByRole('button', { name: '登录' }).click();
    await page.getByRole('heading', { level: 1, name: '概览' }).waitFor();
    await shot(page, 'overview');

    // 题库: a CSV of class A with one new question, previewed and published.
    await openPage('题库');
    const csv = path.join(uploads, 'A.csv');
    fs.writeFileSync(csv, bankCsvWithNewQuestion());
    await page.getByRole('button', { name: 'A', exact: true }).click();
    await page.getByLabel('题库文件').setInputFiles(csv);
    // The preview counts are checked before publishing; a faulty CSV export would show up here as
    // changed or deleted questions.
    await page.locator('.counts').getByText('新增 1', { exact: true }).waitFor();
    await page.locator('.counts').getByText('修改 0', { exact: true }).waitFor();
    await page.locator('.counts').getByText('删除 0', { exact: true }).waitFor();
    await page.getByText(NEW_QUESTION).waitFor();
    await shot(page, 'bank-preview');
    await page.getByRole('button', { name: '确认发布' }).click();
    await page.getByText(/已发布 A（.*）修订 2/).waitFor();
    // Searches as an app user for a fragment of the new question, which shows that the published
    // bank is already being served.
    const search = await callApi(server, '/topic/search', { search: '高速公路上遇到团雾时应当怎样做' }, tourist);
    const hits = (search.data as { list: SearchItemJson[] }).list;
    assert.equal(hits[0]?.id, 990001);
    assert.equal(hits[0]?.question, NEW_QUESTION);
    await page.getByRole('cell', { name: '2', exact: true }).first().waitFor();

    // 文章: a new article with its live preview, published into the app's list.
    await openPage('文章');
    await page.getByRole('button', { name: '新建文章' }).click();
    await page.getByLabel('标题').fill('控制台发布的测试文章');
    await page.getByLabel('分组').fill('控制台专栏');
    // Markdown source: the heading and the bold text are then looked for as rendered content
    // inside the preview frame.
    await page.getByLabel('正文').fill('## 要点\n\n学法减分**每个记分周期**可申请。');
    const preview = page.frameLocator('iframe[title="预览"]');
    await preview.getByRole('heading', { name: '要点' }).waitFor();
    await preview.getByText('每个记分周期').waitFor();
    await shot(page, 'article-editor');
    // The exact match keeps this from also hitting buttons whose longer names contain the same
    // word.
    await page.getByRole('button', { name: '发布', exact: true }).click();
    await page.getByText('已发布', { exact: true }).waitFor();
    // The group name is used by this article alone, so filtering on it must return exactly one
    // title.
    const list = (await callApi(server, '/article/list', { pageSize: '100', cate: '控制台专栏' }, tourist))
      .data as InfoResultJson;
    assert.deepEqual(
      list.list.map((a) => a.title),
      ['控制台发布的测试文章'],
    );

    // 反馈: a report from an account, marked handled with a note.
    const user = await server.createPersonalAccount({ loginType: 2, mobile: '13700137000' });
    // Filed through the API with the user's own token; the returned id then locates this one
    // report in the console.
    const created = await callApi(
      server,
      '/feedback/create',
      { intro: '第 3 题的图片显示不出来', mobile: '13700137000', email: '' },
      user.token,
    );
    const feedbackId = (created.data as { id: number }).id;
    await openPage('反馈');
    const item = page.locator(`[data-feedback-id="${feedbackId}"]`);
    await item.getByText('第 3 题的图片显示不出来').waitFor();
    await item.getByText('手机 13700137000').waitFor();
    await item.getByLabel('备注').fill('已修复图片');
    await item.getByRole('button', { name: '标记已处理' }).click();
    await page
      .locator(`[data-feedback-id="${feedbackId}"]`)
      .getByText(/已处理（ops，.*）：已修复图片/)
      .waitFor();
    const stored = await server.db.get<{ handled_by: string; note: string }>(
      'SELECT handled_by, note FROM feedback WHERE id = ?',
      [feedbackId],
    );
    // Strict deepEqual also compares prototypes, so the row is spread into a plain object first,
    // whatever kind of object the database driver returns.
    assert.deepEqual({ ...stored }, { handled_by: 'ops', note: '已修复图片' });

    // 审计日志: every step above, newest first.
    await openPage('审计日志');
    const rows = page.locator('table.audit tbody tr');
    await rows.nth(5).waitFor();
    const actions = (await rows.locator('td:nth-child(3)').allTextContents()).slice(0, 7);
    // Read from right to left, this is the scenario: operator created during setup, failed login,
    // login, bank published, article created, article published, feedback handled. The calls made
    // through the app's API add no entries. A new audited step above needs its place in this list.
    assert.deepEqual(actions, ['反馈已处理', '发布文章', '新建文章', '发布题库', '登录', '登录失败', '新建操作员']);
    await page.getByText(/修订 2：新增 1，修改 0，删除 0/).waitFor();
    await shot(page, 'audit');
  },
);
