import { createElement, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickUtils } from '../src/utils/click_utils';
import { MainLogic } from '../src/pages/main/logic';
import { LazyIndexedStack } from '../src/pages/main/lazy_indexed_stack';
import { overlayStore } from '../src/components/overlay/overlay_store';
import { GroMoreUtils } from '../src/utils/gromore_utils';
import { SimulatedAdSdk } from '../src/platform/ads/simulated_ad_sdk';
import type { AdChannel } from '../src/platform/ads/ad_channel.types';
import { openPrefs } from './support/prefs';
import { useServer } from './support/app_config';
import { clearOverlay, settle } from './support/overlay';

describe('ClickUtils.exitBy2Click', () => {
  beforeEach(() => {
    ClickUtils._reset();
    clearOverlay();
  });

  it.each([
    [500, true],
    [1000, true],
    [1500, false],
  ])('a second press %i ms after the first leaves: %s', async (delay, leaves) => {
    expect(await ClickUtils.exitBy2Click(() => 10_000)).toBe(false);
    expect(overlayStore.toast).toMatchObject({ text: '再按一次退出程序', kind: 'plain' });
    const firstToast = overlayStore.toast!.id;

    expect(await ClickUtils.exitBy2Click(() => 10_000 + delay)).toBe(leaves);
    if (leaves) expect(overlayStore.toast!.id).toBe(firstToast);
    else expect(overlayStore.toast).toMatchObject({ text: '再按一次退出程序', id: firstToast + 1 });
  });

  it('counts the window from the press that showed the toast again', async () => {
    await ClickUtils.exitBy2Click(() => 0);
    expect(await ClickUtils.exitBy2Click(() => 1500)).toBe(false);
    expect(await ClickUtils.exitBy2Click(() => 2200)).toBe(true);
  });
});

describe('MainLogic.showAd', () => {
  let requests: string[];
  beforeEach(async () => {
    await openPrefs();
    useServer('http://127.0.0.1:9/api/');
    const sdk = new SimulatedAdSdk({ mode: 'demo', businessId: '', adApiVersion: '' });
    requests = [];
    const channel: AdChannel = {
      invokeMethod: (method, args) => {
        if (method === 'showInterstitialAd') requests.push((args as { adUUID: string }).adUUID);
        return sdk.invokeMethod(method, args);
      },
      receiveEvents: (listener) => sdk.receiveEvents(listener),
    };
    GroMoreUtils._setInstanceForTest(new GroMoreUtils(channel));
  });
  afterEach(() => GroMoreUtils._setInstanceForTest(undefined));

  it('asks for one interstitial per tab on its first visit, never for the home tab', async () => {
    const logic = new MainLogic();
    logic.onInit();
    logic.showAd();
    for (const tab of [1, 1, 0, 2, 1, 2, 0]) logic.selectTab(tab);
    await settle();

    expect(requests).toHaveLength(2);
    expect(new Set(requests).size).toBe(2);
    for (const id of requests)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect([logic.tabIndex, [...logic.adShown]]).toEqual([0, [true, true, true]]);
    logic.onClose();
  });

  it('starts over with a new tab screen', async () => {
    const first = new MainLogic();
    first.selectTab(1);
    const second = new MainLogic();
    second.selectTab(1);
    await settle();
    expect(requests).toHaveLength(2);
  });
});

describe('LazyIndexedStack', () => {
  const mounts = [0, 0, 0];
  const unmounts = [0, 0, 0];

  /** A tab that counts its builds and keeps a tap counter in its own state. */
  function Tab({ i }: { i: number }) {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts[i]++;
      return () => {
        unmounts[i]++;
      };
    }, [i]);
    return createElement(
      Pressable,
      { testID: `tab-${i}`, onPress: () => setTaps(taps + 1) },
      createElement(Text, null, `tab ${i}: ${taps}`),
    );
  }

  const stack = (index: number) =>
    createElement(LazyIndexedStack, { index, children: [0, 1, 2].map((i) => createElement(Tab, { key: i, i })) });

  it('builds a child on its first selection only, then keeps it with its state', () => {
    const { rerender } = render(stack(0));
    expect(mounts).toEqual([1, 0, 0]);
    expect(screen.queryByTestId('tab-1', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByTestId('tab-0'));
    expect(screen.getByText('tab 0: 1')).toBeTruthy();

    act(() => rerender(stack(1)));
    expect(mounts).toEqual([1, 1, 0]);
    // Only the selected child is shown; the other built one stays, hidden.
    expect(screen.getByTestId('tab-1')).toBeTruthy();
    expect(screen.queryByTestId('tab-0')).toBeNull();
    expect(screen.getByTestId('tab-0', { includeHiddenElements: true })).toBeTruthy();

    act(() => rerender(stack(0)));
    act(() => rerender(stack(2)));
    act(() => rerender(stack(0)));
    expect(mounts).toEqual([1, 1, 1]);
    expect(unmounts).toEqual([0, 0, 0]);
    expect(screen.getByText('tab 0: 1')).toBeTruthy();
  });
});
