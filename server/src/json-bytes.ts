import type { DeflateSegment } from './gzip-segments';
import { deflateSegment, LIVE_LEVEL } from './gzip-segments';

/**
 * JSON produced ahead of time as UTF-8 pieces, spliced into a response without being parsed or encoded
 * again: a whole bank is about 2 MB, and encoding it per request would cost more than everything else.
 * A producer that keeps compressed parts hands them in as `segments`; otherwise the pieces are
 * compressed when a compressed answer is asked for.
 */
export class JsonBytes {
  private made: readonly Buffer[] | undefined;

  /** `pieces` may be a function: a compressed answer from kept segments then never builds them. */
  constructor(
    private readonly source: readonly Buffer[] | (() => readonly Buffer[]),
    private readonly segments?: () => DeflateSegment[],
  ) {}

  get pieces(): readonly Buffer[] {
    this.made ??= typeof this.source === 'function' ? this.source() : this.source;
    return this.made;
  }

  toString(): string {
    return Buffer.concat(this.pieces).toString('utf8');
  }

  /** The same JSON as deflate segments (see gzip-segments). */
  deflateSegments(): DeflateSegment[] {
    return this.segments?.() ?? [deflateSegment(this.pieces, LIVE_LEVEL)];
  }
}
