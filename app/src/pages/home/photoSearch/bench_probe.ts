/**
 * Timing marks of a photo search for the benchmarks. They exist only in the web build opened with
 * "?bench=1" (bench_probe.web.ts); here they do nothing.
 */
export type PhotoSearchStage = 'shutter' | 'recognize-start' | 'recognize-end';

export function markPhotoSearch(_stage: PhotoSearchStage): void {}
