/** A timing mark of a study run. */
export type StudyStage = 'store-start' | 'store-end';

/** What both sides of `bench_probe` export. */
export interface BenchProbeModule {
  markStudy(stage: StudyStage): void;
  installBenchProbe(): void;
}
