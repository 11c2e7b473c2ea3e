import type { FastifyPluginAsync } from 'fastify';
import type { CarItemJson, SpecialItemJson } from '@tollvane/wire';
import type { Database } from '../db/database';
import { notFound } from '../plugins/api-error';
import { requireAccount } from '../plugins/auth';
import type { OriginOf } from '../plugins/public-origin';
import { SharedAnswer } from '../plugins/wire';
import { answeredCounts, answersOf, AnswerWriter, clearAnswers, NO_ANSWERS } from '../services/answers';
import type { BankCatalog, CarClassSummary, LoadedBank } from '../services/banks';
import { drawExamPaper } from '../services/exam';
import { questionResults, wrongPositions } from '../services/question-lists';
import { carTypeField, choiceField, intField, requestKeyField, specialField } from './fields';

function classList(classes: readonly CarClassSummary[], answered: ReadonlyMap<string, number>) {
  const list: CarItemJson[] = classes.map((c) => ({
    car_type: c.carType,
    title: c.title,
    sub_titles: c.subTitles,
    icon: c.icon,
    topic_count: c.topicCount,
    choice_count: answered.get(c.carType) ?? 0,
  }));
  return { list };
}

export interface TopicDeps {
  db: Database;
  catalog: BankCatalog;
  /** Where picture and page addresses point. */
  originOf: OriginOf;
}

const MAX_PAGE_SIZE = 5000;
const MAX_PAGE = 1_000_000;

export const topicRoutes: FastifyPluginAsync<TopicDeps> = async (app, { db, catalog, originOf }) => {
  const origin = originOf;
  const answerWriter = new AnswerWriter(db);

  const bankOf = async (carType: string): Promise<LoadedBank> => {
    const bank = await catalog.find(carType);
    if (!bank) throw notFound(`没有该车型的题库：${carType}`);
    return bank;
  };

  /** The class list as callers without an account get it, made once for each list the catalog gives. */
  let withoutAccount: { classes: CarClassSummary[]; answer: SharedAnswer } | undefined;

  /** Every class in display order with its size and how many of its questions the caller answered. */
  app.post('/topic/type', async (request) => {
    const classes = await catalog.classes();
    if (request.account) return classList(classes, await answeredCounts(db, request.account.id));
    if (withoutAccount?.classes !== classes) {
      withoutAccount = { classes, answer: new SharedAnswer(classList(classes, new Map())) };
    }
    return withoutAccount.answer;
  });

  /** A page of the bank or of one category, with the caller's answers. */
  app.post('/topic/list', async (request) => {
    const { fields } = request;
    const page = intField(fields, 'page', 1, MAX_PAGE, 1);
    const pageSize = intField(fields, 'pageSize', 1, MAX_PAGE_SIZE);
    const special = specialField(fields);
    const bank = await bankOf(carTypeField(fields));
    const answers = request.account ? await answersOf(db, request.account.id, bank.carType) : NO_ANSWERS;
    const positions = special === undefined ? bank.allPositions : bank.positionsIn(special);
    return questionResults(bank, origin(request), positions, answers, { page, pageSize }, special ?? '');
  });

  /**
   * Keeps the caller's latest answer to a question. With a `requestKey` the answer is kept once: a
   * request repeating a key already kept for the account changes nothing and gets the answer as stored.
   */
  app.post('/topic/choice/add', async (request) => {
    const account = requireAccount(request);
    const { fields } = request;
    const carType = carTypeField(fields);
    const topicId = intField(fields, 'topicId', 1, Number.MAX_SAFE_INTEGER);
    const choice = choiceField(fields);
    const requestKey = requestKeyField(fields);
    const bank = await bankOf(carType);
    const missing = () => notFound(`题目不存在：${topicId}`);
    if (!bank.question(topicId)) throw missing();
    const recorded = await answerWriter.keep({
      accountId: account.id,
      carType,
      questionId: topicId,
      choice,
      requestKey,
    });
    if (!recorded) throw missing();
    return recorded;
  });

  /** The categories of a class that hold questions, with their sizes as display text. */
  app.post('/topic/special', async (request) => {
    const bank = await bankOf(carTypeField(request.fields));
    const list: SpecialItemJson[] = bank
      .categoryTotals()
      .map((c) => ({ special: c.code, title: c.title, total: String(c.total) }));
    return { list };
  });

  /** The caller's questions whose latest answer is wrong, in bank order. */
  app.post('/topic/choice/errorList', async (request) => {
    const account = requireAccount(request);
    const { fields } = request;
    const page = intField(fields, 'page', 1, MAX_PAGE, 1);
    const pageSize = intField(fields, 'pageSize', 1, MAX_PAGE_SIZE);
    const bank = await bankOf(carTypeField(fields));
    const answers = await answersOf(db, account.id, bank.carType);
    return questionResults(bank, origin(request), wrongPositions(bank, answers), answers, { page, pageSize });
  });

  /** Forgets the caller's answers of one class. */
  app.post('/topic/choice/clear', async (request) => {
    const account = requireAccount(request);
    const bank = await bankOf(carTypeField(request.fields));
    return { removed: await clearAnswers(db, account.id, bank.carType) };
  });

  /** A freshly drawn exam paper. */
  app.post('/topic/exam', async (request) => {
    const bank = await bankOf(carTypeField(request.fields));
    return { list: drawExamPaper(bank, origin(request)) };
  });
};
