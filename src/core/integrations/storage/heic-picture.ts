import { ascii, concat, fourcc, NumberList, orderedByStart, STRIP_GROWTH_LIMIT } from './byte-parts';
import { boxTypeName, forEachIsoBox, type IsoBox, IsoReader } from './iso-boxes';

/*
 * A HEIC as the picture needs it: its file type, and a meta box holding only the primary picture's own items
 * (the picture, the tiles and inputs it is made of, its auxiliary images such as alpha) with their
 * properties, plus the media data those items point at. Everything else goes unread: metadata items (EXIF,
 * XMP), a motion photo's video ("mpvd"), "uuid" boxes, "free" space, an image sequence's "moov", thumbnails,
 * and media data no kept item points at. A structure this code cannot follow throws.
 *
 * The work is bounded by the file's size: every loop over a count the file claims first checks that the
 * entries it counts fit in the bytes left, so a table of a million empty extents is refused before it is read.
 * Tables no camera writes (more items, brands, extents or references than any photo has, a picture derived
 * through a long chain) are refused as they are read. Tables are read into typed arrays, never an object per
 * entry, boxes are told apart by their type as a number, and the new file is measured before it is written
 * once: it is never larger than the input plus `STRIP_GROWTH_LIMIT`. Kept extents may not overlap, so no byte
 * of the input is written out twice.
 */

/**
 * The most items a file may hold, far past any photo: a 200-megapixel picture in the 512-pixel tiles phones
 * write has under 800, with its thumbnail, gain map and metadata. Each item a camera writes carries a coded
 * picture (tens of kilobytes for a tile) or a block of metadata, so a smaller file holds fewer: one per
 * `ITEM_BYTES`, and `FEW_ITEMS` in any file. Associations, locations, properties and reference boxes are held to the same
 * count, reference targets to twice it and extents to sixteen times it.
 */
const MAX_ITEMS = 4096;
const ITEM_BYTES = 1024;
const FEW_ITEMS = 64;

/** How many items, and entries of the tables that describe them, a file of this size may hold. */
const itemLimit = (fileSize: number) =>
  Math.min(MAX_ITEMS, Math.max(FEW_ITEMS, Math.floor(fileSize / ITEM_BYTES)));

/** Phones list a handful of compatible brands. */
const MAX_BRANDS = 64;
/** A picture is drawn from tiles, an overlay or a gain map of a grid, its alpha from tiles: a few steps. */
const MAX_DERIVATION_STEPS = 8;

const tooMany = (count: number, most: number, what: string) => {
  if (count > most) throw new Error(`more ${what} than any photo has`);
};

/** Image items a decoder draws; a kept item of any other type is not followed. */
const PICTURE_ITEM_TYPES = new Set(
  ['hvc1', 'av01', 'avc1', 'vvc1', 'jpeg', 'grid', 'iden', 'iovl', 'unci'].map(fourcc),
);

/** Properties that say how to decode and show a picture; no text or metadata rides in them. */
const PICTURE_PROPERTIES = new Set(
  [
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
  ].map(fourcc),
);

/** The meta box's children this code reads (or refuses); any other is passed over. */
const META_BOXES = new Set(['hdlr', 'pitm', 'iinf', 'iloc', 'iref', 'iprp', 'idat', 'ipro'].map(fourcc));

/** Brands of image sequences: the sequence ("moov") goes, so the brands that announce it go too. */
const SEQUENCE_BRANDS = new Set(['msf1', 'hevc', 'hevx', 'hevs', 'avis'].map(fourcc));

/** Where each item's bytes are: its extents in typed arrays, by the item's position in the table. */
interface ItemLocations {
  /** Item id → its position in the table. */
  readonly byId: Map<number, number>;
  /** Per position: the construction method (-1 for data in another file), the first extent and the count. */
  readonly method: Int8Array;
  readonly first: Uint32Array;
  readonly count: Uint32Array;
  /** Per extent. */
  readonly offsets: Float64Array;
  readonly lengths: Float64Array;
}

/** The items of "iinf" by their position: item type and the infe box's version and flags. */
interface ItemInfos {
  readonly byId: Map<number, number>;
  readonly types: Float64Array;
  readonly headers: Float64Array;
}

interface References {
  readonly types: NumberList;
  readonly from: NumberList;
  readonly toStart: NumberList;
  readonly toCount: NumberList;
  readonly to: NumberList;
}

const [INFE, DIMG, AUXL, FTYP, META, MIF1, HEIC, HEIX] = [
  'infe',
  'dimg',
  'auxl',
  'ftyp',
  'meta',
  'mif1',
  'heic',
  'heix',
].map(fourcc);

/** The fewest bytes an extent holds when another of its item follows it. */
const MIN_SPLIT_EXTENT = 256;

/** The sizes an item location table may give its fields. */
const LOCATION_FIELD_SIZES = new Set([0, 4, 8]);

/** The values a field of each size below 8 bytes holds. */
const FIELD_LIMITS = [1, 2 ** 8, 2 ** 16, 2 ** 24, 2 ** 32];

/** Bytes written into one typed array that grows as it fills. */
class Writer {
  #bytes = new Uint8Array(64);
  #view = new DataView(this.#bytes.buffer);
  length = 0;

  get bytes(): Uint8Array {
    return this.#bytes.subarray(0, this.length);
  }

  uint(size: number, value: number): this {
    if (!Number.isSafeInteger(value) || value < 0 || (size < 8 && value >= FIELD_LIMITS[size]))
      throw new Error('value does not fit its field');
    this.#room(size);
    const at = this.length;
    if (size === 1) this.#bytes[at] = value;
    else if (size === 2) this.#view.setUint16(at, value);
    else if (size === 4) this.#view.setUint32(at, value);
    else if (size === 3) {
      this.#view.setUint16(at, value >>> 8);
      this.#bytes[at + 2] = value & 0xff;
    } else {
      this.#view.setUint32(at, Math.floor(value / 2 ** 32));
      this.#view.setUint32(at + 4, value >>> 0);
    }
    this.length += size;
    return this;
  }

  /** A byte already written at `at`, set anew. */
  set(at: number, value: number): void {
    this.#bytes[at] = value;
  }

  raw(part: ArrayLike<number>): this {
    this.#room(part.length);
    this.#bytes.set(part, this.length);
    this.length += part.length;
    return this;
  }

  #room(size: number): void {
    if (this.length + size <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(this.#bytes.length * 2, this.length + size));
    grown.set(this.#bytes.subarray(0, this.length));
    this.#bytes = grown;
    this.#view = new DataView(grown.buffer);
  }
}

/** A box's header for content of this length. */
function boxHeader(type: string, contentLength: number): Uint8Array {
  const header = new Writer();
  if (contentLength + 8 > 0xffffffff)
    header
      .uint(4, 1)
      .raw(asciiBytes(type))
      .uint(8, contentLength + 16);
  else header.uint(4, contentLength + 8).raw(asciiBytes(type));
  return header.bytes;
}

function box(type: string, content: ArrayLike<number>): Uint8Array {
  const header = boxHeader(type, content.length);
  const out = new Uint8Array(header.length + content.length);
  out.set(header);
  out.set(content, header.length);
  return out;
}

const fullBox = (type: string, version: number, flags: number, content: ArrayLike<number>) =>
  box(type, new Writer().uint(1, version).uint(3, flags).raw(content).bytes);

const asciiBytes = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The parsed meta box: the one place the picture is described. */
class HeicMeta {
  readonly #boxes: Map<number, IsoBox>;
  /** The most items, and entries of each table about them, this file may hold. */
  readonly most: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
    readonly box: IsoBox,
  ) {
    this.most = itemLimit(bytes.length);
    this.#boxes = this.#find(box.body + 4, box.end, META_BOXES);
    if (this.#boxes.has(fourcc('ipro'))) throw new Error('protected items');
    const hdlr = this.required('hdlr');
    if (ascii(bytes, hdlr.body + 8, 4) !== 'pict') throw new Error('not a picture');
  }

  /**
   * The box of each of these types from `from` to `to`; a second of one is not followed, and every other box
   * is passed over, not kept.
   */
  #find(from: number, to: number, types: ReadonlySet<number>): Map<number, IsoBox> {
    const found = new Map<number, IsoBox>();
    forEachIsoBox(this.view, from, to, true, (code, start, body, end) => {
      if (!types.has(code)) return;
      if (found.has(code)) throw new Error(`more than one ${boxTypeName(code)}`);
      found.set(code, { type: boxTypeName(code), start, body, end });
    });
    return found;
  }

  /** The meta box's child of this type, or one inside `within`. */
  child(type: string, within?: IsoBox): IsoBox | undefined {
    const code = fourcc(type);
    return (within ? this.#find(within.body, within.end, new Set([code])) : this.#boxes).get(code);
  }

  /** Every box of this type inside `within`, for a type a file may hold more than once. */
  children(type: string, within: IsoBox): IsoBox[] {
    const code = fourcc(type);
    const found: IsoBox[] = [];
    forEachIsoBox(this.view, within.body, within.end, true, (each, start, body, end) => {
      if (each === code) found.push({ type, start, body, end });
    });
    return found;
  }

  required(type: string, within?: IsoBox): IsoBox {
    const found = this.child(type, within);
    if (!found) throw new Error(`no ${type}`);
    return found;
  }

  /** The properties in "ipco", by their index from 1: type, start and end in typed arrays. */
  properties(ipco: IsoBox): { types: Uint32Array; starts: Float64Array; ends: Float64Array } {
    const types = new NumberList();
    const starts = new NumberList();
    const ends = new NumberList();
    forEachIsoBox(this.view, ipco.body, ipco.end, true, (type, start, _body, end) => {
      tooMany(types.length + 1, this.most, 'properties');
      types.push(type);
      starts.push(start);
      ends.push(end);
    });
    return { types: Uint32Array.from(types.values), starts: starts.values, ends: ends.values };
  }

  version = (of: IsoBox) => this.view.getUint8(of.body);
  flags = (of: IsoBox) => this.view.getUint32(of.body) & 0xffffff;
  reader = (of: IsoBox, skip = 4) => new IsoReader(this.view, of.body + skip, of.end);
  slice = (from: number, to: number) => this.bytes.subarray(from, to);

  primaryItem(): number {
    const pitm = this.required('pitm');
    return this.reader(pitm).uint(this.version(pitm) === 0 ? 2 : 4);
  }

  /** Item id → the item type and the version and flags of its "infe" box, in typed arrays by position. */
  items(): ItemInfos {
    const iinf = this.required('iinf');
    const first = iinf.body + 4 + (this.version(iinf) === 0 ? 2 : 4);
    const byId = new Map<number, number>();
    const types = new NumberList();
    const headers = new NumberList();
    forEachIsoBox(this.view, first, iinf.end, true, (type, _start, body, end) => {
      if (type !== INFE) return;
      tooMany(types.length + 1, this.most, 'items');
      const version = this.view.getUint8(body);
      // Versions 0 and 1 name no item type: nothing to tell a picture from metadata.
      if (version < 2) throw new Error('old item info');
      const read = new IsoReader(this.view, body + 4, end);
      const id = read.uint(version === 2 ? 2 : 4);
      read.uint(2);
      // The item is written back with an empty name: one without even that would grow.
      if (read.pos + 4 >= end) throw new Error('an item without its name');
      byId.set(id, types.length);
      types.push(this.view.getUint32(read.pos));
      headers.push(this.view.getUint32(body));
    });
    return { byId, types: types.values, headers: headers.values };
  }

  locations(): ItemLocations {
    const iloc = this.required('iloc');
    const version = this.version(iloc);
    if (version > 2) throw new Error('unknown item location version');
    const read = this.reader(iloc);
    const sizes = read.uint(1);
    const more = read.uint(1);
    const [offsetSize, lengthSize, baseSize] = [sizes >> 4, sizes & 0x0f, more >> 4];
    const indexSize = version === 0 ? 0 : more & 0x0f;
    if (![offsetSize, lengthSize, baseSize, indexSize].every((size) => LOCATION_FIELD_SIZES.has(size)))
      throw new Error('a field size no writer uses');
    // An extent without a length runs to the end of its data, which may hold anything.
    if (lengthSize === 0) throw new Error('extents without a length');
    const idSize = version < 2 ? 2 : 4;
    const methodSize = version === 0 ? 0 : 2;
    const count = read.entries(read.uint(idSize), idSize + methodSize + 2 + baseSize + 2);
    tooMany(count, this.most, 'item locations');
    const byId = new Map<number, number>();
    const method = new Int8Array(count);
    const first = new Uint32Array(count);
    const extentCount = new Uint32Array(count);
    const offsets = new NumberList();
    const lengths = new NumberList();
    for (let i = 0; i < count; i++) {
      const id = read.uint(idSize);
      const itemMethod = version === 0 ? 0 : read.uint(2) & 0x0f;
      const dataReference = read.uint(2);
      const base = read.uint(baseSize);
      const n = read.entries(read.uint(2), indexSize + offsetSize + lengthSize);
      tooMany(offsets.length + n, 16 * this.most, 'extents');
      if (byId.has(id)) throw new Error('an item located twice');
      byId.set(id, i);
      // Data in another file cannot be looked at.
      method[i] = dataReference === 0 ? Math.min(itemMethod, 15) : -1;
      first[i] = offsets.length;
      extentCount[i] = n;
      for (let e = 0, end = 0, last = 0; e < n; e++) {
        read.uint(indexSize);
        const offset = base + read.uint(offsetSize);
        const length = read.uint(lengthSize);
        // Writers split an item only into large pieces, in their order: tiny or tangled extents are refused
        // before any more is read.
        if (e > 0 && (last < MIN_SPLIT_EXTENT || offset < end)) throw new Error('extents no writer makes');
        offsets.push(offset);
        lengths.push(length);
        end = offset + length;
        last = length;
      }
    }
    return { byId, method, first, count: extentCount, offsets: offsets.values, lengths: lengths.values };
  }

  /** The references of "iref": per reference its type, its item and where its targets start and how many. */
  references(): References {
    const refs: References = {
      types: new NumberList(),
      from: new NumberList(),
      toStart: new NumberList(),
      toCount: new NumberList(),
      to: new NumberList(),
    };
    const iref = this.child('iref');
    if (!iref) return refs;
    const idSize = this.version(iref) === 0 ? 2 : 4;
    forEachIsoBox(this.view, iref.body + 4, iref.end, true, (type, _start, body, end) => {
      const read = new IsoReader(this.view, body, end);
      tooMany(refs.types.length + 1, this.most, 'references');
      refs.types.push(type);
      refs.from.push(read.uint(idSize));
      const count = read.entries(read.uint(2), idSize);
      tooMany(refs.to.length + count, 2 * this.most, 'reference targets');
      refs.toStart.push(refs.to.length);
      refs.toCount.push(count);
      for (let i = 0; i < count; i++) refs.to.push(read.uint(idSize));
    });
    return refs;
  }
}

/** Lists of numbers by key, linked through typed arrays: no array per key. */
class LinkedLists {
  readonly #head = new Map<number, number>();
  readonly #values = new NumberList();
  readonly #next = new NumberList();

  add(key: number, value: number): void {
    this.#next.push(this.#head.get(key) ?? -1);
    this.#values.push(value);
    this.#head.set(key, this.#values.length - 1);
  }

  forEach(key: number, each: (value: number) => void): void {
    for (let at = this.#head.get(key) ?? -1; at >= 0; at = this.#next.at(at)) each(this.#values.at(at));
  }
}

/** The reference table's columns as plain typed arrays, in the order the walks read them. */
const referenceColumns = (refs: References) =>
  [refs.types, refs.from, refs.toStart, refs.toCount, refs.to].map((list) => list.values);

/** The primary item, the items it is drawn from, and the auxiliary images (alpha, depth) of any of them. */
function pictureItems(primary: number, refs: References): Set<number> {
  // Each reference is looked at once from the side that brings items in: the work grows with the table.
  const bringsIn = new LinkedLists();
  const [types, from, toStart, toCount, to] = referenceColumns(refs);
  for (let r = 0; r < types.length; r++) {
    for (let t = toStart[r]; t < toStart[r] + toCount[r]; t++) {
      if (types[r] === DIMG) bringsIn.add(from[r], to[t]);
      else if (types[r] === AUXL) bringsIn.add(to[t], from[r]);
    }
  }
  // One step at a time from the primary: a picture derived through more steps than any photo is refused.
  const kept = new Set([primary]);
  let step: number[] = [primary];
  for (let steps = 0; step.length > 0; steps++) {
    if (steps > MAX_DERIVATION_STEPS) throw new Error('a picture derived through more steps than any photo');
    const next: number[] = [];
    for (const id of step) {
      bringsIn.forEach(id, (item) => {
        if (kept.has(item)) return;
        kept.add(item);
        next.push(item);
      });
    }
    step = next;
  }
  return kept;
}

/**
 * The kept extents of one data block (the file or "idat") laid one after the other in a new block, in the
 * order of their offsets; `at` gives an extent's offset in the new block. Extents that overlap are not
 * followed: no writer shares bytes between items, and a byte written twice would let a file grow.
 */
class CopiedRanges {
  readonly length: number;
  readonly #order: Uint32Array;
  readonly #at: Float64Array;

  constructor(
    private readonly locations: ItemLocations,
    extents: Uint32Array,
    limit: number,
  ) {
    const { offsets, lengths } = locations;
    for (const e of extents) {
      // A length of 0 runs to the end of its data: it may hold anything.
      if (lengths[e] === 0 || offsets[e] + lengths[e] > limit) throw new Error('extent beyond its data');
    }
    this.#order = orderedByStart(extents, offsets);
    const at = new Float64Array(offsets.length);
    let to = 0;
    let lastEnd = -1;
    for (const e of this.#order) {
      if (offsets[e] < lastEnd) throw new Error('extents that overlap');
      at[e] = to;
      to += lengths[e];
      lastEnd = offsets[e] + lengths[e];
    }
    this.#at = at;
    this.length = to;
  }

  at(extent: number): number {
    return this.#at[extent];
  }

  /** The kept bytes of `source` into `out` from `at`, extents that follow one another in one copy. */
  copyInto(source: Uint8Array, out: Uint8Array, at: number): void {
    const { offsets, lengths } = this.locations;
    let runStart = -1;
    let runEnd = -1;
    let to = at;
    for (const e of this.#order) {
      if (offsets[e] === runEnd) {
        runEnd += lengths[e];
        continue;
      }
      if (runStart >= 0) out.set(source.subarray(runStart, runEnd), to);
      to += runEnd - runStart;
      runStart = offsets[e];
      runEnd = offsets[e] + lengths[e];
    }
    if (runStart >= 0) out.set(source.subarray(runStart, runEnd), to);
  }
}

function fileType(bytes: Uint8Array, view: DataView, ftyp: IsoBox): Uint8Array {
  if (ftyp.end - ftyp.body < 8) throw new Error('a short file type');
  const count = Math.floor((ftyp.end - ftyp.body - 8) / 4);
  tooMany(count, MAX_BRANDS, 'brands');
  const compatible: number[] = [];
  for (let i = 0; i < count; i++) {
    const brand = view.getUint32(ftyp.body + 8 + 4 * i);
    if (!SEQUENCE_BRANDS.has(brand)) compatible.push(brand);
  }
  if (!compatible.includes(MIF1)) compatible.unshift(MIF1);
  const major = view.getUint32(ftyp.body);
  const picture = SEQUENCE_BRANDS.has(major)
    ? (compatible.find((brand) => brand === HEIC || brand === HEIX) ?? MIF1)
    : major;
  const content = new Writer().uint(4, picture).raw(bytes.subarray(ftyp.body + 4, ftyp.body + 8));
  for (const brand of compatible) content.uint(4, brand);
  return box('ftyp', content.bytes);
}

export function heicPictureOnly(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Only the file type and the meta box are kept of the top level; what else is there goes unread.
  let ftypBox: IsoBox | undefined;
  const metas: IsoBox[] = [];
  forEachIsoBox(view, 0, bytes.length, true, (code, start, body, end) => {
    if (!ftypBox && code !== FTYP) throw new Error('no file type first');
    if (!ftypBox) ftypBox = { type: 'ftyp', start, body, end };
    else if (code === META) {
      if (metas.length > 0) throw new Error('no single meta box');
      metas.push({ type: 'meta', start, body, end });
    }
  });
  if (!ftypBox) throw new Error('no file type first');
  if (metas.length !== 1) throw new Error('no single meta box');
  const meta = new HeicMeta(bytes, view, metas[0]);

  const items = meta.items();
  const locations = meta.locations();
  const references = meta.references();
  const kept = pictureItems(meta.primaryItem(), references);
  const keptIds = [...items.byId.keys()].filter((id) => kept.has(id));
  if (keptIds.length !== kept.size) throw new Error('a picture item without its info');
  const keptItems = new Uint32Array(keptIds.length);
  const inFileExtents = new NumberList();
  const inIdatExtents = new NumberList();
  for (const [i, id] of keptIds.entries()) {
    if (!PICTURE_ITEM_TYPES.has(items.types[items.byId.get(id) as number]))
      throw new Error('an item that is no picture');
    const item = locations.byId.get(id);
    const method = item === undefined ? -1 : locations.method[item];
    // Method 0 places an item in the file, method 1 in the meta box's own data; an item built from another
    // item's bytes (method 2), or kept in another file, is not followed.
    if (item === undefined || (method !== 0 && method !== 1)) throw new Error('item out of reach');
    keptItems[i] = item;
    const extents = method === 0 ? inFileExtents : inIdatExtents;
    for (let e = 0; e < locations.count[item]; e++) extents.push(locations.first[item] + e);
  }

  const idat = meta.child('idat');
  const inFile = new CopiedRanges(locations, Uint32Array.from(inFileExtents.values), bytes.length);
  if (inIdatExtents.length > 0 && !idat) throw new Error('item in a missing idat');
  const inIdat = new CopiedRanges(
    locations,
    Uint32Array.from(inIdatExtents.values),
    idat ? idat.end - idat.body : 0,
  );

  let newIdat: Uint8Array | null = null;
  if (idat && inIdatExtents.length > 0) {
    const data = new Uint8Array(inIdat.length);
    inIdat.copyInto(bytes.subarray(idat.body), data, 0);
    newIdat = box('idat', data);
  }
  const ftyp = fileType(bytes, view, ftypBox);
  const pitm = meta.required('pitm');
  const beforeLocations = [
    // A handler and items without their names: a name is free text.
    fullBox('hdlr', 0, 0, [0, 0, 0, 0, ...asciiBytes('pict'), ...new Array(12).fill(0), 0]),
    meta.slice(pitm.start, pitm.end),
  ];
  const afterLocations = [
    itemInfo(meta, items, keptIds),
    ...keptReferences(meta, references, kept),
    keptProperties(meta, kept),
    ...(newIdat ? [newIdat] : []),
  ];
  const layout = itemLocationLayout(locations, keptIds, keptItems);
  const metaContent =
    [...beforeLocations, ...afterLocations].reduce((sum, part) => sum + part.length, 0) + layout.size;
  const metaHeader = boxHeader('meta', metaContent + 4).length + 4;
  const mediaHeader = boxHeader('mdat', inFile.length).length;
  const mdatBody = ftyp.length + metaHeader + metaContent + mediaHeader;
  // Measured before it is written: a file this code makes larger than it came is not followed.
  if (mdatBody + inFile.length > bytes.length + STRIP_GROWTH_LIMIT) throw new Error('a file that would grow');

  const iloc = itemLocationBox(layout, locations, keptIds, keptItems, inFile, inIdat, mdatBody);
  const out = new Uint8Array(mdatBody + inFile.length);
  let at = 0;
  const put = (part: Uint8Array) => {
    out.set(part, at);
    at += part.length;
  };
  put(ftyp);
  put(boxHeader('meta', metaContent + 4));
  put(new Uint8Array([meta.version(meta.box), ...new Writer().uint(3, meta.flags(meta.box)).bytes]));
  for (const part of [...beforeLocations, iloc, ...afterLocations]) put(part);
  put(boxHeader('mdat', inFile.length));
  inFile.copyInto(bytes, out, at);
  return out;
}

function itemInfo(meta: HeicMeta, items: ItemInfos, keptIds: readonly number[]): Uint8Array {
  const iinf = meta.required('iinf');
  const version = meta.version(iinf);
  const entries = new Writer().uint(version === 0 ? 2 : 4, keptIds.length);
  for (const id of keptIds) {
    const item = items.byId.get(id) as number;
    const header = items.headers[item];
    const idSize = header >>> 24 === 2 ? 2 : 4;
    // Size, type, version and flags, the id, no protection, the item type and an empty name.
    entries
      .uint(4, 12 + idSize + 2 + 4 + 1)
      .uint(4, INFE)
      .uint(4, header)
      .uint(idSize, id)
      .uint(2, 0)
      .uint(4, items.types[item])
      .uint(1, 0);
  }
  return fullBox('iinf', version, meta.flags(iinf), entries.bytes);
}

function keptReferences(meta: HeicMeta, refs: References, kept: Set<number>): Uint8Array[] {
  const iref = meta.child('iref');
  if (!iref) return [];
  const version = meta.version(iref);
  const idSize = version === 0 ? 2 : 4;
  const [types, from, toStart, toCount, to] = referenceColumns(refs);
  const entries = new Writer();
  for (let r = 0; r < types.length; r++) {
    if (!kept.has(from[r])) continue;
    let count = 0;
    for (let t = toStart[r]; t < toStart[r] + toCount[r]; t++) if (kept.has(to[t])) count++;
    if (count === 0) continue;
    entries
      .uint(4, 8 + idSize + 2 + count * idSize)
      .uint(4, types[r])
      .uint(idSize, from[r])
      .uint(2, count);
    for (let t = toStart[r]; t < toStart[r] + toCount[r]; t++)
      if (kept.has(to[t])) entries.uint(idSize, to[t]);
  }
  return entries.length === 0 ? [] : [fullBox('iref', version, meta.flags(iref), entries.bytes)];
}

/** One association box's kept entries, as written but for the property numbers. */
interface KeptAssociations {
  readonly version: number;
  readonly flags: number;
  readonly count: number;
  readonly entries: Uint8Array;
}

const associationShape = (version: number, flags: number) => {
  const large = (flags & 1) === 1;
  return { large, idSize: version < 1 ? 2 : 4, size: large ? 2 : 1, essentialBit: large ? 0x8000 : 0x80 };
};

/**
 * The kept items' properties, renumbered; an essential property this code does not know is not followed. A
 * file may hold one association box per version and flags (a writer puts the items whose property numbers
 * need two bytes in a box of their own), each item in one of them: a second box of one version and flags, or
 * an item in two boxes, is not followed.
 */
function keptProperties(meta: HeicMeta, kept: Set<number>): Uint8Array {
  const iprp = meta.required('iprp');
  const all = meta.properties(meta.required('ipco', iprp));
  const boxes = meta.children('ipma', iprp);
  if (boxes.length === 0) throw new Error('no ipma');
  const kinds = new Set<number>();
  const seen = new Set<number>();
  const used = new Uint32Array(all.types.length + 1);
  let associations = 0;
  const keptBoxes: KeptAssociations[] = [];
  for (const ipma of boxes) {
    const version = meta.version(ipma);
    const flags = meta.flags(ipma);
    const kind = version * 0x1000000 + flags;
    if (kinds.has(kind)) throw new Error('two ipma boxes of one version and flags');
    kinds.add(kind);
    const { idSize, size, essentialBit } = associationShape(version, flags);
    const read = meta.reader(ipma);
    const count = read.entries(read.uint(4), idSize + 1);
    associations += count;
    tooMany(associations, meta.most, 'property associations');
    // The kept items' associations, one after the other: item id, count, then each association as written.
    const keptEntries = new Writer();
    let keptCount = 0;
    for (let i = 0; i < count; i++) {
      const id = read.uint(idSize);
      const n = read.entries(read.uint(1), size);
      if (seen.has(id)) throw new Error('the properties of an item twice');
      seen.add(id);
      if (!kept.has(id)) {
        read.pos += n * size;
        continue;
      }
      const countAt = keptEntries.uint(idSize, id).length;
      keptEntries.uint(1, 0);
      let own = 0;
      for (let a = 0; a < n; a++) {
        const value = read.uint(size);
        const index = value & (essentialBit - 1);
        if (index === 0) continue;
        if (index > all.types.length) throw new Error('a property that is not there');
        if (!PICTURE_PROPERTIES.has(all.types[index - 1])) {
          if (value & essentialBit) throw new Error('an essential property that is not followed');
          continue;
        }
        keptEntries.uint(size, value);
        used[index] = 1;
        own++;
      }
      keptEntries.set(countAt, own);
      keptCount++;
    }
    keptBoxes.push({ version, flags, count: keptCount, entries: keptEntries.bytes });
  }
  // The kept properties in their order, numbered anew from 1.
  const keptOrder: number[] = [];
  for (let index = 1; index < used.length; index++) if (used[index]) used[index] = keptOrder.push(index);
  const ipmas = keptBoxes
    .filter((kept, i) => kept.count > 0 || i === 0)
    .map(({ version, flags, count, entries }) => {
      renumberAssociations(entries, associationShape(version, flags), used);
      return fullBox('ipma', version, flags, concat([new Writer().uint(4, count).bytes, entries]));
    });
  return box(
    'iprp',
    concat([
      box('ipco', concat(keptOrder.map((index) => meta.slice(all.starts[index - 1], all.ends[index - 1])))),
      ...ipmas,
    ]),
  );
}

/** Each association's property number changed to its new one, its essential bit as it was. */
function renumberAssociations(
  entries: Uint8Array,
  { large, idSize, size, essentialBit }: ReturnType<typeof associationShape>,
  renumbered: Uint32Array,
): void {
  const view = new DataView(entries.buffer, entries.byteOffset, entries.byteLength);
  for (let at = 0; at < entries.length; ) {
    const n = entries[at + idSize];
    at += idSize + 1;
    for (let a = 0; a < n; a++, at += size) {
      const value = large ? view.getUint16(at) : entries[at];
      const written = (value & essentialBit) | renumbered[value & (essentialBit - 1)];
      if (large) view.setUint16(at, written);
      else entries[at] = written;
    }
  }
}

interface LocationLayout {
  readonly version: number;
  readonly idSize: number;
  /** The whole box's size, known before any offset is. */
  readonly size: number;
}

/** The new table's version and size: the smallest version that holds the kept items, 4-byte offsets and lengths. */
function itemLocationLayout(
  locations: ItemLocations,
  keptIds: readonly number[],
  keptItems: Uint32Array,
): LocationLayout {
  const wide = keptIds.some((id) => id > 0xffff);
  const inIdat = keptItems.some((item) => locations.method[item] === 1);
  const version = wide ? 2 : inIdat ? 1 : 0;
  const idSize = wide ? 4 : 2;
  const perItem = idSize + (version === 0 ? 0 : 2) + 2 + 2;
  let size = 12 + 2 + idSize;
  for (const item of keptItems) size += perItem + 8 * locations.count[item];
  return { version, idSize, size };
}

/** The kept items' locations in the new file: the media data right after the head, the rest in "idat". */
function itemLocationBox(
  layout: LocationLayout,
  locations: ItemLocations,
  keptIds: readonly number[],
  keptItems: Uint32Array,
  inFile: CopiedRanges,
  inIdat: CopiedRanges,
  mdatBody: number,
): Uint8Array {
  const { version, idSize } = layout;
  const content = new Writer()
    .uint(1, 0x44) // offsets and lengths of 4 bytes
    .uint(1, 0x00) // no base offset, no extent index
    .uint(idSize, keptIds.length);
  for (const [i, item] of keptItems.entries()) {
    const method = locations.method[item];
    content.uint(idSize, keptIds[i]);
    if (version > 0) content.uint(2, method);
    content.uint(2, 0).uint(2, locations.count[item]);
    for (let e = locations.first[item]; e < locations.first[item] + locations.count[item]; e++) {
      const offset = method === 0 ? mdatBody + inFile.at(e) : inIdat.at(e);
      content.uint(4, offset).uint(4, locations.lengths[e]);
    }
  }
  const iloc = fullBox('iloc', version, 0, content.bytes);
  if (iloc.length !== layout.size) throw new Error('item locations of another size than measured');
  return iloc;
}
