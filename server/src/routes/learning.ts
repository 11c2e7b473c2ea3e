import type { FastifyPluginAsync } from 'fastify';
import type { ExamAnswerJson } from '@tollvane/wire';
import {
  EXAM_RECORD_ID_PATTERN,
  ExamPaperAnswersSchema,
  fitsSchema,
  MAX_EXAM_QUESTIONS,
  MAX_FAVORITES,
} from '@tollvane/wire';
import type { Database } from '../db/database';
import { ApiError, badRequest, notFound } from '../plugins/api-error';
import { requireAccount } from '../plugins/auth';
import type { OriginOf } from '../plugins/public-origin';
import { answersOf } from '../services/answers';
import type { BankCatalog, LoadedBank } from '../services/banks';
import type { Clock } from '../services/clock';
import {
  examRecordList,
  examRecordOf,
  ExamRecordRefused,
  judgeExamRecord,
  keepExamRecord,
} from '../services/exam-records';
import { addFavorite, favoritesOf, FavoritesFull, removeFavorite } from '../services/favorites';
import { questionResults } from '../services/question-lists';
import { randomOrderOf, saveRandomOrder } from '../services/random-orders';
import { carTypeField, intField, textField } from './fields';

export interface LearningDeps {
  db: Database;
  catalog: BankCatalog;
  originOf: OriginOf;
  clock: Clock;
}

type Fields = Readonly<Record<string, string>>;

const MAX_TIME_LENGTH = 40;
/** Seeds are unsigned 32-bit numbers. */
const MAX_SEED = 0xffff_ffff;
/** Room for a paper of the most questions, each with an id and up to four letters. */
const MAX_ANSWERS_LENGTH = 40 * MAX_EXAM_QUESTIONS;

/** A time as ISO 8601 text; stored in the one form `toISOString` gives, so records sort by it. */
function timeField(fields: Fields, name: string): string {
  const text = textField(fields, name, MAX_TIME_LENGTH);
  const time = Date.parse(text);
  if (!/^\d{4}-\d{2}-\d{2}T/.test(text) || Number.isNaN(time)) {
    throw badRequest(`请求参数错误：${name} 应为 ISO 8601 时间`);
  }
  return new Date(time).toISOString();
}

function recordIdField(fields: Fields): string {
  const value = textField(fields, 'recordId', 64);
  if (!EXAM_RECORD_ID_PATTERN.test(value)) throw badRequest('请求参数错误：recordId 应为 8 到 64 位字母、数字或 -');
  return value;
}

function flagField(fields: Fields, name: string): boolean {
  const value = textField(fields, name, 1);
  if (value !== '0' && value !== '1') throw badRequest(`请求参数错误：${name} 应为 0 或 1`);
  return value === '1';
}

/** The paper's questions in order, each `{topic_id, choice}` with `choice` the letters given or null. */
function answersField(fields: Fields): ExamAnswerJson[] {
  const refuse = () =>
    badRequest(`请求参数错误：answers 应为 1 到 ${MAX_EXAM_QUESTIONS} 道不重复题目的 {topic_id, choice} 列表`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(textField(fields, 'answers', MAX_ANSWERS_LENGTH));
  } catch {
    throw refuse();
  }
  if (!fitsSchema(ExamPaperAnswersSchema, parsed)) throw refuse();
  return parsed.map(({ topic_id, choice }) => ({ topic_id, choice }));
}

/** What a learner keeps besides answers: the exams sat and the starred questions. */
export const learningRoutes: FastifyPluginAsync<LearningDeps> = async (app, { db, catalog, originOf, clock }) => {
  const bankOf = async (carType: string): Promise<LoadedBank> => {
    const bank = await catalog.find(carType);
    if (!bank) throw notFound(`没有该车型的题库：${carType}`);
    return bank;
  };

  /** Keeps a sat paper, judged against the bank; a record id sent again keeps the first upload. */
  app.post('/exam/record/add', async (request) => {
    const account = requireAccount(request);
    const { fields } = request;
    const recordId = recordIdField(fields);
    const startTime = timeField(fields, 'startTime');
    const endTime = timeField(fields, 'endTime');
    if (endTime < startTime) throw badRequest('请求参数错误：endTime 早于 startTime');
    const finished = flagField(fields, 'finished');
    const answers = answersField(fields);
    const bank = await bankOf(carTypeField(fields));
    let record;
    try {
      record = judgeExamRecord(bank, { recordId, carType: bank.carType, startTime, endTime, finished, answers });
    } catch (error) {
      if (!(error instanceof ExamRecordRefused)) throw error;
      throw error.reason === 'unknown-question' ? notFound(error.message) : badRequest(error.message);
    }
    await keepExamRecord(db, account.id, record);
    return (await examRecordOf(db, account.id, recordId)) ?? record;
  });

  /** The account's records newest first, without their answers; of one class when `carType` is given. */
  app.post('/exam/record/list', async (request) => {
    const account = requireAccount(request);
    const carType = request.fields.carType === undefined ? undefined : carTypeField(request.fields);
    return { list: await examRecordList(db, account.id, carType) };
  });

  /** One record with every question's answer. */
  app.post('/exam/record/find', async (request) => {
    const account = requireAccount(request);
    const record = await examRecordOf(db, account.id, recordIdField(request.fields));
    if (!record) throw notFound('考试记录不存在');
    return record;
  });

  const starredQuestion = async (fields: Fields) => {
    const bank = await bankOf(carTypeField(fields));
    const topicId = intField(fields, 'topicId', 1, Number.MAX_SAFE_INTEGER);
    if (!bank.question(topicId)) throw notFound(`题目不存在：${topicId}`);
    return { carType: bank.carType, topicId };
  };

  /** Stars a question; `createdTime` (optional) keeps the time a device starred it before signing in. */
  app.post('/favorite/add', async (request) => {
    const account = requireAccount(request);
    const { carType, topicId } = await starredQuestion(request.fields);
    const time =
      request.fields.createdTime === undefined ? clock().toISOString() : timeField(request.fields, 'createdTime');
    try {
      return await addFavorite(db, account.id, carType, topicId, time);
    } catch (error) {
      if (error instanceof FavoritesFull) {
        throw new ApiError('429', `收藏已达上限 ${MAX_FAVORITES} 题，请先取消部分收藏`);
      }
      throw error;
    }
  });

  app.post('/favorite/remove', async (request) => {
    const account = requireAccount(request);
    const carType = carTypeField(request.fields);
    const topicId = intField(request.fields, 'topicId', 1, Number.MAX_SAFE_INTEGER);
    return { removed: await removeFavorite(db, account.id, carType, topicId) };
  });

  /** The starred questions of a class, newest first: ids and times. */
  app.post('/favorite/list', async (request) => {
    const account = requireAccount(request);
    return { list: await favoritesOf(db, account.id, carTypeField(request.fields)) };
  });

  /** Where the account's random practice of a class stands: the order's seed and the next position. */
  app.post('/random/order/save', async (request) => {
    const account = requireAccount(request);
    const bank = await bankOf(carTypeField(request.fields));
    const seed = intField(request.fields, 'seed', 0, MAX_SEED);
    const position = intField(request.fields, 'position', 0, bank.allPositions.length);
    const order = { car_type: bank.carType, seed, position };
    await saveRandomOrder(db, account.id, order, clock().toISOString());
    return order;
  });

  /** The saved random order of a class, or null when the account has none. */
  app.post('/random/order/get', async (request) => {
    const account = requireAccount(request);
    return randomOrderOf(db, account.id, carTypeField(request.fields));
  });

  /** The starred questions of a class as a question list, newest first, with the account's answers. */
  app.post('/favorite/questions', async (request) => {
    const account = requireAccount(request);
    const bank = await bankOf(carTypeField(request.fields));
    const starred = await favoritesOf(db, account.id, bank.carType);
    const positions = starred.flatMap(({ topic_id: id }) => {
      const position = bank.positionById.get(id);
      return position === undefined ? [] : [position];
    });
    const answers = await answersOf(db, account.id, bank.carType);
    return questionResults(bank, originOf(request), positions, answers, {
      page: 1,
      pageSize: Math.max(1, positions.length),
    });
  });
};
