/**
 * What a request shows the user: the loading overlay while it runs, and a toast when the server
 * refuses it or it fails on the way. The network layer only reports these; the shell installs the
 * listener that draws them, so the layer knows nothing of the overlay.
 */
export interface RequestFeedback {
  /** `afterMs`: show it only once the request has run that long (a dismiss before then shows nothing). */
  loading(shown: boolean, afterMs?: number): void;
  /** `error` for a transport failure, `plain` for the server's own message. */
  toast(text: string, kind: 'plain' | 'error', durationMs: number): void;
}

const silent: RequestFeedback = { loading: () => undefined, toast: () => undefined };
let current: RequestFeedback = silent;

/** Installs the listener of every later request; a new one replaces the old. */
export function setRequestFeedback(feedback: RequestFeedback): void {
  current = feedback;
}

/** The installed listener (one that shows nothing before the shell installs one). */
export function requestFeedback(): RequestFeedback {
  return current;
}
