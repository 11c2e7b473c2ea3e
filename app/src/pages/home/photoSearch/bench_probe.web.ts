/**
 * Timing marks of a photo search for the benchmarks, in the web build opened with "?bench=1" only:
 * User Timing marks `photo:<stage>` (the benchmark reads them with the sheet's first hit).
 */
export type PhotoSearchStage = 'shutter' | 'recognize-start' | 'recognize-end';

const enabled = typeof window !== 'undefined' && new URLSearchParams(window.location.search).get('bench') === '1';

export function markPhotoSearch(stage: PhotoSearchStage): void {
  if (enabled) performance.mark(`photo:${stage}`);
}
