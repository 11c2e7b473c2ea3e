import type { ExamClock, TimerHandle } from './clock';

/**
 * A countdown in whole seconds that keeps real time. The seconds left are worked out from a deadline
 * at every step, so a late timer (a busy UI thread, a throttled tab) skips seconds instead of
 * stretching the question; each step is timed for the moment the shown second changes.
 */
export class Countdown {
  private deadline = 0;
  private handle: TimerHandle | undefined;
  private shown = 0;
  /** While paused: the milliseconds that were left. */
  private pausedWith: number | undefined;

  constructor(
    private readonly clock: ExamClock,
    private readonly onTick: (secondsLeft: number) => void,
    private readonly onExpired: () => void,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  get paused(): boolean {
    return this.pausedWith !== undefined;
  }

  /** Starts from `seconds`, cancelling any run in progress. */
  start(seconds: number): void {
    this.cancel();
    this.pausedWith = undefined;
    this.deadline = this.clock.now() + seconds * 1000;
    this.shown = seconds;
    this.schedule();
  }

  cancel(): void {
    if (this.handle !== undefined) this.clock.clearTimeout(this.handle);
    this.handle = undefined;
    this.pausedWith = undefined;
  }

  /** Stops the clock of a running countdown, keeping the time that is left. */
  pause(): void {
    if (this.handle === undefined) return;
    const left = Math.max(0, this.deadline - this.clock.now());
    this.cancel();
    this.pausedWith = left;
  }

  /** Goes on with the time that was left when it paused. */
  resume(): void {
    if (this.pausedWith === undefined) return;
    this.deadline = this.clock.now() + this.pausedWith;
    this.pausedWith = undefined;
    this.schedule();
  }

  private schedule(): void {
    const remainingMs = this.deadline - this.clock.now();
    // The shown value drops to `shown - 1` once no more than (shown - 1) whole seconds remain.
    const untilNextSecond = remainingMs - (this.shown - 1) * 1000;
    this.handle = this.clock.setTimeout(() => this.step(), Math.max(0, untilNextSecond));
  }

  private step(): void {
    this.handle = undefined;
    const remainingMs = this.deadline - this.clock.now();
    const secondsLeft = Math.max(0, Math.ceil(remainingMs / 1000));
    if (secondsLeft < this.shown) {
      this.shown = secondsLeft;
      this.onTick(secondsLeft);
    }
    if (secondsLeft === 0) {
      this.onExpired();
      return;
    }
    // A timer that fired early just waits for the rest of its second.
    this.schedule();
  }
}
