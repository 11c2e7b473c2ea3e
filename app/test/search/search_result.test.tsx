import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import type { KerbwiseConfig } from '../../src/config/project_config/kerbwise_config';
import type { SearchItemJson } from '@tollvane/wire';
import { SearchItem, SearchResults } from '../../src/model/search_results';
import {
  SearchOrigin,
  showSearchResult,
  type SearchResultSheet,
} from '../../src/pages/home/searchDialog/search_result';
import {
  generateChoice,
  getJugeAnswer,
  matchPercent,
  typeLabel,
} from '../../src/pages/home/searchDialog/search_result_rules';
import { TextSearchLogic } from '../../src/pages/home/textSearch/logic';
import { useServer } from '../support/app_config';
import { nodeDecrypt, nodeEncrypt } from '../support/node_cipher';
import { clearOverlay, settle } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { quiet, watchRequests } from '../support/requests';
import { startScriptedServer, type Answer, type Received, type ScriptedServer } from '../support/scripted_server';
import { hit } from './support';

const THREE_HITS: SearchItemJson[] = [
  hit({
    id: 31,
    question: '驾驶机动车在路口遇到这种信号灯禁止通行。',
    type: 1,
    answer: 'B',
    match_rate: 0.57,
    image_url: 'http://127.0.0.1:9/red_light.png',
  }),
  hit({
    id: 12,
    question: '机动车在高速公路上发生故障时，应在车后多少米处设置警告标志？',
    type: 2,
    option_a: '50米',
    option_b: '100米',
    option_c: '150米',
    option_d: '',
    answer: 'C',
    match_rate: 0.57,
  }),
  hit({
    id: 7,
    question: '下列哪些情形属于违法行为？',
    type: 3,
    option_a: '闯红灯',
    option_b: '礼让行人',
    option_c: '超速行驶',
    option_d: '酒后驾驶',
    answer: 'ACD',
    match_rate: 0.29,
  }),
];

describe('the rules of a hit card', () => {
  it.each([
    [0.987, 98],
    [1, 100],
    [0.5, 50],
    [0.999, 99],
    [0, 0],
    // Binary fractions whose product with 100 falls just below the whole number.
    [0.29, 29],
    [0.57, 57],
    [0.58, 58],
    [0.9999, 99],
    [0.0099, 0],
  ])('a match rate of %p shows %p after "匹配度"', (rate, percent) => {
    expect(matchPercent(rate)).toBe(percent);
  });

  it.each([
    [1, '判断题'],
    [2, '单选题'],
    [3, '多选题'],
    [0, '多选题'],
    [9, '多选题'],
  ])('type %p is labelled %p', (type, label) => {
    expect(typeLabel(type)).toBe(label);
  });

  it.each([
    ['A', '正确'],
    ['B', '错误'],
    ['AB', 'AB'],
    ['', ''],
    ['a', 'a'],
  ])('a true/false hit with answer %p shows %p', (answer, text) => {
    expect(getJugeAnswer({ answer, option_a: '正确', option_b: '错误' })).toBe(text);
  });

  it('lists the options A to D without the empty ones, a check at every letter of the answer', () => {
    const options = { option_a: '甲', option_b: '乙', option_c: '丙', option_d: '' };
    expect(generateChoice({ ...options, answer: 'C' })).toEqual([
      { letter: 'A', text: '甲', right: false },
      { letter: 'B', text: '乙', right: false },
      { letter: 'C', text: '丙', right: true },
    ]);
    expect(generateChoice({ option_a: '', option_b: '乙', option_c: '', option_d: '丁', answer: 'BD' })).toEqual([
      { letter: 'B', text: '乙', right: true },
      { letter: 'D', text: '丁', right: true },
    ]);
    expect(generateChoice({ option_a: '', option_b: '', option_c: '', option_d: '', answer: 'A' })).toEqual([]);
  });
});

describe('the search records', () => {
  it('read every key, take an integer match rate as a real, and write the same JSON back', () => {
    const json = { list: [hit({ id: 1, question: '题', match_rate: 1 }), hit({ id: 2, question: '题二' })] };
    const results = SearchResults.fromJson(json);
    expect(results.list.map((item) => item.id)).toEqual([1, 2]);
    expect(results.list[0].match_rate).toBe(1);
    expect(results.toJson()).toEqual(json);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a null text', { image_url: null }],
    ['a missing key', { updated_time: undefined }],
    ['a text match rate', { match_rate: '0.9' }],
    ['a real id', { id: 1.5 }],
  ])('refuse a hit with %s', (_name, change) => {
    const json: Record<string, unknown> = { ...hit({ id: 1, question: '题' }), ...change };
    for (const [key, value] of Object.entries(change)) if (value === undefined) delete json[key];
    expect(() => SearchItem.fromJson(json)).toThrow(TypeError);
  });
});

describe('the result sheet', () => {
  let server: ScriptedServer;
  let config: KerbwiseConfig;
  let reply: (request: Received) => Answer | Promise<Answer>;
  let log: jest.SpyInstance;

  const envelope = (body: object): Answer => ({ body: nodeEncrypt(JSON.stringify(body), config.aesKey, config.aesIv) });
  const answerWith = (data: unknown) => {
    reply = () => envelope({ code: 200, msg: '成功', data });
  };
  const searched = () =>
    server.received
      .filter((r) => r.url === '/api/topic/search')
      .map((r) => nodeDecrypt(String(r.body.search), config.aesKey, config.aesIv));

  beforeAll(async () => {
    server = await startScriptedServer((request) => reply(request));
  });
  afterAll(() => server.close());

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openPrefs();
    config = useServer(server.baseUrl);
    server.received.length = 0;
    clearOverlay();
  });

  afterEach(() => {
    log.mockRestore();
    act(() => {
      for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
    });
  });

  /** Opens a sheet as a screen does, with the dialog layer drawn, and waits for its request to settle. */
  async function openSheet(query: string, origin = SearchOrigin.typed) {
    render(<DialogHost />);
    const sheet = await act(async () => {
      const opened = showSearchResult({ query, owner: new TextSearchLogic(), origin });
      await settle(0);
      return opened;
    });
    await waitFor(() => expect(overlayStore.loading).toBe(false));
    return sheet;
  }

  /** Opens a sheet without waiting for its request. */
  function openNow(query: string): SearchResultSheet {
    let sheet: SearchResultSheet | undefined;
    act(() => {
      sheet = showSearchResult({ query, owner: new TextSearchLogic(), origin: SearchOrigin.typed });
    });
    return sheet!;
  }

  it('sends the text as typed and lists the hits in the server order, each card by its type', async () => {
    answerWith({ list: THREE_HITS });
    const sheet = await openSheet('  高速公路 故障 ');
    expect(searched()).toEqual(['  高速公路 故障 ']);
    await waitFor(() => expect(screen.getByTestId('search-hit-2')).toBeOnTheScreen());
    expect(sheet.state.list.map((item) => item.id)).toEqual([31, 12, 7]);
    expect(screen.queryByTestId('search-result-empty')).toBeNull();

    const card = (i: number) => within(screen.getByTestId(`search-hit-${i}`));
    // Equal rates keep the server's order; the positions count on from 1.
    expect(card(0).getByText('参考1')).toBeOnTheScreen();
    expect(card(1).getByText('参考2')).toBeOnTheScreen();
    expect(card(2).getByText('参考3')).toBeOnTheScreen();
    expect(card(0).getByText('判断题')).toBeOnTheScreen();
    expect(card(1).getByText('单选题')).toBeOnTheScreen();
    expect(card(2).getByText('多选题')).toBeOnTheScreen();
    expect(card(0).getByText('匹配度57%')).toBeOnTheScreen();
    expect(card(2).getByText('匹配度29%')).toBeOnTheScreen();
    expect(card(1).getByTestId('search-hit-1-question')).toHaveTextContent(THREE_HITS[1].question);

    // Only the hit with a picture shows one.
    expect(card(0).getByTestId('search-hit-0-picture')).toBeOnTheScreen();
    expect(card(1).queryByTestId('search-hit-1-picture')).toBeNull();

    // True/false: the text of the right option, no option rows.
    expect(card(0).getByTestId('search-hit-0-answer')).toHaveTextContent('本题答案：错误');
    expect(card(0).queryByTestId('search-hit-0-option-A')).toBeNull();

    // Single choice with an empty D: three rows, the check at C only.
    const marks = (i: number) =>
      (['A', 'B', 'C', 'D'] as const).map((letter) =>
        card(i).queryByTestId(`search-hit-${i}-option-${letter}-check`)
          ? 'check'
          : card(i).queryByTestId(`search-hit-${i}-option-${letter}-cross`)
            ? 'cross'
            : 'none',
      );
    expect(marks(1)).toEqual(['cross', 'cross', 'check', 'none']);
    expect(card(1).getByTestId('search-hit-1-option-C')).toHaveTextContent('150米');
    // Multiple choice: a check at each letter of the answer; the letters themselves are not printed.
    expect(marks(2)).toEqual(['check', 'cross', 'check', 'check']);
    expect(card(2).getByTestId('search-hit-2-option-A')).toHaveTextContent('闯红灯');
    expect(card(2).queryByText(/^A/)).toBeNull();
  });

  it('shows the empty state for an empty list, and "继续搜题" closes the sheet', async () => {
    answerWith({ list: [] });
    const sheet = await openSheet('无此题目');
    expect(screen.getByTestId('search-result-empty')).toHaveTextContent('未搜索到相关题目\n请您规范搜题后重试');
    fireEvent.press(screen.getByTestId('search-result-continue'));
    await sheet.closed;
    expect(Dialogs.stack).toHaveLength(0);
    expect(sheet.state.isClosed).toBe(true);
  });

  it('closes on a tap above the panel', async () => {
    answerWith({ list: [THREE_HITS[0]] });
    const sheet = await openSheet('信号灯');
    fireEvent.press(screen.getByTestId('search-result-outside'));
    await sheet.closed;
    expect(Dialogs.stack).toHaveLength(0);
  });

  it.each<[string, () => void, string | undefined]>([
    [
      'a refusal',
      () => (reply = () => envelope({ code: 500, msg: '搜索服务暂不可用', data: null })),
      '搜索服务暂不可用',
    ],
    ['a hit that breaks the record', () => answerWith({ list: [{ ...THREE_HITS[0], answer: null }] }), undefined],
    ['data that is not a result list', () => answerWith([]), undefined],
    ['a body that is not JSON', () => (reply = () => ({ body: 'not json at all' })), undefined],
    ['an HTTP error status', () => (reply = () => ({ status: 502, body: '' })), ''],
  ])('stays open in its empty state after %s', async (_name, arrange, toast) => {
    arrange();
    const sheet = await openSheet('信号灯');
    expect(searched()).toHaveLength(1);
    expect(sheet.state.list).toEqual([]);
    expect(screen.getByTestId('search-result-empty')).toBeOnTheScreen();
    expect(Dialogs.stack).toHaveLength(1);
    expect(overlayStore.toast?.text).toBe(toast);
  });

  it('sends nothing for a photo whose recognised text is empty, and says so', async () => {
    answerWith({ list: THREE_HITS });
    const requests = watchRequests();
    const sheet = await openSheet('', SearchOrigin.photo);
    // A request sent by mistake would have been answered, and so seen by the server, by now.
    await act(() => quiet(requests));
    expect(searched()).toEqual([]);
    expect(overlayStore.toast).toMatchObject({ text: '图片识别失败，请重新拍照', kind: 'error' });
    expect(screen.getByTestId('search-result-empty')).toBeOnTheScreen();
    expect(sheet.state.isClosed).toBe(false);
  });

  it('drops a response that arrives after its sheet was closed; the next sheet starts empty', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    reply = async () => {
      await held;
      return envelope({ code: 200, msg: '成功', data: { list: THREE_HITS } });
    };
    render(<DialogHost />);
    const first = openNow('信号灯');
    await waitFor(() => expect(searched()).toHaveLength(1));
    // The system back closes the sheet while its request is still on its way.
    act(() => void Dialogs.handleBack());
    await first.closed;
    await act(async () => {
      release();
      await waitFor(() => expect(overlayStore.loading).toBe(false));
    });
    expect(first.state.list).toEqual([]);

    answerWith({ list: [THREE_HITS[1]] });
    const second = openNow('故障');
    await waitFor(() => expect(second.state.list).toHaveLength(1));
    expect(second.state.list[0].id).toBe(12);
  });
});
