import type { BenchMark, BenchMarksModule } from './bench_marks.types';

/**
 * The benchmarks' timing marks and probes, in the web build opened with "?bench=1" only: User Timing
 * marks, and functions on `window.__tollvaneBench` that the benchmarks call in the page. Without it
 * nothing is recorded and nothing is exposed.
 */
const enabled = typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('bench') === '1';

export function benchMark(mark: BenchMark): void {
  if (enabled) performance.mark(mark);
}

export function exposeBenchProbe(name: string, probe: (...args: never[]) => unknown): void {
  if (!enabled) return;
  const holder = window as { __tollvaneBench?: Record<string, unknown> };
  holder.__tollvaneBench = { ...holder.__tollvaneBench, [name]: probe };
}

({ benchMark, exposeBenchProbe }) satisfies BenchMarksModule;
