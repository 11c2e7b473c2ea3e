import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { CarItemJson, ExamItemJson, QuestionResultsJson, SpecialItemJson } from '@tollvane/wire';
import { generateBank } from '../src/services/bank-generator';
import { BankCatalog } from '../src/services/banks';
import { drawExamPaper } from '../src/services/exam';
import type { TestServer } from './helpers';
import { COMMON, dataOf, startServer } from './helpers';

function encrypted(server: TestServer, fields: Record<string, string | number>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, server.cipher.encrypt(String(v))]));
}

/** A POST with a Host header of the test's choosing (fetch does not let one set it). */
function postRaw(port: number, host: string, path: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { port, host: '127.0.0.1', method: 'POST', path, headers: { host, 'content-type': 'application/json' } },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(text));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const GENERATED = generateBank({ carType: 'G', count: 60, seed: 7, images: ['fixture_light.png'] });

describe('question banks and answers', () => {
  let server: TestServer;
  let alice: string;
  let bob: string;
  before(async () => {
    server = await startServer({ settings: { publicUrl: 'https://quiz.example.com' } });
    await server.importBank(GENERATED);
    alice = await server.tourist('alice');
    bob = await server.tourist('bob');
  });
  after(() => server.close());

  const list = async (fields: Record<string, string | number>, token?: string) =>
    dataOf<QuestionResultsJson>(await server.call('/topic/list', { page: 1, pageSize: 5000, ...fields }, { token }));
  const answer = (token: string, carType: string, topicId: number | string, choice: string) =>
    server.call('/topic/choice/add', { carType, topicId, choice }, { token });
  const answerCount = async () => Number((await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM answers'))!.n);

  it("lists the classes in display order with real counts of questions and of the caller's answers", async () => {
    await answer(alice, 'X', 101, 'B');
    await answer(alice, 'X', 101, 'A'); // the same question again counts once
    await answer(alice, 'X', 102, 'A');

    const forAlice = dataOf<{ list: CarItemJson[] }>(await server.call('/topic/type', {}, { token: alice })).list;
    assert.deepEqual(
      forAlice.map((c) => [c.car_type, c.topic_count, c.choice_count]),
      [
        ['X', 12, 2],
        ['G', 60, 0],
      ],
    );
    assert.deepEqual(forAlice[0], {
      car_type: 'X',
      title: '测试车型',
      sub_titles: ['C1', 'C2'],
      icon: 'practice/icon_test',
      topic_count: 12,
      choice_count: 2,
    });
    const anonymous = dataOf<{ list: CarItemJson[] }>(await server.call('/topic/type')).list;
    assert.deepEqual(
      anonymous.map((c) => c.choice_count),
      [0, 0],
    );
    // The same answer for every caller without an account, until an import changes the list.
    assert.deepEqual(dataOf<{ list: CarItemJson[] }>(await server.call('/topic/type')).list, anonymous);
    await server.importBank({ ...GENERATED, questions: GENERATED.questions.slice(0, 59) });
    const afterImport = dataOf<{ list: CarItemJson[] }>(await server.call('/topic/type')).list;
    assert.deepEqual(
      afterImport.map((c) => [c.car_type, c.topic_count, c.choice_count]),
      [
        ['X', 12, 0],
        ['G', 59, 0],
      ],
    );
    await server.importBank(GENERATED);
    await server.call('/topic/choice/clear', { carType: 'X' }, { token: alice });
  });

  it('sends each question as the full record, pictures at absolute addresses', async () => {
    const bank = await list({ carType: 'X' });
    assert.equal(bank.total, 12);
    assert.equal(bank.atTopicId, null);
    assert.deepEqual(bank.list[0], {
      id: 101,
      question: '夜间通过有信号灯的路口时应当减速慢行。',
      option_a: '正确',
      option_b: '错误',
      option_c: '',
      option_d: '',
      image_url: 'https://quiz.example.com/api/images/fixture_light.png',
      answer: 'A',
      explain: '第101题的解析：答案为A。',
      type: 1,
      type_name: '判断题',
      special: '|3|13|',
      choice_info: null,
      is_choice: false,
    });
    assert.deepEqual(
      bank.list.map((q) => q.id),
      [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112],
      'in bank order',
    );
    assert.deepEqual(bank.list.map((q) => q.type_name).slice(0, 3), ['判断题', '单选题', '多选题']);
    assert.equal(bank.list[1].image_url, '');
  });

  it("uses the request's own origin for pictures when no public address is set", async () => {
    const local = await startServer();
    const { response } = await local.call('/topic/list', { page: 1, pageSize: 1, carType: 'X' });
    assert.equal(
      (JSON.parse(response.body) as { data: { list: { image_url: string }[] } }).data.list[0].image_url,
      'http://localhost:80/api/images/fixture_light.png',
    );
    await local.close();
  });

  it('points pictures at an allowed host only: any other Host gets the first allowed one', async () => {
    const imageUrl = async (server: TestServer, host: string) => {
      const { response } = await server.call('/topic/list', { page: 1, pageSize: 1, carType: 'X' }, { host });
      return (JSON.parse(response.body) as { data: { list: { image_url: string }[] } }).data.list[0].image_url;
    };
    const local = await startServer();
    const listed = await startServer({ settings: { allowedHosts: ['quiz.example.com', 'lan.example.com:8080'] } });
    try {
      const cases: Array<[TestServer, string, string]> = [
        [local, '127.0.0.1:80', 'http://127.0.0.1:80'],
        [local, '10.0.2.2:8080', 'http://10.0.2.2:8080'],
        [local, 'evil.example.com', 'http://localhost'],
        [local, 'evil.example.com:80', 'http://localhost'],
        [local, 'localhost.evil.example.com', 'http://localhost'],
        [listed, 'QUIZ.example.com', 'http://quiz.example.com'],
        [listed, 'lan.example.com:8080', 'http://lan.example.com:8080'],
        [listed, 'lan.example.com:9090', 'http://quiz.example.com'],
        [listed, 'localhost:80', 'http://quiz.example.com'],
      ];
      for (const [server, host, origin] of cases) {
        assert.equal(await imageUrl(server, host), `${origin}/api/images/fixture_light.png`, host);
      }
      // On a real connection a host without a port in the list matches only the port it came in on.
      await local.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = local.app.server.address() as AddressInfo;
      const body = JSON.stringify({ ...COMMON, ...encrypted(local, { page: 1, pageSize: 1, carType: 'X' }) });
      for (const [host, origin] of [
        [`127.0.0.1:${port}`, `http://127.0.0.1:${port}`],
        [`127.0.0.1:${port + 1}`, `http://localhost:${port}`],
      ]) {
        const text = await postRaw(port, host, '/api/topic/list', body);
        assert.equal(
          (JSON.parse(text) as { data: { list: { image_url: string }[] } }).data.list[0].image_url,
          `${origin}/api/images/fixture_light.png`,
          host,
        );
      }
    } finally {
      await local.close();
      await listed.close();
    }
  });

  it('pages the selection and reports the size of the whole selection', async () => {
    const second = await list({ carType: 'X', page: 2, pageSize: 5 });
    assert.deepEqual(
      second.list.map((q) => q.id),
      [106, 107, 108, 109, 110],
    );
    assert.equal(second.total, 12);
    const beyond = await list({ carType: 'X', page: 4, pageSize: 5 });
    assert.deepEqual(beyond.list, []);
    assert.equal(beyond.total, 12);
  });

  it('filters a category by whole codes only: 3 is not 13 or 31', async () => {
    const ids = async (special: string) => (await list({ carType: 'X', special })).list.map((q) => q.id);
    assert.deepEqual(await ids('3'), [101, 102, 104, 108]);
    assert.deepEqual(await ids('13'), [101, 103, 107, 111]);
    assert.deepEqual(await ids('31'), [105, 108, 112]);
    assert.deepEqual(await ids('77'), []);
    assert.equal((await list({ carType: 'X', special: '3' })).total, 4);
  });

  it('keeps the latest answer per account and question, judged against the answer', async () => {
    const first = await answer(alice, 'X', 103, 'AB');
    assert.deepEqual(
      { ...dataOf<object>(first), created_time: 'ignored' },
      { choice: 'AB', is_success: 0, created_time: 'ignored' },
    );
    const latest = dataOf<{ choice: string; is_success: number; created_time: string }>(
      await answer(alice, 'X', 103, 'ABD'),
    );
    assert.equal(latest.is_success, 1);
    assert.ok(!Number.isNaN(Date.parse(latest.created_time)));
    dataOf(await answer(alice, 'X', 107, '')); // confirming nothing is a (wrong) answer

    const seenByAlice = await list({ carType: 'X' }, alice);
    const q103 = seenByAlice.list.find((q) => q.id === 103)!;
    assert.equal(q103.is_choice, true);
    assert.deepEqual(q103.choice_info, { choice: 'ABD', is_success: 1, created_time: latest.created_time });
    assert.deepEqual(seenByAlice.list.find((q) => q.id === 107)!.choice_info?.choice, '');
    assert.equal(seenByAlice.list.find((q) => q.id === 104)!.is_choice, false);

    const seenByBob = await list({ carType: 'X' }, bob);
    assert.ok(
      seenByBob.list.every((q) => !q.is_choice && q.choice_info === null),
      "another account's answers stay apart",
    );
    await server.call('/topic/choice/clear', { carType: 'X' }, { token: alice });
  });

  it('refuses a bad answer with a clear envelope and stores nothing', async () => {
    const before = await answerCount();
    const cases: [string, number | string, string, string][] = [
      ['ZZ', 101, 'A', '404'], // unknown class
      ['X', 'abc', 'A', '400'], // topicId not a number
      ['X', '0', 'A', '400'],
      ['X', '1.5', 'A', '400'],
      ['X', 999, 'A', '404'], // unknown question
      ['G', 101, 'A', '404'], // a question of another class
      ['X', 101, 'E', '400'],
      ['X', 103, 'BA', '400'],
      ['X', 103, 'AA', '400'],
      ['X', 101, 'a', '400'],
      ['X', 103, 'A,B', '400'],
    ];
    for (const [carType, topicId, choice, code] of cases) {
      const { envelope } = await answer(alice, carType, topicId, choice);
      assert.equal(envelope.code, code, `${carType} ${topicId} ${choice}`);
      assert.ok((envelope.msg ?? '').length > 0);
    }
    const missingChoice = await server.call('/topic/choice/add', { carType: 'X', topicId: 101 }, { token: alice });
    assert.equal(missingChoice.envelope.code, '400');
    assert.match(missingChoice.envelope.msg ?? '', /choice/);
    assert.equal(await answerCount(), before);
  });

  it('lists the categories that hold questions, in code order, totals as text', async () => {
    const { list: categories } = dataOf<{ list: SpecialItemJson[] }>(
      await server.call('/topic/special', { carType: 'X' }),
    );
    assert.deepEqual(categories, [
      { special: '1', title: '道路交通安全法律法规', total: '3' },
      { special: '3', title: '交通信号灯', total: '4' },
      { special: '9', title: '违法行为及处罚', total: '2' },
      { special: '13', title: '恶劣条件与夜间驾驶', total: '4' },
      { special: '31', title: '测试专用分类', total: '3' },
    ]);
  });

  it('lists the wrongly answered questions in bank order until they are answered right', async () => {
    await answer(bob, 'X', 108, 'B');
    await answer(bob, 'X', 101, 'B');
    await answer(bob, 'X', 102, 'A'); // right
    const wrongIds = async () =>
      dataOf<QuestionResultsJson>(
        await server.call('/topic/choice/errorList', { carType: 'X', pageSize: 5000 }, { token: bob }),
      );

    const wrong = await wrongIds();
    assert.deepEqual(
      wrong.list.map((q) => q.id),
      [101, 108],
    );
    assert.equal(wrong.total, 2);
    assert.ok(wrong.list.every((q) => q.is_choice && q.choice_info?.is_success === 0 && q.choice_info.choice === 'B'));
    assert.equal(wrong.list[0].explain, '第101题的解析：答案为A。');

    await answer(bob, 'X', 101, 'A');
    assert.deepEqual(
      (await wrongIds()).list.map((q) => q.id),
      [108],
    );
    const anonymous = await server.call('/topic/choice/errorList', { carType: 'X', pageSize: 5000 });
    assert.equal(anonymous.envelope.code, '401');
    await server.call('/topic/choice/clear', { carType: 'X' }, { token: bob });
  });

  it('lists wrong questions in bank order past the ninth, as numbers and not as text', async () => {
    const positions = [59, 10, 2, 25, 9, 11];
    for (const position of positions) {
      const question = GENERATED.questions[position];
      await answer(bob, 'G', question.id, question.answer === 'A' ? 'B' : 'A');
    }
    const wrong = dataOf<QuestionResultsJson>(
      await server.call('/topic/choice/errorList', { carType: 'G', pageSize: 5000 }, { token: bob }),
    );
    assert.deepEqual(
      wrong.list.map((q) => q.id),
      [2, 9, 10, 11, 25, 59].map((position) => GENERATED.questions[position].id),
    );
    await server.call('/topic/choice/clear', { carType: 'G' }, { token: bob });
  });

  it("clears only the caller's answers of the one class", async () => {
    await answer(alice, 'X', 101, 'A');
    await answer(alice, 'G', GENERATED.questions[0].id, 'A');
    await answer(bob, 'X', 101, 'B');
    dataOf(await server.call('/topic/choice/clear', { carType: 'X' }, { token: alice }));

    const counts = async (token: string) =>
      dataOf<{ list: CarItemJson[] }>(await server.call('/topic/type', {}, { token })).list.map((c) => c.choice_count);
    assert.deepEqual(await counts(alice), [0, 1]);
    assert.deepEqual(await counts(bob), [1, 0]);
    assert.equal((await server.call('/topic/choice/clear', { carType: 'X' })).envelope.code, '401');
  });

  describe('exam papers', () => {
    const paper = async (carType: string) =>
      dataOf<{ list: ExamItemJson[] }>(await server.call('/topic/exam', { carType })).list;

    it('draws 20 distinct questions of the class, with exactly the exam keys', async () => {
      const items = await paper('G');
      assert.equal(items.length, 20);
      assert.equal(new Set(items.map((q) => q.id)).size, 20);
      const bank = new Map(GENERATED.questions.map((q) => [q.id, q]));
      for (const item of items) {
        assert.deepEqual(Object.keys(item), [
          'id',
          'question',
          'option_a',
          'option_b',
          'option_c',
          'option_d',
          'image_url',
          'answer',
          'type',
          'type_name',
        ]);
        const source = bank.get(item.id);
        assert.ok(source, `${item.id} belongs to class G`);
        assert.equal(item.answer, source.answer);
        assert.equal(item.question, source.question);
      }
    });

    it('draws anew on every request', async () => {
      const draws = new Set<string>();
      for (let i = 0; i < 5; i++) draws.add((await paper('G')).map((q) => q.id).join(','));
      assert.ok(draws.size >= 4, `5 draws gave only ${draws.size} different papers`);
    });

    it('gives the whole bank when it holds fewer than 20 questions', async () => {
      const items = await paper('X');
      assert.deepEqual(
        items.map((q) => q.id).sort((a, b) => a - b),
        [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112],
      );
    });

    it('draws uniformly: every ordered choice of questions is exactly one outcome of the random source', async () => {
      const bank = await new BankCatalog(server.db).find('X');
      assert.ok(bank);
      const ids = bank.questions.map((q) => q.id);
      assert.equal(ids.length, 12);
      // Every sequence the source can give for a paper of 2: 12 × 11 of them.
      const outcomes = new Map<string, number>();
      for (let first = 0; first < 12; first++) {
        for (let second = 0; second < 11; second++) {
          const answers = [first, second];
          const ranges: number[] = [];
          const drawn = drawExamPaper(bank, 'https://quiz.example.com', 2, (max) => {
            ranges.push(max);
            return answers[ranges.length - 1];
          });
          assert.deepEqual(ranges, [12, 11]);
          const key = drawn.map((q) => q.id).join(',');
          outcomes.set(key, (outcomes.get(key) ?? 0) + 1);
        }
      }
      // Each of the 132 ordered pairs of distinct questions, the last ones of the bank included, once.
      assert.equal(outcomes.size, 132);
      assert.ok([...outcomes.values()].every((n) => n === 1));
      for (const a of ids) for (const b of ids) if (a !== b) assert.equal(outcomes.get(`${a},${b}`), 1, `${a},${b}`);
    });

    it('reaches the last question of a large bank when the source says so', async () => {
      const bank = await new BankCatalog(server.db).find('G');
      assert.ok(bank);
      const last = GENERATED.questions[GENERATED.questions.length - 1].id;
      const drawn = drawExamPaper(bank, 'https://quiz.example.com', 20, (max) => max - 1);
      assert.equal(drawn[0].id, last);
      assert.equal(new Set(drawn.map((q) => q.id)).size, 20);
    });

    it('refuses an unknown class', async () => {
      const { envelope } = await server.call('/topic/exam', { carType: 'NOPE' });
      assert.equal(envelope.code, '404');
      assert.match(envelope.msg ?? '', /NOPE/);
    });
  });
});
