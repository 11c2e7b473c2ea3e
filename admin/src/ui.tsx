/*
 * Provides the shared loading and action hooks and the small display components for messages and
 * cards. Both hooks turn rejected promises into an error string, empty when there is none, which
 * ErrorLine can render directly.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ReactNode } from 'react';

/** Loads once on mount and again on `reload()`; shows errors instead of throwing. */
export function useLoad<T>(load: () => Promise<T>, deps: readonly unknown[]) {
  const [data, setData] = useState<T | undefined>();
  const [error, setError] = useState('');
  const [round, setRound] = useState(0);
  // Runs again when a dep changes or reload raises round. Old data stays visible meanwhile, and
  // also if the new load fails.
  useEffect(() => {
    // Cleanup clears this flag, so a slow answer for an earlier filter cannot overwrite a newer
    // one.
    let live = true;
    load().then(
      (value) => {
        if (!live) return;
        setData(value);
        setError('');
      },
      (e: unknown) => live && setError(e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...deps, round]);
  const reload = useCallback(() => setRound((r) => r + 1), []);
  return { data, error, reload };
}

/** Runs an action with a busy flag and its error message. */
export function useAction() {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Catches the action's rejection, which is why callers can discard the promise with void.
  const run = useCallback(async (action: () => Promise<void>) => {
    setBusy(true);
    setError('');
    try {
      await action();
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, error, run, setError };
}

export function ErrorLine({ text }: { text: string }) {
  return text ? (
    <p className="error" role="alert">
      {text}
    </p>
  ) : null;
}

export function Notice({ text }: { text: string }) {
  return text ? (
    <p className="notice" role="status">
      {text}
    </p>
  ) : null;
}

export function Section({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  return (
    <section className="card">
      <header className="card-head">
        <h2>{title}</h2>
        {actions && <div className="card-actions">{actions}</div>}
      </header>
      {children}
    </section>
  );
}
