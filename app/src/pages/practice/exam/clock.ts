/** An opaque handle of a scheduled callback. */
export type TimerHandle = unknown;

/** Time as the exam reads it: the wall clock and one-shot timers. Tests hand in one they control. */
export interface ExamClock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The system's clock; read at each call, so a clock installed later (a browser test's) is the one used. */
export const systemClock: ExamClock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
