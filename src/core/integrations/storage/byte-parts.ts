/** The byte helpers the photo strippers share. */

/** `length` bytes from `from`, read as Latin-1 text (box and chunk names). */
export function ascii(bytes: Uint8Array, from: number, length: number): string {
  // Built a character at a time: a name read for every box of a large file makes no array.
  let text = '';
  for (let i = from, end = Math.min(from + length, bytes.length); i < end; i++)
    text += String.fromCharCode(bytes[i]);
  return text;
}

/** Whether the bytes from `at` (and before `end`) begin with `signature`: a name compared without making a text. */
export function startsWithBytes(
  bytes: Uint8Array,
  at: number,
  end: number,
  signature: readonly number[],
): boolean {
  if (at + signature.length > end) return false;
  for (let i = 0; i < signature.length; i++) if (bytes[at + i] !== signature[i]) return false;
  return true;
}

/** The parts one after the other, as one array. */
export function concat(parts: readonly ArrayLike<number>[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

let crcTable: Uint32Array | undefined;

/** The CRC-32 of the bytes (the one a PNG chunk ends with, over its type and data). */
export function crc32(bytes: ArrayLike<number>): number {
  crcTable ??= Uint32Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** A four-character code read as one big-endian number, so a name is compared without making a text. */
export const fourcc = (name: string) =>
  ((name.charCodeAt(0) << 24) |
    (name.charCodeAt(1) << 16) |
    (name.charCodeAt(2) << 8) |
    name.charCodeAt(3)) >>>
  0;

/** How much a rewritten photo may grow past its input: the few fields written anew (an orientation, a name). */
export const STRIP_GROWTH_LIMIT = 256;

/** The longest copy made byte by byte. */
const SMALL_COPY = 32;

/**
 * The bytes of a rewritten file, written into one buffer sized by the input: a file can never come out
 * larger than its input plus `STRIP_GROWTH_LIMIT`, and a copy that runs on from where the last one ended
 * joins it, so a million pieces kept one after the other cost one copy.
 */
export class BoundedOutput {
  readonly bytes: Uint8Array;
  readonly #view: DataView;
  length = 0;
  #pendingFrom = -1;
  #pendingTo = -1;

  constructor(
    private readonly source: Uint8Array,
    capacity = source.length + STRIP_GROWTH_LIMIT,
  ) {
    this.bytes = new Uint8Array(capacity);
    this.#view = new DataView(this.bytes.buffer);
  }

  /** The source's bytes from `start` to `end`. */
  copy(start: number, end: number): void {
    if (start === this.#pendingTo) {
      this.#pendingTo = end;
      return;
    }
    this.#flush();
    this.#pendingFrom = start;
    this.#pendingTo = end;
  }

  /** Bytes made here. */
  write(part: ArrayLike<number>): void {
    this.#flush();
    this.#room(part.length);
    this.bytes.set(part, this.length);
    this.length += part.length;
  }

  /** One byte made here. */
  byte(value: number): void {
    this.#flush();
    this.#room(1);
    this.bytes[this.length++] = value;
  }

  /** A 32-bit field made here: a header written without an array of its own. */
  uint32(value: number, littleEndian = false): void {
    this.#flush();
    this.#room(4);
    this.#view.setUint32(this.length, value, littleEndian);
    this.length += 4;
  }

  /** A 32-bit field already written at `at`, set anew (a size known once what follows it is). */
  setUint32(at: number, value: number, littleEndian = false): void {
    this.#flush();
    if (at + 4 > this.length) throw new Error('a field not yet written');
    this.#view.setUint32(at, value, littleEndian);
  }

  /** `part` put in at `at`, what was written from there moved up behind it. */
  insert(at: number, part: ArrayLike<number>): void {
    this.#flush();
    this.#room(part.length);
    this.bytes.copyWithin(at + part.length, at, this.length);
    this.bytes.set(part, at);
    this.length += part.length;
  }

  /** Where the next byte goes. */
  get position(): number {
    return this.length + (this.#pendingTo - this.#pendingFrom);
  }

  /** The bytes written so far, one buffer. */
  result(): Uint8Array {
    this.#flush();
    return this.bytes.subarray(0, this.length);
  }

  #flush(): void {
    if (this.#pendingFrom < 0) return;
    const size = this.#pendingTo - this.#pendingFrom;
    this.#room(size);
    // A few bytes (a header between two writes) are copied one by one: a view of them would cost more.
    if (size <= SMALL_COPY) {
      for (let i = 0; i < size; i++) this.bytes[this.length + i] = this.source[this.#pendingFrom + i];
    } else this.bytes.set(this.source.subarray(this.#pendingFrom, this.#pendingTo), this.length);
    this.length += size;
    this.#pendingFrom = -1;
    this.#pendingTo = -1;
  }

  #room(size: number): void {
    if (this.length + size > this.bytes.length) throw new Error('output larger than its input allows');
  }
}

/** The indices ordered by their start, a sort only when they are not in order already (as files write them). */
export function orderedByStart(indices: Uint32Array, starts: ArrayLike<number>): Uint32Array {
  for (let i = 1; i < indices.length; i++)
    if (starts[indices[i]] < starts[indices[i - 1]])
      return indices.slice().sort((a, b) => starts[a] - starts[b]);
  return indices;
}

/** A growing list of numbers in one typed array: no object per entry. */
export class NumberList {
  #values = new Float64Array(16);
  length = 0;

  push(value: number): void {
    if (this.length === this.#values.length) {
      const grown = new Float64Array(this.#values.length * 2);
      grown.set(this.#values);
      this.#values = grown;
    }
    this.#values[this.length++] = value;
  }

  at(index: number): number {
    return this.#values[index];
  }

  get values(): Float64Array {
    return this.#values.subarray(0, this.length);
  }
}
