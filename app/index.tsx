import { useEffect, useState, createElement } from 'react';
import { registerRootComponent } from 'expo';
import { Config } from './src/common/config';
import { MyApp, StartupError } from './src/app';

/** Runs the start-up sequence, then shows the root view (or why it could not start). */
function Boot() {
  const [state, setState] = useState<{ ready: boolean; error?: string }>({ ready: false });
  useEffect(() => {
    Config.init(() => setState({ ready: true })).catch((error: unknown) =>
      setState({ ready: false, error: error instanceof Error ? error.message : String(error) }),
    );
  }, []);
  if (state.error !== undefined) return createElement(StartupError, { reason: state.error });
  return state.ready ? createElement(MyApp) : null;
}

export function main(): void {
  registerRootComponent(Boot);
}

main();
