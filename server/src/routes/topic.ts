import type { FastifyPluginAsync } from 'fastify';
import type { CarItemJson, SpecialItemJson } from '@tollvane/wire';
import type { Database } from '../db/database';
import { notFound } from '../plugins/api-error';
import { requireAccount } from '../plugins/auth';
import type { OriginOf } from '../plugins/public-origin';
import { SharedAnswer } from '../plugins/wire';
import { answeredCounts, answersOf, AnswerWriter, clearAnswers, NO_ANSWERS } from '../services/answers';
import type { BankCatalog, CarClassSummary, LoadedBank } from '../services/banks';
import type { UsageRecorder } from '../services/admin-usage';
import { drawExamPaper } from '../services/exam';
import { questionResults, wrongPositions } from '../services/question-lists';
import type { Clock } from '../services/clock';
import { endpoint } from './fields';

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
  /** The time answers are kept at. */
  clock: Clock;
  /** Counts the exams drawn. */
  usage: UsageRecorder;
  /** Told of each answer committed. */
  onAnswerStored?: () => void;
}

export const topicRoutes: FastifyPluginAsync<TopicDeps> = async (
  app,
  { db, catalog, originOf, clock, usage, onAnswerStored },
) => {
  const origin = originOf;
  const answerWriter = new AnswerWriter(db, clock);

  const bankOf = async (carType: string): Promise<LoadedBank> => {
    const bank = await catalog.find(carType);
    if (!bank) throw notFound(`没有该车型的题库：${carType}`);
    return bank;
  };

  /** The class list as callers without an account get it, made once for each list the catalog gives. */
  let withoutAccount: { classes: CarClassSummary[]; answer: SharedAnswer } | undefined;

  /** Every class in display order with its size and how many of its questions the caller answered. */
  endpoint(app, '/topic/type', async (request) => {
    const classes = await catalog.classes();
    if (request.account) return classList(classes, await answeredCounts(db, request.account.id));
    if (withoutAccount?.classes !== classes) {
      withoutAccount = { classes, answer: new SharedAnswer(classList(classes, new Map())) };
    }
    return withoutAccount.answer;
  });

  /** A page of the bank or of one category, with the caller's answers. */
  endpoint(app, '/topic/list', async (request, input) => {
    const { page, pageSize, special, carType } = input();
    const bank = await bankOf(carType);
    const answers = request.account ? await answersOf(db, request.account.id, bank.carType) : NO_ANSWERS;
    const positions = special === undefined ? bank.allPositions : bank.positionsIn(special);
    return questionResults(bank, origin(request), positions, answers, { page, pageSize }, special ?? '');
  });

  /**
   * Keeps the caller's latest answer to a question. With a `requestKey` the answer is kept once: a
   * request repeating a key already kept for the account changes nothing and gets the answer as stored.
   */
  endpoint(app, '/topic/choice/add', async (request, input) => {
    const account = requireAccount(request);
    const { carType, topicId, choice, requestKey } = input();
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
    onAnswerStored?.();
    return recorded;
  });

  /** The categories of a class that hold questions, with their sizes as display text. */
  endpoint(app, '/topic/special', async (_request, input) => {
    const bank = await bankOf(input().carType);
    const list: SpecialItemJson[] = bank
      .categoryTotals()
      .map((c) => ({ special: c.code, title: c.title, total: String(c.total) }));
    return { list };
  });

  /** The caller's questions whose latest answer is wrong, in bank order. */
  endpoint(app, '/topic/choice/errorList', async (request, input) => {
    const account = requireAccount(request);
    const { page, pageSize, carType } = input();
    const bank = await bankOf(carType);
    const answers = await answersOf(db, account.id, bank.carType);
    return questionResults(bank, origin(request), wrongPositions(bank, answers), answers, { page, pageSize });
  });

  /** Forgets the caller's answers of one class. */
  endpoint(app, '/topic/choice/clear', async (request, input) => {
    const account = requireAccount(request);
    const bank = await bankOf(input().carType);
    return { removed: await clearAnswers(db, account.id, bank.carType) };
  });

  /** A freshly drawn exam paper. */
  endpoint(app, '/topic/exam', async (request, input) => {
    const bank = await bankOf(input().carType);
    const list = drawExamPaper(bank, origin(request));
    usage.noteExam();
    return { list };
  });
};
