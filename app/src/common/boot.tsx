import { useEffect, useState } from 'react';
import { Config } from './config';
import { MyApp, StartupError } from '../app';

/**
 * The root component: runs the start-up sequence, then shows the root view — or, when the stores
 * cannot be opened, why the app cannot start.
 */
/** The start-up sequence of the app; a stable function, since the effect below runs again when it changes. */
const startApp = (onReady: () => void): Promise<void> => Config.init(onReady);

export function Boot({ init = startApp }: { init?: (onReady: () => void) => Promise<void> }) {
  const [state, setState] = useState<{ ready: boolean; error?: string }>({ ready: false });
  useEffect(() => {
    init(() => setState({ ready: true })).catch((error: unknown) =>
      setState({ ready: false, error: error instanceof Error ? error.message : String(error) }),
    );
  }, [init]);
  if (state.error !== undefined) return <StartupError reason={state.error} />;
  return state.ready ? <MyApp /> : null;
}
