/**
 * The ports the bench's servers listen on. `BENCH_PORTS=9100-9119` pins them to that range, given out
 * in turn, so the bench can run beside other servers and behind a firewall rule; unset, each server
 * takes any free port.
 */
const RANGE = /^(\d{1,5})-(\d{1,5})$/;

let next: number | undefined;

function range(): { first: number; last: number } | undefined {
  const text = process.env.BENCH_PORTS?.trim();
  if (!text) return undefined;
  const match = RANGE.exec(text);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (!match || first < 1 || last > 65535 || first > last) {
    throw new Error(`BENCH_PORTS must be a range of ports such as "9100-9119", got "${text}"`);
  }
  return { first, last };
}

/** The next pinned port, or 0 (any free port) when BENCH_PORTS is unset. */
export function benchPort(): number {
  const pinned = range();
  if (!pinned) return 0;
  next ??= pinned.first;
  if (next > pinned.last) {
    throw new Error(`BENCH_PORTS ${pinned.first}-${pinned.last} has no port left; give a wider range`);
  }
  return next++;
}
