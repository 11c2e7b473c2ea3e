import type { BenchMark, BenchMarksModule } from './bench_marks.types';

/**
 * The benchmarks' timing marks and probes. They exist only in the web build opened with "?bench=1"
 * (bench_marks.web.ts); here they do nothing.
 */
export function benchMark(_mark: BenchMark): void {}

export function exposeBenchProbe(_name: string, _probe: (...args: never[]) => unknown): void {}

({ benchMark, exposeBenchProbe }) satisfies BenchMarksModule;
