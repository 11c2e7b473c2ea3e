import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { Nav } from '../../src/routes/navigator';
import { SpUtil } from '../../src/utils/sp_util';
import { CAMERA_ACCESS_DENIED, CameraException } from '../../src/platform/camera.types';
import { CameraHome } from '../../src/pages/home/photoSearch/camera_home';
import type { CameraHomeState } from '../../src/pages/home/photoSearch/camera_home_state';
import { clearOverlay, settle } from '../support/overlay';
import { openPrefs } from '../support/prefs';
import { platform } from './scripted_platform';

type Scripted = typeof import('./scripted_platform');

jest.mock('../../src/platform/camera', () => jest.requireActual<Scripted>('./scripted_platform').cameraModule);
jest.mock(
  '../../src/platform/permissions',
  () => jest.requireActual<Scripted>('./scripted_platform').permissionsModule,
);

let until: jest.SpyInstance;
let back: jest.SpyInstance;
let log: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  platform.reset();
  await openPrefs();
  clearOverlay();
  until = jest.spyOn(Nav, 'until').mockImplementation(() => undefined);
  back = jest.spyOn(Nav, 'back').mockImplementation(() => undefined);
});

afterEach(() => {
  log.mockRestore();
  until.mockRestore();
  back.mockRestore();
  act(() => {
    for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
  });
});

/** The camera view as photo search embeds it, with the dialog layer; waits for its first frame. */
async function mountCamera() {
  const ref = createRef<CameraHomeState | undefined>() as { current: CameraHomeState | undefined };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CameraHome stateRef={ref} style={{ flex: 1 }} />
      <DialogHost />
    </SafeAreaProvider>,
  );
  await act(() => settle(30));
  return { state: ref.current!, view, controller: () => platform.controllers[platform.controllers.length - 1] };
}

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

const dialogs = () => Dialogs.stack.map((entry) => entry.options.testID);

describe('opening the camera', () => {
  it('shows the preview and the example cards once the camera opens when the permission is granted', async () => {
    const { state, controller } = await mountCamera();
    expect(dialogs()).toEqual([]);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(state.initialised).toBe(false);

    await act(async () => controller().open());
    expect(state.initialised).toBe(true);
    expect(screen.getByTestId('camera-preview')).toBeOnTheScreen();
    expect(dialogs()).toEqual(['example-view']);
    expect(screen.getAllByText('拍摄正面清晰')).toHaveLength(2);
    expect(screen.getByText('，不要歪或模糊')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('example-agree'));
    await act(() => settle());
    expect(dialogs()).toEqual([]);
    expect(SpUtil.getBool('is_harmless_agree')).toBe(true);
  });

  it('shows no example cards once "我知道了" was tapped on an earlier visit', async () => {
    await SpUtil.putBool('is_harmless_agree', true);
    const { controller } = await mountCamera();
    await act(async () => controller().open());
    expect(dialogs()).toEqual([]);
  });

  it('closing the example cards with the back key remembers nothing', async () => {
    const { controller } = await mountCamera();
    await act(async () => controller().open());
    expect(dialogs()).toEqual(['example-view']);
    // A tap outside does not close them; the back key does.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(dialogs()).toEqual(['example-view']);
    act(() => void Dialogs.handleBack());
    expect(dialogs()).toEqual([]);
    expect(SpUtil.getBool('is_harmless_agree')).toBe(false);
  });

  it('explains the permission while the system asks, then closes the banner and shows the examples', async () => {
    platform.permission = 'undetermined';
    const { controller } = await mountCamera();
    expect(dialogs()).toEqual(['permission-dialog']);
    expect(screen.getByText('摄像头权限使用说明')).toBeOnTheScreen();
    expect(screen.getByText('用于完整的使用拍照搜题功能')).toBeOnTheScreen();

    await act(async () => controller().open());
    expect(dialogs()).toEqual(['example-view']);
  });

  /** The camera refused in the system prompt, with the banner up while the system asked. */
  async function refusedInPrompt(): Promise<void> {
    platform.permission = 'undetermined';
    let refuse!: () => void;
    platform.openGate = new Promise<void>((resolve) => (refuse = resolve));
    platform.openError = new CameraException(CAMERA_ACCESS_DENIED, 'denied');
    await mountCamera();
    expect(dialogs()).toEqual(['permission-dialog']);
    await act(async () => refuse());
    await act(() => settle());
  }

  it('refused in the system prompt: the banner gives way to the settings dialog; "取消" goes back to the main screen', async () => {
    await refusedInPrompt();
    expect(dialogs()).toEqual(['permission-setting-dialog']);
    expect(screen.getByText('权限设置')).toBeOnTheScreen();
    expect(screen.getByText('相机权限已关闭，是否前往设置打开')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('permission-setting-cancel'));
    await act(() => settle());
    expect(dialogs()).toEqual([]);
    expect(platform.settingsOpened).toBe(0);
    expect(until).toHaveBeenCalledWith('/main');
  });

  it('refused in the system prompt, then a tap outside "权限设置": no banner is left over the screen', async () => {
    await refusedInPrompt();
    fireEvent.press(screen.getByTestId('wrap-touch-out'));
    await act(() => settle());
    expect(dialogs()).toEqual([]);
    expect(until).not.toHaveBeenCalled();
  });

  it('refused for good: no prompt and no banner over it, the settings dialog at once', async () => {
    platform.permission = 'blocked';
    platform.openError = new CameraException(CAMERA_ACCESS_DENIED, 'denied');
    await mountCamera();
    expect(dialogs()).toEqual(['permission-setting-dialog']);
  });

  it('"确认" opens the system settings and then goes back to the main screen', async () => {
    platform.openError = new CameraException(CAMERA_ACCESS_DENIED, 'denied');
    await mountCamera();
    fireEvent.press(screen.getByTestId('permission-setting-confirm'));
    await act(() => settle());
    expect(platform.settingsOpened).toBe(1);
    expect(until).toHaveBeenCalledTimes(1);
    expect(until).toHaveBeenCalledWith('/main');
  });

  it('a tap outside the settings dialog closes it without an answer', async () => {
    platform.openError = new CameraException(CAMERA_ACCESS_DENIED, 'denied');
    await mountCamera();
    fireEvent.press(screen.getByTestId('wrap-touch-out'));
    await act(() => settle());
    expect(dialogs()).toEqual([]);
    expect(until).not.toHaveBeenCalled();
    expect(platform.settingsOpened).toBe(0);
  });

  it('another camera error closes the banner when it is open, else the screen', async () => {
    platform.permission = 'undetermined';
    const first = await mountCamera();
    await act(async () => first.controller().fail(new CameraException('CameraError', 'broken')));
    expect(dialogs()).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    first.view.unmount();

    platform.permission = 'granted';
    const second = await mountCamera();
    await act(async () => second.controller().fail(new CameraException('CameraError', 'broken')));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('ignores a failure that is not a camera error', async () => {
    const { state, controller } = await mountCamera();
    await act(async () => controller().fail(new Error('not a camera error')));
    expect(back).not.toHaveBeenCalled();
    expect(dialogs()).toEqual([]);
    expect(state.initialised).toBe(false);
  });

  it('without a camera the preview stays empty and the shutter says so', async () => {
    platform.cameras = [];
    const { state } = await mountCamera();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByTestId('camera-opening')).toBeNull();
    await expect(state.takePicture()).resolves.toBeUndefined();
    expect(overlayStore.toast).toMatchObject({ text: 'Error: select a camera first.' });
  });
});

describe('taking the picture', () => {
  it('before the camera has opened: the toast and nothing', async () => {
    const { state } = await mountCamera();
    await expect(state.takePicture()).resolves.toBeUndefined();
    expect(overlayStore.toast).toMatchObject({ text: 'Error: select a camera first.' });
  });

  it('gives the picture; a second tap while it is being taken is ignored', async () => {
    await SpUtil.putBool('is_harmless_agree', true);
    const { state, controller } = await mountCamera();
    await act(async () => controller().open());
    let release!: () => void;
    controller().picture = () =>
      new Promise((resolve) => (release = () => resolve({ uri: 'file:///a.jpg', width: 1, height: 1 })));
    const first = state.takePicture();
    await expect(state.takePicture()).resolves.toBeUndefined();
    expect(overlayStore.toast).toBeUndefined();
    release();
    await expect(first).resolves.toEqual({ uri: 'file:///a.jpg', width: 1, height: 1 });
  });

  it('an error of the camera shows its description and gives nothing', async () => {
    await SpUtil.putBool('is_harmless_agree', true);
    const { state, controller } = await mountCamera();
    await act(async () => controller().open());
    controller().picture = async () => {
      throw new CameraException('CaptureFailed', 'The lens is covered');
    };
    await expect(state.takePicture()).resolves.toBeUndefined();
    expect(overlayStore.toast).toMatchObject({ text: 'The lens is covered' });
  });
});

describe('touches on the preview', () => {
  it('a pinch leaves the zoom at 1.0; one finger does not touch it; taps set exposure, then focus', async () => {
    await SpUtil.putBool('is_harmless_agree', true);
    const { state, controller } = await mountCamera();
    await act(async () => controller().open());

    state.pointerDown();
    state.pinchStart();
    state.pinchUpdate(3);
    expect(controller().calls).toEqual([]);
    state.pointerDown();
    state.pinchUpdate(2.5);
    state.pinchUpdate(0.4);
    expect(state.currentZoom).toBe(1);
    expect(controller().calls).toEqual(['zoom 1', 'zoom 1']);

    controller().calls.length = 0;
    state.tapAt(150, 200, 300, 400);
    state.tapAt(0, 0, 300, 400);
    expect(controller().calls).toEqual(['exposure 0.5,0.5', 'focus 0.5,0.5', 'exposure 0,0', 'focus 0,0']);
  });
});

describe('leaving the screen', () => {
  it('closes the open camera', async () => {
    const { view, controller } = await mountCamera();
    await act(async () => controller().open());
    view.unmount();
    expect(controller().disposed).toBe(true);
  });

  it('a camera that opens after the view has gone is closed and never shown', async () => {
    const { state, view, controller } = await mountCamera();
    view.unmount();
    await act(async () => controller().open());
    expect(state.initialised).toBe(false);
    expect(controller().disposed).toBe(true);
    expect(dialogs()).toEqual([]);
  });
});
