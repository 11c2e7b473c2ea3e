/*
 * Changes the theme while dialogs, the offline banner and the update prompt are on screen and
 * checks that their colours follow. Dialogs are drawn by `DialogHost` from the shared `Dialogs`
 * stack, so content handed to `show` earlier has to be redrawn there without losing its state. The
 * look and the stack are global, which is why both are put back after each test.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DialogHost } from '../../src/components/overlay/hosts';
import { Dialogs } from '../../src/components/overlay/dialogs';
import { OfflineBanner } from '../../src/components/offline_banner';
import { UpdatePrompt } from '../../src/components/update_prompt';
import { setLook } from '../../src/style/look';
import { C, darkColors, lightColors } from '../../src/style/style';
import { appUpdate } from '../../src/utils/app_update';
import { networkState } from '../../src/utils/network_state';

afterEach(() => {
  // Loops over a copy, so that an entry leaving the stack when it is closed cannot make the loop
  // skip the next one.
  for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
  // With no system theme reported the mode `system` means light, which the first expectations of
  // each test rely on.
  setLook({ mode: 'system', system: null });
});

const fill = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style as StyleProp<ViewStyle>).backgroundColor;

/** A dialog's content as most are written: a plain function that reads the colours while it draws. */
function TapCounter() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="counter" style={{ backgroundColor: C.surface }} onPress={() => setTaps(taps + 1)}>
      <Text testID="taps">{`${taps}`}</Text>
    </Pressable>
  );
}

describe('what is up when the theme changes takes it at once', () => {
  it('a dialog: its barrier and its content, which keeps its state', () => {
    render(<DialogHost />);
    // `void` drops whatever `show` returns, so that `act` is not handed a value to interpret.
    act(() => void Dialogs.show(<TapCounter />, { testID: 'counter-dialog' }));
    act(() => void Dialogs.show(<TapCounter />, { barrierColor: 'transparent', testID: 'clear-dialog' }));
    // Only the first counter is tapped. If the theme change mounted it anew, its '1' would fall
    // back to '0', so the counts tell a redraw from a remount.
    fireEvent.press(screen.getAllByTestId('counter')[0]);
    const drawn = () => ({
      barriers: screen
        .getAllByTestId('dialog-barrier')
        .map((barrier) => StyleSheet.flatten(barrier.props.style as ViewStyle).backgroundColor),
      boxes: screen
        .getAllByTestId('counter')
        .map((box) => StyleSheet.flatten(box.props.style as ViewStyle).backgroundColor),
      taps: screen.getAllByTestId('taps').map((text) => text.props.children as string),
    });
    expect(drawn()).toEqual({
      barriers: [lightColors.scrimDialog, 'transparent'],
      boxes: [lightColors.surface, lightColors.surface],
      taps: ['1', '0'],
    });

    act(() => setLook({ mode: 'dark' }));
    // The barrier colour given explicitly is no theme colour and has to stay as it was.
    expect(drawn()).toEqual({
      barriers: [darkColors.scrimDialog, 'transparent'],
      boxes: [darkColors.surface, darkColors.surface],
      taps: ['1', '0'],
    });
  });

  it.each([
    [
      'the offline banner',
      'offline-banner',
      () => networkState.requestFailed(),
      () => <OfflineBanner />,
      'notice' as const,
    ],
    ['the update prompt', 'update-prompt', () => appUpdate.markReady(), () => <UpdatePrompt />, 'primaryFill' as const],
  ])('%s', (_, testID, raise, draw, colour) => {
    const { unmount } = render(draw());
    // The component is mounted before its state is raised, so it has to appear through the change
    // and not through its first render.
    act(raise);
    expect(fill(testID)).toBe(lightColors[colour]);
    act(() => setLook({ mode: 'dark' }));
    expect(fill(testID)).toBe(darkColors[colour]);
    unmount();
  });
});
