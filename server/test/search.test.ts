import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { SearchResultsJson } from '@tollvane/wire';
import type { BankFile, BankQuestion } from '../src/services/bank-file';
import { foldedString } from '../src/services/search/normalize';
import { SERVER_ROOT } from '../src/settings';
import type { TestServer } from './helpers';
import { dataOf, startServer } from './helpers';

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

const DRINK = '饮酒后驾驶机动车的，一次记几分？';
const SIGN = '这个标志是何含义？';

function bankS1(): BankFile {
  return {
    carType: 'S1',
    title: '搜索一',
    subTitles: ['C1'],
    icon: 'practice/icon_car',
    sort: 1,
    categories: [{ code: '1', title: '道路交通安全法律法规' }],
    questions: [
      question(
        1,
        2,
        '如图所示，路口机动车信号灯为红灯，准备直行的车辆应当怎样做？',
        ['跟随前车通过路口', '减速后谨慎通过', '鸣喇叭示意后通过', '停在停止线以外等候'],
        'D',
        'fixture_light.png',
      ),
      question(2, 1, '路口黄灯亮时，已经越过停止线的车辆可以继续通行。', TF, 'A'),
      question(3, 2, SIGN, ['禁止驶入', '禁止通行', '禁止停车', '减速让行'], 'A', 'fixture_sign.png'),
      question(4, 2, SIGN, ['限制速度', '最低限速', '解除限速', '建议速度'], 'A', 'fixture_sign.png'),
      question(
        5,
        3,
        '在高速公路上发生故障时，下列哪些做法是正确的？',
        ['开启危险报警闪光灯', '在来车方向150米以外设置警告标志', '车上人员迅速转移到右侧路肩上', '在行车道上等待救援'],
        'ABC',
      ),
      question(6, 1, '驾驶机动车遇到校车停靠上下学生时，应当停车等待。', TF, 'A'),
      question(7, 2, DRINK, ['3分', '6分', '9分', '12分'], 'D'),
      question(8, 1, '在高速公路上行驶，车速超过每小时100公里时，应当与同车道前车保持100米以上的距离。', TF, 'A'),
      question(
        9,
        2,
        '车辆驶入隧道前，应当怎样做？',
        ['减速并开启前照灯', '鸣喇叭加速', '关闭所有灯光', '紧跟前车'],
        'A',
      ),
    ],
  };
}

/** The second class repeats question 7 word for word (one hit) and asks its text with other options. */
function bankS2(): BankFile {
  return {
    ...bankS1(),
    carType: 'S2',
    title: '搜索二',
    sort: 2,
    questions: [
      question(201, 2, DRINK, ['3分', '6分', '9分', '12分'], 'D'),
      question(202, 2, DRINK, ['1分', '2分', '3分', '12分'], 'D'),
      question(203, 1, '机动车在夜间通过急弯、坡路、拱桥时，应当交替使用远近光灯示意。', TF, 'A'),
    ],
  };
}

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

  it('finds the question meant from what users type and what photos read', async () => {
    const cases: [string, string, number][] = [
      ['a fragment from the middle', '机动车信号灯为红灯，准备直行', 1],
      ['a fragment at the end', '已经越过停止线的车辆可以继续通行', 2],
      ['number "12、"', '12、路口黄灯亮时，已经越过停止线', 2],
      ['number "12."', '12.路口黄灯亮时已经越过停止线', 2],
      ['number "第12题"', '第12题 路口黄灯亮时，已经越过停止线', 2],
      ['no punctuation', '驾驶机动车遇到校车停靠上下学生时应当停车等待', 6],
      ['punctuation of the other width', '驾驶机动车遇到校车停靠上下学生时,应当停车等待.', 6],
      ['extra punctuation', '驾驶机动车，遇到校车。停靠上下学生时，，应当停车等待！', 6],
      ['full-width digits', '车速超过每小时１００公里时，应当与同车道前车保持', 8],
      ['spaces and line breaks anywhere', '车辆 驶入\n隧道 前，应当\r\n怎样 做', 9],
      ['the options typed after the question', `${SIGN} A.限制速度 B.最低限速 C.解除限速 D.建议速度`, 4],
      ['options on lines of their own', `${SIGN}\nA、禁止驶入\nB、禁止通行\nC、禁止停车\nD、减速让行`, 3],
      ['an option alone', '在来车方向１５０米以外设置警告标志', 5],
      ['look-alike 哪→部', '在高速公路上发生故障时，下列部些做法是正确的', 5],
      ['look-alike 几→儿', '饮酒后驾驶机动车的，一次记儿分？A.3分 B.6分 C.9分 D.12分', 7],
      ['look-alike 救→教 in an option', '发生故障时 在行车道上等待教援', 5],
      ['lines out of order', '学生时，应当停车等待。\n驾驶机动车遇到校车停靠上下', 6],
      ['a type label and answer brackets', '【判断】驾驶机动车遇到校车停靠上下学生时，应当停车等待（　　）', 6],
      [
        'the ends of the neighbouring questions',
        '应当交替使用远近光灯示意。\n6、驾驶机动车遇到校车停靠上下学生时，应当停车等待。\n7、饮酒后驾驶',
        6,
      ],
      ['a dropped and a doubled character', '驾驶机动车遇到校校车停靠上下学时，应当停车等待', 6],
    ];
    for (const [name, query, expected] of cases) {
      assert.equal(await firstId(query), expected, `${name}: ${JSON.stringify(query)}`);
    }
  });

  it('answers every SearchItem key with its type, and merges a question that several classes hold', async () => {
    const list = await search(`${DRINK}A.3分 B.6分 C.9分 D.12分`);
    assert.deepEqual(
      list.map((h) => [h.id, h.car_types]),
      [
        [7, 'S1,S2'],
        [202, 'S2'],
      ],
      'the same question in two classes is one hit; the same text with other options is another',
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

  it('rates the share of the question found: 1 for all of it, less for less, always within [0, 1]', async () => {
    const text = '驾驶机动车遇到校车停靠上下学生时，应当停车等待。';
    const rateOf = async (query: string) => (await search(query)).find((h) => h.id === 6)!.match_rate;
    const whole = await rateOf(text);
    const photo = await rateOf(`6、${text}\nA.正确 B.错误`);
    const half = await rateOf('驾驶机动车遇到校车停靠');
    const quarter = await rateOf('驾驶机动车遇');
    assert.equal(whole, 1);
    assert.equal(photo, 1);
    assert.ok(half > 0.4 && half < 0.6, `half the text rates about 0.5, got ${half}`);
    assert.ok(quarter < half, `a shorter fragment rates lower: ${quarter} < ${half}`);
    assert.equal(await rateOf(text), whole, 'the same query rates the same');

    for (const query of [text, '驾驶', '车', '车辆驶入隧道前驾驶机动车遇到校车', SIGN]) {
      const list = await search(query);
      assert.ok(list.length >= 1 && list.length <= 10, `${query}: 1 to 10 hits, got ${list.length}`);
      for (const hit of list) assert.ok(hit.match_rate >= 0 && hit.match_rate <= 1, `${query}: ${hit.match_rate}`);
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

describe('search text folding', () => {
  it('folds widths, case, punctuation, labels and look-alikes to one form on both sides', () => {
    const same: [string, string][] = [
      ['ＡＢＳ１２３', 'abs123'],
      ['哪些', '部些'],
      ['救援', '教援'],
      ['几分', '儿分'],
      ['已经', '己经'],
      ['12、红灯亮时', '红灯亮时'],
      ['12. 红灯亮时', '红灯亮时'],
      ['第12题 红灯亮时', '红灯亮时'],
      ['【单选】红灯亮时（　　）', '红灯亮时'],
      ['红灯\n亮 时，', '红灯亮时'],
      ['A.正确 B、错误', '正确错误'],
      ['A低速载货汽车 D 小型汽车', '低速载货汽车小型汽车'],
    ];
    for (const [a, b] of same) assert.equal(foldedString(a), foldedString(b), `${a} ~ ${b}`);
    assert.equal(foldedString('12.5米以内'), '125米以内', 'a decimal is not a question number');
    assert.equal(foldedString('限速50公里'), '限速50公里', 'numbers inside the text stay');
    assert.equal(foldedString('持有B1驾驶证'), foldedString('持有b1驾驶证'), 'a licence class is no option label');
    assert.notEqual(foldedString('持有B1驾驶证'), foldedString('持有驾驶证'));
    assert.notEqual(foldedString('向左转弯'), foldedString('向右转弯'), 'left and right stay apart');
  });
});
