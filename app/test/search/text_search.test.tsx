import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { AppPages } from '../../src/routes/app_pages';
import { LoginMiddleWare } from '../../src/routes/login_middleware';
import { TextSearchLogic } from '../../src/pages/home/textSearch/logic';
import { TextSearchPage } from '../../src/pages/home/textSearch/view';
import { GroMoreUtils } from '../../src/utils/gromore_utils';
import { SEARCH_HISTORY_KEY } from '../../src/utils/search_history';
import { SpUtil } from '../../src/utils/sp_util';
import { useAds } from '../support/ads';
import { nodeDecrypt } from '../support/node_cipher';
import { settle } from '../support/overlay';
import { hit, useSearchServer } from './support';

const suite = useSearchServer(() =>
  suite.envelope({ code: 200, msg: '成功', data: { list: [hit({ id: 5, question: '遇到这种信号灯应停车。' })] } }),
);

afterEach(() => GroMoreUtils._setInstanceForTest(undefined));

const searched = () =>
  suite.server.received.map((r) => nodeDecrypt(String(r.body.search), suite.config.aesKey, suite.config.aesIv));

/** The screen as its route builds it: the controller starts, the page and the dialog layer draw. */
function openScreen() {
  const logic = new TextSearchLogic();
  logic.onInit();
  render(
    <>
      <TextSearchPage logic={logic} />
      <DialogHost />
    </>,
  );
  return logic;
}

describe('the text search screen', () => {
  it('shows its texts, and the route is guarded without a redirection', () => {
    openScreen();
    for (const text of ['搜索题目', '清除内容', '温馨提示：去除题号，符号答案更精确', '开始搜题', '拍照搜题']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByTestId('text-search-input').props.placeholder).toBe('输入题目内容进行搜索');
    const route = AppPages.route('/home/text_search');
    expect(route?.middlewares?.map((guard) => guard instanceof LoginMiddleWare)).toEqual([true]);
    expect(route?.middlewares?.[0].redirect('/home/text_search')).toBeUndefined();
  });

  it('refuses an empty field with a toast and opens no sheet', async () => {
    openScreen();
    fireEvent.press(screen.getByTestId('text-search-start'));
    expect(overlayStore.toast).toMatchObject({ text: '请输入题目内容', kind: 'plain' });
    await settle(30);
    expect(Dialogs.stack).toHaveLength(0);
    expect(suite.server.received).toHaveLength(0);
  });

  it('sends spaces as typed, and keeps the text while sheets open and close', async () => {
    const logic = openScreen();
    fireEvent.changeText(screen.getByTestId('text-search-input'), '   ');
    fireEvent.press(screen.getByTestId('text-search-start'));
    await waitFor(() => expect(searched()).toEqual(['   ']));
    expect(Dialogs.stack).toHaveLength(1);

    fireEvent.changeText(screen.getByTestId('text-search-input'), '信号灯 停车');
    expect(logic.inputText).toBe('信号灯 停车');
    act(() => void Dialogs.handleBack());
    fireEvent.press(screen.getByTestId('text-search-start'));
    await waitFor(() => expect(screen.getByTestId('search-hit-0')).toBeOnTheScreen());
    expect(searched()).toEqual(['   ', '信号灯 停车']);
    fireEvent.press(screen.getByTestId('search-result-continue'));
    await waitFor(() => expect(Dialogs.stack).toHaveLength(0));
    expect(screen.getByTestId('text-search-input').props.value).toBe('信号灯 停车');
  });

  it('"清除内容" empties the field and the input text', () => {
    const logic = openScreen();
    fireEvent.changeText(screen.getByTestId('text-search-input'), '机动车');
    fireEvent.press(screen.getByTestId('text-search-clean'));
    expect(logic.inputText).toBe('');
    expect(screen.getByTestId('text-search-input').props.value).toBe('');
  });

  it('asks for one interstitial after the first frame, none before', async () => {
    const asked = useAds('demo');
    const logic = openScreen();
    expect(asked).toEqual([]);
    logic.onReady();
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('the recent searches of the text search screen', () => {
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('text-search-input'), text);
    fireEvent.press(screen.getByTestId('text-search-start'));
    await waitFor(() => expect(Dialogs.stack).toHaveLength(1));
    act(() => void Dialogs.handleBack());
    await waitFor(() => expect(Dialogs.stack).toHaveLength(0));
  };
  const rows = () => screen.queryAllByTestId(/^text-search-history-\d+$/);

  it('lists the last 10 newest first, moves a repeated search to the top, and keeps them for the next visit', async () => {
    openScreen();
    expect(screen.queryByText('最近搜索')).toBeNull();
    for (let k = 1; k <= 11; k++) await search(`第${k}次搜索的内容`);
    await search('  第5次搜索的内容 ');
    await search('   ');
    const expected = ['  第5次搜索的内容 ', ...[11, 10, 9, 8, 7, 6, 4, 3, 2].map((k) => `第${k}次搜索的内容`)];
    expect(screen.getByText('最近搜索')).toBeOnTheScreen();
    expect(rows()).toHaveLength(10);
    expect(JSON.parse(SpUtil.getString(SEARCH_HISTORY_KEY))).toEqual(expected);

    screen.unmount();
    const again = openScreen();
    expect(again.history).toEqual(expected);
    expect(screen.getByTestId('text-search-history-1')).toHaveTextContent('第11次搜索的内容');
  });

  it('searches a recent text again on a tap, and "清空" forgets them all', async () => {
    const logic = openScreen();
    await search('信号灯 停车');
    await search('机动车');
    suite.server.received.length = 0;
    fireEvent.press(screen.getByTestId('text-search-history-1'));
    await waitFor(() => expect(searched()).toEqual(['信号灯 停车']));
    expect(logic.inputText).toBe('信号灯 停车');
    expect(logic.history).toEqual(['信号灯 停车', '机动车']);
    act(() => void Dialogs.handleBack());

    fireEvent.press(screen.getByTestId('text-search-history-clear'));
    expect(screen.queryByTestId('text-search-history')).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(JSON.parse(SpUtil.getString(SEARCH_HISTORY_KEY))).toEqual([]);
  });
});
