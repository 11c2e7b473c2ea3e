import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { generate } from 'otplib';
import { buildApp } from '../src/app';
import { openDatabase } from '../src/db/open';
import type { BankFile } from '../src/services/bank-file';
import type { TestServer } from './helpers';
import { dataOf, FIXTURE_BANK, manualClock, startServer } from './helpers';
import { bankCsv, consoleCall, operator, session, signIn } from './admin-helpers';
import type { ConsoleSession } from './admin-helpers';

const fixture = JSON.parse(fs.readFileSync(FIXTURE_BANK, 'utf8')) as BankFile;

async function auditRows(server: TestServer) {
  return server.db.all<{ operator: string; action: string; object: string; address: string; detail: string }>(
    'SELECT operator, action, object, address, detail FROM audit_log ORDER BY id',
  );
}

describe('console sign-in', () => {
  const clock = manualClock();
  let server: TestServer;
  before(async () => {
    server = await startServer({ build: { clock } });
  });
  after(() => server.close());

  it('signs in with an HttpOnly, SameSite=Strict cookie, reads the session and signs out; each step is audited', async () => {
    const password = await operator(server, 'alice', 'editor');
    const wrong = await signIn(server, 'alice', 'not-the-password', '10.0.0.7');
    assert.equal(wrong.statusCode, 401);
    assert.deepEqual(wrong.json(), { error: '用户名或密码错误' });
    assert.equal(wrong.headers['set-cookie'], undefined);
    // An unknown name answers exactly as a wrong password does.
    assert.deepEqual((await signIn(server, 'nobody', password)).json(), { error: '用户名或密码错误' });

    const ok = await signIn(server, 'alice', password, '10.0.0.7');
    assert.equal(ok.statusCode, 200);
    const cookie = String(ok.headers['set-cookie']);
    assert.match(cookie, /^tv_admin=[\w-]{43}; Path=\/api\/admin; Max-Age=28800; HttpOnly; SameSite=Strict$/);
    const body = ok.json<unknown>() as { operator: object; csrfToken: string };
    assert.deepEqual(body.operator, { username: 'alice', role: 'editor', totp: false });
    // Only a hash of the session key is stored.
    const key = cookie.split(';')[0].split('=')[1];
    const stored = await server.db.all<{ key_hash: string }>('SELECT key_hash FROM operator_sessions');
    assert.equal(stored.length, 1);
    assert.notEqual(stored[0].key_hash, key);
    assert.match(
      (await server.db.get<{ password_hash: string }>('SELECT password_hash FROM operators'))!.password_hash,
      /^\$argon2id\$/,
    );

    const who: ConsoleSession = { cookie: cookie.split(';')[0], csrf: body.csrfToken };
    const read = await consoleCall(server, who, 'GET', '/session');
    assert.equal(read.statusCode, 200);
    assert.equal((read.json<unknown>() as { csrfToken: string }).csrfToken, body.csrfToken);
    assert.equal(read.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'");
    assert.equal((await consoleCall(server, undefined, 'GET', '/session')).statusCode, 401);
    assert.equal(
      (await consoleCall(server, { cookie: 'tv_admin=forged', csrf: 'x' }, 'GET', '/session')).statusCode,
      401,
    );

    const out = await consoleCall(server, who, 'DELETE', '/session');
    assert.equal(out.statusCode, 200);
    assert.match(String(out.headers['set-cookie']), /^tv_admin=; Path=\/api\/admin; Max-Age=0;/);
    assert.equal((await consoleCall(server, who, 'GET', '/session')).statusCode, 401);

    assert.deepEqual(
      (await auditRows(server)).map((r) => [r.operator, r.action, r.object, r.address]),
      [
        ['alice', 'sign-in-failed', 'operator:alice', '10.0.0.7'],
        ['nobody', 'sign-in-failed', 'operator:nobody', '127.0.0.1'],
        ['alice', 'sign-in', 'operator:alice', '10.0.0.7'],
        ['alice', 'sign-out', 'operator:alice', '127.0.0.1'],
      ],
    );
  });

  it('ends a session at its expiry', async () => {
    const who = await session(server, 'expiring', 'viewer');
    clock.advance(8 * 60 * 60_000 - 1000);
    assert.equal((await consoleCall(server, who, 'GET', '/session')).statusCode, 200);
    clock.advance(1000);
    assert.equal((await consoleCall(server, who, 'GET', '/session')).statusCode, 401);
  });

  it('locks a user for 15 minutes after 5 wrong passwords in 15 minutes, counted in the database', async () => {
    const password = await operator(server, 'bob', 'viewer');
    const otherPassword = await operator(server, 'carol', 'viewer');
    // Four failures, then a quiet window: they no longer count.
    for (let i = 0; i < 4; i++) assert.equal((await signIn(server, 'bob', 'wrong')).statusCode, 401);
    clock.advance(15 * 60_000 + 1);
    for (let i = 0; i < 4; i++) assert.equal((await signIn(server, 'bob', 'wrong')).statusCode, 401);
    const fifth = await signIn(server, 'bob', 'wrong');
    assert.equal(fifth.statusCode, 429);
    assert.deepEqual(fifth.json(), { error: '账号已锁定，请稍后再试' });
    assert.ok(await server.db.get("SELECT locked_until FROM operator_lockouts WHERE username = 'bob'"));
    // The right password does not open a locked user; another user is not affected.
    assert.equal((await signIn(server, 'bob', password)).statusCode, 429);
    assert.equal((await signIn(server, 'carol', otherPassword)).statusCode, 200);
    clock.advance(15 * 60_000 - 1000);
    assert.equal((await signIn(server, 'bob', password)).statusCode, 429);
    clock.advance(1000);
    assert.equal((await signIn(server, 'bob', password)).statusCode, 200);
    // The lock started a fresh count.
    for (let i = 0; i < 4; i++) assert.equal((await signIn(server, 'bob', 'wrong')).statusCode, 401);
    const actions = (await auditRows(server)).filter((r) => r.operator === 'bob').map((r) => r.action);
    assert.deepEqual(actions, [
      ...Array<string>(9).fill('sign-in-failed'),
      'sign-in-locked',
      'sign-in-locked',
      'sign-in',
      ...Array<string>(4).fill('sign-in-failed'),
    ]);
  });

  it('holds a lockout across instances on one database', async () => {
    const password = await operator(server, 'dave', 'viewer');
    const otherDb = await openDatabase(server.settings);
    const other = buildApp(server.settings, otherDb, { logger: false, clock });
    try {
      const onOther = (pass: string) =>
        other.inject({ method: 'POST', url: '/api/admin/session', payload: { username: 'dave', password: pass } });
      for (let i = 0; i < 2; i++) assert.equal((await signIn(server, 'dave', 'wrong')).statusCode, 401);
      for (let i = 0; i < 2; i++) assert.equal((await onOther('wrong')).statusCode, 401);
      assert.equal((await signIn(server, 'dave', 'wrong')).statusCode, 429);
      assert.equal((await onOther(password)).statusCode, 429);
    } finally {
      await other.close();
      await otherDb.close();
    }
  });

  it('filters the audit log by operator, action and object prefix, newest first, and pages back', async () => {
    const who = await session(server, 'auditor', 'viewer');
    type Entry = { id: number; operator: string; action: string; object: string };
    const read = async (query: string) =>
      (await consoleCall(server, who, 'GET', `/audit?${query}`)).json<unknown>() as { entries: Entry[] };
    const bob = (await read('operator=bob&action=sign-in-failed')).entries;
    assert.equal(bob.length, 13);
    assert.ok(bob.every((e) => e.operator === 'bob' && e.action === 'sign-in-failed'));
    assert.deepEqual(
      bob.map((e) => e.id),
      [...bob.map((e) => e.id)].sort((a, b) => b - a),
    );
    const older = (await read(`operator=bob&action=sign-in-failed&before=${bob[9].id}`)).entries;
    assert.deepEqual(
      older.map((e) => e.id),
      bob.slice(10).map((e) => e.id),
    );
    // A prefix, taken literally: "_" and "%" are no wildcards.
    assert.deepEqual([...new Set((await read('object=operator:b')).entries.map((e) => e.object))], ['operator:bob']);
    assert.deepEqual((await read('object=operator:_')).entries, []);
  });

  it('keeps the audit log append-only in the database', async () => {
    await assert.rejects(server.db.run("UPDATE audit_log SET operator = 'x'"), /append-only/);
    await assert.rejects(server.db.run('DELETE FROM audit_log'), /append-only/);
  });
});

describe('console roles and CSRF', () => {
  let server: TestServer;
  const as: Record<string, ConsoleSession> = {};
  before(async () => {
    server = await startServer();
    for (const role of ['viewer', 'editor', 'admin'] as const) as[role] = await session(server, `r-${role}`, role);
  });
  after(() => server.close());

  // Bodies that pass the schema but change nothing (unknown ids, a bad name), so each call shows only the check.
  const routes: Array<
    [method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body: object | undefined, least: string]
  > = [
    ['GET', '/banks', undefined, 'viewer'],
    ['GET', '/banks/X/history', undefined, 'viewer'],
    ['POST', '/banks/preview', { fileName: 'x.json', content: '{}' }, 'editor'],
    ['POST', '/banks/publish', { fileName: 'x.json', content: '{}', baseRevision: 1 }, 'editor'],
    ['POST', '/banks/X/rollback', { revision: 99 }, 'editor'],
    ['GET', '/articles', undefined, 'viewer'],
    ['GET', '/articles/999', undefined, 'viewer'],
    ['POST', '/articles/preview', { title: 't', cate: 'c', publish_time: '2026-01-01', markdown: 'm' }, 'viewer'],
    ['POST', '/articles', { title: '', cate: 'c', publish_time: '2026-01-01', markdown: 'm' }, 'editor'],
    ['PUT', '/articles/999', { title: 't', cate: 'c', publish_time: '2026-01-01', markdown: 'm' }, 'editor'],
    ['POST', '/articles/999/publish', undefined, 'editor'],
    ['POST', '/articles/999/withdraw', undefined, 'editor'],
    ['GET', '/feedback', undefined, 'viewer'],
    ['POST', '/feedback/999', { handled: true, note: '' }, 'editor'],
    ['GET', '/accounts?query=999', undefined, 'viewer'],
    ['DELETE', '/accounts/999999', undefined, 'admin'],
    ['GET', '/operators', undefined, 'admin'],
    ['POST', '/operators', { username: '!', role: 'viewer' }, 'admin'],
    ['PUT', '/operators/999', { role: 'viewer' }, 'admin'],
    ['POST', '/operators/999/reset', undefined, 'admin'],
    ['DELETE', '/operators/999', undefined, 'admin'],
    ['GET', '/audit', undefined, 'viewer'],
  ];
  const rank = ['viewer', 'editor', 'admin'];

  it('answers 401 without a session and 403 below the route role, and lets the role and above through', async () => {
    for (const [method, url, body, least] of routes) {
      const anonymous = await consoleCall(server, undefined, method, url, body);
      assert.equal(anonymous.statusCode, 401, `${method} ${url} without a session`);
      for (const role of rank) {
        const response = await consoleCall(server, as[role], method, url, body);
        const allowed = rank.indexOf(role) >= rank.indexOf(least);
        if (allowed)
          assert.ok(![401, 403].includes(response.statusCode), `${method} ${url} as ${role}: ${response.body}`);
        else assert.equal(response.statusCode, 403, `${method} ${url} as ${role}`);
      }
    }
  });

  it('checks the session and role before the body', async () => {
    const bad = { fileName: 7 };
    assert.equal((await consoleCall(server, undefined, 'POST', '/banks/preview', bad)).statusCode, 401);
    assert.equal((await consoleCall(server, as.viewer, 'POST', '/banks/preview', bad)).statusCode, 403);
    assert.equal((await consoleCall(server, as.editor, 'POST', '/banks/preview', bad)).statusCode, 400);
  });

  it('refuses a change without the session CSRF token, or with another session token', async () => {
    const body = { handled: true, note: '' };
    const missing = await consoleCall(server, as.editor, 'POST', '/feedback/999', body, { csrf: null });
    assert.equal(missing.statusCode, 403);
    assert.deepEqual(missing.json(), { error: '页面已过期，请刷新后重试' });
    const foreign = await consoleCall(server, as.editor, 'POST', '/feedback/999', body, { csrf: as.admin.csrf });
    assert.equal(foreign.statusCode, 403);
    assert.equal((await consoleCall(server, as.editor, 'POST', '/feedback/999', body)).statusCode, 404);
    // Reading needs no token.
    assert.equal((await consoleCall(server, as.viewer, 'GET', '/feedback', undefined, { csrf: null })).statusCode, 200);
  });

  it('keeps the last admin', async () => {
    const id = Number((await server.db.get<{ id: number }>("SELECT id FROM operators WHERE username = 'r-admin'"))!.id);
    const demote = await consoleCall(server, as.admin, 'PUT', `/operators/${id}`, { role: 'editor' });
    assert.equal(demote.statusCode, 409);
    assert.equal((await consoleCall(server, as.admin, 'DELETE', `/operators/${id}`)).statusCode, 409);
  });
});

describe('console question banks', () => {
  let server: TestServer;
  let editor: ConsoleSession;
  before(async () => {
    server = await startServer();
    editor = await session(server, 'ed', 'editor');
  });
  after(() => server.close());

  const searchIds = async (text: string) =>
    dataOf<{ list: Array<{ id: number; car_types: string }> }>(
      await server.call('/topic/search', { search: text }),
    ).list.map((item) => item.id);

  it('previews a CSV against the stored class, publishes it as a new revision, and rolls it back', async () => {
    const [first, second, , ...rest] = fixture.questions;
    const edited = {
      ...second,
      answer: second.answer === 'A' ? 'B' : 'A',
      explain: '依据法规，驾驶证记满12分会被扣押驾驶证。',
    };
    const added = {
      ...first,
      id: 9001,
      question: '控制台导入的新题目：隧道内行车应当开启近光灯吗？',
      categories: ['13'],
      image: '',
    };
    const csv = bankCsv('X', [first, edited, ...rest, added]);
    const upload = { fileName: 'x.csv', content: csv, carType: 'X' };

    const preview = await consoleCall(server, editor, 'POST', '/banks/preview', upload);
    assert.equal(preview.statusCode, 200, preview.body);
    const { change } = preview.json<unknown>() as {
      change: {
        baseRevision: number;
        questions: number;
        added: Array<{ id: number }>;
        changed: Array<{ id: number; fields: string[] }>;
        removed: Array<{ id: number }>;
        warnings: Array<{ id: number; field: string }>;
      };
    };
    assert.equal(change.baseRevision, 1);
    assert.equal(change.questions, fixture.questions.length);
    assert.deepEqual(
      change.added.map((q) => q.id),
      [9001],
    );
    assert.deepEqual(change.changed, [{ id: second.id, question: second.question, fields: ['answer', 'explain'] }]);
    assert.deepEqual(
      change.removed.map((q) => q.id),
      [fixture.questions[2].id],
    );
    assert.deepEqual(
      change.warnings.map((w) => [w.id, w.field]),
      [[second.id, 'explain']],
    );
    // A preview changes nothing.
    assert.ok(!(await searchIds('控制台导入的新题目隧道内行车应当开启近光灯吗')).includes(9001));

    const published = await consoleCall(server, editor, 'POST', '/banks/publish', { ...upload, baseRevision: 1 });
    assert.equal(published.statusCode, 200, published.body);
    assert.equal((published.json<unknown>() as { revision: number }).revision, 2);
    assert.deepEqual((await searchIds('控制台导入的新题目隧道内行车应当开启近光灯吗'))[0], 9001);
    // A publish against a revision that has moved on is refused.
    const stale = await consoleCall(server, editor, 'POST', '/banks/publish', { ...upload, baseRevision: 1 });
    assert.equal(stale.statusCode, 409);

    const history = await consoleCall(server, editor, 'GET', '/banks/X/history');
    const revisions = (
      history.json<unknown>() as { revisions: Array<{ revision: number; questions: number; publishedBy: string }> }
    ).revisions;
    assert.deepEqual(
      revisions.map((r) => [r.revision, r.questions, r.publishedBy]),
      [
        [2, fixture.questions.length, 'ed'],
        [1, fixture.questions.length, '(导入命令)'],
      ],
    );

    const rolledBack = await consoleCall(server, editor, 'POST', '/banks/X/rollback', { revision: 1 });
    assert.equal(rolledBack.statusCode, 200, rolledBack.body);
    assert.equal((rolledBack.json<unknown>() as { revision: number }).revision, 3);
    assert.ok(!(await searchIds('控制台导入的新题目隧道内行车应当开启近光灯吗')).includes(9001));
    const stored = await server.db.all<{ id: number; answer: string }>(
      'SELECT id, answer FROM questions WHERE car_type = ? ORDER BY position',
      ['X'],
    );
    assert.deepEqual(
      stored.map((q) => [Number(q.id), q.answer]),
      fixture.questions.map((q) => [q.id, q.answer]),
    );
    assert.equal((await consoleCall(server, editor, 'POST', '/banks/X/rollback', { revision: 7 })).statusCode, 404);

    assert.deepEqual(
      (await auditRows(server)).filter((r) => r.object === 'bank:X').map((r) => [r.action, r.detail]),
      [
        ['bank-publish', `修订 2：新增 1，修改 1，删除 1，共 ${fixture.questions.length} 题`],
        ['bank-rollback', '修订 3 = 修订 1'],
      ],
    );
  });

  it('makes a new class from a CSV with its class file', async () => {
    const { questions, ...meta } = fixture;
    const classFile = JSON.stringify({ ...meta, carType: 'Y', title: '新车型' });
    const upload = { fileName: 'y.csv', content: bankCsv('Y', questions.slice(0, 3)), classFile };
    const preview = (await consoleCall(server, editor, 'POST', '/banks/preview', upload)).json<unknown>() as {
      change: { carType: string; baseRevision: number; added: Array<{ id: number }>; removed: unknown[] };
    };
    assert.equal(preview.change.carType, 'Y');
    assert.equal(preview.change.baseRevision, 0);
    assert.deepEqual(
      preview.change.added.map((q) => q.id),
      questions.slice(0, 3).map((q) => q.id),
    );
    const published = await consoleCall(server, editor, 'POST', '/banks/publish', { ...upload, baseRevision: 0 });
    assert.equal(published.json<{ revision: number }>().revision, 1);
    const classes = (await consoleCall(server, editor, 'GET', '/banks')).json<unknown>() as {
      classes: Array<{ carType: string; title: string; questions: number }>;
    };
    assert.deepEqual(
      classes.classes.map((c) => [c.carType, c.title, c.questions]),
      [
        ['X', fixture.title, fixture.questions.length],
        ['Y', '新车型', 3],
      ],
    );
  });

  it('lists the row errors of a bad file and publishes nothing', async () => {
    const bad = bankCsv('X', [{ ...fixture.questions[0], answer: 'E' }]);
    const preview = await consoleCall(server, editor, 'POST', '/banks/preview', {
      fileName: 'x.csv',
      content: bad,
      carType: 'X',
    });
    const body = preview.json<unknown>() as { ok: boolean; problems: string[] };
    assert.equal(body.ok, false);
    assert.deepEqual(body.problems, ['row 2, field "answer": "E" is not an option letter']);
    const publish = await consoleCall(server, editor, 'POST', '/banks/publish', {
      fileName: 'x.csv',
      content: bad,
      carType: 'X',
      baseRevision: 3,
    });
    assert.equal(publish.statusCode, 400);
    const csvWithoutClass = await consoleCall(server, editor, 'POST', '/banks/preview', {
      fileName: 'y.csv',
      content: bad,
    });
    assert.equal((csvWithoutClass.json<unknown>() as { ok: boolean }).ok, false);
  });
});

describe('console articles, feedback and accounts', () => {
  let server: TestServer;
  let editor: ConsoleSession;
  let admin: ConsoleSession;
  before(async () => {
    server = await startServer();
    editor = await session(server, 'ed', 'editor');
    admin = await session(server, 'ad', 'admin');
  });
  after(() => server.close());

  const listedIds = async () =>
    dataOf<{ list: Array<{ id: number }> }>(
      await server.call('/article/list', { type: 'INFO', pageSize: 100 }),
    ).list.map((a) => a.id);

  it('saves a new article withdrawn, previews it with the page renderer, publishes and withdraws it', async () => {
    const draft = {
      title: '新规解读',
      cate: '政策',
      publish_time: '2026-02-01 09:00',
      markdown: '# 小标题\n\n正文<script>alert(1)</script>',
    };
    const preview = await consoleCall(server, editor, 'POST', '/articles/preview', draft);
    const html = (preview.json<unknown>() as { html: string }).html;
    assert.match(html, /<title>新规解读<\/title>/);
    assert.match(html, /<h1>小标题<\/h1>/);
    assert.doesNotMatch(html, /<script/);

    const bad = await consoleCall(server, editor, 'POST', '/articles', { ...draft, publish_time: '明天' });
    assert.equal(bad.statusCode, 400);
    assert.match((bad.json<unknown>() as { error: string }).error, /publish_time/);

    const created = await consoleCall(server, editor, 'POST', '/articles', draft);
    assert.equal(created.statusCode, 200, created.body);
    const { id } = created.json<unknown>() as { id: number };
    assert.ok(!(await listedIds()).includes(id));
    assert.equal((await consoleCall(server, editor, 'POST', `/articles/${id}/publish`)).statusCode, 200);
    assert.ok((await listedIds()).includes(id));
    const edited = await consoleCall(server, editor, 'PUT', `/articles/${id}`, { ...draft, title: '新规解读（修订）' });
    assert.equal(edited.statusCode, 200);
    const page = await server.app.inject({ method: 'GET', url: `/api/article/html/${id}` });
    assert.match(page.body, /<title>新规解读（修订）<\/title>/);
    assert.equal((await consoleCall(server, editor, 'POST', `/articles/${id}/withdraw`)).statusCode, 200);
    assert.ok(!(await listedIds()).includes(id));
    assert.equal((await server.app.inject({ method: 'GET', url: `/api/article/html/${id}` })).statusCode, 404);
    assert.deepEqual(
      (await auditRows(server)).filter((r) => r.object === `article:${id}`).map((r) => r.action),
      ['article-create', 'article-publish', 'article-edit', 'article-withdraw'],
    );
  });

  it('lists feedback with contacts for admins only, marks it handled and filters by state', async () => {
    const user = dataOf<{ token: string; id: number }>(
      await server.call('/login/doWechatLogin', {
        code: 'dev-wx-5b7c4f4e-6f0e-4a57-9d1b-8a3f0e6c2d11',
        isCheckCode: 1,
      }),
    );
    dataOf(
      await server.call(
        '/feedback/create',
        { intro: '第一条', mobile: '13800138000', email: 'a@b.cn' },
        { token: user.token },
      ),
    );
    dataOf(await server.call('/feedback/create', { intro: '第二条', mobile: '', email: '' }, { token: user.token }));
    type Entry = {
      id: number;
      intro: string;
      mobile: string;
      email: string;
      accountKind: string;
      handledBy: string | null;
      note: string;
    };
    const list = async (who: ConsoleSession, state = '') =>
      ((await consoleCall(server, who, 'GET', `/feedback${state}`)).json<unknown>() as { feedback: Entry[] }).feedback;
    const asEditor = await list(editor);
    assert.deepEqual(
      asEditor.map((f) => [f.intro, f.mobile, f.email, f.accountKind]),
      [
        ['第二条', '', '', 'wechat'],
        ['第一条', '138****8000', 'a***', 'wechat'],
      ],
    );
    assert.deepEqual(
      (await list(admin)).map((f) => [f.mobile, f.email]),
      [
        ['', ''],
        ['13800138000', 'a@b.cn'],
      ],
    );

    const first = asEditor[1];
    const marked = await consoleCall(server, editor, 'POST', `/feedback/${first.id}`, {
      handled: true,
      note: '已回电',
    });
    assert.equal(marked.statusCode, 200);
    assert.deepEqual(
      (await list(editor, '?state=handled')).map((f) => [f.intro, f.handledBy, f.note]),
      [['第一条', 'ed', '已回电']],
    );
    assert.deepEqual(
      (await list(editor, '?state=open')).map((f) => f.intro),
      ['第二条'],
    );
  });

  it('finds an account by phone number, masked except to admins, and deletes it as unregistering does', async () => {
    dataOf(await server.call('/login/sendMobileCode', { mobile: '13900139000' }));
    const outbox = fs.readFileSync(`${server.settings.dataDir}/sms-outbox.jsonl`, 'utf8').trim().split('\n');
    const sent = JSON.parse(outbox[outbox.length - 1]) as { code: string };
    const user = dataOf<{ token: string; id: number }>(
      await server.call('/login/doMobileLogin', { mobile: '13900139000', code: sent.code }),
    );
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token: user.token }));
    dataOf(
      await server.call('/feedback/create', { intro: '反馈', mobile: '13900139000', email: '' }, { token: user.token }),
    );

    type Found = {
      account: { id: number; mobile: string; signIn: string[]; answers: number; feedback: number } | null;
    };
    const asEditor = (await consoleCall(server, editor, 'GET', '/accounts?query=13900139000')).json<unknown>() as Found;
    assert.equal(asEditor.account?.mobile, '139****9000');
    assert.deepEqual(asEditor.account?.signIn, ['phone']);
    assert.equal(asEditor.account?.answers, 1);
    assert.equal(asEditor.account?.feedback, 1);
    const asAdmin = (await consoleCall(server, admin, 'GET', `/accounts?query=${user.id}`)).json<unknown>() as Found;
    assert.equal(asAdmin.account?.mobile, '13900139000');

    assert.equal((await consoleCall(server, editor, 'DELETE', `/accounts/${user.id}`)).statusCode, 403);
    assert.equal((await consoleCall(server, admin, 'DELETE', `/accounts/${user.id}`)).statusCode, 200);
    assert.equal(
      ((await consoleCall(server, admin, 'GET', '/accounts?query=13900139000')).json<unknown>() as Found).account,
      null,
    );
    assert.equal((await server.call('/topic/type', {}, { token: user.token })).envelope.code, '200');
    assert.equal(
      Number(
        (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [user.id]))!.n,
      ),
      0,
    );
    const kept = await server.db.get<{ mobile: string; account_id: number | null }>(
      "SELECT mobile, account_id FROM feedback WHERE intro = '反馈'",
    );
    assert.deepEqual({ ...kept }, { mobile: '', account_id: null });
    assert.deepEqual(
      (await auditRows(server)).filter((r) => r.action === 'account-delete').map((r) => [r.operator, r.object]),
      [['ad', `account:${user.id}`]],
    );
  });
});

describe('console pages', () => {
  let server: TestServer;
  before(async () => {
    const adminDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tollvane-console-build-'));
    fs.mkdirSync(path.join(adminDir, 'assets'));
    fs.writeFileSync(path.join(adminDir, 'index.html'), '<!doctype html><title>运营后台</title>');
    fs.writeFileSync(path.join(adminDir, 'assets', 'main-0123456789abcdef0123.js'), 'void 0;');
    fs.writeFileSync(path.join(adminDir, '.env'), 'SECRET=1');
    server = await startServer({ settings: { adminDir } });
  });
  after(() => server.close());

  it('serves the build under /admin/ with the page headers, its own pages as index.html, never a dotfile', async () => {
    const cases: Array<[url: string, status: number, body: RegExp | undefined, cache: string | undefined]> = [
      ['/admin', 302, undefined, undefined],
      ['/admin/', 200, /运营后台/, 'no-cache'],
      ['/admin/banks', 200, /运营后台/, 'no-cache'],
      ['/admin/assets/main-0123456789abcdef0123.js', 200, /void 0/, 'public, max-age=31536000, immutable'],
      ['/admin/assets/missing-0123456789abcdef0123.js', 404, undefined, undefined],
      ['/admin/.env', 404, undefined, undefined],
      ['/admin/%2eenv', 404, undefined, undefined],
      ['/admin/assets/../.env', 404, undefined, undefined],
    ];
    for (const [url, status, body, cache] of cases) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status, url);
      if (body) assert.match(response.body, body, url);
      if (cache) assert.equal(response.headers['cache-control'], cache, url);
      assert.doesNotMatch(response.body, /SECRET/, url);
    }
    const page = await server.app.inject({ method: 'GET', url: '/admin/' });
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'/);
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);
    assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(page.headers['cross-origin-opener-policy'], 'same-origin');
  });
});

describe('console overview', () => {
  let server: TestServer;
  let viewer: ConsoleSession;
  before(async () => {
    server = await startServer();
    viewer = await session(server, 'watcher', 'viewer');
  });
  after(() => server.close());

  it('counts accounts, answers, exams, searches and the searches without a good hit per day', async () => {
    const token = await server.tourist('overview-device');
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'A' }, { token }));
    dataOf(await server.call('/topic/choice/add', { carType: 'X', topicId: 102, choice: 'A' }, { token }));
    dataOf(await server.call('/topic/exam', { carType: 'X' }));
    dataOf(await server.call('/topic/search', { search: fixture.questions[1].question }));
    for (let i = 0; i < 2; i++) dataOf(await server.call('/topic/search', { search: '完全无关的一段文字：天气晴朗' }));
    dataOf(await server.call('/topic/search', { search: '另一段找不到的话' }));

    type Overview = {
      accounts: { phone: number; wechat: number; tourist: number };
      days: Array<{ day: string; answers: number; exams: number; searches: number; misses: number }>;
      frequentMisses: Array<{ query: string; count: number }>;
      banks: Array<{ carType: string; questions: number; revision: number }>;
    };
    const overview = (await consoleCall(server, viewer, 'GET', '/overview')).json<unknown>() as Overview;
    assert.deepEqual(overview.accounts, { phone: 0, wechat: 0, tourist: 1 });
    assert.equal(overview.days.length, 30);
    const today = new Date().toISOString().slice(0, 10);
    assert.deepEqual(overview.days[29], { day: today, answers: 2, exams: 1, searches: 4, misses: 3 });
    assert.ok(overview.days.slice(0, 29).every((d) => d.answers + d.exams + d.searches === 0));
    assert.deepEqual(overview.frequentMisses, [
      { query: '完全无关的一段文字:天气晴朗', count: 2 },
      { query: '另一段找不到的话', count: 1 },
    ]);
    assert.deepEqual(
      overview.banks.map((b) => [b.carType, b.questions, b.revision]),
      [['X', fixture.questions.length, 1]],
    );
  });
});

describe('console second factor', () => {
  const clock = manualClock('2026-03-01T08:00:10.000Z');
  let server: TestServer;
  before(async () => {
    server = await startServer({ settings: { adminTotpKey: 'k'.repeat(40) }, build: { clock } });
  });
  after(() => server.close());

  const codeAt = (secret: string) => generate({ secret, epoch: Math.floor(clock().getTime() / 1000) });
  const withCode = (username: string, password: string, code?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/admin/session',
      payload: { username, password, ...(code !== undefined ? { code } : {}) },
    });

  it('asks for a code once set up, accepts each code once, counts wrong codes, and is removed by a reset', async () => {
    const password = await operator(server, 'tess', 'editor');
    const signedIn = await signIn(server, 'tess', password);
    const who = {
      cookie: String(signedIn.headers['set-cookie']).split(';')[0],
      csrf: signedIn.json<{ csrfToken: string }>().csrfToken,
    };
    const { secret, uri } = (await consoleCall(server, who, 'POST', '/totp/setup')).json<unknown>() as {
      secret: string;
      uri: string;
    };
    assert.match(uri, /^otpauth:\/\/totp\/.*tess\?secret=[A-Z2-7]+&issuer=/);
    // Not on until a code from the new secret is confirmed.
    assert.equal((await withCode('tess', password)).statusCode, 200);
    assert.equal((await consoleCall(server, who, 'POST', '/totp/enable', { code: '000000' })).statusCode, 400);
    assert.equal(
      (await consoleCall(server, who, 'POST', '/totp/enable', { code: await codeAt(secret) })).statusCode,
      200,
    );
    const stored = await server.db.get<{ totp_secret: string }>(
      "SELECT totp_secret FROM operators WHERE username = 'tess'",
    );
    assert.ok(stored?.totp_secret && !stored.totp_secret.includes(secret));

    clock.advance(30_000);
    const missing = await withCode('tess', password);
    assert.equal(missing.statusCode, 401);
    assert.deepEqual(missing.json(), { error: '请输入动态验证码', needsCode: true });
    const wrong = await withCode('tess', password, '123456');
    assert.deepEqual(wrong.json(), { error: '动态验证码不正确', needsCode: true });
    const code = await codeAt(secret);
    assert.equal((await withCode('tess', password, code)).statusCode, 200);
    assert.equal((await withCode('tess', password, code)).statusCode, 401, 'a code works once');
    // A wrong (or replayed) code counts towards the lockout like a wrong password: one since the
    // sign-in cleared the count, so four more lock.
    for (let i = 0; i < 3; i++) assert.equal((await withCode('tess', password, '654321')).statusCode, 401);
    assert.equal((await withCode('tess', 'wrong')).statusCode, 429);

    clock.advance(15 * 60_000);
    const admin = await session(server, 'boss', 'admin');
    const id = Number((await server.db.get<{ id: number }>("SELECT id FROM operators WHERE username = 'tess'"))!.id);
    const reset = await consoleCall(server, admin, 'POST', `/operators/${id}/reset`);
    const fresh = reset.json<{ password: string }>().password;
    assert.equal((await withCode('tess', fresh)).statusCode, 200);
  });

  it('refuses to set up a second factor without ADMIN_TOTP_KEY', async () => {
    const plain = await startServer();
    try {
      const who = await session(plain, 'nokey', 'viewer');
      const setup = await consoleCall(plain, who, 'POST', '/totp/setup');
      assert.equal(setup.statusCode, 400);
      assert.match(setup.json<{ error: string }>().error, /ADMIN_TOTP_KEY/);
    } finally {
      await plain.close();
    }
  });
});
