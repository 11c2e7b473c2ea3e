import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import type { KerbwiseConfig } from '../../src/config/project_config/kerbwise_config';
import { AppPages } from '../../src/routes/app_pages';
import { LoginMiddleWare } from '../../src/routes/login_middleware';
import { SpUtil } from '../../src/utils/sp_util';
import { CameraException } from '../../src/platform/camera.types';
import { RecognizerUnavailableError } from '../../src/platform/text_recognition.types';
import { PhotoSearchLogic, joinRecognizedLines } from '../../src/pages/home/photoSearch/logic';
import { PhotoSearchPage } from '../../src/pages/home/photoSearch/view';
import { useServer } from '../support/app_config';
import { nodeDecrypt, nodeEncrypt } from '../support/node_cipher';
import { clearOverlay, settle } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { startScriptedServer, type ScriptedServer } from '../support/scripted_server';
import { hit } from '../search/support';
import { platform } from './scripted_platform';

type Scripted = typeof import('./scripted_platform');

jest.mock('../../src/platform/camera', () => jest.requireActual<Scripted>('./scripted_platform').cameraModule);
jest.mock(
  '../../src/platform/permissions',
  () => jest.requireActual<Scripted>('./scripted_platform').permissionsModule,
);
jest.mock(
  '../../src/platform/image_picker',
  () => jest.requireActual<Scripted>('./scripted_platform').imagePickerModule,
);
jest.mock(
  '../../src/components/cropper/cropper',
  () => jest.requireActual<Scripted>('./scripted_platform').cropperModule,
);
jest.mock(
  '../../src/platform/text_recognition',
  () => jest.requireActual<Scripted>('./scripted_platform').textRecognitionModule,
);

let server: ScriptedServer;
let config: KerbwiseConfig;
let log: jest.SpyInstance;

beforeAll(async () => {
  server = await startScriptedServer(() => ({
    body: nodeEncrypt(
      JSON.stringify({
        code: 200,
        msg: '成功',
        data: { list: [hit({ id: 7, question: '驾驶机动车遇红灯应停车。' })] },
      }),
      config.aesKey,
      config.aesIv,
    ),
  }));
});
afterAll(() => server.close());

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform.reset();
  await openPrefs();
  await SpUtil.putBool('is_harmless_agree', true);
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

const searched = () => server.received.map((r) => nodeDecrypt(String(r.body.search), config.aesKey, config.aesIv));
const dialogs = () => Dialogs.stack.map((entry) => entry.options.testID);
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

/** The screen as its route builds it, with its camera already open. */
async function openScreen() {
  const logic = new PhotoSearchLogic();
  logic.onInit();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <PhotoSearchPage logic={logic} />
      <DialogHost />
    </SafeAreaProvider>,
  );
  await waitFor(() => expect(platform.controllers).toHaveLength(1), { timeout: 5000 });
  await act(async () => platform.controllers[0].open());
  return logic;
}

describe('joining the recognised lines', () => {
  it.each([
    ['驾驶机动车\n遇红灯\n应停车。', '驾驶机动车遇红灯应停车。'],
    ['\n\n\n', ''],
    [' 前有空格 \n 后有空格 ', ' 前有空格  后有空格 '],
    ['A. 正确\r\nB. 错误', 'A. 正确\rB. 错误'],
    ['一行', '一行'],
  ])('%j becomes %j', (text, joined) => {
    expect(joinRecognizedLines(text)).toBe(joined);
  });
});

describe('the photo search screen', () => {
  it('has its controls, labelled for screen readers, on a guarded route without a transition', async () => {
    await openScreen();
    expect(screen.getByLabelText('拍照')).toBeOnTheScreen();
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    for (const text of ['案例示范', '相册']) expect(screen.getByText(text)).toBeOnTheScreen();
    const route = AppPages.route('/home/photo_search');
    expect(route?.transition).toBe('none');
    expect(route?.middlewares?.map((guard) => guard instanceof LoginMiddleWare)).toEqual([true]);
  });

  it('shutter → crop → recognition → the sheet searches the lines run together', async () => {
    platform.cropped = 'file:///cropped.jpg';
    platform.recognized = '驾驶机动车\n遇红灯应\n停车。';
    await openScreen();
    fireEvent.press(screen.getByLabelText('拍照'));
    // The sheet's request goes over a real socket: wait for its hit rather than for a fixed time.
    await waitFor(() => expect(screen.getByText('驾驶机动车遇红灯应停车。')).toBeOnTheScreen(), { timeout: 5000 });
    expect(platform.cropCalls).toEqual(['file:///photo.jpg']);
    expect(platform.recognizeCalls).toEqual(['file:///cropped.jpg']);
    expect(searched()).toEqual(['驾驶机动车遇红灯应停车。']);
    expect(dialogs()).toEqual(['search-result']);
    expect(screen.getByText('驾驶机动车遇红灯应停车。')).toBeOnTheScreen();
    expect(overlayStore.loading).toBe(false);
  });

  it.each([
    ['no text at all', ''],
    ['only line breaks', '\n\n'],
  ])('a photo with %s: the failure toast over the empty sheet, nothing sent', async (_case, recognized) => {
    platform.picked = 'file:///picked.jpg';
    platform.cropped = 'file:///cropped.jpg';
    platform.recognized = recognized;
    const logic = await openScreen();
    await act(async () => void (await logic.selectFromGallery()));
    expect(overlayStore.toast).toMatchObject({ text: '图片识别失败，请重新拍照', kind: 'error' });
    expect(dialogs()).toEqual(['search-result']);
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['the pick is cancelled', { picked: undefined, cropped: 'file:///c.jpg' }, []],
    ['the picker fails', { picked: new Error('no gallery'), cropped: 'file:///c.jpg' }, []],
    ['the crop is cancelled', { picked: 'file:///p.jpg', cropped: undefined }, ['file:///p.jpg']],
    ['the cropper fails', { picked: 'file:///p.jpg', cropped: new Error('bad file') }, ['file:///p.jpg']],
  ])('when %s the screen stays as it was, without a toast', async (_case, script, crops) => {
    Object.assign(platform, script);
    const logic = await openScreen();
    await act(async () => void (await logic.selectFromGallery()));
    expect(platform.cropCalls).toEqual(crops);
    expect(platform.recognizeCalls).toEqual([]);
    expect(dialogs()).toEqual([]);
    expect(overlayStore.toast).toBeUndefined();
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
  });

  it.each([
    ['fails on the device', new Error('model missing'), undefined],
    [
      'cannot be fetched (no connection)',
      new RecognizerUnavailableError(new TypeError('Failed to fetch')),
      { text: '网络请求失败', kind: 'error' },
    ],
  ])(
    'a recognition that %s opens nothing and leaves no loading overlay; a lost connection is said',
    async (_case, error, toast) => {
      platform.cropped = 'file:///c.jpg';
      platform.recognized = error;
      const logic = await openScreen();
      await act(async () => void (await logic.cropImage('file:///p.jpg')));
      expect(dialogs()).toEqual([]);
      expect(overlayStore.loading).toBe(false);
      if (toast) expect(overlayStore.toast).toMatchObject(toast);
      else expect(overlayStore.toast).toBeUndefined();
    },
  );

  it('a shutter that gives no picture (an error while taking) crops nothing', async () => {
    const logic = await openScreen();
    platform.controllers[0].picture = async () => {
      throw new CameraException('CaptureFailed', 'Camera busy');
    };
    await act(async () => void (await logic.shutter(undefined)));
    expect(platform.cropCalls).toEqual([]);
    fireEvent.press(screen.getByLabelText('拍照'));
    await act(() => settle());
    expect(overlayStore.toast).toMatchObject({ text: 'Camera busy' });
    expect(platform.cropCalls).toEqual([]);
  });

  it('"案例示范" opens the example cards at any time', async () => {
    await openScreen();
    fireEvent.press(screen.getByText('案例示范'));
    expect(dialogs()).toEqual(['example-view']);
    expect(screen.getByTestId('example-card-4')).toBeOnTheScreen();
  });
});
