import type { DeflateSegment } from '../gzip-segments';

/** Compressed segments by key, the least recently used dropped once they hold more than `maxBytes`. */
export class SegmentCache {
  private readonly entries = new Map<string, DeflateSegment>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): DeflateSegment | undefined {
    const segment = this.entries.get(key);
    if (segment) {
      // A Map iterates in insertion order: moved to the end, it is the last to go.
      this.entries.delete(key);
      this.entries.set(key, segment);
    }
    return segment;
  }

  set(key: string, segment: DeflateSegment): void {
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.bytes -= old.compressed.length;
    }
    this.entries.set(key, segment);
    this.bytes += segment.compressed.length;
    for (const [oldest, dropped] of this.entries) {
      if (this.bytes <= this.maxBytes || oldest === key) break;
      this.entries.delete(oldest);
      this.bytes -= dropped.compressed.length;
    }
  }

  get size(): number {
    return this.entries.size;
  }
}
