import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import type { BankFile, BankQuestion } from '../../../server/src/services/bank-file';
import { CarQuestionBeans, type CarQuestionBean } from '../../src/db/bean/car_question_bean';
import { prepareAppDatabase } from '../../src/db/database/schema';
import { LoginResult } from '../../src/model/login_result';
import type { AdChannel } from '../../src/platform/ads/ad_channel.types';
import { SimulatedAdSdk } from '../../src/platform/ads/simulated_ad_sdk';
import { Registry, type Controller, type ControllerType, type RouteArgs } from '../../src/routes/registry';
import { DBUtils } from '../../src/utils/db_utils';
import { GroMoreUtils } from '../../src/utils/gromore_utils';
import { UserUtil } from '../../src/utils/user_util';
import { useServer } from '../support/app_config';
import { openPrefs } from '../support/prefs';
import { clearOverlay } from '../support/overlay';
import { openTestDatabase } from '../support/sqlite';

const REPO_ROOT = resolve(__dirname, '../../..');

// Development builds log every request and response; in these tests that only buries the failures.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

export interface PracticeServer {
  /** The API base address, ending with "/". */
  baseUrl: string;
  /** Makes a personal (phone) account on the server; yields its sign-in record. */
  createAccount(mobile: string): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/** The real server on a free loopback port, on a fresh SQLite file holding exactly these banks. */
export async function startPracticeServer(banks: BankFile[]): Promise<PracticeServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tollvane-practice-'));
  const configFile = join(dataDir, 'config.json');
  writeFileSync(configFile, JSON.stringify({ dataDir, banks }));
  const child: ChildProcessWithoutNullStreams = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'server_process.ts'), configFile], {
    cwd: REPO_ROOT,
    stdio: 'pipe',
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const lines: Interface = createInterface({ input: child.stdout });
  const replies: Array<(line: string) => void> = [];
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  lines.on('line', (line) => replies.shift()?.(line));
  const nextLine = () =>
    new Promise<Record<string, unknown>>((resolveLine, reject) => {
      child.once('exit', (code) => reject(new Error(`test server exited (${code}): ${stderr}`)));
      replies.push((line) => resolveLine(JSON.parse(line) as Record<string, unknown>));
    });
  const { port } = (await nextLine()) as { port: number };
  return {
    baseUrl: `http://127.0.0.1:${port}/api/`,
    async createAccount(mobile) {
      const reply = nextLine();
      child.stdin.write(JSON.stringify({ account: mobile }) + '\n');
      const { record, error } = (await reply) as { record?: Record<string, unknown>; error?: string };
      if (!record) throw new Error(`account not made: ${error}`);
      return record;
    },
    async close() {
      child.stdin.end();
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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
    if (kind === 0) questions.push({ ...common, type: 1, question: `判断题${id}`, options: ['正确', '错误'], answer: 'A' });
    else if (kind === 1) questions.push({ ...common, type: 2, question: `单选题${id}`, options: ['甲', '乙', '丙', '丁'], answer: 'C' });
    else questions.push({ ...common, type: 3, question: `多选题${id}`, options: ['甲', '乙', '丙', '丁'], answer: 'ABD' });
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
      id, question: `题目${id}`, option_a: '正确', option_b: '错误', option_c: '', option_d: '', image_url: '',
      answer: 'A', explain: '解析', type: 1, type_name: '判断题', special: '|13|', is_choice: false, choice_info: null,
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

/** The simulated ad SDK in the given mode; returns the ids of the interstitials the app asks for. */
export function useAds(mode: 'off' | 'demo'): string[] {
  const sdk = new SimulatedAdSdk({ mode, businessId: '', adApiVersion: '' });
  const asked: string[] = [];
  const channel: AdChannel = {
    invokeMethod(method, args) {
      if (method === 'showInterstitialAd') asked.push(String((args as { adUUID?: unknown }).adUUID));
      return sdk.invokeMethod(method, args);
    },
    receiveEvents: (listener) => sdk.receiveEvents(listener),
  };
  GroMoreUtils._setInstanceForTest(new GroMoreUtils(channel));
  return asked;
}

/** Stores a personal account of the server as the signed-in user, as sign-in does. */
export async function signIn(server: PracticeServer, mobile = '13800000001'): Promise<void> {
  const record = await server.createAccount(mobile);
  await UserUtil.saveToken(String(record.token));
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
