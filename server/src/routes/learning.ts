import type { FastifyPluginAsync } from 'fastify';
import { MAX_FAVORITES } from '@tollvane/wire';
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
import { endpoint, inRange } from './fields';

export interface LearningDeps {
  db: Database;
  catalog: BankCatalog;
  originOf: OriginOf;
  clock: Clock;
}

/** What a learner keeps besides answers: the exams sat and the starred questions. */
export const learningRoutes: FastifyPluginAsync<LearningDeps> = async (app, { db, catalog, originOf, clock }) => {
  const bankOf = async (carType: string): Promise<LoadedBank> => {
    const bank = await catalog.find(carType);
    if (!bank) throw notFound(`没有该车型的题库：${carType}`);
    return bank;
  };

  /** Keeps a sat paper, judged against the bank; a record id sent again keeps the first upload. */
  endpoint(app, '/exam/record/add', async (request, input) => {
    const account = requireAccount(request);
    const { recordId, startTime, endTime, finished, answers, carType } = input();
    if (endTime < startTime) throw badRequest('请求参数错误：endTime 早于 startTime');
    const bank = await bankOf(carType);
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
  endpoint(app, '/exam/record/list', async (request, input) => {
    const account = requireAccount(request);
    return { list: await examRecordList(db, account.id, input().carType) };
  });

  /** One record with every question's answer. */
  endpoint(app, '/exam/record/find', async (request, input) => {
    const account = requireAccount(request);
    const record = await examRecordOf(db, account.id, input().recordId);
    if (!record) throw notFound('考试记录不存在');
    return record;
  });

  /** Stars a question; `createdTime` (optional) keeps the time a device starred it before signing in. */
  endpoint(app, '/favorite/add', async (request, input) => {
    const account = requireAccount(request);
    const { topicId, createdTime } = input();
    const bank = await bankOf(input().carType);
    if (!bank.question(topicId)) throw notFound(`题目不存在：${topicId}`);
    try {
      return await addFavorite(db, account.id, bank.carType, topicId, createdTime ?? clock().toISOString());
    } catch (error) {
      if (error instanceof FavoritesFull) {
        throw new ApiError('429', `收藏已达上限 ${MAX_FAVORITES} 题，请先取消部分收藏`);
      }
      throw error;
    }
  });

  endpoint(app, '/favorite/remove', async (request, input) => {
    const account = requireAccount(request);
    const { carType, topicId } = input();
    return { removed: await removeFavorite(db, account.id, carType, topicId) };
  });

  /** The starred questions of a class, newest first: ids and times. */
  endpoint(app, '/favorite/list', async (request, input) => {
    const account = requireAccount(request);
    return { list: await favoritesOf(db, account.id, input().carType) };
  });

  /** Where the account's random practice of a class stands: the order's seed and the next position. */
  endpoint(app, '/random/order/save', async (request, input) => {
    const account = requireAccount(request);
    const { carType, seed, position } = input();
    const bank = await bankOf(carType);
    inRange('position', position, 0, bank.allPositions.length);
    const order = { car_type: bank.carType, seed, position };
    await saveRandomOrder(db, account.id, order, clock().toISOString());
    return order;
  });

  /** The saved random order of a class, or null when the account has none. */
  endpoint(app, '/random/order/get', async (request, input) => {
    const account = requireAccount(request);
    return randomOrderOf(db, account.id, input().carType);
  });

  /** The starred questions of a class as a question list, newest first, with the account's answers. */
  endpoint(app, '/favorite/questions', async (request, input) => {
    const account = requireAccount(request);
    const bank = await bankOf(input().carType);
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
