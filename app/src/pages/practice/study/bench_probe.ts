import type { BenchProbeModule, StudyStage } from './bench_probe.types';

/**
 * Timing marks of a study run for the benchmarks. They exist only in the web build opened with
 * "?bench=1" (bench_probe.web.ts); here they do nothing.
 */
export function markStudy(_stage: StudyStage): void {}

export function installBenchProbe(): void {}

({ markStudy, installBenchProbe }) satisfies BenchProbeModule;
