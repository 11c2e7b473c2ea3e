/**
 * Reading the server's records through their schemas, in Node: a 1,500-question list (the size of a
 * class's bank in one page) read by the wire schema alone, by the app's model and by the question
 * table's bean, and a whole class list. The figures are the cost the schemas add to a bank download.
 */
import { CarTypeListSchema, QuestionResultsSchema, readRecord } from '@tollvane/wire';
import { CarQuestionBeans } from '../../app/src/db/bean/car_question_bean';
import { QuestionResults } from '../../app/src/model/question_results';
import type { BenchContext } from '../lib/context';
import { median, spread } from '../lib/stats';

const QUESTIONS = 1500;
const ROUNDS = 50;

function questionList() {
  const list = Array.from({ length: QUESTIONS }, (_, i) => ({
    id: i + 1,
    question: `第 ${i + 1} 题：机动车在道路上行驶时，遇到前方路口信号灯为黄灯闪烁时应当怎样做？`,
    option_a: '加速通过',
    option_b: '注意瞭望，确认安全后通过',
    option_c: i % 3 === 0 ? '' : '停车等待',
    option_d: i % 3 === 0 ? '' : '鸣喇叭催促',
    image_url: i % 4 === 0 ? `http://127.0.0.1/api/images/q${i}.png` : '',
    answer: 'B',
    explain: '黄灯闪烁时，车辆应当注意瞭望，在确保安全的原则下通过。'.repeat(3),
    type: i % 3 === 0 ? 1 : 2,
    type_name: i % 3 === 0 ? '判断题' : '单选题',
    special: `|${(i % 9) + 1}|`,
    choice_info: i % 5 === 0 ? { choice: 'A', is_success: 0, created_time: '2026-03-01T08:00:00.000Z' } : null,
    is_choice: i % 5 === 0,
  }));
  return { list, total: QUESTIONS, atTopicId: null };
}

function timeEach(read: () => unknown): number[] {
  for (let i = 0; i < 10; i++) read();
  return Array.from({ length: ROUNDS }, () => {
    const started = performance.now();
    read();
    return performance.now() - started;
  });
}

export default async function records(ctx: BenchContext): Promise<void> {
  const data = questionList();
  const classes = {
    list: ['A', 'B', 'C', 'D'].map((carType) => ({
      car_type: carType,
      title: carType,
      sub_titles: ['C1', 'C2'],
      icon: 'icon',
      topic_count: QUESTIONS,
      choice_count: 0,
    })),
  };
  for (const [name, read] of [
    ['question list: wire schema', () => readRecord(QuestionResultsSchema, data, 'QuestionResults')],
    ['question list: app model', () => QuestionResults.fromJson(data)],
    ['question list: table bean', () => CarQuestionBeans.fromJsonList(data, 'A')],
    ['class list (4 classes): wire schema', () => readRecord(CarTypeListSchema, classes, 'CarTypeList')],
  ] as const) {
    const times = timeEach(read);
    ctx.report(name, median(times), 'ms', `median, ${spread(times, 'ms', 3)}`);
  }
}
