/**
 * JSON produced ahead of time as UTF-8 pieces, spliced into a response without being parsed or encoded
 * again: a whole bank is about 2 MB, and encoding it per request would cost more than everything else.
 */
export class JsonBytes {
  constructor(readonly pieces: readonly Buffer[]) {}

  toString(): string {
    return Buffer.concat(this.pieces).toString('utf8');
  }
}
