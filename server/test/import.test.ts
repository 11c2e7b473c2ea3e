import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import type { QuestionResultsJson } from '@tollvane/wire';
import { openDatabase } from '../src/db/open';
import type { BankFile } from '../src/services/bank-file';
import { formatProblem, validateBank } from '../src/services/bank-file';
import { generateBank, SHARED_CATEGORIES } from '../src/services/bank-generator';
import { importBank, readBankFile } from '../src/services/bank-import';
import { BankCatalog, REVISION_CHECK_MS } from '../src/services/banks';
import { SERVER_ROOT } from '../src/settings';
import type { TestServer } from './helpers';
import { dataOf, FIXTURE_BANK, FIXTURE_IMAGES, startServer, tempDir } from './helpers';

const fixture = (): BankFile => JSON.parse(fs.readFileSync(FIXTURE_BANK, 'utf8')) as BankFile;

async function problemsOf(file: string, classFile?: string): Promise<string[]> {
  const result = await readBankFile(file, { imagesDir: FIXTURE_IMAGES, classFile });
  assert.equal(result.ok, false, 'the file is refused');
  return result.ok ? [] : result.problems.map(formatProblem);
}

describe('the bank importer', () => {
  let dir: string;
  before(() => {
    dir = tempDir('tollvane-import-');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, content: string | object) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };

  it('reports every problem of a JSON bank with its row and field', async () => {
    const bank = fixture() as unknown as { carType: string; questions: Record<string, unknown>[] };
    bank.carType = 'x';
    Object.assign(bank.questions[1], { answer: 'E' });
    Object.assign(bank.questions[2], { type: 1 }); // a true/false question with four options
    Object.assign(bank.questions[3], { id: 101 });
    Object.assign(bank.questions[4], { categories: ['3', '42'] });
    Object.assign(bank.questions[5], { image: 'not_there.png', explain: '' });
    Object.assign(bank.questions[6], { answer: 'BA', type: 3 });
    Object.assign(bank.questions[7], { options: ['是', '否'] });

    assert.deepEqual(await problemsOf(write('bad.json', bank)), [
      'field "carType": "x" is not a class code (1 to 8 characters A-Z or 0-9)',
      'row 2, field "answer": "E" is not an option letter',
      'row 3, field "options": a true/false question has exactly the options ["正确", "错误"], got ["雾灯","示廓灯","远光灯","危险报警闪光灯"]',
      'row 3, field "answer": a true/false question is answered with A (正确) or B (错误), got "ABD"',
      'row 4, field "id": 101 is already used by row 1',
      'row 5, field "categories": "42" is not one of the bank\'s category codes',
      'row 6, field "explain": must be a non-empty explanation',
      'row 6, field "image": "not_there.png" is not in the pictures folder',
      'row 7, field "answer": "BA" must list the letters in the order A, B, C, D without repeats',
      'row 8, field "options": a true/false question has exactly the options ["正确", "错误"], got ["是","否"]',
    ]);
  });

  it('refuses a single-choice answer of several letters and a multiple-choice answer of one', async () => {
    const bank = fixture() as unknown as { questions: Record<string, unknown>[] };
    Object.assign(bank.questions[1], { answer: 'AC' }); // 102, single choice
    Object.assign(bank.questions[2], { answer: 'D' }); // 103, multiple choice
    Object.assign(bank.questions[10], { answer: 'ABCD' }); // 111, multiple choice: all four is an answer
    assert.deepEqual(await problemsOf(write('letters.json', bank)), [
      'row 2, field "answer": a single-choice question takes one letter, got "AC"',
      'row 3, field "answer": a multiple-choice question takes 2 to 4 letters, got "D"',
    ]);
  });

  it('reads a CSV with its class file, quoted cells included', async () => {
    const { questions: _questions, ...meta } = fixture();
    write('ok.class.json', meta);
    const csv = write(
      'ok.csv',
      '\uFEFFcarType,id,type,question,optionA,optionB,optionC,optionD,answer,explain,categories,image\r\n' +
        'X,1,1,"夜间会车，应当怎样用灯？",正确,错误,,,A,"依据规定。",3|13,fixture_light.png\r\n' +
        'X,2,3,"多选题，""引号""与\n换行",甲,乙,丙,丁,ACD,解析,1,\r\n',
    );
    const result = await readBankFile(csv, { imagesDir: FIXTURE_IMAGES });
    assert.ok(result.ok, JSON.stringify(!result.ok && result.problems));
    assert.deepEqual(result.bank.questions, [
      {
        id: 1,
        type: 1,
        question: '夜间会车，应当怎样用灯？',
        options: ['正确', '错误'],
        answer: 'A',
        explain: '依据规定。',
        categories: ['3', '13'],
        image: 'fixture_light.png',
      },
      {
        id: 2,
        type: 3,
        question: '多选题，"引号"与\n换行',
        options: ['甲', '乙', '丙', '丁'],
        answer: 'ACD',
        explain: '解析',
        categories: ['1'],
        image: '',
      },
    ]);
  });

  it('reports CSV problems by spreadsheet row and column', async () => {
    const { questions: _questions, ...meta } = fixture();
    write('bad.class.json', meta);
    const csv = write(
      'bad.csv',
      'carType,id,type,question,optionA,optionB,optionC,optionD,answer,explain,categories,image\n' +
        'X,1,2,单选题,一,二,,四,B,解析,3,\n' +
        'X,x,2,单选题,一,二,三,四,E,解析,3,\n' +
        'B,3,2,单选题,一,二,三,四,A,解析,3\n',
    );
    assert.deepEqual(await problemsOf(csv), [
      'row 2, field "optionC": option C is empty',
      'row 3, field "id": "x" is not a positive whole number',
      'row 3, field "answer": "E" is not an option letter',
      'row 4, field "(row)": has 11 cells, the header has 12',
    ]);
    const wrongHeader = write('header.csv', 'carType,id,question\nX,1,q\n');
    assert.match(
      (await problemsOf(wrongHeader, path.join(dir, 'bad.class.json')))[0],
      /^row 1, field "header": missing type, optionA/,
    );
  });

  describe('replacing a bank', () => {
    let server: TestServer;
    let token: string;
    before(async () => {
      server = await startServer();
      token = await server.tourist();
    });
    after(() => server.close());

    const ids = async () =>
      dataOf<QuestionResultsJson>(
        await server.call('/topic/list', { page: 1, pageSize: 5000, carType: 'X' }, { token }),
      ).list;

    it('keeps the answers of questions that remain, judges them again, and drops the rest', async () => {
      await server.call('/topic/choice/add', { carType: 'X', topicId: 101, choice: 'B' }, { token }); // wrong
      await server.call('/topic/choice/add', { carType: 'X', topicId: 102, choice: 'A' }, { token }); // right
      await server.call('/topic/choice/add', { carType: 'X', topicId: 105, choice: 'B' }, { token });
      await ids(); // the server has the bank cached now

      const corrected = fixture();
      corrected.questions = corrected.questions.filter((q) => q.id !== 105);
      corrected.questions[0].answer = 'B';
      corrected.questions.push({ ...corrected.questions[1], id: 113, question: '新增的题目' });
      const summary = await importBank(server.db, corrected);
      assert.deepEqual(
        { added: summary.added, updated: summary.updated, removed: summary.removed, dropped: summary.answersRemoved },
        { added: 1, updated: 11, removed: 1, dropped: 1 },
      );

      const after = await ids();
      assert.ok(!after.some((q) => q.id === 105));
      assert.equal(after.at(-1)?.id, 113, 'the cached bank was replaced');
      assert.deepEqual(after.find((q) => q.id === 101)?.choice_info?.is_success, 1, 'B is right now');
      assert.deepEqual(after.find((q) => q.id === 102)?.choice_info?.choice, 'A');
      const types = dataOf<{ list: Array<{ car_type: string; choice_count: number }> }>(
        await server.call('/topic/type', {}, { token }),
      );
      assert.equal(types.list.find((c) => c.car_type === 'X')?.choice_count, 2, 'the dropped answer is not counted');
    });

    it('changes nothing when the import fails half-way', async () => {
      const before = await server.db.all('SELECT * FROM questions ORDER BY car_type, id');
      const revision = await server.db.get('SELECT revision FROM car_classes');
      const broken = generateBank({ carType: 'X', count: 30, seed: 3 });
      broken.questions[29].categories = ['3', '3']; // the database refuses the duplicate link at the last question
      await assert.rejects(importBank(server.db, broken));
      assert.deepEqual(await server.db.all('SELECT * FROM questions ORDER BY car_type, id'), before);
      assert.deepEqual(await server.db.get('SELECT revision FROM car_classes'), revision);
    });
  });

  it('imports from the command line with content warnings, and refuses a bad file with its problems and exit code 1', async () => {
    const dataDir = path.join(dir, 'cli-data');
    const goodBank = generateBank({ carType: 'C9', count: 40, seed: 5 });
    goodBank.questions[3].explain = '依据《道路交通安全违法行为记分管理办法》第九条，饮酒后驾驶机动车的，一次记12分。';
    const good = write('cli-good.json', goodBank);
    const bad = write('cli-bad.json', { ...generateBank({ carType: 'C8', count: 3, seed: 5 }), title: '' });
    const run = (file: string) =>
      promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/cli/import-bank.ts', file], {
        cwd: SERVER_ROOT,
        env: { ...process.env, DATA_DIR: dataDir },
      });

    const ok = await run(good);
    assert.match(ok.stdout, /Imported class C9 .*40 questions in 20 categories/);
    assert.match(
      ok.stderr,
      new RegExp(
        `1 content warning.*\\n  warning: question ${goodBank.questions[3].id}, field "explain": 记12分规定在记分管理办法第八条`,
      ),
    );
    await assert.rejects(run(bad), (error: { code: number; stderr: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr, /field "title": must be a non-empty text/);
      return true;
    });
    const db = await openDatabase({ dataDir, databaseUrl: undefined });
    const classes = await db.all<{ car_type: string }>('SELECT car_type FROM car_classes');
    await db.close();
    assert.deepEqual(classes, [{ car_type: 'C9' }]);
  });
});

describe('how soon the catalog shows an import', () => {
  it("shows one through its own database handle at once, and another process's within the check interval", async () => {
    const server = await startServer();
    const otherProcess = await openDatabase(server.settings);
    try {
      const catalog = new BankCatalog(server.db);
      const sizes = async () => ({
        bank: (await catalog.find('X'))?.questions.length,
        listed: (await catalog.classes()).find((c) => c.carType === 'X')?.topicCount,
      });
      assert.deepEqual(await sizes(), { bank: 12, listed: 12 });

      await importBank(server.db, { ...fixture(), questions: fixture().questions.slice(0, 10) });
      assert.deepEqual(await sizes(), { bank: 10, listed: 10 });

      await importBank(otherProcess, { ...fixture(), questions: fixture().questions.slice(0, 7) });
      await new Promise((resolve) => setTimeout(resolve, REVISION_CHECK_MS + 5));
      assert.deepEqual(await sizes(), { bank: 7, listed: 7 });
    } finally {
      await otherProcess.close();
      await server.close();
    }
  });
});

describe('the bank generator', () => {
  const images = ['fixture_light.png', 'fixture_sign.png'];

  it('makes a valid, varied bank of 5,000 questions', () => {
    const bank = generateBank({ carType: 'A', count: 5000, seed: 42, images });
    const result = validateBank(bank, { imageExists: (name) => images.includes(name) });
    assert.ok(result.ok, JSON.stringify(!result.ok && result.problems.slice(0, 3)));
    assert.equal(bank.questions.length, 5000);

    const share = (type: number) => bank.questions.filter((q) => q.type === type).length / 5000;
    for (const [type, expected] of [
      [1, 0.35],
      [2, 0.45],
      [3, 0.2],
    ]) {
      assert.ok(Math.abs(share(type) - expected) < 0.05, `type ${type}: ${share(type)}`);
    }
    const used = new Set(bank.questions.flatMap((q) => q.categories));
    assert.equal(used.size, SHARED_CATEGORIES.length);
    const inBoth = bank.questions.filter((q) => q.categories.includes('3') && q.categories.includes('13')).length;
    assert.ok(inBoth > 0 && inBoth < bank.questions.filter((q) => q.categories.includes('3')).length);
    assert.ok(bank.questions.some((q) => q.image !== ''));
    const lengths = bank.questions.map((q) => q.question.length);
    assert.ok(Math.max(...lengths) > 3 * Math.min(...lengths), 'question lengths vary');
  });

  it('gives the same bank for the same seed and another for another seed', () => {
    const a = JSON.stringify(generateBank({ carType: 'B', count: 200, seed: 9, images }));
    assert.equal(JSON.stringify(generateBank({ carType: 'B', count: 200, seed: 9, images })), a);
    assert.notEqual(JSON.stringify(generateBank({ carType: 'B', count: 200, seed: 10, images })), a);
  });
});
