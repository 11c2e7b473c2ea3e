import { AccessibilityInfo, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { DialogHost, ToastHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { overlayStore } from '../../src/components/overlay/overlay_store';
import { clearOverlay } from '../support/overlay';

beforeEach(() => clearOverlay());
afterEach(() => {
  for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
  jest.restoreAllMocks();
});

describe('what the screen reader is told without a tap', () => {
  it('announces each toast once, the same text shown twice included, and nothing for no toast', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    render(<ToastHost />);
    expect(announce).not.toHaveBeenCalled();
    act(() => overlayStore.showToast('网络不可用，已搜索本机题库'));
    act(() => overlayStore.showToast('网络不可用，已搜索本机题库'));
    act(() => overlayStore.showToast('请输入题目内容'));
    expect(announce.mock.calls).toEqual([
      ['网络不可用，已搜索本机题库'],
      ['网络不可用，已搜索本机题库'],
      ['请输入题目内容'],
    ]);
    expect(screen.getByTestId('toast')).toHaveTextContent('请输入题目内容');
  });

  it('moves the focus into a dialog as it opens', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    render(<DialogHost />);
    act(() => void Dialogs.show(<Text>考试须知</Text>, { testID: 'notice' }));
    expect(screen.getByTestId('notice')).toHaveTextContent('考试须知');
    expect(focus).toHaveBeenCalledTimes(1);
    expect(focus.mock.calls[0][1]).toBe('focus');
  });
});
