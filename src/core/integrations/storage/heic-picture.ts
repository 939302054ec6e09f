import { ascii, concat } from './byte-parts';
import { type IsoBox, IsoReader, isoBoxes } from './iso-boxes';

/*
 * A HEIC as the picture needs it: its file type, and a meta box holding only the primary picture's own items
 * (the picture, the tiles and inputs it is made of, its auxiliary images such as alpha) with their
 * properties, plus the media data those items point at. Everything else goes unread: metadata items (EXIF,
 * XMP), a motion photo's video ("mpvd"), "uuid" boxes, "free" space, an image sequence's "moov", thumbnails,
 * and media data no kept item points at. A structure this code cannot follow throws.
 *
 * The work is bounded by the file's size: every loop over a count the file claims first checks that the
 * entries it counts fit in the bytes left, so a table of a million empty extents is refused before it is read.
 */

/** Image items a decoder draws; a kept item of any other type is not followed. */
const PICTURE_ITEM_TYPES = new Set(['hvc1', 'av01', 'avc1', 'vvc1', 'jpeg', 'grid', 'iden', 'iovl', 'unci']);

/** Properties that say how to decode and show a picture; no text or metadata rides in them. */
const PICTURE_PROPERTIES = new Set([
  'hvcC',
  'av1C',
  'avcC',
  'vvcC',
  'jpgC',
  'ispe',
  'colr',
  'pixi',
  'irot',
  'imir',
  'clap',
  'pasp',
  'auxC',
  'rloc',
  'lsel',
  'a1op',
  'a1lx',
  'clli',
  'mdcv',
  'cclv',
  'amve',
]);

/** Brands of image sequences: the sequence ("moov") goes, so the brands that announce it go too. */
const SEQUENCE_BRANDS = new Set(['msf1', 'hevc', 'hevx', 'hevs', 'avis']);

interface Extent {
  readonly offset: number;
  readonly length: number;
}

interface ItemLocation {
  readonly id: number;
  readonly method: number;
  readonly extents: readonly Extent[];
}

interface Reference {
  readonly type: string;
  readonly from: number;
  readonly to: readonly number[];
}

interface Association {
  readonly essential: boolean;
  readonly index: number;
}

class Writer {
  readonly bytes: number[] = [];

  uint(size: number, value: number): this {
    if (!Number.isSafeInteger(value) || value < 0 || (size < 8 && value >= 2 ** (size * 8)))
      throw new Error('value does not fit its field');
    for (let i = size - 1; i >= 0; i--) this.bytes.push(Math.floor(value / 2 ** (i * 8)) % 256);
    return this;
  }

  raw(part: ArrayLike<number>): this {
    for (let i = 0; i < part.length; i++) this.bytes.push(part[i]);
    return this;
  }
}

function box(type: string, content: ArrayLike<number>): Uint8Array {
  const large = content.length + 8 > 0xffffffff;
  const header = new Writer();
  if (large)
    header
      .uint(4, 1)
      .raw(asciiBytes(type))
      .uint(8, content.length + 16);
  else header.uint(4, content.length + 8).raw(asciiBytes(type));
  const out = new Uint8Array(header.bytes.length + content.length);
  out.set(header.bytes);
  out.set(content, header.bytes.length);
  return out;
}

const fullBox = (type: string, version: number, flags: number, content: ArrayLike<number>) =>
  box(type, new Writer().uint(1, version).uint(3, flags).raw(content).bytes);

const asciiBytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The parsed meta box: the one place the picture is described. */
class HeicMeta {
  readonly children: IsoBox[];

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    readonly box: IsoBox,
  ) {
    this.children = isoBoxes(bytes, view, box.body + 4, box.end);
    if (this.children.some((child) => child.type === 'ipro')) throw new Error('protected items');
    const hdlr = this.required('hdlr');
    if (ascii(bytes, hdlr.body + 8, 4) !== 'pict') throw new Error('not a picture');
  }

  child(type: string, within: readonly IsoBox[] = this.children): IsoBox | undefined {
    const found = within.filter((child) => child.type === type);
    if (found.length > 1) throw new Error(`more than one ${type}`);
    return found[0];
  }

  required(type: string, within?: readonly IsoBox[]): IsoBox {
    const found = this.child(type, within);
    if (!found) throw new Error(`no ${type}`);
    return found;
  }

  /** The boxes inside a box, from `skip` bytes into its content (4 for a full box's version and flags). */
  inside = (of: IsoBox, skip = 0) => isoBoxes(this.bytes, this.view, of.body + skip, of.end);
  version = (of: IsoBox) => this.view.getUint8(of.body);
  flags = (of: IsoBox) => this.view.getUint32(of.body) & 0xffffff;
  reader = (of: IsoBox, skip = 4) => new IsoReader(this.view, of.body + skip, of.end);
  slice = (from: number, to: number) => this.bytes.subarray(from, to);

  primaryItem(): number {
    const pitm = this.required('pitm');
    return this.reader(pitm).uint(this.version(pitm) === 0 ? 2 : 4);
  }

  /** Item id → its "infe" box and item type. */
  items(): Map<number, { readonly box: IsoBox; readonly type: string }> {
    const iinf = this.required('iinf');
    const first = iinf.body + 4 + (this.version(iinf) === 0 ? 2 : 4);
    const items = new Map<number, { box: IsoBox; type: string }>();
    for (const infe of isoBoxes(this.bytes, this.view, first, iinf.end)) {
      if (infe.type !== 'infe') continue;
      const version = this.version(infe);
      // Versions 0 and 1 name no item type: nothing to tell a picture from metadata.
      if (version < 2) throw new Error('old item info');
      const read = this.reader(infe);
      const id = read.uint(version === 2 ? 2 : 4);
      read.uint(2);
      items.set(id, { box: infe, type: ascii(this.bytes, read.pos, 4) });
    }
    return items;
  }

  locations(): Map<number, ItemLocation> {
    const iloc = this.required('iloc');
    const version = this.version(iloc);
    if (version > 2) throw new Error('unknown item location version');
    const read = this.reader(iloc);
    const sizes = read.uint(1);
    const more = read.uint(1);
    const [offsetSize, lengthSize, baseSize] = [sizes >> 4, sizes & 0x0f, more >> 4];
    const indexSize = version === 0 ? 0 : more & 0x0f;
    // An extent without a length runs to the end of its data, which may hold anything.
    if (lengthSize === 0) throw new Error('extents without a length');
    const idSize = version < 2 ? 2 : 4;
    const methodSize = version === 0 ? 0 : 2;
    const count = read.entries(read.uint(idSize), idSize + methodSize + 2 + baseSize + 2);
    const locations = new Map<number, ItemLocation>();
    for (let i = 0; i < count; i++) {
      const id = read.uint(idSize);
      const method = version === 0 ? 0 : read.uint(2) & 0x0f;
      const dataReference = read.uint(2);
      const base = read.uint(baseSize);
      const extents: Extent[] = [];
      const extentCount = read.entries(read.uint(2), indexSize + offsetSize + lengthSize);
      for (let e = 0; e < extentCount; e++) {
        read.uint(indexSize);
        const offset = base + read.uint(offsetSize);
        extents.push({ offset, length: read.uint(lengthSize) });
      }
      // Data in another file cannot be looked at.
      locations.set(id, { id, method: dataReference === 0 ? method : -1, extents });
    }
    return locations;
  }

  references(): Reference[] {
    const iref = this.child('iref');
    if (!iref) return [];
    const idSize = this.version(iref) === 0 ? 2 : 4;
    return this.inside(iref, 4).map((entry) => {
      const read = new IsoReader(this.view, entry.body, entry.end);
      const from = read.uint(idSize);
      const count = read.entries(read.uint(2), idSize);
      const to = Array.from({ length: count }, () => read.uint(idSize));
      return { type: entry.type, from, to };
    });
  }
}

/** The primary item, the items it is drawn from, and the auxiliary images (alpha, depth) of any of them. */
function pictureItems(primary: number, references: readonly Reference[]): Set<number> {
  // Each reference is looked at once from the side that brings items in: the work grows with the table.
  const drawnFrom = new Map<number, number[]>();
  const auxiliaryOf = new Map<number, number[]>();
  const add = (index: Map<number, number[]>, key: number, ids: readonly number[]) => {
    const list = index.get(key) ?? [];
    for (const id of ids) list.push(id);
    index.set(key, list);
  };
  for (const ref of references) {
    if (ref.type === 'dimg') add(drawnFrom, ref.from, ref.to);
    else if (ref.type === 'auxl') for (const id of ref.to) add(auxiliaryOf, id, [ref.from]);
  }
  const kept = new Set([primary]);
  const pending = [primary];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    for (const next of [...(drawnFrom.get(id) ?? []), ...(auxiliaryOf.get(id) ?? [])]) {
      if (kept.has(next)) continue;
      kept.add(next);
      pending.push(next);
    }
  }
  return kept;
}

/** Byte ranges copied into a new data block, overlaps merged; `at` maps an old offset to the new one. */
class CopiedRanges {
  readonly #ranges: { start: number; end: number; to: number }[] = [];

  constructor(extents: readonly Extent[], limit: number) {
    const sorted = [...extents].sort((a, b) => a.offset - b.offset);
    for (const { offset, length } of sorted) {
      // A length of 0 runs to the end of its data: it may hold anything.
      if (length === 0 || offset + length > limit) throw new Error('extent beyond its data');
      const last = this.#ranges.at(-1);
      if (last && offset <= last.end) last.end = Math.max(last.end, offset + length);
      else this.#ranges.push({ start: offset, end: offset + length, to: 0 });
    }
    let to = 0;
    for (const range of this.#ranges) {
      range.to = to;
      to += range.end - range.start;
    }
  }

  at(offset: number): number {
    // The ranges are sorted and apart: a binary search keeps many extents from costing their square.
    let [low, high] = [0, this.#ranges.length - 1];
    while (low <= high) {
      const middle = (low + high) >> 1;
      const range = this.#ranges[middle];
      if (offset < range.start) high = middle - 1;
      else if (offset >= range.end) low = middle + 1;
      else return range.to + offset - range.start;
    }
    throw new Error('offset outside the copied data');
  }

  copy(source: Uint8Array): Uint8Array {
    return concat(this.#ranges.map((r) => source.subarray(r.start, r.end)));
  }
}

function fileType(bytes: Uint8Array, ftyp: IsoBox): Uint8Array {
  const brands: string[] = [];
  for (let at = ftyp.body + 8; at + 4 <= ftyp.end; at += 4) brands.push(ascii(bytes, at, 4));
  const compatible = brands.filter((brand) => !SEQUENCE_BRANDS.has(brand));
  if (!compatible.includes('mif1')) compatible.unshift('mif1');
  const major = ascii(bytes, ftyp.body, 4);
  const picture = SEQUENCE_BRANDS.has(major)
    ? (compatible.find((brand) => brand === 'heic' || brand === 'heix') ?? 'mif1')
    : major;
  const minor = bytes.subarray(ftyp.body + 4, ftyp.body + 8);
  return box('ftyp', [...asciiBytes(picture), ...minor, ...compatible.flatMap(asciiBytes)]);
}

export function heicPictureOnly(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = isoBoxes(bytes, view, 0, bytes.length);
  if (top[0]?.type !== 'ftyp') throw new Error('no file type first');
  const metas = top.filter((b) => b.type === 'meta');
  if (metas.length !== 1) throw new Error('no single meta box');
  const meta = new HeicMeta(bytes, view, metas[0]);

  const items = meta.items();
  const locations = meta.locations();
  const references = meta.references();
  const kept = pictureItems(meta.primaryItem(), references);
  const keptIds = [...items.keys()].filter((id) => kept.has(id));
  if (keptIds.length !== kept.size) throw new Error('a picture item without its info');
  for (const id of keptIds) {
    if (!PICTURE_ITEM_TYPES.has(items.get(id)?.type ?? '')) throw new Error('an item that is no picture');
    const location = locations.get(id);
    // Method 0 places an item in the file, method 1 in the meta box's own data; an item built from another
    // item's bytes (method 2), or kept in another file, is not followed.
    if (!location || (location.method !== 0 && location.method !== 1)) throw new Error('item out of reach');
  }

  const idat = meta.child('idat');
  const keptLocations = keptIds.map((id) => locations.get(id) as ItemLocation);
  const inFile = new CopiedRanges(
    keptLocations.filter((l) => l.method === 0).flatMap((l) => l.extents),
    bytes.length,
  );
  const inIdatExtents = keptLocations.filter((l) => l.method === 1).flatMap((l) => l.extents);
  if (inIdatExtents.length > 0 && !idat) throw new Error('item in a missing idat');
  const inIdat = new CopiedRanges(inIdatExtents, idat ? idat.end - idat.body : 0);

  const properties = keptProperties(meta, kept);
  const newIdat =
    idat && inIdatExtents.length > 0 ? box('idat', inIdat.copy(bytes.subarray(idat.body))) : null;
  const head = (itemLocations: Uint8Array) =>
    concat([
      fileType(bytes, top[0]),
      fullBox(
        'meta',
        meta.version(meta.box),
        meta.flags(meta.box),
        concat([
          // A handler and items without their names: a name is free text.
          fullBox('hdlr', 0, 0, [0, 0, 0, 0, ...asciiBytes('pict'), ...new Array(12).fill(0), 0]),
          meta.slice(meta.required('pitm').start, meta.required('pitm').end),
          itemLocations,
          itemInfo(meta, items, keptIds),
          ...keptReferences(meta, references, kept),
          properties,
          ...(newIdat ? [newIdat] : []),
        ]),
      ),
    ]);

  const mediaData = inFile.copy(bytes);
  const mediaHeader = mediaData.length + 8 > 0xffffffff ? 16 : 8;
  const iloc = (mdatBody: number) => itemLocationBox(keptLocations, inFile, inIdat, mdatBody);
  // The offsets fill fields of a fixed size: the head is as long with the real ones as with zeros.
  const mdatBody = head(iloc(0)).length + mediaHeader;
  return concat([head(iloc(mdatBody)), box('mdat', mediaData)]);
}

function itemInfo(
  meta: HeicMeta,
  items: Map<number, { readonly box: IsoBox; readonly type: string }>,
  keptIds: readonly number[],
): Uint8Array {
  const iinf = meta.required('iinf');
  const version = meta.version(iinf);
  const entries = keptIds.map((id) => {
    const infe = items.get(id) as { readonly box: IsoBox; readonly type: string };
    const infeVersion = meta.version(infe.box);
    const content = new Writer()
      .uint(infeVersion === 2 ? 2 : 4, id)
      .uint(2, 0)
      .raw(asciiBytes(infe.type));
    return fullBox('infe', infeVersion, meta.flags(infe.box), content.uint(1, 0).bytes);
  });
  return fullBox(
    'iinf',
    version,
    meta.flags(iinf),
    concat([new Writer().uint(version === 0 ? 2 : 4, keptIds.length).bytes, ...entries]),
  );
}

function keptReferences(meta: HeicMeta, references: readonly Reference[], kept: Set<number>): Uint8Array[] {
  const iref = meta.child('iref');
  if (!iref) return [];
  const version = meta.version(iref);
  const idSize = version === 0 ? 2 : 4;
  const entries = references.flatMap((ref) => {
    const to = ref.to.filter((id) => kept.has(id));
    if (!kept.has(ref.from) || to.length === 0) return [];
    const content = new Writer().uint(idSize, ref.from).uint(2, to.length);
    for (const id of to) content.uint(idSize, id);
    return [box(ref.type, content.bytes)];
  });
  return entries.length === 0 ? [] : [fullBox('iref', version, meta.flags(iref), concat(entries))];
}

/** The kept items' properties, renumbered; an essential property this code does not know is not followed. */
function keptProperties(meta: HeicMeta, kept: Set<number>): Uint8Array {
  const inside = meta.inside(meta.required('iprp'));
  const ipco = meta.required('ipco', inside);
  const ipma = meta.required('ipma', inside);
  const all = meta.inside(ipco);

  const version = meta.version(ipma);
  const large = (meta.flags(ipma) & 1) === 1;
  const read = meta.reader(ipma);
  const idSize = version < 1 ? 2 : 4;
  const associationSize = large ? 2 : 1;
  const count = read.entries(read.uint(4), idSize + 1);
  const associations = new Map<number, Association[]>();
  for (let i = 0; i < count; i++) {
    const id = read.uint(idSize);
    const n = read.entries(read.uint(1), associationSize);
    const list: Association[] = [];
    for (let a = 0; a < n; a++) {
      const value = read.uint(associationSize);
      const bit = large ? 0x8000 : 0x80;
      list.push({ essential: (value & bit) !== 0, index: value & (bit - 1) });
    }
    associations.set(id, list);
  }

  const used = new Map<number, number>();
  const keptAssociations = new Map<number, Association[]>();
  for (const [id, list] of associations) {
    if (!kept.has(id)) continue;
    const own: Association[] = [];
    for (const association of list) {
      if (association.index === 0) continue;
      const property = all[association.index - 1];
      if (!property) throw new Error('a property that is not there');
      if (!PICTURE_PROPERTIES.has(property.type)) {
        if (association.essential) throw new Error('an essential property that is not followed');
        continue;
      }
      own.push(association);
      used.set(association.index, 0);
    }
    keptAssociations.set(id, own);
  }
  const order = [...used.keys()].sort((a, b) => a - b);
  for (const [i, index] of order.entries()) used.set(index, i + 1);

  const entries = new Writer().uint(4, keptAssociations.size);
  for (const [id, list] of keptAssociations) {
    entries.uint(version < 1 ? 2 : 4, id).uint(1, list.length);
    for (const { essential, index } of list) {
      const renumbered = used.get(index) as number;
      entries.uint(large ? 2 : 1, (essential ? (large ? 0x8000 : 0x80) : 0) | renumbered);
    }
  }
  return box(
    'iprp',
    concat([
      box('ipco', concat(order.map((index) => meta.slice(all[index - 1].start, all[index - 1].end)))),
      fullBox('ipma', version, meta.flags(ipma), entries.bytes),
    ]),
  );
}

/** The kept items' locations in the new file: the media data right after the head, the rest in "idat". */
function itemLocationBox(
  locations: readonly ItemLocation[],
  inFile: CopiedRanges,
  inIdat: CopiedRanges,
  mdatBody: number,
): Uint8Array {
  const wide = locations.some((l) => l.id > 0xffff);
  const version = wide ? 2 : 1;
  const idSize = wide ? 4 : 2;
  const content = new Writer()
    .uint(1, 0x44) // offsets and lengths of 4 bytes
    .uint(1, 0x00) // no base offset, no extent index
    .uint(idSize, locations.length);
  for (const location of locations) {
    content.uint(idSize, location.id).uint(2, location.method).uint(2, 0).uint(2, location.extents.length);
    for (const extent of location.extents) {
      const offset = location.method === 0 ? mdatBody + inFile.at(extent.offset) : inIdat.at(extent.offset);
      content.uint(4, offset).uint(4, extent.length);
    }
  }
  return fullBox('iloc', version, 0, content.bytes);
}
