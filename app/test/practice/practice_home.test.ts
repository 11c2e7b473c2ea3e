import { PracticeLogic } from '../../src/pages/practice/logic';
import { SpecialPracticeLogic } from '../../src/pages/practice/special_practice/logic';
import { SettingPracticeLogic } from '../../src/pages/practice/setting/logic';
import { StudyLogic } from '../../src/pages/practice/study/logic';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { post } from '../../src/network/http_extension';
import { QuestionResults } from '../../src/model/question_results';
import { UserUtil } from '../../src/utils/user_util';
import { useServer } from '../support/app_config';
import { settle } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { answered, watchRequests } from '../support/requests';
import {
  dao,
  freshApp,
  practiceBank,
  row,
  signIn,
  startController,
  startPracticeServer,
  type PracticeServer,
} from './support';

const NO_SERVER = 'http://127.0.0.1:9/api/';

let server: PracticeServer;
let mobiles = 0;

beforeAll(async () => {
  server = await startPracticeServer([
    practiceBank('A', 12, '小车'),
    practiceBank('B', 9, '货车'),
    practiceBank('X', 3, '其他'),
  ]);
});
afterAll(() => server.close());
beforeEach(() => freshApp(server.baseUrl));

const startHome = async () => {
  const home = startController(PracticeLogic, () => new PracticeLogic());
  await home.getCarType();
  return home;
};

describe('the practice home', () => {
  it('first start offline: the default class with empty counts and an empty chooser', async () => {
    useServer(NO_SERVER);
    const home = await startHome();
    expect(home.currentCar.toJson()).toEqual({
      car_type: 'A',
      title: '小车',
      sub_titles: ['C1', 'C2', 'C3'],
      icon: 'practice/icon_car',
      topic_count: 0,
      choice_count: 0,
    });
    expect(home.currentCar.subTitleText).toBe('C1/C2/C3');
    expect(home.carList).toEqual([]);
  });

  it("lists each server class once however often it refreshes, with the app's pictures for known codes", async () => {
    const home = await startHome();
    await home.getCarType();
    await home.getCarType();
    expect(home.carList.map((c) => [c.car_type, c.icon, c.topic_count])).toEqual([
      ['A', 'practice/icon_car', 12],
      ['B', 'practice/icon_trucks', 9],
      ['X', 'server/icon', 3],
    ]);
    expect(home.currentCar.topic_count).toBe(12);
    // The feed slot closes when ads are off.
    expect(home.feedHeight).toBe(0);
  });

  it("a tourist's progress is the local count; a chosen class shows its list counts until the next refresh", async () => {
    await dao().insert([
      row(1, 'B', { isChoice: true, choiceOptions: 'A' }),
      row(2, 'B', { isChoice: true, choiceOptions: 'B' }),
      row(3, 'B'),
    ]);
    const home = await startHome();
    home.selectCar(home.carList[1]);
    expect([home.currentCar.car_type, home.currentCar.choice_count, home.currentCar.topic_count]).toEqual(['B', 0, 9]);
    await home.getCarType();
    expect(home.currentCar.choice_count).toBe(2);
  });

  it("a signed-in user's progress is the server's count, whatever the table holds", async () => {
    await signIn(server, `1390000${String(++mobiles).padStart(4, '0')}`);
    for (const topicId of ['1', '2']) await post('/topic/choice/add', { carType: 'A', topicId, choice: 'B' });
    await dao().insert([row(5, 'A', { isChoice: true, choiceOptions: 'A' })]);
    const home = await startHome();
    expect(home.isLogin).toBe(true);
    expect(home.currentCar.choice_count).toBe(2);
  });
});

describe('the category list', () => {
  it("lists the class's categories with their sizes as the server writes them", async () => {
    const requests = watchRequests();
    const logic = startController(SpecialPracticeLogic, () => new SpecialPracticeLogic(), {
      title: '货车',
      carType: 'B',
    });
    await answered(requests);
    expect(logic.title).toBe('货车');
    expect(logic.list.map((c) => [c.special, c.title, c.total])).toEqual([
      ['1', '法律法规', '5'],
      ['2', '交通信号', '3'],
      ['13', '安全文明', '9'],
    ]);
  });

  it('a failed request leaves the list empty', async () => {
    useServer(NO_SERVER);
    const requests = watchRequests();
    const logic = startController(SpecialPracticeLogic, () => new SpecialPracticeLogic(), {});
    // The refused connection has come back to the screen.
    await answered(requests);
    expect([logic.title, logic.carType, logic.list.length]).toEqual(['小车', 'A', 0]);
  });
});

describe('the practice settings', () => {
  const answeredOf = async (carType: string) => (await dao().findAllAnsweredQuestion(carType)).map((r) => r.id);

  it('keeps the auto-jump switch across a restart', async () => {
    const stores = await openPrefs();
    const logic = startController(SettingPracticeLogic, () => new SettingPracticeLogic(), { carType: 'A' });
    expect(logic.autoJump).toBe(false);
    logic.setAutoJump(true);
    await settle();
    await openPrefs(stores);
    expect(UserUtil.getAutoJump()).toBe(true);
    expect(startController(SettingPracticeLogic, () => new SettingPracticeLogic(), {}).autoJump).toBe(true);
  });

  it("a tourist's clear resets the answered rows of that class only and sends nothing", async () => {
    useServer(NO_SERVER);
    await dao().insert([
      row(1, 'A', { isChoice: true, choiceOptions: 'A' }),
      row(2, 'B', { isChoice: true, choiceOptions: 'B' }),
      row(3, 'B', { isChoice: true, choiceOptions: 'A' }),
    ]);
    const logic = startController(SettingPracticeLogic, () => new SettingPracticeLogic(), { carType: 'B' });
    await logic.cleanAllAnswers();
    expect(overlayStore.toast?.text).toBe('清空成功');
    expect(await answeredOf('B')).toEqual([]);
    expect(await answeredOf('A')).toEqual([1]);
    expect(await dao().findAllQuestions('B')).toHaveLength(2);
  });

  it("a signed-in user's clear empties the server's answers first, then the local ones", async () => {
    await signIn(server, `1370000${String(++mobiles).padStart(4, '0')}`);
    const run = startController(StudyLogic, () => new StudyLogic(), { carType: 'B', topicCount: 9 });
    await run.ready;
    run.pageController!._attach(run.questionList.length, (i) => run.onPageChanged(i));
    run.tapOption(0, 'B');
    await run.whenRecorded();
    expect(await answeredOf('B')).toEqual([1]);

    const logic = startController(SettingPracticeLogic, () => new SettingPracticeLogic(), { carType: 'B' });
    await logic.cleanAllAnswers();
    expect(await answeredOf('B')).toEqual([]);
    const errors = await post('/topic/choice/errorList', { carType: 'B', pageSize: 5000 });
    expect(QuestionResults.fromJson(errors.data).list).toEqual([]);
  });

  it('a failed clear for a signed-in user clears nothing', async () => {
    await signIn(server, `1370000${String(++mobiles).padStart(4, '0')}`);
    await dao().insert([row(1, 'A', { isChoice: true, choiceOptions: 'B' })]);
    useServer(NO_SERVER);
    const logic = startController(SettingPracticeLogic, () => new SettingPracticeLogic(), { carType: 'A' });
    await logic.cleanAllAnswers();
    expect(overlayStore.toast?.text).not.toBe('清空成功');
    expect(await answeredOf('A')).toEqual([1]);
  });
});
