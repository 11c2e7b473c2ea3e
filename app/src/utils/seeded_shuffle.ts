/** A fresh unsigned 32-bit seed. */
export function newSeed(): number {
  return Math.floor(Math.random() * 0x1_0000_0000) >>> 0;
}

/** mulberry32: a small, fast generator whose stream a 32-bit seed fixes on every device. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 0x1_0000_0000;
  };
}

/**
 * The order of a random practice: the ids sorted, then shuffled (Fisher–Yates) by the seed's stream.
 * Sorting first makes the order depend on the seed and the bank alone, not on the order the ids came
 * in, so a second device with the same seed gets the same order.
 */
export function shuffledIds(ids: readonly number[], seed: number): number[] {
  const order = [...new Set(ids)].sort((a, b) => a - b);
  const next = generator(seed);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [order[i], order[j]] = [order[j], order[i]];
  }
  return order;
}
