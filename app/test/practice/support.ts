import type { BankFile, BankQuestion } from '../../../server/src/services/bank-file';
import { CarQuestionBeans, type CarQuestionBean } from '../../src/db/bean/car_question_bean';
import { prepareAppDatabase } from '../../src/db/database/schema';
import { LoginResult } from '../../src/model/login_result';
import { Registry, type Controller, type ControllerType, type RouteArgs } from '../../src/routes/registry';
import { DBUtils } from '../../src/utils/db_utils';
import { UserUtil } from '../../src/utils/user_util';
import { useAds } from '../support/ads';
import { startApiServer, type ApiServer } from '../support/api_server';
import { useServer } from '../support/app_config';
import { openPrefs } from '../support/prefs';
import { clearOverlay } from '../support/overlay';
import { openTestDatabase } from '../support/sqlite';

// Development builds log every request and response; in these tests that only buries the failures.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

export type PracticeServer = ApiServer;

/** The real server on a free loopback port, on a fresh SQLite file holding exactly these banks. */
export function startPracticeServer(banks: BankFile[]): Promise<PracticeServer> {
  return startApiServer({ banks });
}

/**
 * A bank of `count` questions with ids from 1: true/false (answer A), single choice (answer C) and
 * multiple choice (answer ABD) in turn. Question i is in category "1" when i is odd, "2" when i is
 * divisible by 3 (so some are in both), and every question is in category "13".
 */
export function practiceBank(carType: string, count: number, title = `测试${carType}`): BankFile {
  const questions: BankQuestion[] = [];
  for (let id = 1; id <= count; id++) {
    const categories = [...(id % 2 === 1 ? ['1'] : []), ...(id % 3 === 0 ? ['2'] : []), '13'];
    const common = { id, explain: `第${id}题的解析`, categories, image: '' };
    const kind = (id - 1) % 3;
    if (kind === 0)
      questions.push({ ...common, type: 1, question: `判断题${id}`, options: ['正确', '错误'], answer: 'A' });
    else if (kind === 1)
      questions.push({ ...common, type: 2, question: `单选题${id}`, options: ['甲', '乙', '丙', '丁'], answer: 'C' });
    else
      questions.push({ ...common, type: 3, question: `多选题${id}`, options: ['甲', '乙', '丙', '丁'], answer: 'ABD' });
  }
  return {
    carType,
    title,
    subTitles: ['C1', 'C2'],
    icon: 'server/icon',
    sort: carType.charCodeAt(0),
    categories: [
      { code: '1', title: '法律法规' },
      { code: '2', title: '交通信号' },
      { code: '13', title: '安全文明' },
    ],
    questions,
  };
}

/** A stored row as a bank download would make it. */
export function row(id: number, carType: string, fields: Partial<CarQuestionBean> = {}): CarQuestionBean {
  const bean = CarQuestionBeans.fromJson(
    {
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
      special: '|13|',
      is_choice: false,
      choice_info: null,
    },
    carType,
  );
  return { ...bean, ...fields };
}

/**
 * A fresh start of the app's storage: an empty question table on a real SQLite file, empty
 * preferences, ads switched off (every ad action runs its callbacks at once) and no controllers.
 */
export async function freshApp(baseUrl = 'http://127.0.0.1:9/api/'): Promise<void> {
  Registry._reset();
  DBUtils._resetForTest();
  await DBUtils._getInstance().initDB(async () => {
    const db = openTestDatabase();
    await prepareAppDatabase(db);
    return db;
  });
  await openPrefs();
  useServer(baseUrl);
  useAds('off');
  clearOverlay();
}

export { useAds };

/** Stores a personal account of the server as the signed-in user, as sign-in does. */
export async function signIn(server: PracticeServer, mobile = '13800000001'): Promise<void> {
  const { token, record } = await server.personalAccount(2, mobile);
  await UserUtil.saveToken(token);
  await UserUtil.saveUserInfo(LoginResult.fromJson(record));
}

let scopes = 0;

/** Opens a route scope with these arguments and starts its controller, as entering the route does. */
export function startController<T extends Controller>(type: ControllerType<T>, make: () => T, args: RouteArgs = {}): T {
  const scope = `test-${++scopes}`;
  Registry.openScope(scope, args);
  Registry.lazyPut(scope, type, make);
  return Registry.find(type, scope);
}

export const dao = () => DBUtils._getInstance().carQuestionsDao;
