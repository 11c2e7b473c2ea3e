import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import type { HtmlResultJson, InfoResultJson, InfosJson } from '@tollvane/wire';
import { seedDemoArticles } from '../src/seed';
import type { ArticleRow } from '../src/services/article-file';
import { validateArticles } from '../src/services/article-file';
import { DEMO_ARTICLES_FILE, readArticleFile } from '../src/services/article-import';
import { renderArticleBody } from '../src/services/article-page';
import { importArticles } from '../src/services/articles';
import { formatProblem } from '../src/services/bank-file';
import { SERVER_ROOT } from '../src/settings';
import type { TestServer } from './helpers';
import { dataOf, startServer, tempDir } from './helpers';

function row(overrides: Partial<ArticleRow> = {}): ArticleRow {
  return {
    id: undefined,
    type: 'INFO',
    title: '标题',
    cate: '政策解读',
    publish_time: '2026-01-01 09:00',
    markdown: '正文',
    url: null,
    is_deleted: 0,
    ...overrides,
  };
}

/** 45 articles in "学法减分" with times that repeat, so the id decides ties; 3 in "记分规则". */
function fixtureRows(): ArticleRow[] {
  const rows: ArticleRow[] = [];
  for (let i = 1; i <= 45; i++) {
    const day = String(1 + (i % 9)).padStart(2, '0');
    rows.push(row({ id: 100 + i, title: `文章 ${i}`, cate: '学法减分', publish_time: `2026-02-${day} 08:00` }));
  }
  rows.push(row({ id: 201, cate: '记分规则', publish_time: '2026-03-01', url: 'https://example.org/a?b=1' }));
  rows.push(row({ id: 202, cate: '记分规则', publish_time: '2026-03-02 10:30:15' }));
  rows.push(row({ id: 203, cate: '记分规则', is_deleted: 1 }));
  rows.push(row({ id: 1, type: 'PAGE', cate: '关于学法减分', title: '学法减分政策解读' }));
  return rows;
}

/** The ids in the order the server must list them: newest first, then the higher id. */
function expectedOrder(rows: ArticleRow[]): number[] {
  return [...rows]
    .sort((a, b) => (a.publish_time === b.publish_time ? b.id! - a.id! : a.publish_time < b.publish_time ? 1 : -1))
    .map((r) => r.id!);
}

describe('the article endpoints', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ withFixture: false });
    await importArticles(server.db, fixtureRows());
  });
  after(() => server.close());

  const list = async (fields: Record<string, string | number>) =>
    dataOf<InfoResultJson>(await server.call('/article/list', { type: 'INFO', ...fields }));

  it('lists the groups of a type that hold live articles, in the order they were first imported', async () => {
    assert.deepEqual(dataOf(await server.call('/article/group', { type: 'INFO' })), { list: ['学法减分', '记分规则'] });
    assert.deepEqual(dataOf(await server.call('/article/group', { type: 'PAGE' })), { list: ['关于学法减分'] });
    assert.deepEqual(dataOf(await server.call('/article/group', { type: 'NONE' })), { list: [] });
    // A group whose articles are all deleted has no tab.
    await importArticles(server.db, [row({ id: 300, cate: '已下线', is_deleted: 1 })]);
    assert.deepEqual(dataOf(await server.call('/article/group', { type: 'INFO' })), { list: ['学法减分', '记分规则'] });
  });

  it('pages a group of 45 as 20, 20 and 5 articles, newest first, then an empty page', async () => {
    const pages: InfoResultJson[] = [];
    for (let page = 1; page <= 4; page++) pages.push(await list({ cate: '学法减分', page, pageSize: 20 }));
    assert.deepEqual(
      pages.map((p) => [p.list.length, p.total]),
      [
        [20, 45],
        [20, 45],
        [5, 45],
        [0, 45],
      ],
    );
    const group = fixtureRows().filter((r) => r.cate === '学法减分');
    assert.deepEqual(
      pages.flatMap((p) => p.list.map((a) => a.id)),
      expectedOrder(group),
    );
    const first = pages[0].list[0];
    const source = group.find((r) => r.id === first.id)!;
    assert.deepEqual(first, {
      id: source.id!,
      title: source.title,
      cate: '学法减分',
      look_num: 0,
      publish_time: source.publish_time,
      url: null,
    } satisfies InfosJson);
    // Any size from 1 to 100, and a page far past the end.
    assert.equal((await list({ cate: '学法减分', page: 3, pageSize: 1 })).list[0].id, expectedOrder(group)[2]);
    assert.equal((await list({ cate: '学法减分', pageSize: 100 })).list.length, 45);
    assert.deepEqual(await list({ cate: '学法减分', page: 999_999, pageSize: 100 }), { list: [], total: 45 });
  });

  it('lists every live policy article without a group, and keeps an outside address as it was imported', async () => {
    const all = await list({ page: 1, pageSize: 100 });
    assert.equal(all.total, 47); // 45 + 2 live in 记分规则; the deleted and the PAGE article are not listed
    assert.deepEqual(
      all.list.slice(0, 2).map((a) => [a.id, a.url]),
      [
        [202, null],
        [201, 'https://example.org/a?b=1'],
      ],
    );
    assert.deepEqual(await list({ cate: '没有这个分组', pageSize: 20 }), { list: [], total: 0 });
    // An empty group field means every group, as the home screen's request without one does.
    assert.equal((await list({ cate: '', pageSize: 20 })).total, 47);
  });

  it('finds one article with every field of its record, and refuses unknown and deleted ones', async () => {
    const found = dataOf<HtmlResultJson>(await server.call('/article/find', { id: 202 }));
    const { created_time, updated_time, ...rest } = found;
    assert.deepEqual(rest, {
      id: 202,
      type: 'INFO',
      title: '标题',
      cate: '记分规则',
      look_num: 0,
      publish_time: '2026-03-02 10:30:15',
      url_html: 'http://localhost:80/api/article/html/202',
      is_deleted: 0,
    });
    assert.match(created_time, /^\d{4}-\d{2}-\d{2}T/);
    assert.equal(updated_time, created_time);
    const outside = dataOf<HtmlResultJson>(await server.call('/article/find', { id: 201 }));
    assert.equal(outside.url_html, 'https://example.org/a?b=1');
    for (const id of [999, 203]) {
      const { envelope } = await server.call('/article/find', { id });
      assert.equal(envelope.code, '404');
      assert.equal(envelope.msg, `文章不存在：${id}`);
    }
  });

  it('answers bad input with a "400" envelope that names the field', async () => {
    const cases: [string, Record<string, string | number>, RegExp][] = [
      ['/article/list', { type: 'INFO' }, /缺少 pageSize/],
      ['/article/list', { type: 'INFO', pageSize: 0 }, /pageSize 应在 1 到 100 之间/],
      ['/article/list', { type: 'INFO', pageSize: 101 }, /pageSize 应在 1 到 100 之间/],
      ['/article/list', { type: 'INFO', pageSize: 'ten' }, /pageSize 应为数字/],
      ['/article/list', { type: 'INFO', pageSize: 20, page: 0 }, /page 应在 1 到/],
      ['/article/list', { type: 'info', pageSize: 20 }, /type 应为文章类型/],
      ['/article/list', { pageSize: 20, cate: '字'.repeat(21) }, /cate 不能超过 20 个字/],
      ['/article/group', { type: "INFO' OR 1=1" }, /type 应为文章类型/],
      ['/article/find', {}, /缺少 id/],
      ['/article/find', { id: '1; DROP TABLE articles' }, /id 应为数字/],
      ['/article/find', { id: 0 }, /id 应在 1 到/],
    ];
    for (const [apiPath, fields, message] of cases) {
      const { response, envelope } = await server.call(apiPath, fields);
      assert.equal(response.statusCode, 200);
      assert.equal(envelope.code, '400', `${apiPath} ${JSON.stringify(fields)}`);
      assert.match(envelope.msg ?? '', message);
    }
  });
});

describe('the article page', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ withFixture: false });
    await importArticles(server.db, [
      row({
        id: 7,
        title: '记分 <b>规则</b> & "说明"',
        markdown: [
          '## 小标题',
          '',
          '正文 **加粗**，[官方网站](https://example.org)。',
          '',
          '<script>alert("x")</script>',
          '<img src="x.png" onerror="alert(1)">',
          '<a href="javascript:alert(1)" onclick="alert(2)">链接</a>',
          '[点我](javascript:alert(3))',
          '<iframe src="https://example.org"></iframe><svg onload="alert(4)"></svg>',
          '<p style="background:url(https://example.org/x)">样式</p>',
          '',
          '![步骤](guide_12123_step1.png)',
        ].join('\n'),
      }),
      row({ id: 8, is_deleted: 1 }),
    ]);
  });
  after(() => server.close());

  const get = (url: string, method: 'GET' | 'HEAD' = 'GET') => server.app.inject({ method, url });

  it('is a complete phone page with the article, its title and a strict policy', async () => {
    const response = await get('/api/article/html/7');
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^text\/html; charset=utf-8/);
    const html = response.body;
    assert.match(html, /^<!doctype html>\n<html lang="zh-CN">/);
    assert.match(html, /<meta name="viewport" content="width=device-width, initial-scale=1/);
    assert.match(html, /<title>记分 &#60;b&#62;规则&#60;\/b&#62; &#38; &#34;说明&#34;<\/title>/);
    assert.match(html, /<h2>小标题<\/h2>/);
    assert.match(html, /<strong>加粗<\/strong>/);
    assert.match(html, /<a href="https:\/\/example.org" rel="noopener noreferrer">官方网站<\/a>/);
    assert.match(html, /<img src="..\/images\/guide_12123_step1.png" alt="步骤" loading="lazy" \/>/);
    assert.match(html, /line-break: strict/);
    assert.match(html, /img \{ display: block; max-width: 100%; height: auto;/);

    const csp = String(response.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /img-src 'self'/);
    assert.match(csp, /style-src 'sha256-[A-Za-z0-9+/]+=*'/);
    assert.match(csp, /frame-ancestors 'self'/);
    assert.doesNotMatch(csp, /unsafe/);
    assert.equal(response.headers['x-frame-options'], 'SAMEORIGIN');
  });

  it('never lets script, event handlers, frames or styles from the Markdown reach the page', async () => {
    const html = (await get('/api/article/html/7')).body;
    const body = html.slice(html.indexOf('<body>'));
    for (const forbidden of [
      /<script/i,
      /onerror/i,
      /onclick/i,
      /onload/i,
      /href="\s*javascript:/i,
      /<iframe/i,
      /<svg/i,
      /style=/i,
    ]) {
      assert.doesNotMatch(body, forbidden);
    }
    assert.match(body, /<p>样式<\/p>/);
    assert.match(body, /<a rel="noopener noreferrer">链接<\/a>/);
  });

  it('keeps only allowed, inert tags for markup that has slipped past HTML sanitisers', () => {
    // Parser confusions around raw-text elements, foreign content, meta refresh, noscript and numeric
    // character references: whatever the sanitiser makes of them, every tag left is on the allowlist
    // and carries no event attribute and no script address.
    const allowed = new Set(['p', 'a', 'img']);
    for (const source of [
      '<svg><textarea><img src=x onerror=alert(1)></textarea></svg>',
      '<math><mtext><textarea><img src=x onerror=alert(2)></textarea></mtext></math>',
      '<textarea></textarea/><img src=x onerror=alert(3)>',
      '<xmp><img src=x onerror=alert(4)></xmp>',
      '<meta http-equiv="refresh" content="0;url=javascript:alert(5)">',
      '<div><noscript></div><img src=x onerror=alert(6)></noscript>',
      '<svg><svg:animate attributeName="href" values="javascript:alert(7)"/><a href="#">x</a></svg>',
      '<a href="&#0000106avascript:alert(8)">z</a>',
      '<option><img src=x onerror=alert(9)></option>',
      '<iframe><iframe><img src=x onerror=alert(10)></iframe></iframe>',
    ]) {
      const html = renderArticleBody(source);
      for (const [tag, name] of html.matchAll(/<\/?([a-z][a-z0-9:-]*)[^>]*>/gi)) {
        assert.ok(allowed.has(name.toLowerCase()), `${source} left ${tag}`);
        assert.doesNotMatch(tag, /\son[a-z]+\s*=|javascript:|src="(?!x"|\.\.\/images\/)/i, `${source} left ${tag}`);
      }
    }
  });

  it("drops the address of a picture from another origin, keeping our own folder's", () => {
    const cases: Array<[string, string]> = [
      ['![外站](https://evil.example/track.png)', '<img alt="外站" loading="lazy" />'],
      ['<img src="http://evil.example/a.png" alt="a">', '<img alt="a" loading="lazy" />'],
      ['<img src="//evil.example/a.png" alt="b">', '<img alt="b" loading="lazy" />'],
      ['<img src="data:image/png;base64,AAAA" alt="c">', '<img alt="c" loading="lazy" />'],
      ['<img src="javascript:alert(1)" alt="d">', '<img alt="d" loading="lazy" />'],
      ['![本站](guide_12123_step1.png)', '<img src="../images/guide_12123_step1.png" alt="本站" loading="lazy" />'],
    ];
    for (const [source, expected] of cases) {
      // Markdown wraps a picture in a paragraph; an HTML block stands alone.
      assert.equal(
        renderArticleBody(source)
          .trim()
          .replace(/^<p>(.*)<\/p>$/, '$1'),
        expected,
        source,
      );
    }
  });

  it('counts each view once and a HEAD not at all', async () => {
    const views = async () =>
      Number((await server.db.get<{ n: number }>('SELECT look_num AS n FROM articles WHERE id = 7'))!.n);
    const start = await views();
    await get('/api/article/html/7');
    await get('/api/article/html/7');
    assert.equal(await views(), start + 2);
    await get('/api/article/html/7', 'HEAD');
    assert.equal(await views(), start + 2);
    const listed = dataOf<InfoResultJson>(await server.call('/article/list', { type: 'INFO', pageSize: 20 }));
    assert.equal(listed.list[0].look_num, start + 2);
  });

  it("takes the app's theme and text size from the address, and only their known values", async () => {
    const rootOf = async (query: string) =>
      /^<!doctype html>\n(<html[^>]*>)/.exec((await get(`/api/article/html/7${query}`)).body)![1];
    const cases: [string, string][] = [
      ['', '<html lang="zh-CN">'],
      ['?theme=light&size=standard', '<html lang="zh-CN">'],
      ['?theme=dark', '<html lang="zh-CN" class="theme-dark">'],
      ['?size=large', '<html lang="zh-CN" class="size-large">'],
      ['?theme=dark&size=xlarge', '<html lang="zh-CN" class="theme-dark size-xlarge">'],
      ['?theme=%22%3E%3Cscript%3E&size=huge', '<html lang="zh-CN">'],
      ['?theme=dark&theme=dark', '<html lang="zh-CN">'],
    ];
    for (const [query, root] of cases) assert.equal(await rootOf(query), root, query);

    // One stylesheet for every look, so the policy's hash holds; it styles each class.
    const plain = await get('/api/article/html/7');
    const dark = await get('/api/article/html/7?theme=dark&size=large');
    assert.equal(dark.headers['content-security-policy'], plain.headers['content-security-policy']);
    assert.match(dark.body, /\.theme-dark body \{ background: #121212; color: #e8e8e8; \}/);
    assert.match(dark.body, /:root\.size-large \{ --s: 1\.15; \}/);
    const missing = await get('/api/article/html/999?theme=dark');
    assert.equal(missing.statusCode, 404);
    assert.match(missing.body, /<html lang="zh-CN" class="theme-dark">/);
  });

  it('answers an unknown, deleted or malformed id with a plain 404 page', async () => {
    for (const id of ['999', '8', 'abc', '0', '99999999999', '7.5']) {
      const response = await get(`/api/article/html/${id}`);
      assert.equal(response.statusCode, 404, id);
      assert.match(response.body, /<title>文章不存在<\/title>/);
      assert.match(String(response.headers['content-security-policy']), /default-src 'none'/);
    }
    assert.equal(Number((await server.db.get<{ n: number }>('SELECT look_num AS n FROM articles WHERE id = 8'))!.n), 0);
  });

  it('serves the article pictures by their plain names only', async () => {
    const picture = await get('/api/article/images/guide_12123_step1.png');
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');
    for (const name of ['missing.png', '..%2Farticles.json', 'guide_12123_step1.svg']) {
      assert.equal((await get(`/api/article/images/${name}`)).statusCode, 404, name);
    }
  });
});

describe('the article importer', () => {
  it('names the row and the field of every problem', () => {
    const result = validateArticles([
      { title: '好', cate: '组', publish_time: '2026-01-01', markdown: '正文' },
      { id: 5, type: 'info', title: '', cate: '组', publish_time: '2026-02-30', markdown: ' ' },
      {
        id: 5,
        title: '两\n行',
        cate: '一二三四五六七八九十一二三四五六七八九十一',
        publish_time: '2026-01-01 24:00',
        markdown: 'x',
        url: 'ftp://x',
      },
      {
        id: 1.5,
        title: 't',
        cate: 'c',
        publish_time: '2026-01-01',
        markdown: 'x',
        url: '',
        is_deleted: true,
        extra: 1,
      },
      'not an object',
    ]);
    assert.ok(!result.ok);
    assert.deepEqual(result.problems.map(formatProblem), [
      'row 2, field "type": must be 1–16 capital letters, digits or "_", starting with a letter (such as "INFO")',
      'row 2, field "title": must be a non-empty text',
      'row 2, field "publish_time": must be a date "YYYY-MM-DD", optionally with a time "HH:MM" or "HH:MM:SS"',
      'row 2, field "markdown": must be a non-empty text',
      'row 3, field "id": 5 is already used by row 2',
      'row 3, field "title": must be one line without control characters',
      'row 3, field "cate": must be at most 20 characters',
      'row 3, field "publish_time": must be a date "YYYY-MM-DD", optionally with a time "HH:MM" or "HH:MM:SS"',
      'row 3, field "url": must be an http:// or https:// address, or null for the server\'s own page',
      'row 4, field "extra": is not a field of an article',
      'row 4, field "id": must be a whole number from 1 to 2147483647',
      'row 4, field "url": must be an http:// or https:// address, or null for the server\'s own page',
      'row 4, field "is_deleted": must be 0 or 1',
      'row 5, field "(row)": each article must be a JSON object',
    ]);
    assert.deepEqual(validateArticles({}), {
      ok: false,
      problems: [{ field: '(file)', message: 'the file must hold a JSON array of articles' }],
    });
  });

  it('refuses Markdown that names a picture the server does not have', async () => {
    const dir = tempDir();
    try {
      const file = path.join(dir, 'a.json');
      const article = { title: 't', cate: 'c', publish_time: '2026-01-01', markdown: '![a](guide_12123_step1.png)' };
      fs.writeFileSync(file, JSON.stringify([article, { ...article, markdown: 'x ![b](nowhere_1.png)' }]));
      const result = await readArticleFile(file);
      assert.ok(!result.ok);
      assert.deepEqual(
        result.problems.map((p) => [p.row, p.field]),
        [[2, 'markdown']],
      );
      assert.match(result.problems[0].message, /nowhere_1\.png/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('changes nothing when the database refuses a row part-way', async () => {
    const server = await startServer({ withFixture: false });
    try {
      await importArticles(server.db, [row({ id: 1, title: '旧' })]);
      const before = await server.db.all('SELECT * FROM articles ORDER BY id');
      const broken = { ...row({ id: 3 }), is_deleted: 2 } as unknown as ArticleRow; // fails the table's check
      await assert.rejects(importArticles(server.db, [row({ id: 1, title: '新' }), row({ id: 2 }), broken]));
      assert.deepEqual(await server.db.all('SELECT * FROM articles ORDER BY id'), before);
      assert.deepEqual(await server.db.all('SELECT name FROM article_groups'), [{ name: '政策解读' }]);
    } finally {
      await server.close();
    }
  });

  it('imports from the command line into the database of a running server, which shows it at once, with content warnings', async () => {
    const server = await startServer({ withFixture: false });
    const dir = tempDir();
    const write = (name: string, value: unknown) => {
      const file = path.join(dir, name);
      fs.writeFileSync(file, JSON.stringify(value));
      return file;
    };
    const run = (file: string) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli/import-articles.ts', file], {
        cwd: SERVER_ROOT,
        env: { ...process.env, DATA_DIR: server.settings.dataDir, DATABASE_URL: server.settings.databaseUrl ?? '' },
      });
    try {
      await importArticles(server.db, [row({ id: 10, title: '旧标题' })]);
      await server.app.inject({ method: 'GET', url: '/api/article/html/10' }); // one view, kept on replace
      const first = write('first.json', [
        { id: 10, title: '新标题', cate: '政策解读', publish_time: '2026-04-01', markdown: '# 新' },
        {
          title: '新文章',
          cate: '常见问题',
          publish_time: '2026-04-02',
          markdown: '《办法》第九条规定，闯红灯一次记6分。',
        },
      ]);
      const ok = await run(first);
      assert.match(ok.stdout, /Imported 2 article\(s\) .*1 new, 1 replaced \(ids 10, 11\)/);
      // What an article teaches is the editor's call: it is warned about and imported.
      assert.match(
        ok.stderr,
        /1 content warning\(s\):\n {2}warning: row 2, field "markdown": 记6分规定在记分管理办法第十条，这里引用的是第九条\n/,
      );

      const listed = dataOf<InfoResultJson>(await server.call('/article/list', { type: 'INFO', pageSize: 20 }));
      assert.deepEqual(
        listed.list.map((a) => [a.id, a.title, a.cate, a.look_num]),
        [
          [11, '新文章', '常见问题', 0],
          [10, '新标题', '政策解读', 1],
        ],
      );
      assert.deepEqual(dataOf(await server.call('/article/group', { type: 'INFO' })), {
        list: ['政策解读', '常见问题'],
      });
      assert.match((await server.app.inject({ method: 'GET', url: '/api/article/html/10' })).body, /<h1>新<\/h1>/);

      const bad = write('bad.json', [
        { id: 10, title: '不该出现', cate: '政策解读', publish_time: '2026-04-03', markdown: 'x' },
        { title: '坏', cate: '政策解读', publish_time: '昨天', markdown: 'x' },
      ]);
      await assert.rejects(run(bad), (error: { code: number; stderr: string }) => {
        assert.equal(error.code, 1);
        assert.match(error.stderr, /1 problem\(s\), nothing was imported/);
        assert.match(error.stderr, /row 2, field "publish_time"/);
        return true;
      });
      const after = dataOf<HtmlResultJson>(await server.call('/article/find', { id: 10 }));
      assert.equal(after.title, '新标题');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
      await server.close();
    }
  });
});

describe('the demo articles', () => {
  it('are seeded once into an empty database: policy articles in groups, the scheme pages and the tutorials', async () => {
    const server = await startServer({ withFixture: false });
    try {
      const seeded = await seedDemoArticles(server.db, DEMO_ARTICLES_FILE);
      assert.ok(seeded && 'imported' in seeded, JSON.stringify(seeded));
      assert.equal(await seedDemoArticles(server.db, DEMO_ARTICLES_FILE), undefined);

      const groups = dataOf<{ list: string[] }>(await server.call('/article/group', { type: 'INFO' })).list;
      assert.ok(groups.length >= 4, groups.join());
      const all = dataOf<InfoResultJson>(await server.call('/article/list', { type: 'INFO', pageSize: 100 }));
      assert.ok(all.total >= 24);
      for (const group of groups) {
        const page = dataOf<InfoResultJson>(
          await server.call('/article/list', { type: 'INFO', cate: group, pageSize: 100 }),
        );
        assert.ok(page.total >= 3, group);
      }

      const fixed: [number, string][] = [
        [1, '学法减分政策解读'],
        [2, '了解平台审核规定'],
        [3, '学法减分被驳回'],
        [4, '学法减分常见误区'],
        [38145, '交管12123操作流程'],
        [38146, 'App使用教程'],
      ];
      for (const [id, title] of fixed) {
        const response = await server.app.inject({ method: 'GET', url: `/api/article/html/${id}` });
        assert.equal(response.statusCode, 200, String(id));
        assert.match(response.body, new RegExp(`<title>${title}</title>`));
        // Every picture of the page is served.
        for (const [, src] of response.body.matchAll(/<img src="\.\.\/images\/([^"]+)"/g)) {
          const picture = await server.app.inject({ method: 'GET', url: `/api/article/images/${src}` });
          assert.equal(picture.statusCode, 200, src);
        }
        assert.ok(!all.list.some((a) => a.id === id), `page ${id} is not a policy article`);
      }
      const tutorial = (await server.app.inject({ method: 'GET', url: '/api/article/html/38145' })).body;
      assert.equal([...tutorial.matchAll(/<img /g)].length, 5);
    } finally {
      await server.close();
    }
  });
});
