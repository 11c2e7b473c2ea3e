import { act, render, waitFor } from '@testing-library/react-native';
import { checkRankingCases } from '@tollvane/search/testing/cases';
import type { FixtureClass } from '@tollvane/search/testing/fixture';
import { FIXTURE_S1, FIXTURE_S2 } from '@tollvane/search/testing/fixture';
import type { CarQuestionBean } from '../../src/db/bean/car_question_bean';
import { DialogHost } from '../../src/components/overlay/hosts';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { prepareAppDatabase } from '../../src/db/database/schema';
import { showSearchResult, SearchOrigin } from '../../src/pages/home/searchDialog/search_result';
import { LOCAL_RESULTS_MESSAGE } from '../../src/pages/home/searchDialog/search_result_state';
import { TextSearchLogic } from '../../src/pages/home/textSearch/logic';
import { DBUtils } from '../../src/utils/db_utils';
import { useServer } from '../support/app_config';
import { nodeEncrypt } from '../support/node_cipher';
import { clearOverlay, settle } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { refusedBaseUrl, startScriptedServer } from '../support/scripted_server';
import { openTestDatabase } from '../support/sqlite';

/** A fixture class as the study screen stores a download. */
function beansOf(fixture: FixtureClass): CarQuestionBean[] {
  return fixture.questions.map((q) => {
    const [optionA = '', optionB = '', optionC = '', optionD = ''] = q.options;
    return {
      id: q.id,
      carType: fixture.carType,
      question: q.question,
      optionA,
      optionB,
      optionC,
      optionD,
      imageUrl: q.image,
      answer: q.answer,
      explain: `第${q.id}题的解析。`,
      type: q.type,
      typeName: '',
      isChoice: false,
      specialString: '|1|',
      choiceOptions: '',
    };
  });
}

const dao = () => DBUtils._getInstance().carQuestionsDao;
const local = () => DBUtils._getInstance().localSearch;

let log: jest.SpyInstance | undefined;
afterEach(() => log?.mockRestore());

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  DBUtils._resetForTest();
  await DBUtils._getInstance().initDB(async () => {
    const db = openTestDatabase();
    await prepareAppDatabase(db);
    return db;
  });
  await openPrefs();
  clearOverlay();
});

describe('the local search over the stored classes', () => {
  it('finds the question meant first, rates it as documented and lists hits in order of their rate', async () => {
    await dao().insert(beansOf(FIXTURE_S1));
    await dao().insert(beansOf(FIXTURE_S2));
    await checkRankingCases((query) => local().search(query));
  });

  it('answers with the server record shape, merging a question two classes hold', async () => {
    await dao().insert(beansOf(FIXTURE_S1));
    await dao().insert(beansOf(FIXTURE_S2));
    const [hit] = await local().search('饮酒后驾驶机动车的，一次记几分？A.3分 B.6分 C.9分 D.12分');
    expect(hit).toEqual({
      id: 7,
      question: '饮酒后驾驶机动车的，一次记几分？',
      option_a: '3分',
      option_b: '6分',
      option_c: '9分',
      option_d: '12分',
      answer: 'D',
      image_url: '',
      explain: '第7题的解析。',
      car_types: 'S1,S2',
      type: 2,
      sort: 7,
      special: '|1|',
      is_deleted: 0,
      created_time: '',
      updated_time: '',
      match_rate: 1,
    });
  });

  it('builds its index once per content of the table, again after a download', async () => {
    await dao().insert(beansOf(FIXTURE_S1));
    await local().prepare();
    const first = local().lastBuild;
    expect(first?.questions).toBe(9);
    expect(first?.bytes).toBeGreaterThan(0);
    await local().prepare();
    await local().search('车辆驶入隧道前');
    expect(local().lastBuild).toBe(first);

    expect((await local().search('机动车在夜间通过急弯、坡路、拱桥时')).map((h) => h.id)).not.toContain(203);
    await dao().insert(beansOf(FIXTURE_S2));
    expect((await local().search('机动车在夜间通过急弯、坡路、拱桥时'))[0].id).toBe(203);
    expect(local().lastBuild).not.toBe(first);
    expect(local().lastBuild?.questions).toBe(11);
  });
});

describe('the result sheet without the server', () => {
  async function openSheet(query: string) {
    render(<DialogHost />);
    const sheet = await act(async () => {
      const opened = showSearchResult({ query, owner: new TextSearchLogic(), origin: SearchOrigin.photo });
      await settle(0);
      return opened;
    });
    // The request fails or gives up first; the stored classes answer after it.
    await waitFor(() => expect(overlayStore.toast).toBeDefined(), { timeout: 6000 });
    await waitFor(() => expect(overlayStore.loading).toBe(false));
    return sheet;
  }

  it("lists the stored classes' hits when the server cannot be reached, and says so", async () => {
    await dao().insert(beansOf(FIXTURE_S1));
    useServer(await refusedBaseUrl());
    const sheet = await openSheet('6、驾驶机动车遇到校车停靠上下学生时，应当停车等待。');
    expect(sheet.state.list.map((h) => [h.id, h.match_rate])).toEqual([[6, 1]]);
    expect(overlayStore.toast).toMatchObject({ text: LOCAL_RESULTS_MESSAGE, kind: 'plain' });
  });

  it('shows the network failure when no class is stored', async () => {
    useServer(await refusedBaseUrl());
    const sheet = await openSheet('驾驶机动车遇到校车停靠上下学生时');
    expect(sheet.state.list).toEqual([]);
    expect(overlayStore.toast).toMatchObject({ text: '网络请求失败', kind: 'error' });
  });

  it('answers from the stored classes when the server has not answered within 3 s', async () => {
    await dao().insert(beansOf(FIXTURE_S1));
    // The server would answer "no hit" after 5 s; the sheet has the stored class's hit before that.
    const { aesKey, aesIv } = useServer('http://127.0.0.1:9/api/');
    let release: () => void = () => undefined;
    const late = new Promise<void>((resolve) => {
      release = resolve;
      setTimeout(resolve, 5000).unref();
    });
    const server = await startScriptedServer(async () => {
      await late;
      return { body: nodeEncrypt(JSON.stringify({ code: 200, msg: '成功', data: { list: [] } }), aesKey, aesIv) };
    });
    try {
      useServer(server.baseUrl);
      const sheet = await openSheet('车辆驶入隧道前，应当怎样做？');
      expect(server.received).toHaveLength(1);
      expect(sheet.state.list.map((h) => h.id)).toEqual([9]);
      expect(overlayStore.toast).toMatchObject({ text: LOCAL_RESULTS_MESSAGE, kind: 'plain' });
    } finally {
      release();
      await server.close();
    }
  }, 15_000);
});
