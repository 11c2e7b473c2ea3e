/**
 * The time the learner's own records are kept by: the review plan's due dates, its day boundary and
 * the cards' answer times. Unit tests set it; the browser tests move the page's clock, which this
 * reads at each call.
 */
let source: () => number = () => Date.now();

export const AppClock = {
  /** Milliseconds since the epoch. */
  now: (): number => source(),

  /** For tests: the clock to read instead of the system's (none: the system's again). */
  _setForTest(now?: () => number): void {
    source = now ?? (() => Date.now());
  },
};
