/**
 * A map from non-negative integers below 2^31 to non-negative integers, in two typed arrays with
 * linear probing: several times faster than a `Map` for the index's millions of bigram lookups, and
 * without an object per entry.
 */
export class IntMap {
  private keys: Int32Array;
  private values: Int32Array;
  private mask: number;
  size = 0;

  constructor(expected = 1024) {
    let capacity = 16;
    while (capacity < expected * 2) capacity *= 2;
    this.keys = new Int32Array(capacity).fill(-1);
    this.values = new Int32Array(capacity);
    this.mask = capacity - 1;
  }

  /** The value of `key`, or -1. */
  get(key: number): number {
    const { keys, mask } = this;
    for (let at = hash(key) & mask; ; at = (at + 1) & mask) {
      const k = keys[at];
      if (k === key) return this.values[at];
      if (k === -1) return -1;
    }
  }

  /** The value of `key`, first setting it to `value` when the key is new. */
  getOrSet(key: number, value: number): number {
    if ((this.size + 1) * 2 > this.keys.length) this.grow();
    const { keys, mask } = this;
    for (let at = hash(key) & mask; ; at = (at + 1) & mask) {
      const k = keys[at];
      if (k === key) return this.values[at];
      if (k === -1) {
        keys[at] = key;
        this.values[at] = value;
        this.size++;
        return value;
      }
    }
  }

  byteLength(): number {
    return this.keys.byteLength + this.values.byteLength;
  }

  private grow(): void {
    const { keys, values } = this;
    this.keys = new Int32Array(keys.length * 2).fill(-1);
    this.values = new Int32Array(keys.length * 2);
    this.mask = this.keys.length - 1;
    this.size = 0;
    for (let at = 0; at < keys.length; at++) if (keys[at] !== -1) this.getOrSet(keys[at], values[at]);
  }
}

function hash(key: number): number {
  return Math.imul(key ^ (key >>> 15), 0x2c1b3c6d) >>> 7;
}
