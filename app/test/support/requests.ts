import { HttpManager } from '../../src/network/http_manager';
import { settle } from './overlay';
import { until } from './wait';

/** The app's requests as its HTTP client saw them. */
export interface RequestWatch {
  /** Posts made so far. */
  readonly made: number;
  /** Posts whose answer (or failure) has been handed back to their caller. */
  readonly returned: number;
}

/**
 * Counts the posts of the current HTTP client (the one `useServer` installed; install it first). A
 * post counts as returned before its caller's own continuation runs, but both happen in the same
 * round of promise callbacks, so a waiter polling on timers sees the caller's work done as well.
 */
export function watchRequests(): RequestWatch {
  const client = HttpManager._sharedInstance;
  const post = client.post.bind(client);
  const counts = { made: 0, returned: 0 };
  jest.spyOn(client, 'post').mockImplementation((...args) => {
    counts.made++;
    const answer = post(...args);
    void answer.then(
      () => counts.returned++,
      () => counts.returned++,
    );
    return answer;
  });
  return counts;
}

/**
 * Waits until every post made so far has returned to its caller. Posts that follow one another
 * through promise callbacks are made before the next poll, so this also waits for them.
 */
export function answered(requests: RequestWatch): Promise<void> {
  return until(() => requests.returned === requests.made, {
    what: () => `every request to be answered (${requests.returned} of ${requests.made} are)`,
  });
}

/**
 * For a test about something that must not happen: after every answer is in, allows `graceMs` more
 * for anything started late, then waits for the answers of whatever that started.
 */
export async function quiet(requests: RequestWatch, graceMs = 50): Promise<void> {
  await answered(requests);
  await settle(graceMs);
  await answered(requests);
}
