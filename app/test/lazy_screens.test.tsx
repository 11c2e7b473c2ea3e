/*
 * Renders lazily fetched screens in a route scope and follows when they draw, when their
 * controller starts and closes, and how a failed fetch is retried; a second group looks icons up
 * before and after their chunk loads. `ScreenLogic` writes its lifecycle calls to the shared
 * `journal`, which is emptied after each test together with the registry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LAZY_SCREEN_RETRY_TEXT, lazyScreen, preloadLazyScreens } from '../src/components/lazy_screen';
import { Controller, Registry } from '../src/routes/registry';
import { RouteScopeContext, boundScreen } from '../src/routes/route_context';
import { INLINE_ICONS } from '../assets/images/inline_icons';
import { inlineIcon, loadInlineIcons } from '../src/platform/inline_icons.web';

const journal: string[] = [];
class ScreenLogic extends Controller {
  /**
   * `inRoute` passes the scope name as `id`, so the entry proves which route the controller was
   * bound in.
   */
  override onInit() {
    journal.push(`init ${String(this.arguments.id)}`);
  }
  override onReady() {
    journal.push('ready');
  }
  override onClose() {
    journal.push('close');
  }
}
const Bound = boundScreen({ dependencies: (scope) => scope.lazyPut(ScreenLogic, () => new ScreenLogic()) }, (find) => (
  <Text>{find(ScreenLogic) instanceof ScreenLogic ? 'the screen' : 'no controller'}</Text>
));

const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

function inRoute(scope: string, element: React.ReactElement) {
  // The scope must be open before the element renders, because the screen looks its controller up
  // there.
  Registry.openScope(scope, { id: scope });
  return <RouteScopeContext.Provider value={scope}>{element}</RouteScopeContext.Provider>;
}

afterEach(() => {
  Registry._reset();
  journal.length = 0;
});

describe('screens fetched when they first open', () => {
  it('a screen fetched ahead draws at once, binds its controller in its route and starts it a frame later', async () => {
    let fetches = 0;
    const Lazy = lazyScreen(async () => {
      fetches += 1;
      return Bound;
    }, {});
    await preloadLazyScreens();
    expect(fetches).toBe(1);
    render(inRoute('route-1', <Lazy />));
    // Drawn in the first pass: no fallback while the controller is already at work.
    expect(screen.getByText('the screen')).toBeOnTheScreen();
    // No "ready" yet: `onReady` waits for the next frame.
    expect(journal).toEqual(['init route-1']);
    await nextFrame();
    expect(journal).toEqual(['init route-1', 'ready']);
    Registry.closeScope('route-1');
    expect(journal).toEqual(['init route-1', 'ready', 'close']);
  });

  it('a screen not fetched ahead says so when its fetch fails, and a tap fetches it anew', async () => {
    let fail = true;
    const Lazy = lazyScreen(
      async () => {
        if (fail) throw new Error('offline');
        return Bound;
      },
      { background: () => '#000000', preload: false },
    );
    // `preload: false` keeps this screen out of the early fetch, so its first fetch happens on
    // opening.
    await preloadLazyScreens();
    render(inRoute('route-2', <Lazy />));
    expect(await screen.findByText(LAZY_SCREEN_RETRY_TEXT)).toBeOnTheScreen();
    // While the fetch has failed, no controller may have started.
    expect(journal).toEqual([]);
    // The loader reads `fail` at each fetch, so it must change before the tap.
    fail = false;
    fireEvent.press(screen.getByTestId('lazy-screen-retry'));
    expect(await screen.findByText('the screen')).toBeOnTheScreen();
    expect(journal[0]).toBe('init route-2');
  });
});

describe("the web build's icons", () => {
  it('are files until their chunk is loaded, then data addresses', async () => {
    const path = 'assets/images/common/icon_toast_fail.png';
    expect(inlineIcon(path)).toBeUndefined();
    await loadInlineIcons();
    expect(inlineIcon(path)).toBe(INLINE_ICONS[path]);
    expect(inlineIcon(path)).toMatch(/^data:image\/png;base64,/);
    // Loading the chunk does not cover every image: this one still has no inline form.
    expect(inlineIcon('assets/images/splash/bg_splash.png')).toBeUndefined();
  });
});
