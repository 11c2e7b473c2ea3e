import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { TopBar } from './TopBar';
import { Tap } from './Tap';
import { LogUtil } from '../utils/log_util';
import { dp, scaledStyles } from '../style/screen';
import { C, T } from '../style/style';

export const LAZY_SCREEN_RETRY_TEXT = '加载失败，点击重试';

/**
 * A screen whose view is fetched when it first opens (a script chunk of its own on the web build).
 * While it loads the screen is a plain `background`; when the fetch fails (no connection, say) the
 * screen says so and fetches it again on a tap, and the rest of the app goes on as before.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { background: string },
): ComponentType<P> {
  const lazyView = () => lazy(() => load().then((view) => ({ default: view })));
  function LazyScreen(props: P) {
    // A failed fetch is not kept by the bundler, so a new lazy component (one per attempt) fetches
    // the chunk anew.
    const [attempt, setAttempt] = useState(() => ({ n: 0, view: lazyView() }));
    return (
      <LoadFailureBoundary key={attempt.n} onRetry={() => setAttempt(({ n }) => ({ n: n + 1, view: lazyView() }))}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: options.background }} />}>
          <attempt.view {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

class LoadFailureBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtil.d(`a screen could not be loaded: ${String(error)}`);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="lazy-screen-failed">
        <TopBar />
        <Tap onPress={this.props.onRetry} style={styles.retry} testID="lazy-screen-retry">
          <Text style={T.tLevel2Black9}>{LAZY_SCREEN_RETRY_TEXT}</Text>
        </Tap>
      </View>
    );
  }
}

const styles = scaledStyles(() => ({
  page: { flex: 1, backgroundColor: C.background },
  retry: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: dp(48) },
}));
