import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { SearchResultsJson } from '@tollvane/wire';
import type { BankFile, BankQuestion } from '../src/services/bank-file';
import { checkHits, checkRankingCases } from '@tollvane/search/testing/cases';
import type { FixtureClass } from '@tollvane/search/testing/fixture';
import { DRINK, FIXTURE_S1, FIXTURE_S2, SIGN } from '@tollvane/search/testing/fixture';
import { SERVER_ROOT } from '../src/settings';
import type { TestServer } from './helpers';
import { dataOf, manualClock, startServer } from './helpers';

const TF = ['正确', '错误'];

function question(
  id: number,
  type: 1 | 2 | 3,
  text: string,
  options: string[],
  answer: string,
  image = '',
): BankQuestion {
  return { id, type, question: text, options, answer, explain: `第${id}题的解析。`, categories: ['1'], image };
}

function bankOf(fixture: FixtureClass, sort: number): BankFile {
  return {
    carType: fixture.carType,
    title: fixture.title,
    subTitles: ['C1'],
    icon: 'practice/icon_car',
    sort,
    categories: [{ code: '1', title: '道路交通安全法律法规' }],
    questions: fixture.questions.map((q) => question(q.id, q.type, q.question, q.options, q.answer, q.image)),
  };
}

const bankS1 = () => bankOf(FIXTURE_S1, 1);
const bankS2 = () => bankOf(FIXTURE_S2, 2);

describe('question search', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ withFixture: false, settings: { publicUrl: 'https://quiz.example.com' } });
    await server.importBank(bankS1());
    await server.importBank(bankS2());
  });
  after(() => server.close());

  const search = async (text: string) =>
    dataOf<SearchResultsJson>(await server.call('/topic/search', { search: text })).list;
  const firstId = async (text: string) => (await search(text))[0]?.id;

  it('finds the question meant first, rates it as documented and lists hits in order of their rate', async () => {
    await checkRankingCases(search);
  });

  it('answers every SearchItem key with its type, and merges a question that several classes hold', async () => {
    const list = await search(`${DRINK}A.3分 B.6分 C.9分 D.12分`);
    assert.deepEqual(
      list.map((h) => [h.id, h.car_types]),
      [[7, 'S1,S2']],
      'the same question in two classes is one hit; the same text with other options falls far below it',
    );
    const { created_time, updated_time, ...rest } = list[0];
    assert.deepEqual(rest, {
      id: 7,
      question: DRINK,
      option_a: '3分',
      option_b: '6分',
      option_c: '9分',
      option_d: '12分',
      answer: 'D',
      image_url: '',
      explain: '第7题的解析。',
      car_types: 'S1,S2',
      type: 2,
      sort: 7,
      special: '|1|',
      is_deleted: 0,
      match_rate: 1,
    });
    assert.match(created_time, /^\d{4}-\d\d-\d\dT/);
    assert.equal(updated_time, created_time);

    const [truth] = await search('夜间通过急弯、坡路、拱桥时');
    assert.equal(truth.id, 203);
    assert.deepEqual([truth.option_a, truth.option_b, truth.option_c, truth.option_d], ['正确', '错误', '', '']);
    const [pictured] = await search('准备直行的车辆应当怎样做');
    assert.equal(pictured.image_url, 'https://quiz.example.com/api/images/fixture_light.png');
  });

  it('lists questions of the same text apart, equal ones in bank order, ten at most', async () => {
    const list = await search(SIGN);
    assert.deepEqual(
      list.map((h) => [h.id, h.match_rate]),
      [
        [3, 1],
        [4, 1],
      ],
    );
    const signs = Array.from({ length: 12 }, (_, k) =>
      question(301 + k, 2, SIGN, [`标志${k}甲`, `标志${k}乙`, `标志${k}丙`, `标志${k}丁`], 'A', 'fixture_sign.png'),
    );
    await server.importBank({ ...bankS1(), carType: 'S3', title: '搜索三', sort: 3, questions: signs });
    assert.deepEqual(
      (await search(SIGN)).map((h) => h.id),
      [3, 4, 301, 302, 303, 304, 305, 306, 307, 308],
    );
    assert.equal((await search(`${SIGN} A.标志9甲 B.标志9乙 C.标志9丙 D.标志9丁`))[0].id, 310, 'the options decide');
    const drink = await search(DRINK);
    assert.deepEqual(
      drink.map((h) => h.id),
      [7, 202],
    );
  });

  it('keeps every rate in (0, 1], four decimals, in order, the same for the same query', async () => {
    const text = '驾驶机动车遇到校车停靠上下学生时，应当停车等待。';
    for (const query of [text, '驾驶', '车', '车辆驶入隧道前驾驶机动车遇到校车', SIGN]) {
      const list = await search(query);
      assert.ok(list.length >= 1, `${query}: at least one hit`);
      checkHits(query, list);
      assert.deepEqual(await search(query), list, `${query}: the same query answers the same`);
    }
  });

  it('leaves out hits far below the best', async () => {
    const list = await search('车辆驶入隧道前，应当怎样做？A.减速并开启前照灯');
    assert.deepEqual(
      list.map((h) => h.id),
      [9],
    );
  });

  it('answers only spaces or punctuation with no hits, and refuses a missing, non-text or overlong search', async () => {
    for (const empty of ['', '   ', '，。？！（　　）', '\n\t'])
      assert.deepEqual(await search(empty), [], JSON.stringify(empty));

    const missing = await server.call('/topic/search', {});
    assert.equal(missing.envelope.code, '400');
    assert.match(missing.envelope.msg ?? '', /search/);

    const long = await server.call('/topic/search', { search: '车'.repeat(2001) });
    assert.equal(long.envelope.code, '400');
    assert.match(long.envelope.msg ?? '', /2000/);
    assert.equal((await server.call('/topic/search', { search: '车'.repeat(2000) })).envelope.code, '200');

    const notText = await server.app.inject({
      method: 'POST',
      url: '/api/topic/search',
      payload: { appClient: '100231', channel: '001', version: '1.0.0', model: 'test', deviceId: 'd', search: 12 },
    });
    assert.equal(server.read('/topic/search', notText).code, '400');
  });

  it('follows an import, in this process and from the command line', async () => {
    const changed = bankS1();
    changed.questions[1] = question(2, 1, '夜间在没有路灯的道路上行驶时，应当开启远光灯。', TF, 'A');
    await server.importBank(changed);
    assert.equal(await firstId('夜间在没有路灯的道路上行驶时'), 2);
    assert.notEqual(await firstId('路口黄灯亮时，已经越过停止线'), 2);

    const dir = fs.mkdtempSync(path.join(server.settings.dataDir, 'cli-'));
    const file = path.join(dir, 's2.json');
    const s2 = bankS2();
    s2.questions.push(question(204, 1, '驾驶摩托车在高速公路上行驶时，可以不戴安全头盔。', TF, 'B'));
    fs.writeFileSync(file, JSON.stringify(s2));
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli/import-bank.ts', file], {
      cwd: SERVER_ROOT,
      env: {
        ...process.env,
        DATA_DIR: server.settings.dataDir,
        ...(server.settings.databaseUrl ? { DATABASE_URL: server.settings.databaseUrl } : {}),
      },
    });
    const [hit] = await search('驾驶摩托车在高速公路上行驶时，可以不戴安全头盔');
    assert.deepEqual([hit.id, hit.car_types], [204, 'S2']);
  });
});

describe('searches without a good hit', () => {
  const unrelated = '今天天气很好，我们一起去公园散步吧。';

  it('counts each normalised text with its last time, nothing of who searched, in a bounded table', async () => {
    const clock = manualClock();
    const server = await startServer({ withFixture: false, settings: { searchMisses: 3 }, build: { clock } });
    try {
      await server.importBank(bankS1());
      const search = async (text: string) => {
        clock.advance(60_000);
        return dataOf<SearchResultsJson>(await server.call('/topic/search', { search: text })).list;
      };
      const misses = () => server.db.all('SELECT * FROM search_misses ORDER BY text');
      assert.deepEqual(await search(unrelated), []);
      await search(`  今天天气很好， 我们一起去公园散步吧。\n`);
      // A fragment so short that its best hit rates below 0.5, and searches that find their question.
      const [short] = await search('停车');
      assert.ok(short.match_rate < 0.5, `short: ${short.match_rate}`);
      await search(SIGN);
      await search('驾驶机动车遇到校车停靠上下学生时');
      await search('   ');
      assert.deepEqual(await misses(), [
        { text: '今天天气很好,我们一起去公园散步吧。', count: 2, last_time: '2026-03-01T08:02:00.000Z' },
        { text: '停车', count: 1, last_time: '2026-03-01T08:03:00.000Z' },
      ]);

      await search('ＡＢＣ　ｄ全角的 文字');
      await search('第四个没有结果的搜索');
      assert.deepEqual(
        (await misses()).map((r) => (r as { text: string }).text),
        ['ABC d全角的文字', '停车', '第四个没有结果的搜索'],
        'the least recently missed text gives way to the fourth',
      );
    } finally {
      await server.close();
    }
  });

  it('counts nothing when the setting turns it off', async () => {
    const server = await startServer({ withFixture: false, settings: { searchMisses: undefined } });
    try {
      assert.deepEqual(dataOf<SearchResultsJson>(await server.call('/topic/search', { search: unrelated })).list, []);
      assert.deepEqual(await server.db.all('SELECT * FROM search_misses'), []);
    } finally {
      await server.close();
    }
  });
});
