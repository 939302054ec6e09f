/** One box of an ISO media file (HEIC, MP4, QuickTime). */
export interface IsoBox {
  readonly type: string;
  readonly start: number;
  /** Where the box's content starts (after size, type and a 64-bit size) and where the box ends. */
  readonly body: number;
  readonly end: number;
}

/**
 * Calls `each` with every box from `from` to `to` (its type as a number, where it starts, where its content
 * starts, where it ends); throws where they do not tile that span exactly. Each box takes at least its
 * 8-byte header, so the walk ends within (to − from) / 8 steps whatever sizes it claims, and it keeps
 * nothing: a million empty boxes cost their bytes and no more. A size of 0 ("to the end") is honoured only
 * where `toEndAllowed` says so.
 */
export function forEachIsoBox(
  view: DataView,
  from: number,
  to: number,
  toEndAllowed: boolean,
  each: (type: number, start: number, body: number, end: number) => void,
): void {
  let pos = from;
  while (pos < to) {
    if (pos + 8 > to) throw new Error('bytes after the last box');
    let size = view.getUint32(pos);
    let body = pos + 8;
    if (size === 1) {
      if (pos + 16 > to) throw new Error('a 64-bit size cut short');
      const large = view.getBigUint64(pos + 8);
      if (large > BigInt(to - pos)) throw new Error('a box past its end');
      size = Number(large);
      body += 8;
    } else if (size === 0) {
      if (!toEndAllowed) throw new Error('a box without a size');
      size = to - pos;
    }
    if (size < body - pos || pos + size > to) throw new Error('bad box');
    each(view.getUint32(pos + 4), pos, body, pos + size);
    pos += size;
  }
}

/** A box's type as its four characters. */
export const boxTypeName = (type: number) =>
  String.fromCharCode(type >>> 24, (type >>> 16) & 0xff, (type >>> 8) & 0xff, type & 0xff);

/** Fields read one after the other within a box; a field past the box throws. */
export class IsoReader {
  constructor(
    private readonly view: DataView,
    public pos: number,
    private readonly end: number,
  ) {}

  uint(size: number): number {
    if (this.pos + size > this.end) throw new Error('field beyond its box');
    const at = this.pos;
    this.pos += size;
    if (size === 0) return 0;
    if (size === 1) return this.view.getUint8(at);
    if (size === 2) return this.view.getUint16(at);
    if (size === 4) return this.view.getUint32(at);
    if (size === 8) return Number(this.view.getBigUint64(at));
    throw new Error('bad field size');
  }

  /** A count of entries of `entryBytes` each, refused when they cannot fit in what is left of the box. */
  entries(count: number, entryBytes: number): number {
    if (count > 0 && (entryBytes <= 0 || count * entryBytes > this.end - this.pos))
      throw new Error('more entries than bytes');
    return count;
  }
}
