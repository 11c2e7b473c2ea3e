import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { TopBar } from './TopBar';
import { Tap } from './Tap';
import { LogUtil } from '../utils/log_util';
import { dp, scaledStyles } from '../style/screen';
import { C, T } from '../style/style';

export const LAZY_SCREEN_RETRY_TEXT = '加载失败，点击重试';

/** The fetches of the screens that are fetched ahead (see `preloadLazyScreens`). */
const preloads: Array<() => Promise<unknown>> = [];

/**
 * A screen whose view is fetched when it first opens (a script chunk of its own on the web build).
 * While it loads the screen is a plain `background` (the theme's page colour unless given); when the fetch fails (no connection, say) the
 * screen says so and fetches it again on a tap, and the rest of the app goes on as before. Unless
 * `preload` is false, `preloadLazyScreens` fetches it ahead.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { background?: () => string; preload?: boolean } = {},
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const fetchView = () =>
    load().then((view) => {
      loaded = view;
      return view;
    });
  if (options.preload !== false) preloads.push(fetchView);
  const lazyView = () => lazy(() => fetchView().then((view) => ({ default: view })));
  function LazyScreen(props: P) {
    // A view fetched already is drawn at once: through Suspense it would wait for the next reveal
    // (React shows resolved content in batches), while its controller is already at work.
    const [ready] = useState(() => loaded);
    // A failed fetch is not kept by the bundler, so a new lazy component (one per attempt) fetches
    // the chunk anew.
    const [attempt, setAttempt] = useState(() => ({ n: 0, view: ready ? undefined : lazyView() }));
    if (ready) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    const Screen = attempt.view!;
    return (
      <LoadFailureBoundary key={attempt.n} onRetry={() => setAttempt(({ n }) => ({ n: n + 1, view: lazyView() }))}>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: options.background?.() ?? C.background }} />}>
          <Screen {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }
  return LazyScreen;
}

/**
 * Fetches the screens marked for it, once the app has started: they stay out of the start scripts,
 * arrive while the first screen waits anyway, and then open at once, also when the connection drops
 * later. A failed fetch is left to the screen's first opening.
 */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(preloads.map((load) => load().catch(() => undefined))).then(() => undefined);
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
