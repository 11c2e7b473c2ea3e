/** The middle value (the mean of the two middle values for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) throw new Error('median of no samples');
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds `work` takes, measured with the monotonic clock. */
export async function timeMs(work: () => unknown | Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** "min 1.2 · max 3.4 ms over 5 runs": the spread behind a median, for a note. */
export function spread(samples: readonly number[], unit: string, digits = 1): string {
  const min = Math.min(...samples).toFixed(digits);
  const max = Math.max(...samples).toFixed(digits);
  return `min ${min} · max ${max} ${unit} over ${samples.length} runs`;
}
