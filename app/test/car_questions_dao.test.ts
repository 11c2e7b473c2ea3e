import { CarQuestionsDao } from '../src/db/dao/car_questions_dao';
import { CarQuestionBeans, type CarQuestionBean } from '../src/db/bean/car_question_bean';
import { prepareAppDatabase } from '../src/db/database/schema';
import { openTestDatabase } from './support/sqlite';

function question(id: number, special: string | null, extra: Record<string, unknown> = {}) {
  return {
    id,
    question: `题目${id}`,
    option_a: '正确',
    option_b: '错误',
    option_c: '',
    option_d: '',
    image_url: '',
    answer: 'A',
    explain: '解析',
    type: 1,
    type_name: '判断题',
    special,
    is_choice: false,
    choice_info: null,
    ...extra,
  };
}

async function freshDao() {
  const db = openTestDatabase();
  await prepareAppDatabase(db);
  return { db, dao: new CarQuestionsDao(db) };
}

describe('CarQuestionsDao on a real SQLite file', () => {
  it('reads server JSON into rows, with defaults for missing categories and answers', () => {
    const bean = CarQuestionBeans.fromJson({ ...question(1, null), choice_info: undefined }, 'A');
    expect(bean).toMatchObject({ specialString: '', choiceOptions: '', carType: 'A', isChoice: false });
    expect(bean.index).toBeUndefined();
    const answered = CarQuestionBeans.fromJson(
      question(2, '|1|', { choice_info: { choice: 'A', is_success: 1, created_time: '' }, is_choice: true }),
      'A',
    );
    expect(answered.choiceOptions).toBe('A');
    expect(() => CarQuestionBeans.fromJson({ ...question(3, null), id: '3' }, 'A')).toThrow(/id/);
  });

  it('matches whole category codes only: 3 but not 13', async () => {
    const { dao } = await freshDao();
    await dao.insert(
      CarQuestionBeans.fromJsonList(
        { list: [question(1, '|3|'), question(2, '|13|'), question(3, '|1|3|'), question(4, '|31|')] },
        'A',
      ),
    );
    const rows = await dao.findAllQuestionsBySpecial('A', '%|3|%');
    expect(rows.map((r) => r.id)).toEqual([1, 3]);
  });

  it('doubles rows on a second insert, keeps storage order, and continues row keys after deleteTable', async () => {
    const { dao } = await freshDao();
    const beans = CarQuestionBeans.fromJsonList({ list: [question(1, '|1|'), question(2, '|1|')] }, 'A');
    await dao.insert(beans);
    await dao.insert(beans);
    const all = await dao.findAllQuestions('A');
    expect(all.map((r) => r.id)).toEqual([1, 2, 1, 2]);
    const highest = Math.max(...all.map((r) => r.index!));
    await dao.deleteTable();
    expect(await dao.findAllQuestions('A')).toEqual([]);
    await dao.insert(beans.slice(0, 1));
    const [row] = await dao.findAllQuestions('A');
    expect(row.index).toBe(highest + 1);
  });

  it('prepares each read once, across classes and writes, and prepares again after a failed prepare', async () => {
    const { db } = await freshDao();
    const prepared: string[] = [];
    let failNext = true;
    const dao = new CarQuestionsDao({
      ...db,
      prepareAsync: (source) => {
        prepared.push(source);
        if (failNext) {
          failNext = false;
          return Promise.reject(new Error('disk I/O error'));
        }
        return db.prepareAsync(source);
      },
    });
    await expect(dao.prepareClassRead()).rejects.toThrow('disk I/O error');
    expect(await dao.findAllQuestions('A')).toEqual([]);
    await dao.insert(CarQuestionBeans.fromJsonList({ list: [question(1, null), question(2, null)] }, 'A'));
    await dao.insert(CarQuestionBeans.fromJsonList({ list: [question(3, null)] }, 'B'));
    expect((await dao.findAllQuestions('A')).map((r) => r.id)).toEqual([1, 2]);
    expect((await dao.findAllQuestions('B')).map((r) => r.id)).toEqual([3]);
    await dao.prepareClassRead();
    expect(prepared).toHaveLength(2);
    expect(prepared[0]).toBe(prepared[1]);
  });

  it('records an answer on every stored row of a question stored twice', async () => {
    const { dao } = await freshDao();
    const beans = CarQuestionBeans.fromJsonList({ list: [question(7, '|1|3|')] }, 'A');
    await dao.insert(beans);
    await dao.insert(beans);
    expect(await dao.findSingleQuestions('A', 99)).toBeUndefined();
    const row = (await dao.findSingleQuestions('A', 7)) as CarQuestionBean;
    await dao.updateQuestionChoice({ ...row, isChoice: true, choiceOptions: 'B' });
    const rows = await dao.findAllQuestions('A');
    expect(rows.map((r) => [r.isChoice, r.choiceOptions])).toEqual([
      [true, 'B'],
      [true, 'B'],
    ]);
    expect((await dao.findAllAnsweredQuestion('A')).length).toBe(2);
  });

  it('clears answers in one batch by row key, leaving other classes alone', async () => {
    const { dao } = await freshDao();
    await dao.insert(
      CarQuestionBeans.fromJsonList(
        {
          list: [
            question(1, '|1|', { is_choice: true, choice_info: { choice: 'B', is_success: 0, created_time: '' } }),
          ],
        },
        'A',
      ),
    );
    await dao.insert(
      CarQuestionBeans.fromJsonList(
        {
          list: [
            question(1, '|1|', { is_choice: true, choice_info: { choice: 'A', is_success: 1, created_time: '' } }),
          ],
        },
        'B',
      ),
    );
    const answered = await dao.findAllAnsweredQuestion('A');
    await dao.cleanAllAnweredQuestion(answered.map((r) => ({ ...r, isChoice: false, choiceOptions: '' })));
    expect(await dao.findAllAnsweredQuestion('A')).toEqual([]);
    expect((await dao.findAllAnsweredQuestion('B')).length).toBe(1);
  });

  it('inserts a large bank in one statement', async () => {
    const { dao } = await freshDao();
    const list = Array.from({ length: 1234 }, (_, i) => question(i + 1, '|1|'));
    await dao.insert(CarQuestionBeans.fromJsonList({ list }, 'A'));
    expect((await dao.findAllQuestions('A')).length).toBe(1234);
  });

  it.each([
    ['quotes, doubled and unbalanced', `it's '' ''' "q"`],
    ['SQL in the text', "x'); DROP TABLE CarQuestions; --"],
    ['a NUL character', 'before\u0000after'],
    ['backslashes and line breaks', "a\\b\\'c\n\r\td"],
    ['characters beyond the basic plane', '🚗 驾驶 𠀀'],
  ])('stores texts with %s exactly as given, by insert and by an answer', async (_name, text) => {
    const { db, dao } = await freshDao();
    const [bean] = CarQuestionBeans.fromJsonList(
      { list: [question(1, '|1|', { question: text, explain: text })] },
      'A',
    );
    await dao.insert([bean]);
    const [stored] = await dao.findAllQuestions('A');
    expect([stored.question, stored.explain]).toEqual([text, text]);
    await dao.updateQuestionChoice({ ...stored, isChoice: true, choiceOptions: text });
    const [answered] = await dao.findAllQuestions('A');
    expect([answered.index, answered.question, answered.choiceOptions]).toEqual([stored.index, text, text]);
    const types = db.raw.prepare('SELECT typeof(question) AS q, typeof(choiceOptions) AS c FROM CarQuestions').all();
    expect(types).toEqual([{ q: 'text', c: 'text' }]);
  });

  it('refuses a row with a number that is not finite, storing nothing of the batch', async () => {
    const { dao } = await freshDao();
    const beans = CarQuestionBeans.fromJsonList({ list: [question(1, '|1|'), question(2, '|1|')] }, 'A');
    await expect(dao.insert([beans[0], { ...beans[1], type: Number.NaN }])).rejects.toThrow(/number/);
    expect(await dao.findAllQuestions('A')).toEqual([]);
  });
});
