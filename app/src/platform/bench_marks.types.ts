/** The timing marks the benchmarks read (User Timing marks of these names). */
export type BenchMark =
  | 'start:database-worker-answered'
  | 'start:database-ready'
  | 'start:tourist-answered'
  | 'start:handover'
  | 'study:store-start'
  | 'study:store-end'
  | 'photo:shutter'
  | 'photo:recognize-start'
  | 'photo:recognize-end'
  | 'photo:recognizer-ready';

/** What both sides of `bench_marks` export. */
export interface BenchMarksModule {
  /** Records `mark` for the benchmarks. */
  benchMark(mark: BenchMark): void;
  /** Hands the benchmarks a function they call in the page, as `window.__tollvaneBench[name]`. */
  exposeBenchProbe(name: string, probe: (...args: never[]) => unknown): void;
}
