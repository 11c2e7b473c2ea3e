import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TopBar } from '../src/components/TopBar';
import { DialogHost } from '../src/components/overlay/hosts';
import { Dialogs } from '../src/components/overlay/dialogs';
import { MainLogic } from '../src/pages/main/logic';
import { MainTabBar } from '../src/pages/main/view';
import { dp } from '../src/style/screen';

/** An Android phone drawing edge to edge: a 24-point status bar and a 16-point gesture bar. */
const EDGE_TO_EDGE = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 24, bottom: 16, left: 0, right: 0 },
};

function withInsets(children: React.ReactElement, metrics: typeof EDGE_TO_EDGE | null = EDGE_TO_EDGE) {
  return render(metrics ? <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider> : children);
}

afterEach(() => {
  for (const entry of [...Dialogs.stack]) Dialogs.close(entry.id);
});

describe('the system bars', () => {
  it.each([
    ['edge to edge', EDGE_TO_EDGE, 24, 16],
    ['outside the root shell', null, 0, 0],
  ] as const)(
    '%s: the top bar, the tab bar and full-screen dialogs keep clear of them',
    (_case, metrics, top, bottom) => {
      withInsets(
        <>
          <TopBar title="模拟考试" />
          <MainTabBar logic={new MainLogic()} />
          <DialogHost />
        </>,
        metrics,
      );
      expect(screen.getByTestId('top-bar')).toHaveStyle({ paddingTop: top, height: dp(48) + top });
      expect(screen.getByTestId('main-tab-bar')).toHaveStyle({ paddingBottom: dp(6) + bottom });

      Dialogs.show(<Text>sheet</Text>, { position: 'fill', testID: 'fill-dialog' });
      Dialogs.show(<Text>box</Text>, { position: 'center', testID: 'centre-dialog' });
      screen.rerender(
        metrics ? (
          <SafeAreaProvider initialMetrics={metrics}>
            <DialogHost />
          </SafeAreaProvider>
        ) : (
          <DialogHost />
        ),
      );
      expect(screen.getByTestId('fill-dialog')).toHaveStyle({ paddingTop: top });
      expect(screen.getByTestId('centre-dialog')).not.toHaveStyle({ paddingTop: 24 });
    },
  );
});
