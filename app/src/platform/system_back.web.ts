import type { SystemBackModule } from './system_back.types';

/**
 * Browsers have no back key of the app's own: the Escape key and the browser's back button stand in
 * for it. Later listeners are asked first, as on Android.
 */
const listeners: Array<() => boolean> = [];

function dispatch(): boolean {
  for (let i = listeners.length - 1; i >= 0; i--) if (listeners[i]()) return true;
  return false;
}

export function addBackListener(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.lastIndexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

/**
 * The browser's history follows the app's route stack: one entry above the page's own for the
 * first screen, and one more for each screen opened on top of it. The browser's back button then
 * lands one entry lower, and that is taken as the system back; when the app does not go back a
 * screen (a dialog closed instead, or the main tabs ask for a second press) the entry is put back.
 * The address stays as it is: a reload starts the app from its first screen.
 */
interface HistoryState {
  tollvaneDepth?: number;
}

/** The app's stack depth as the history should mirror it: 1 for the first screen. */
let appDepth = 0;
/** History moves the app made itself (to match a stack that shrank), not to be taken as back presses. */
let ownMoves = 0;

function historyDepth(): number {
  return (window.history.state as HistoryState | null)?.tollvaneDepth ?? 0;
}

function matchHistory(): void {
  const depth = historyDepth();
  if (depth < appDepth) {
    for (let d = depth + 1; d <= appDepth; d++)
      window.history.pushState({ tollvaneDepth: d } satisfies HistoryState, '');
  } else if (depth > appDepth) {
    ownMoves += 1;
    window.history.go(appDepth - depth);
  }
}

/** Tells the history how many screens the app's stack holds now. */
export function followRouteStack(screens: number): void {
  if (typeof window === 'undefined' || !window.history) return;
  appDepth = Math.max(1, screens);
  matchHistory();
}

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    dispatch();
  });
  window.addEventListener('popstate', () => {
    if (appDepth === 0) return;
    if (ownMoves > 0) {
      ownMoves -= 1;
      matchHistory();
      return;
    }
    if (historyDepth() < appDepth) dispatch();
    // Once the app has done its part, the history mirrors its stack again: a screen that closed
    // lowers `appDepth` through followRouteStack; otherwise the entry that was left comes back.
    setTimeout(matchHistory, 0);
  });
}

({ addBackListener, followRouteStack }) satisfies SystemBackModule;
