/**
 * The start's pause: the splash's wait before the main screen, when the page has nothing else to do.
 * The start-up sequence hands it the work that can wait till then (fetching ahead what the next screens
 * use), so that nothing holds up the steps before it; the splash says when it begins. Work handed over
 * once it has begun runs at once.
 */
let begun = false;
const waiting: (() => void)[] = [];

export const startPause = {
  /** Runs `work` when the pause begins, or now when it has begun. */
  whenBegun(work: () => void): void {
    if (begun) work();
    else waiting.push(work);
  },

  /** The splash's pause begins; a second call does nothing. */
  begin(): void {
    if (begun) return;
    begun = true;
    for (const work of waiting.splice(0)) work();
  },
};
