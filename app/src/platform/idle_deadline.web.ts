import type { IdleDeadlineModule } from './idle_deadline.types';

/**
 * The longest an idle callback waits. Lists render their further rows, and work put off "until after
 * interactions" runs, from the browser's idle callbacks; on a page that animates every frame (the home
 * tab's ticker and photo tile stay mounted beneath every screen), a browser may find no idle moment for
 * seconds or at all, and a list would stop at its first page of rows.
 */
export const idleDeadlineMs = 200;

if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
  const requestIdle = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) =>
    requestIdle(callback, { ...options, timeout: Math.min(options?.timeout ?? idleDeadlineMs, idleDeadlineMs) });
}

({ idleDeadlineMs }) satisfies IdleDeadlineModule;
