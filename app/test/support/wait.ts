// Taken when this module loads, so a test that switches to fake timers still polls on real time.
const realSetTimeout = globalThis.setTimeout;
const realNow = Date.now;

/**
 * Polls `condition` every few milliseconds until it holds. Once `timeoutMs` has passed it fails with
 * `what` (text, or a function asked at that moment; the condition's own source when not given). The
 * default stays below Jest's 5 s per test, so the failure names the condition, not the test's timeout.
 */
export async function until(
  condition: () => boolean,
  { timeoutMs = 3000, what }: { timeoutMs?: number; what?: string | (() => string) } = {},
): Promise<void> {
  const deadline = realNow() + timeoutMs;
  while (!condition()) {
    if (realNow() > deadline) {
      const described = typeof what === 'function' ? what() : (what ?? condition.toString());
      throw new Error(`Still waiting after ${timeoutMs} ms for ${described}`);
    }
    await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
  }
}
