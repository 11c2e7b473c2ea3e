import zlib from 'node:zlib';

/**
 * Gzip bodies stitched from pieces compressed ahead of time. Each piece is a run of raw deflate blocks
 * compressed on its own (so it refers to nothing before it) and ended by a sync flush (so it ends on a
 * byte boundary); any sequence of them, closed by an empty final block, is one valid deflate stream.
 * A gzip body needs the CRC-32 and length of the whole, which are combined from the pieces' own.
 */
export interface DeflateSegment {
  compressed: Buffer;
  crc: number;
  length: number;
  /** For pieces sent many times: the CRC operator of `length` (see `crc32Shift`), worked out once. */
  shift?: Uint32Array;
}

/** Compression level of pieces compressed while a request waits; pieces kept for reuse use zlib's default. */
export const LIVE_LEVEL = 1;
export const KEPT_LEVEL = 6;

export function deflateSegment(raw: Buffer | readonly Buffer[], level: number): DeflateSegment {
  const bytes = Buffer.isBuffer(raw) ? raw : Buffer.concat(raw);
  return {
    compressed: zlib.deflateRawSync(bytes, { level, finishFlush: zlib.constants.Z_SYNC_FLUSH }),
    crc: zlib.crc32(bytes),
    length: bytes.length,
  };
}

const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
/** A final fixed-Huffman block holding only its end code. */
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/** The gzip body (as pieces to send in order) of the segments' concatenated contents. */
export function gzipOf(segments: readonly DeflateSegment[]): Buffer[] {
  let crc = 0;
  let length = 0;
  for (const segment of segments) {
    crc = segment.shift
      ? (gf2Times(segment.shift, crc) ^ segment.crc) >>> 0
      : crc32Combine(crc, segment.crc, segment.length);
    length += segment.length;
  }
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(crc >>> 0, 0);
  trailer.writeUInt32LE(length % 2 ** 32, 4);
  return [GZIP_HEADER, ...segments.map((s) => s.compressed), FINAL_BLOCK, trailer];
}

function gf2Times(matrix: Uint32Array, vector: number): number {
  let sum = 0;
  for (let i = 0; vector !== 0; i++, vector >>>= 1) if (vector & 1) sum ^= matrix[i];
  return sum >>> 0;
}

function gf2Square(square: Uint32Array, matrix: Uint32Array): void {
  for (let n = 0; n < 32; n++) square[n] = gf2Times(matrix, matrix[n]);
}

/**
 * The linear operator that turns the CRC-32 of A into that of A followed by `length` zero bytes, as a
 * 32×32 bit matrix (zlib's crc32_combine, with the operator kept instead of applied once).
 */
export function crc32Shift(length: number): Uint32Array {
  const result = new Uint32Array(32);
  for (let n = 0; n < 32; n++) result[n] = 2 ** n;
  if (length <= 0) return result;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  zeroOperators(even, odd);
  const apply = (matrix: Uint32Array) => {
    for (let n = 0; n < 32; n++) result[n] = gf2Times(matrix, result[n]);
  };
  let remaining = length;
  for (;;) {
    gf2Square(even, odd);
    if (remaining % 2 === 1) apply(even);
    remaining = Math.floor(remaining / 2);
    if (remaining === 0) break;
    gf2Square(odd, even);
    if (remaining % 2 === 1) apply(odd);
    remaining = Math.floor(remaining / 2);
    if (remaining === 0) break;
  }
  return result;
}

/** CRC-32 of A followed by B from the CRCs of both and B's length (zlib's crc32_combine). */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  let crc = crcA >>> 0;
  if (lengthB <= 0) return crc;
  const even = new Uint32Array(32);
  const odd = new Uint32Array(32);
  zeroOperators(even, odd);
  let remaining = lengthB;
  for (;;) {
    gf2Square(even, odd);
    if (remaining % 2 === 1) crc = gf2Times(even, crc);
    remaining = Math.floor(remaining / 2);
    if (remaining === 0) break;
    gf2Square(odd, even);
    if (remaining % 2 === 1) crc = gf2Times(odd, crc);
    remaining = Math.floor(remaining / 2);
    if (remaining === 0) break;
  }
  return (crc ^ crcB) >>> 0;
}

/** The operators for one zero bit (`odd`, then squared: four) and two zero bits (`even`). */
function zeroOperators(even: Uint32Array, odd: Uint32Array): void {
  odd[0] = 0xedb88320;
  for (let n = 1, row = 1; n < 32; n++, row <<= 1) odd[n] = row;
  gf2Square(even, odd);
  gf2Square(odd, even);
}

/** `deflateSegment` for a piece sent many times: its CRC operator is worked out now. */
export function keptSegment(raw: Buffer | readonly Buffer[], level = KEPT_LEVEL): DeflateSegment {
  const segment = deflateSegment(raw, level);
  return { ...segment, shift: crc32Shift(segment.length) };
}

/** The q-value an Accept-Encoding header gives each coding it names ("*" included), lower-cased. */
function acceptedCodings(header: string): Map<string, number> {
  const codings = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name.trim() !== '') codings.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  return codings;
}

/**
 * The first of `offered` (in the server's order of preference) that an Accept-Encoding header admits
 * (listed, or `*`, without q=0); undefined: send the body as it is.
 */
export function preferredEncoding<Coding extends string>(
  header: string | undefined,
  offered: readonly Coding[],
): Coding | undefined {
  if (!header) return undefined;
  const codings = acceptedCodings(header);
  return offered.find((coding) => (codings.get(coding) ?? codings.get('*') ?? 0) > 0);
}

/** Whether an Accept-Encoding header admits gzip (listed, or `*`, without q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return preferredEncoding(header, ['gzip']) === 'gzip';
}
