import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { BankFile, BankQuestion } from '../src/services/bank-file';
import { chineseNumber, contentWarnings, formatWarning } from '../src/services/bank-content-checks';
import { SERVER_ROOT } from '../src/settings';

const BANK_DIR = path.join(SERVER_ROOT, 'data/bank');
const REG = '《道路交通安全违法行为记分管理办法》';

function question(explain: string, extra: Partial<BankQuestion> = {}): BankQuestion {
  return {
    id: 7,
    type: 2,
    question: '题干',
    options: ['甲', '乙', '丙', '丁'],
    answer: 'A',
    explain,
    categories: ['1'],
    image: '',
    ...extra,
  };
}

const messagesOf = (q: BankQuestion) => contentWarnings([q]).map((w) => `${w.field}: ${w.message}`);

describe('content checks of a question bank', () => {
  for (const file of fs.readdirSync(BANK_DIR).filter((name) => name.endsWith('.json'))) {
    it(`finds nothing to warn about in the demo bank ${file}`, () => {
      const bank = JSON.parse(fs.readFileSync(path.join(BANK_DIR, file), 'utf8')) as BankFile;
      assert.deepEqual(contentWarnings(bank.questions).map(formatWarning), []);
    });
  }

  it('matches the cited article of the demerit-point regulation against the points it states', () => {
    const cases: Array<[string, string[]]> = [
      [`依据${REG}第八条规定，饮酒后驾驶机动车的，一次记12分。`, []],
      [
        `依据${REG}第九条规定，饮酒后驾驶机动车的，一次记12分。`,
        ['explain: 记12分规定在记分管理办法第八条，这里引用的是第九条'],
      ],
      [`依据${REG}（公安部令第163号）第九条，驾驶与准驾车型不符的机动车的，一次记9分`, []],
      [`依据${REG}第十条，违法停车的，一次记9分`, ['explain: 记9分规定在记分管理办法第九条，这里引用的是第十条']],
      [`${REG}第十条规定，不按交通信号灯指示通行的，一次记6分`, []],
      [`${REG}第十一条规定，拨打手持电话的，一次记3分`, []],
      [
        `${REG}第十二条规定，拨打手持电话的，一次记3分`,
        ['explain: 记3分规定在记分管理办法第十一条，这里引用的是第十二条'],
      ],
      [`${REG}第十二条规定，未按规定系安全带的，一次记1分`, []],
      [
        `${REG}第十三条规定，未按规定系安全带的，一次记1分`,
        ['explain: 记1分规定在记分管理办法第十二条，这里引用的是第十三条'],
      ],
      [`${REG}第七条规定，一次记分的分值为12分、9分、6分、3分、1分`, []],
      [
        `${REG}第八条规定，一次记分的分值为12分、9分、6分、3分、1分`,
        ['explain: 记分分值规定在记分管理办法第七条，这里引用的是第八条'],
      ],
      [`${REG}第十条规定，一次记2分`, ['explain: 记分管理办法没有一次记2分的分值（引用的是第十条）']],
      // Without an article number, or without points in the sentence, there is nothing to match.
      [`依据${REG}，饮酒后驾驶机动车的，一次记12分`, []],
      [`依据${REG}第二十条，满分学习的规定。饮酒后驾驶一次记12分`, []],
      // Two citations in one explanation are checked one by one.
      [
        `${REG}第八条规定一次记12分；${REG}第九条规定一次记6分。`,
        ['explain: 记6分规定在记分管理办法第十条，这里引用的是第九条'],
      ],
    ];
    for (const [explain, expected] of cases) assert.deepEqual(messagesOf(question(explain)), expected, explain);
  });

  it('refuses 扣押 for a licence in any field, and leaves other uses alone', () => {
    const held = '驾驶证记满12分是“扣留”，不是“扣押”';
    assert.deepEqual(messagesOf(question('累积记分满12分的，扣押其机动车驾驶证。')), [`explain: ${held}`]);
    assert.deepEqual(messagesOf(question('', { question: '驾驶证被扣押期间可以驾驶吗？' })), [`question: ${held}`]);
    assert.deepEqual(messagesOf(question('', { options: ['吊销驾驶证', '扣押驾驶证'] })), [`options: ${held}`]);
    assert.deepEqual(messagesOf(question('累积记分满12分的，扣留其机动车驾驶证。')), []);
    assert.deepEqual(messagesOf(question('交通警察可以依法扣押事故车辆。')), []);
  });

  it('reads Chinese article numbers', () => {
    const cases: Array<[string, number | undefined]> = [
      ['七', 7],
      ['十', 10],
      ['十三', 13],
      ['二十', 20],
      ['二十一', 21],
      ['', undefined],
      ['十十', undefined],
      ['一二', undefined],
    ];
    for (const [text, n] of cases) assert.equal(chineseNumber(text), n, text);
  });
});
