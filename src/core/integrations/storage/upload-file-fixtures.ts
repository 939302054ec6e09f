/** Tiny image files for the upload tests: just the structure the byte checks read, no real pixels. */

import { crc32 } from './byte-parts';

const bytesOf = (text: string) => [...text].map((c) => c.charCodeAt(0));
const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
const u32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];

/** The scan data every fixture JPEG carries after its start-of-scan marker. */
export const JPEG_SCAN = [0xff, 0xda, ...u16(8), 1, 1, 0, 0, 0x3f, 0, 0x12, 0x34, 0x56, 0xff, 0xd9];

/**
 * A big-endian EXIF block whose IFD0 holds the orientation and a pointer to a GPS IFD with a latitude
 * (30° 15' 0" N): what a phone camera writes.
 */
function exifWithGps(orientation: number): number[] {
  const tiff = [
    ...bytesOf('MM'),
    ...u16(42),
    ...u32(8),
    // IFD0 at 8: two entries, then the next-IFD offset.
    ...u16(2),
    ...[...u16(0x0112), ...u16(3), ...u32(1), ...u16(orientation), 0, 0],
    ...[...u16(0x8825), ...u16(4), ...u32(1), ...u32(38)],
    ...u32(0),
    // GPS IFD at 38: latitude ref and latitude (three rationals at 68).
    ...u16(2),
    ...[...u16(0x0001), ...u16(2), ...u32(2), ...bytesOf('N'), 0, 0, 0],
    ...[...u16(0x0002), ...u16(5), ...u32(3), ...u32(68)],
    ...u32(0),
    ...[...u32(30), ...u32(1), ...u32(15), ...u32(1), ...u32(0), ...u32(1)],
  ];
  return [...bytesOf('Exif'), 0, 0, ...tiff];
}

const segment = (marker: number, data: readonly number[]) => [0xff, marker, ...u16(data.length + 2), ...data];

/** A JPEG with JFIF, an EXIF block with GPS, an XMP packet naming a place and a comment. */
export function jpegWithGps(orientation = 6): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [...bytesOf('JFIF'), 0, 1, 2, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xe1, exifWithGps(orientation)),
    ...segment(0xe1, bytesOf('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>青溪 GPS</x:xmpmeta>')),
    ...segment(0xfe, bytesOf('farm east gate')),
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...JPEG_SCAN,
  ]);
}

const pngChunk = (type: string, data: readonly number[]) => [
  ...u32(data.length),
  ...bytesOf(type),
  ...data,
  0,
  0,
  0,
  0,
];

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG with a header, an EXIF chunk, a text chunk holding a location, image data and the end. */
export function pngWithMetadata(): Uint8Array {
  return new Uint8Array([
    ...PNG_SIGNATURE,
    ...pngChunk('IHDR', [...u32(1), ...u32(1), 8, 2, 0, 0, 0]),
    ...pngChunk('eXIf', exifWithGps(1).slice(6)),
    ...pngChunk('tEXt', bytesOf('Location\0farm')),
    ...pngChunk('IDAT', [1, 2, 3]),
    ...pngChunk('IEND', []),
  ]);
}

const riffChunk = (fourcc: string, data: readonly number[]) => [
  ...bytesOf(fourcc),
  ...u32le(data.length),
  ...data,
  ...(data.length % 2 ? [0] : []),
];

/** An extended WebP with its EXIF and XMP flags set and both chunks present. */
export function webpWithMetadata(): Uint8Array {
  const body = [
    ...bytesOf('WEBP'),
    ...riffChunk('VP8X', [0x0c, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ...riffChunk('VP8 ', [9, 8, 7]),
    ...riffChunk('EXIF', exifWithGps(1).slice(6)),
    ...riffChunk('XMP ', bytesOf('<x:xmpmeta>GPS</x:xmpmeta>')),
  ];
  return new Uint8Array([...bytesOf('RIFF'), ...u32le(body.length), ...body]);
}

/** An ISO media file's first box with that major brand. */
export function ftyp(brand: string): Uint8Array {
  return new Uint8Array([
    ...u32(24),
    ...bytesOf('ftyp'),
    ...bytesOf(brand),
    ...u32(0),
    ...bytesOf('mif1heic'),
  ]);
}

export const textBytes = (text: string) => new TextEncoder().encode(text);

/** Whether a TIFF tag number appears as a tag in either byte order: a crude but strict "is it gone". */
export function containsTag(bytes: Uint8Array, tag: number): boolean {
  for (let i = 0; i + 1 < bytes.length; i++) {
    if (bytes[i] === tag >> 8 && bytes[i + 1] === (tag & 0xff)) return true;
  }
  return false;
}

const box = (type: string, content: readonly number[]) => [
  ...u32(content.length + 8),
  ...bytesOf(type),
  ...content,
];
const fullBox = (type: string, version: number, content: readonly number[], flags = 0) =>
  box(type, [version, ...u32(flags).slice(1), ...content]);

/** The coded image bytes of the fixture HEIC, which must come through untouched. */
export const HEIC_IMAGE = [0x26, 0x01, 0xaf, 0x13, 0x80, 0x42];

/** A place as a camera writes it beside a video (ISO 6709) and as XMP names it. */
export const PLACE = '+30.2500+120.1600/';

export interface HeicOptions {
  /** Where the EXIF item's bytes are: the media data, the meta box's own data, or built from another item. */
  readonly exifIn?: 'mdat' | 'idat' | 'item';
  /** How the picture's bytes are found: in the media data, or built from another item (method 2). */
  readonly pictureIn?: 'mdat' | 'item';
  /**
   * What an iPhone or a motion photo adds around the picture, each with a location no EXIF item points at:
   * a video ("mpvd"), XMP in a "uuid" box, EXIF in "free" space, an image sequence ("moov"), a thumbnail
   * item, a description property, names on the handler and the picture, and a second EXIF block in the
   * media data after the picture.
   */
  readonly extras?: boolean;
}

/**
 * A HEIC as a phone writes it: a picture item with its decoder configuration and size properties, and an
 * EXIF item (with GPS) describing it.
 */
export function heicWithGps(exifIn: HeicOptions['exifIn'] = 'mdat', options: HeicOptions = {}): Uint8Array {
  const extras = options.extras ?? false;
  const exif = [0, 0, 0, 6, ...exifWithGps(1)];
  const method = { mdat: 0, idat: 1, item: 2 }[exifIn];
  const pictureMethod = options.pictureIn === 'item' ? 2 : 0;
  const inMdat = exifIn === 'mdat';
  // Only version 1 and later carry each item's construction method.
  const version = inMdat && pictureMethod === 0 ? 0 : 1;
  const how = (itemMethod: number) => (version === 0 ? [] : u16(itemMethod));
  const thumbnail = [0x26, 0x01, 0x7e, 0x7e];
  const orphan = [...bytesOf('Exif'), 0, 0, ...exifWithGps(1).slice(6)];
  const meta = (imageAt: number, exifAt: number, thumbAt: number) =>
    fullBox('meta', 0, [
      ...fullBox('hdlr', 0, [
        ...u32(0),
        ...bytesOf('pict'),
        ...u32(0),
        ...u32(0),
        ...u32(0),
        ...(extras ? bytesOf(`GPS ${PLACE}`) : []),
        0,
      ]),
      ...fullBox('pitm', 0, u16(1)),
      ...fullBox('iinf', 0, [
        ...u16(extras ? 3 : 2),
        // A picture may carry a name, which is free text.
        ...fullBox('infe', 2, [
          ...u16(1),
          ...u16(0),
          ...bytesOf('hvc1'),
          ...(extras ? bytesOf(PLACE) : []),
          0,
        ]),
        ...fullBox('infe', 2, [...u16(2), ...u16(0), ...bytesOf('Exif'), 0]),
        ...(extras ? fullBox('infe', 2, [...u16(3), ...u16(0), ...bytesOf('hvc1'), 0]) : []),
      ]),
      ...fullBox('iref', 0, [
        ...box('cdsc', [...u16(2), ...u16(1), ...u16(1)]),
        ...(extras ? box('thmb', [...u16(3), ...u16(1), ...u16(1)]) : []),
      ]),
      ...box('iprp', [
        ...box('ipco', [
          ...box('hvcC', [1, 1, 0x60, 0, 0, 0]),
          ...fullBox('ispe', 0, [...u32(64), ...u32(48)]),
          ...(extras ? fullBox('udes', 0, bytesOf(`en\0青溪龟场\0${PLACE}\0\0`)) : []),
        ]),
        ...fullBox('ipma', 0, [
          ...u32(extras ? 2 : 1),
          ...[...u16(1), extras ? 3 : 2, 0x81, 0x02, ...(extras ? [0x03] : [])],
          ...(extras ? [...u16(3), 2, 0x81, 0x02] : []),
        ]),
      ]),
      ...fullBox('iloc', version, [
        0x44,
        0x00,
        ...u16(extras ? 3 : 2),
        ...[
          ...u16(1),
          ...how(pictureMethod),
          ...u16(0),
          ...u16(1),
          ...u32(imageAt),
          ...u32(HEIC_IMAGE.length),
        ],
        ...[...u16(2), ...how(method), ...u16(0), ...u16(1), ...u32(exifAt), ...u32(exif.length)],
        ...(extras
          ? [...u16(3), ...how(0), ...u16(0), ...u16(1), ...u32(thumbAt), ...u32(thumbnail.length)]
          : []),
      ]),
      ...(inMdat ? [] : box('idat', exif)),
    ]);
  const around = extras
    ? [
        ...box('uuid', [...new Array(16).fill(0xbe), ...bytesOf(`<x:xmpmeta>GPS ${PLACE}</x:xmpmeta>`)]),
        ...box('free', exif),
        ...box('moov', box('udta', box('\xa9xyz', [...u16(PLACE.length), ...u16(0), ...bytesOf(PLACE)]))),
      ]
    : [];
  const media = [...HEIC_IMAGE, ...(inMdat ? exif : []), ...(extras ? [...thumbnail, ...orphan] : [])];
  const imageAt = [...ftyp('heic'), ...meta(0, 0, 0), ...around].length + 8;
  const exifAt = inMdat ? imageAt + HEIC_IMAGE.length : 0;
  const thumbAt = imageAt + HEIC_IMAGE.length + (inMdat ? exif.length : 0);
  return new Uint8Array([
    ...ftyp('heic'),
    ...meta(imageAt, exifAt, thumbAt),
    ...around,
    ...box('mdat', media),
    // A motion photo's video follows the picture, with the place it was taken.
    ...(extras ? box('mpvd', [...ftyp('mp42'), ...box('moov', bytesOf(`GPS ${PLACE}`))]) : []),
  ]);
}

/** The tiles of the grid HEIC, each coded on its own. */
export const HEIC_TILES = [
  [0x26, 0x01, 0x11, 0x11],
  [0x26, 0x01, 0x22, 0x22],
];

/**
 * How the grid's items are tied to their properties: in one box; the alpha plane in a second box of two-byte
 * property numbers (flags 1), as a writer may; or a second box of the same version and flags, or the picture
 * in both boxes, which no reader can follow.
 */
type HeicAssociations = 'one box' | 'two kinds' | 'two alike' | 'an item in both';

function propertyAssociations(associations: HeicAssociations): number[] {
  const tiles = [...[...u16(2), 2, 0x81, 0x02], ...[...u16(3), 2, 0x81, 0x02]];
  const grid = [...u16(1), 1, 0x03];
  const alpha = [...u16(5), 3, 0x81, 0x02, 0x84];
  if (associations === 'one box') return fullBox('ipma', 0, [...u32(4), ...grid, ...tiles, ...alpha]);
  const first = fullBox('ipma', 0, [...u32(3), ...grid, ...tiles]);
  if (associations === 'two alike') return [...first, ...fullBox('ipma', 0, [...u32(1), ...alpha])];
  const wideAlpha = [...u16(5), 3, ...u16(0x8001), ...u16(0x0002), ...u16(0x8004)];
  const wideGrid = [...u16(1), 1, ...u16(0x0003)];
  const second =
    associations === 'two kinds' ? [...u32(1), ...wideAlpha] : [...u32(2), ...wideAlpha, ...wideGrid];
  return [...first, ...fullBox('ipma', 0, second, 1)];
}

/**
 * A HEIC as an iPhone writes a large picture: a grid item (its layout in the meta box's own data) drawn from
 * two hidden tiles in the media data, an alpha plane of the grid, and an EXIF item with GPS between the tiles.
 */
export function heicGrid(associations: HeicAssociations = 'one box'): Uint8Array {
  const grid = [0, 0, ...u16(127), ...u16(63)];
  const alpha = [0x26, 0x01, 0xaa];
  const exif = [0, 0, 0, 6, ...exifWithGps(1)];
  const urn = bytesOf('urn:mpeg:hevc:2015:auxid:1');
  const meta = (at: number) =>
    fullBox('meta', 0, [
      ...fullBox('hdlr', 0, [...u32(0), ...bytesOf('pict'), ...u32(0), ...u32(0), ...u32(0), 0]),
      ...fullBox('pitm', 0, u16(1)),
      ...fullBox('iinf', 0, [
        ...u16(5),
        ...fullBox('infe', 2, [...u16(1), ...u16(0), ...bytesOf('grid'), 0]),
        ...fullBox('infe', 2, [...u16(2), ...u16(0), ...bytesOf('hvc1'), 0]),
        ...fullBox('infe', 2, [...u16(3), ...u16(0), ...bytesOf('hvc1'), 0]),
        ...fullBox('infe', 2, [...u16(4), ...u16(0), ...bytesOf('Exif'), 0]),
        ...fullBox('infe', 2, [...u16(5), ...u16(0), ...bytesOf('hvc1'), 0]),
      ]),
      ...fullBox('iref', 0, [
        ...box('dimg', [...u16(1), ...u16(2), ...u16(2), ...u16(3)]),
        ...box('cdsc', [...u16(4), ...u16(1), ...u16(1)]),
        ...box('auxl', [...u16(5), ...u16(1), ...u16(1)]),
      ]),
      ...box('iprp', [
        ...box('ipco', [
          ...box('hvcC', [1, 1, 0x60, 0, 0, 0]),
          ...fullBox('ispe', 0, [...u32(64), ...u32(64)]),
          ...fullBox('ispe', 0, [...u32(128), ...u32(64)]),
          ...fullBox('auxC', 0, [...urn, 0]),
        ]),
        ...propertyAssociations(associations),
      ]),
      ...fullBox('iloc', 1, [
        0x44,
        0x00,
        ...u16(5),
        ...[...u16(1), ...u16(1), ...u16(0), ...u16(1), ...u32(0), ...u32(grid.length)],
        ...[...u16(2), ...u16(0), ...u16(0), ...u16(1), ...u32(at), ...u32(4)],
        ...[...u16(4), ...u16(0), ...u16(0), ...u16(1), ...u32(at + 4), ...u32(exif.length)],
        ...[...u16(3), ...u16(0), ...u16(0), ...u16(1), ...u32(at + 4 + exif.length), ...u32(4)],
        ...[...u16(5), ...u16(0), ...u16(0), ...u16(1), ...u32(at + 8 + exif.length), ...u32(alpha.length)],
      ]),
      ...box('idat', grid),
    ]);
  const at = [...ftyp('heic'), ...meta(0)].length + 8;
  return new Uint8Array([
    ...ftyp('heic'),
    ...meta(at),
    ...box('mdat', [...HEIC_TILES[0], ...exif, ...HEIC_TILES[1], ...alpha]),
  ]);
}

interface ReadBox {
  readonly type: string;
  readonly body: number;
  readonly end: number;
}

function readBoxes(bytes: Uint8Array, from: number, to: number): ReadBox[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: ReadBox[] = [];
  for (let pos = from; pos < to; ) {
    const size = view.getUint32(pos);
    if (size < 8 || pos + size > to) throw new Error('the HEIC does not hold together');
    boxes.push({
      type: String.fromCharCode(...bytes.subarray(pos + 4, pos + 8)),
      body: pos + 8,
      end: pos + size,
    });
    pos += size;
  }
  return boxes;
}

/**
 * A HEIC read back as a decoder finds its picture: the top-level boxes, the item types, the bytes of the
 * primary item and of every item by id (from their locations, version 0 or 1 with 4-byte offsets and
 * lengths, their extents joined) and the primary item's properties.
 */
export function readHeicPicture(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = readBoxes(bytes, 0, bytes.length);
  const meta = top.find((b) => b.type === 'meta') as ReadBox;
  const inMeta = readBoxes(bytes, meta.body + 4, meta.end);
  const find = (type: string, within = inMeta) => within.find((b) => b.type === type) as ReadBox;
  const primary = view.getUint16(find('pitm').body + 4);
  const iinf = find('iinf');
  const items = readBoxes(bytes, iinf.body + 6, iinf.end).map((infe) =>
    String.fromCharCode(...bytes.subarray(infe.body + 8, infe.body + 12)),
  );
  const iloc = find('iloc');
  const version = bytes[iloc.body];
  const idat = find('idat');
  let pos = iloc.body + 8;
  const data = new Map<number, Uint8Array>();
  for (let i = view.getUint16(iloc.body + 6); i > 0; i--) {
    const id = view.getUint16(pos);
    // Method 1 places an item in the meta box's own data.
    const base = version > 0 && view.getUint16(pos + 2) === 1 ? idat.body : 0;
    pos += version === 0 ? 4 : 6;
    const extents: number[] = [];
    for (let e = 0, n = view.getUint16(pos); e < n; e++) {
      const [offset, length] = [base + view.getUint32(pos + 2 + e * 8), view.getUint32(pos + 6 + e * 8)];
      extents.push(...bytes.subarray(offset, offset + length));
    }
    pos += 2 + view.getUint16(pos) * 8;
    data.set(id, new Uint8Array(extents));
  }
  const iprp = readBoxes(bytes, find('iprp').body, find('iprp').end);
  const properties = readBoxes(bytes, find('ipco', iprp).body, find('ipco', iprp).end).map((b) => b.type);
  // Every association box, version 0 (2-byte ids), its property numbers of one byte or, with flags 1, two.
  const associations = new Map<number, string[]>();
  const ipma: Array<[number, number]> = [];
  for (const each of iprp.filter((b) => b.type === 'ipma')) {
    const large = (view.getUint32(each.body) & 1) === 1;
    ipma.push([bytes[each.body], view.getUint32(each.body) & 0xffffff]);
    for (let at = each.body + 8, n = view.getUint32(each.body + 4); n > 0; n--) {
      const id = view.getUint16(at);
      const count = bytes[at + 2];
      at += 3;
      const own: string[] = [];
      for (let a = 0; a < count; a++, at += large ? 2 : 1) {
        const value = large ? view.getUint16(at) & 0x7fff : bytes[at] & 0x7f;
        own.push(properties[value - 1]);
      }
      associations.set(id, own);
    }
  }
  const picture = data.get(primary) ?? null;
  return {
    top: top.map((b) => b.type),
    items,
    picture,
    properties: associations.get(primary) ?? [],
    data,
    associations,
    ipma,
  };
}

/**
 * A progressive JPEG: two scans with a table between them, the first holding a stuffed 0xFF and a restart
 * marker inside its coded data.
 */
export function progressiveJpeg(): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...[0xff, 0xda, ...u16(8), 1, 1, 0, 0, 0, 0, 0x11, 0xff, 0x00, 0x22, 0xff, 0xd0, 0x33],
    ...segment(0xc4, [0x10, ...new Array(16).fill(0)]),
    ...JPEG_SCAN,
  ]);
}

/** A JPEG with an ICC colour profile and a multi-picture index, both in APP2 blocks. */
export function jpegWithApp2(): Uint8Array {
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe2, [...bytesOf('ICC_PROFILE'), 0, 1, 1, 7, 7, 7]),
    ...segment(0xe2, [...bytesOf('MPF'), 0, ...bytesOf('MM'), 0, 42, ...u32(8), ...u16(0x8825)]),
    ...JPEG_SCAN,
  ]);
}

/** Bytes joined one after the other, as a camera appends a second picture or a video to a photo. */
export const joined = (...parts: readonly Uint8Array[]) => new Uint8Array(parts.flatMap((part) => [...part]));

/** The CRC-32 a PNG chunk ends with, over its type and data. */
export const pngCrc = crc32;

/** A PNG chunk with its real CRC. */
export const signedPngChunk = (type: string, data: readonly number[]) => {
  const body = [...bytesOf(type), ...data];
  return [...u32(data.length), ...body, ...u32(pngCrc(body))];
};

/** The chunks of a PNG in order, each with whether its CRC holds. */
export function pngChunks(bytes: Uint8Array): { type: string; crcHolds: boolean }[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: { type: string; crcHolds: boolean }[] = [];
  for (let pos = 8; pos < bytes.length; ) {
    const length = view.getUint32(pos);
    const body = bytes.subarray(pos + 4, pos + 8 + length);
    chunks.push({
      type: String.fromCharCode(...body.subarray(0, 4)),
      crcHolds: view.getUint32(pos + 8 + length) === pngCrc(body),
    });
    pos += 12 + length;
  }
  return chunks;
}

/**
 * A real PNG (as an encoder writes it) with location-bearing chunks put in after its header: a pre-standard
 * "exIf" with GPS, a provenance manifest ("caBX") naming the place, XMP in "iTXt", and the colour chunks a
 * phone adds. Every chunk carries its real CRC.
 */
export function pngWithLocation(encoded: Uint8Array): Uint8Array {
  const afterHeader = 8 + 25;
  return new Uint8Array([
    ...encoded.subarray(0, afterHeader),
    ...signedPngChunk('sRGB', [0]),
    ...signedPngChunk('exIf', exifWithGps(1).slice(6)),
    ...signedPngChunk('caBX', bytesOf(`jumb c2pa.assertions stds.exif GPS ${PLACE}`)),
    ...signedPngChunk('iTXt', bytesOf(`XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta>${PLACE}</x:xmpmeta>`)),
    ...signedPngChunk('pHYs', [...u32(2835), ...u32(2835), 1]),
    ...encoded.subarray(afterHeader),
  ]);
}

/** A real PNG with an "eXIf" chunk after its header, as a phone writes it: this orientation and a GPS position. */
export function pngWithExif(encoded: Uint8Array, orientation: number): Uint8Array {
  const afterHeader = 8 + 25;
  return new Uint8Array([
    ...encoded.subarray(0, afterHeader),
    ...signedPngChunk('eXIf', exifWithGps(orientation).slice(6)),
    ...encoded.subarray(afterHeader),
  ]);
}

/** The lossless bitstream of a real 1 × 1 WebP. */
export const VP8L_PIXEL = [0x2f, 0, 0, 0, 0x10, 0x07, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 0x07];

const VP8X_FLAGS = { icc: 0x20, alpha: 0x10, exif: 0x08, xmp: 0x04, animation: 0x02 };

/** An extended header of a 1 × 1 canvas with these flags. */
const vp8x = (flags: number) => riffChunk('VP8X', [flags, 0, 0, 0, 0, 0, 0, 0, 0, 0]);

const webp = (chunks: readonly number[]) =>
  new Uint8Array([...bytesOf('RIFF'), ...u32le(chunks.length + 4), ...bytesOf('WEBP'), ...chunks]);

/**
 * Extended WebPs whose location sits where no EXIF chunk is announced: a still picture with a colour profile,
 * EXIF, XMP and a chunk of another kind; an animation whose frame carries a chunk of its own beside its
 * bitstream.
 */
export const webpWithLocation = {
  still: () =>
    webp([
      ...vp8x(VP8X_FLAGS.icc | VP8X_FLAGS.exif | VP8X_FLAGS.xmp),
      ...riffChunk('ICCP', [0, 0, 0, 0x0c, ...bytesOf('lcms')]),
      ...riffChunk('VP8L', VP8L_PIXEL),
      ...riffChunk('EXIF', exifWithGps(1).slice(6)),
      ...riffChunk('XMP ', bytesOf(`<x:xmpmeta>${PLACE}</x:xmpmeta>`)),
      ...riffChunk('LOCA', bytesOf(`GPS ${PLACE}`)),
    ]),
  animated: () =>
    webp([
      ...vp8x(VP8X_FLAGS.animation | VP8X_FLAGS.alpha | VP8X_FLAGS.exif),
      ...riffChunk('ANIM', [0, 0, 0, 0, 0, 0]),
      ...riffChunk('ANMF', [
        ...new Array(12).fill(0),
        ...[0x64, 0, 0, 0],
        ...riffChunk('VP8L', VP8L_PIXEL),
        ...riffChunk('GPS ', bytesOf(PLACE)),
      ]),
      ...riffChunk('EXIF', exifWithGps(1).slice(6)),
    ]),
};

/** The chunks of a WebP in order, frames opened, with whether each size keeps within its parent. */
export function webpChunks(bytes: Uint8Array, from = 12, to = bytes.length): string[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const chunks: string[] = [];
  for (let pos = from; pos < to; ) {
    const fourcc = String.fromCharCode(...bytes.subarray(pos, pos + 4));
    const size = view.getUint32(pos + 4, true);
    if (pos + 8 + size > to) throw new Error('the WebP does not hold together');
    chunks.push(fourcc);
    if (fourcc === 'ANMF')
      chunks.push(...webpChunks(bytes, pos + 24, pos + 8 + size).map((c) => `ANMF/${c}`));
    pos += 8 + size + (size % 2);
  }
  return chunks;
}

/** A box with a 64-bit size, as a camera writes large media data. */
const largeBox = (type: string, content: readonly number[]) => [
  ...u32(1),
  ...bytesOf(type),
  ...u32(0),
  ...u32(content.length + 16),
  ...content,
];

/** The place a phone writes beside a video, as ISO 6709. */
export const VIDEO_PLACE = '+39.9+116.4/';

/** The key under which an iPhone writes the place in a movie's metadata. */
export const VIDEO_PLACE_KEY = 'com.apple.quicktime.location.ISO6709';

/** The samples of the video fixture's tracks, which must come through untouched and where they were. */
export const VIDEO_SAMPLES = {
  vide: [
    [0x00, 0x00, 0x00, 0x02, 0x65, 0x88],
    [0x00, 0x00, 0x00, 0x02, 0x41, 0x9a],
  ],
  soun: [[0x21, 0x10, 0x04, 0x60, 0x8c, 0x1c]],
};

export interface VideoOptions {
  /** The media data before the movie, as a camera writes it before it moves the movie up front. */
  readonly mediaFirst?: boolean;
  /** The media data under a 64-bit size. */
  readonly largeMedia?: boolean;
  /** How the picture track's samples are found: in this file, or in another one. */
  readonly pictureIn?: 'file' | 'elsewhere';
  /** Coded pictures a player can draw (two, half a second each) in place of the fixture's bytes. */
  readonly picture?: {
    readonly entry: readonly number[];
    readonly width: number;
    readonly height: number;
    readonly samples: readonly (readonly number[])[];
  };
  /** No sound track, for a player that would try to decode the fixture's sound. */
  readonly silent?: boolean;
  /** A QuickTime movie: its brand, a data handler with a name and an alias reference, a "wide" box. */
  readonly quickTime?: boolean;
}

/** A movie's or track's matrix that leaves the picture as it is. */
const IDENTITY_MATRIX = [0x10000, 0, 0, 0, 0x10000, 0, 0, 0, 0x40000000].flatMap(u32);

/** A sample entry of a picture track: its coding, its size and its decoder configuration box. */
export const visualSampleEntry = (
  type: string,
  width: number,
  height: number,
  config: readonly number[],
  compressor = '',
) =>
  box(type, [
    ...new Array(6).fill(0),
    ...u16(1),
    ...new Array(16).fill(0),
    ...u16(width),
    ...u16(height),
    ...u32(0x480000),
    ...u32(0x480000),
    ...u32(0),
    ...u16(1),
    ...[compressor.length, ...bytesOf(compressor), ...new Array(31 - compressor.length).fill(0)],
    ...u16(0x18),
    ...u16(0xffff),
    ...config,
  ]);

/** A "uuid" box of XMP naming the place, as an editor writes it into a sample entry or beside a movie. */
export const xmpUuidBox = () =>
  box('uuid', [...new Array(16).fill(0xbe), ...bytesOf(`<x:xmpmeta>${VIDEO_PLACE}</x:xmpmeta>`)]);

/** A VP9 decoder configuration ("vpcC") of 8-bit 4:2:0 pictures. */
export const vp9Configuration = () => fullBox('vpcC', 1, [0, 10, 0x82, 1, 1, 1, ...u16(0)]);

const handler = (type: string, name: string) =>
  fullBox('hdlr', 0, [...u32(0), ...bytesOf(type), ...new Array(12).fill(0), ...bytesOf(name), 0]);

const sampleTable = (entry: readonly number[], samplesPerChunk: number, sizes: number[], offsets: number[]) =>
  box('stbl', [
    ...fullBox('stsd', 0, [...u32(1), ...entry]),
    ...fullBox('stts', 0, [...u32(1), ...u32(sizes.length), ...u32(500)]),
    ...fullBox('stsc', 0, [...u32(1), ...u32(1), ...u32(samplesPerChunk), ...u32(1)]),
    ...(new Set(sizes).size === 1 && samplesPerChunk > 1
      ? fullBox('stsz', 0, [...u32(sizes[0]), ...u32(sizes.length)])
      : fullBox('stsz', 0, [...u32(0), ...u32(sizes.length), ...sizes.flatMap(u32)])),
    ...fullBox('stco', 0, [...u32(offsets.length), ...offsets.flatMap(u32)]),
  ]);

const track = (
  size: readonly [number, number],
  id: number,
  type: string,
  header: readonly number[],
  stbl: readonly number[],
  extra = [] as number[],
) =>
  box('trak', [
    ...fullBox('tkhd', 0, [
      ...[...u32(0), ...u32(0), ...u32(id), ...u32(0), ...u32(1000), ...new Array(16).fill(0)],
      ...[...IDENTITY_MATRIX, ...u32(size[0] << 16), ...u32(size[1] << 16)],
    ]),
    ...box('edts', fullBox('elst', 0, [...u32(1), ...u32(1000), ...u32(0), ...u32(0x10000)])),
    ...box('mdia', [
      ...fullBox('mdhd', 0, [...u32(0), ...u32(0), ...u32(1000), ...u32(1000), ...u16(0x55c4), ...u16(0)]),
      ...handler(type, `Core Media ${VIDEO_PLACE}`),
      ...box('minf', [...header, ...extra, ...stbl]),
    ]),
    ...box('udta', box('\xa9xyz', [...u16(VIDEO_PLACE.length), ...u16(0x15c7), ...bytesOf(VIDEO_PLACE)])),
  ]);

/**
 * An MP4 as a phone writes it, its movie before its media data: a picture track (two samples, one per
 * chunk), a sound track (one chunk of two samples of one size), and the place in every box a phone or an
 * editor puts it: "udta/©xyz" in the movie and in a track, a QuickTime "meta" with the ISO 6709 key, a timed
 * metadata track whose sample in the media data is the place, handler names, and XMP in a "uuid" box.
 */
export function mp4WithLocation(options: VideoOptions = {}): Uint8Array {
  const reference = box(options.quickTime ? 'alis' : 'url ', [
    0,
    0,
    0,
    options.pictureIn === 'elsewhere' ? 0 : 1,
  ]);
  const dinf = [
    ...(options.quickTime ? handler('dhlr', `Core Media Data Handler ${VIDEO_PLACE}`) : []),
    ...box('dinf', fullBox('dref', 0, [...u32(1), ...reference])),
  ];
  const selfContained = box('dinf', fullBox('dref', 0, [...u32(1), ...box('url ', [0, 0, 0, 1])]));
  const picture = options.picture ?? {
    entry: visualSampleEntry(
      'avc1',
      16,
      16,
      box('avcC', [1, 0x42, 0, 0x1e, 0xff, 0xe0, 0]),
      `AVC ${VIDEO_PLACE}`,
    ),
    width: 16,
    height: 16,
    samples: VIDEO_SAMPLES.vide,
  };
  const size = [picture.width, picture.height] as const;
  const mp4a = box('mp4a', [
    ...new Array(6).fill(0),
    ...u16(1),
    ...new Array(8).fill(0),
    ...u16(1),
    ...u16(16),
    0,
    0,
    0,
    0,
    ...u32(44100 << 16),
  ]);
  const keys = fullBox('keys', 0, [
    ...u32(1),
    ...u32(VIDEO_PLACE_KEY.length + 8),
    ...bytesOf('mdta'),
    ...bytesOf(VIDEO_PLACE_KEY),
  ]);
  const mebx = box('mebx', [
    ...new Array(6).fill(0),
    ...u16(1),
    ...box('keys', box('\0\0\0\x01', box('keyd', [...bytesOf('mdta'), ...bytesOf(VIDEO_PLACE_KEY)]))),
  ]);
  const place = bytesOf(VIDEO_PLACE);
  const [v0, v1] = picture.samples;
  const sound = options.silent ? [] : VIDEO_SAMPLES.soun[0];
  // The media data: a picture sample, the place as a timed sample, a picture sample, then the sound.
  const media = [...v0, ...place, ...v1, ...sound];
  const moov = (at: number) =>
    box('moov', [
      ...fullBox('mvhd', 0, [
        ...u32(0),
        ...u32(0),
        ...u32(1000),
        ...u32(1000),
        ...[...u32(0x10000), ...u16(0x100), ...new Array(10).fill(0), ...IDENTITY_MATRIX],
        ...[...new Array(24).fill(0), ...u32(4)],
      ]),
      ...track(
        size,
        1,
        'vide',
        fullBox('vmhd', 0, new Array(8).fill(0)),
        sampleTable(picture.entry, 1, [v0.length, v1.length], [at, at + v0.length + place.length]),
        dinf,
      ),
      ...(options.silent
        ? []
        : track(
            [0, 0],
            2,
            'soun',
            fullBox('smhd', 0, [0, 0, 0, 0]),
            sampleTable(mp4a, 2, [3, 3], [at + v0.length + place.length + v1.length]),
            selfContained,
          )),
      ...track(
        [0, 0],
        3,
        'meta',
        box('nmhd', [0, 0, 0, 0]),
        sampleTable(mebx, 1, [place.length], [at + v0.length]),
        selfContained,
      ),
      ...box('udta', box('\xa9xyz', [...u16(VIDEO_PLACE.length), ...u16(0x15c7), ...place])),
      ...box('meta', [
        ...handler('mdta', ''),
        ...keys,
        ...box('ilst', box('\0\0\0\x01', box('data', [...u32(1), ...u32(0), ...place]))),
      ]),
    ]);
  const type = options.quickTime
    ? box('ftyp', [...bytesOf('qt  '), ...u32(0x20050300), ...bytesOf('qt  ')])
    : box('ftyp', [...bytesOf('isom'), ...u32(0x200), ...bytesOf('isomiso2avc1mp41')]);
  const xmp = [
    ...box('uuid', [...new Array(16).fill(0xbe), ...bytesOf(`<x:xmpmeta>${VIDEO_PLACE}</x:xmpmeta>`)]),
    ...(options.quickTime ? box('wide', []) : []),
  ];
  const mdat = (options.largeMedia ? largeBox : box)('mdat', media);
  const header = options.largeMedia ? 16 : 8;
  if (options.mediaFirst) return new Uint8Array([...type, ...mdat, ...moov(type.length + header), ...xmp]);
  const at = type.length + moov(0).length + xmp.length + header;
  return new Uint8Array([...type, ...moov(at), ...xmp, ...mdat]);
}

/** The types of the boxes at each level of the path, and the kept tracks' samples read back by their tables. */
export function readVideo(bytes: Uint8Array) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const inside = (of: ReadBox, skip = 0) => readVideoBoxes(bytes, of.body + skip, of.end);
  const find = (within: ReadBox[], type: string) => within.find((b) => b.type === type) as ReadBox;
  const top = readVideoBoxes(bytes, 0, bytes.length);
  const moov = inside(find(top, 'moov'));
  const tracks = moov
    .filter((b) => b.type === 'trak')
    .map((trak) => {
      const mdia = inside(find(inside(trak), 'mdia'));
      const hdlr = find(mdia, 'hdlr');
      const stbl = inside(find(inside(find(mdia, 'minf')), 'stbl'));
      const perChunk = view.getUint32(find(stbl, 'stsc').body + 12);
      const stsz = find(stbl, 'stsz');
      const [uniform, count] = [view.getUint32(stsz.body + 4), view.getUint32(stsz.body + 8)];
      const sizes = Array.from(
        { length: count },
        (_, i) => uniform || view.getUint32(stsz.body + 12 + 4 * i),
      );
      const stco = find(stbl, 'stco');
      const samples: number[][] = [];
      for (let chunk = 0; chunk < view.getUint32(stco.body + 4); chunk++) {
        let at = view.getUint32(stco.body + 8 + 4 * chunk);
        for (const size of sizes.splice(0, perChunk)) {
          samples.push([...bytes.subarray(at, at + size)]);
          at += size;
        }
      }
      return {
        handler: String.fromCharCode(...bytes.subarray(hdlr.body + 8, hdlr.body + 12)),
        name: [...bytes.subarray(hdlr.body + 24, hdlr.end)],
        boxes: inside(trak).map((b) => b.type),
        samples,
      };
    });
  return { top: top.map((b) => b.type), moov: moov.map((b) => b.type), tracks };
}

/** Boxes with 32- or 64-bit sizes. */
function readVideoBoxes(bytes: Uint8Array, from: number, to: number): ReadBox[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: ReadBox[] = [];
  for (let pos = from; pos < to; ) {
    const large = view.getUint32(pos) === 1;
    const size = large ? Number(view.getBigUint64(pos + 8)) : view.getUint32(pos);
    if (size < (large ? 16 : 8) || pos + size > to) throw new Error('the video does not hold together');
    boxes.push({
      type: String.fromCharCode(...bytes.subarray(pos + 4, pos + 8)),
      body: pos + (large ? 16 : 8),
      end: pos + size,
    });
    pos += size;
  }
  return boxes;
}

/**
 * A HEIC whose item table claims `items` items of `extents` extents each, in a file of a few kilobytes:
 * with offsets and lengths of no bytes, or of four bytes each that the table has no room for.
 */
export function heicWithClaimedExtents(items: number, extents: number, fieldSizes: 0x00 | 0x44): Uint8Array {
  const entry = [...u16(0), ...u16(0), ...u16(extents)];
  return new Uint8Array([
    ...ftyp('heic'),
    ...fullBox('meta', 0, [
      ...fullBox('hdlr', 0, [...u32(0), ...bytesOf('pict'), ...u32(0), ...u32(0), ...u32(0), 0]),
      ...fullBox('pitm', 0, u16(1)),
      ...fullBox('iinf', 0, [
        ...u16(1),
        ...fullBox('infe', 2, [...u16(1), ...u16(0), ...bytesOf('hvc1'), 0]),
      ]),
      ...box('iprp', [
        ...box('ipco', box('hvcC', [1, 1, 0x60, 0, 0, 0])),
        ...fullBox('ipma', 0, [...u32(1), ...u16(1), 1, 0x81]),
      ]),
      ...fullBox('iloc', 1, [
        fieldSizes,
        0x00,
        ...u16(items),
        ...Array.from({ length: items }, (_, i) => [...u16(i + 1), ...entry]).flat(),
      ]),
    ]),
    ...box('mdat', HEIC_IMAGE),
  ]);
}

/**
 * A JPEG carrying the place where no EXIF block is: a JFIF header with a thumbnail, a JFXX thumbnail that is
 * a JPEG with its own EXIF, an APP0 of another maker, an Adobe block with text after its fields, and JPGn
 * extension segments; beside them the colour profile and the tables the picture is drawn with.
 */
export function jpegWithCarriers(): Uint8Array {
  const thumbnail = [0xff, 0xd8, ...segment(0xe1, exifWithGps(1)), 0xff, 0xd9];
  return new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe0, [...bytesOf('JFIF'), 0, 1, 2, 0, 0, 1, 0, 1, 1, 1, 0x47, 0x50, 0x53]),
    ...segment(0xe0, [...bytesOf('JFXX'), 0, 0x10, ...thumbnail]),
    ...segment(0xe0, bytesOf(`AVI1 GPS ${PLACE}`)),
    ...segment(0xe2, [...bytesOf('ICC_PROFILE'), 0, 1, 1, 7, 7, 7]),
    ...segment(0xee, [...bytesOf('Adobe'), 0, 100, 0, 0, 0, 0, 1, ...bytesOf(PLACE)]),
    ...segment(0xf0, bytesOf(`GPS ${PLACE}`)),
    ...segment(0xfd, bytesOf(`GPS ${PLACE}`)),
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    ...segment(0xc0, [8, ...u16(1), ...u16(1), 1, 1, 0x11, 0]),
    ...JPEG_SCAN,
  ]);
}

/** Bytes written into one typed array, boxes and chunks sized when they close: for files of megabytes. */
class FileBuilder {
  #bytes = new Uint8Array(1 << 16);
  #view = new DataView(this.#bytes.buffer);
  length = 0;

  #room(size: number) {
    if (this.length + size <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(this.#bytes.length * 2, this.length + size));
    grown.set(this.#bytes.subarray(0, this.length));
    this.#bytes = grown;
    this.#view = new DataView(grown.buffer);
  }

  uint(size: number, value: number, little = false): this {
    this.#room(size);
    for (let i = 0; i < size; i++) {
      const shift = little ? i : size - 1 - i;
      this.#bytes[this.length + i] = Math.floor(value / 2 ** (shift * 8)) % 256;
    }
    this.length += size;
    return this;
  }

  raw(part: ArrayLike<number> | string): this {
    const bytes = typeof part === 'string' ? bytesOf(part) : part;
    this.#room(bytes.length);
    this.#bytes.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  /** Opens a box (big-endian size first); `close` with the returned position sizes it. */
  open(type: string, full?: readonly [number, number]): number {
    const at = this.length;
    this.uint(4, 0).raw(type);
    if (full) this.uint(1, full[0]).uint(3, full[1]);
    return at;
  }

  close(at: number): this {
    this.#view.setUint32(at, this.length - at);
    return this;
  }

  setUint32(at: number, value: number, little = false): void {
    this.#view.setUint32(at, value, little);
  }

  bytes(): Uint8Array {
    return this.#bytes.slice(0, this.length);
  }
}

/** The property box of the tiled fixtures: a decoder configuration (1) and the tiles' size (2). */
function writeTileProperties(out: FileBuilder): void {
  const ipco = out.open('ipco');
  const hvcC = out.open('hvcC');
  out.raw([1, 1, 0x60, 0, 0, 0]).close(hvcC);
  const ispe = out.open('ispe', [0, 0]);
  out.uint(4, 64).uint(4, 64).close(ispe);
  out.close(ipco);
}

export interface TiledHeicShape {
  readonly tiles: number;
  readonly extentsPerTile: number;
  /** The item table's offset size and length size, as its byte holds them (0x44: four bytes each). */
  readonly fieldSizes: number;
  /** Whether each tile's extents lie one after the other (else all at the tile's own start). */
  readonly apart: boolean;
  /** The bytes of each extent; 1 unless given. */
  readonly extentBytes?: number;
  /** Every tile drawn from the same bytes, the first tile's. */
  readonly shared?: boolean;
}

/**
 * A HEIC whose primary item is a grid drawn from `tiles` tiles, each in `extentsPerTile` extents with a
 * base offset of four bytes: one extent of many bytes per tile as a phone writes it, or one-byte extents
 * by the thousand, a shape no camera writes, which a stripper must not let grow.
 */
export function heicOfTiles(shape: TiledHeicShape): Uint8Array {
  const { tiles, extentsPerTile, fieldSizes, apart } = shape;
  const extentBytes = shape.extentBytes ?? 1;
  const [offsetSize, lengthSize] = [fieldSizes >> 4, fieldSizes & 0x0f];
  const tileBytes = (apart ? extentsPerTile : 1) * extentBytes;
  const build = (mdatBody: number) => {
    const out = new FileBuilder().raw(ftyp('heic'));
    const meta = out.open('meta', [0, 0]);
    const hdlr = out.open('hdlr', [0, 0]);
    out.uint(4, 0).raw('pict').uint(12, 0).uint(1, 0).close(hdlr);
    const pitm = out.open('pitm', [0, 0]);
    out.uint(2, 1).close(pitm);
    const iinf = out.open('iinf', [0, 0]);
    out.uint(2, tiles + 1);
    for (let id = 1; id <= tiles + 1; id++) {
      const infe = out.open('infe', [2, 0]);
      out
        .uint(2, id)
        .uint(2, 0)
        .raw(id === 1 ? 'grid' : 'hvc1')
        .uint(1, 0)
        .close(infe);
    }
    out.close(iinf);
    const iref = out.open('iref', [0, 0]);
    const dimg = out.open('dimg');
    out.uint(2, 1).uint(2, tiles);
    for (let id = 2; id <= tiles + 1; id++) out.uint(2, id);
    out.close(dimg).close(iref);
    const iprp = out.open('iprp');
    writeTileProperties(out);
    const ipma = out.open('ipma', [0, 0]);
    out
      .uint(4, tiles + 1)
      .uint(2, 1)
      .uint(1, 1)
      .uint(1, 0x02);
    for (let id = 2; id <= tiles + 1; id++) out.uint(2, id).uint(1, 2).uint(1, 0x81).uint(1, 0x02);
    out.close(ipma).close(iprp);
    const iloc = out.open('iloc', [1, 0]);
    out
      .uint(1, fieldSizes)
      .uint(1, 0x40)
      .uint(2, tiles + 1);
    // The grid's layout: one extent of 8 bytes at the start of the media data.
    out.uint(2, 1).uint(2, 0).uint(2, 0).uint(4, mdatBody).uint(2, 1).uint(offsetSize, 0).uint(lengthSize, 8);
    for (let tile = 0; tile < tiles; tile++) {
      out
        .uint(2, tile + 2)
        .uint(2, 0)
        .uint(2, 0)
        .uint(4, mdatBody + 8 + (shape.shared ? 0 : tile * tileBytes));
      out.uint(2, extentsPerTile);
      for (let e = 0; e < extentsPerTile; e++)
        out.uint(offsetSize, apart ? e * extentBytes : 0).uint(lengthSize, extentBytes);
    }
    out.close(iloc).close(meta);
    const mdat = out.open('mdat');
    out.raw([0, 0, 0, 0, 0, 64, 0, 64]);
    out.raw(new Uint8Array((shape.shared ? 1 : tiles) * tileBytes).fill(0x26));
    return { bytes: out.close(mdat).bytes(), mdatBody: mdat + 8 };
  };
  return build(build(0).mdatBody).bytes;
}

/** A WebP of one lossless pixel and `count` empty chunks of `fourcc` after it. */
export function webpOfEmptyChunks(count: number, fourcc: string): Uint8Array {
  const out = new FileBuilder().raw('RIFF').uint(4, 0).raw('WEBP');
  out.raw('VP8L').uint(4, VP8L_PIXEL.length, true).raw(VP8L_PIXEL);
  if (VP8L_PIXEL.length % 2) out.uint(1, 0);
  for (let i = 0; i < count; i++) out.raw(fourcc).uint(4, 0);
  const bytes = out.bytes();
  new DataView(bytes.buffer).setUint32(4, bytes.length - 8, true);
  return bytes;
}

/** A JPEG whose picture is preceded by `count` copies of `piece` (restart markers, empty tables). */
export function jpegOfRepeated(count: number, piece: readonly number[]): Uint8Array {
  const picture = jpegWithGps(1);
  const out = new FileBuilder().raw(picture.subarray(0, 2));
  for (let i = 0; i < count; i++) out.raw(piece);
  return out.raw(picture.subarray(2)).bytes();
}

/** A PNG (`encoded`, a real one) with `count` empty image data chunks before its end. */
export function pngOfEmptyChunks(encoded: Uint8Array, count: number): Uint8Array {
  const out = new FileBuilder().raw(encoded.subarray(0, -12));
  const empty = signedPngChunk('IDAT', []);
  for (let i = 0; i < count; i++) out.raw(empty);
  return out.raw(encoded.subarray(-12)).bytes();
}

/** The fixture movie, its media data first, with `count` empty boxes of `type` at the end of its movie. */
export function mp4WithEmptyBoxes(count: number, type: string): Uint8Array {
  const movie = mp4WithLocation({ mediaFirst: true });
  const view = new DataView(movie.buffer);
  const moovAt = 32 + view.getUint32(32);
  const moovEnd = moovAt + view.getUint32(moovAt);
  const out = new FileBuilder().raw(movie.subarray(0, moovEnd));
  for (let i = 0; i < count; i++) out.uint(4, 8).raw(type);
  out.setUint32(moovAt, out.length - moovAt);
  return out.raw(movie.subarray(moovEnd)).bytes();
}

export interface CraftedHeicShape {
  /** Compatible brands the file type lists after its own two ("mif1", "heic"). */
  readonly brands?: number;
  /** Tiles of the primary grid, each one item of `tileBytes` bytes in the media data. */
  readonly tiles: number;
  readonly tileBytes?: number;
  /** Instead of a grid, a chain: the primary drawn from item 2, item 2 from item 3, and so on. */
  readonly chain?: boolean;
  /** Property associations of items the file does not have, after the real ones. */
  readonly strayAssociations?: number;
  /** Locations of items the file does not have, after the real ones. */
  readonly strayLocations?: number;
  /** A derivation chain from the primary through this many items that are not there: references alone. */
  readonly strayChain?: number;
  /** Empty "idat" boxes in the meta box. */
  readonly idatBoxes?: number;
}

/**
 * A HEIC whose item tables hold what no camera writes, by the hundred thousand: a brand list, one-byte tiles,
 * associations or locations of items that are not there, a derivation chain, data boxes. Item ids take four
 * bytes (and the tables their later versions) once they pass 65,535.
 */
export function craftedHeic(shape: CraftedHeicShape): Uint8Array {
  const { tiles } = shape;
  const tileBytes = shape.tileBytes ?? 1;
  const strayAssociations = shape.strayAssociations ?? 0;
  const strayLocations = shape.strayLocations ?? 0;
  const items = tiles + 1;
  const strayChain = shape.strayChain ?? 0;
  const wide = items + Math.max(strayAssociations, strayLocations, strayChain) > 0xffff;
  const idSize = wide ? 4 : 2;
  const build = (mdatBody: number) => {
    const out = new FileBuilder();
    const ftypAt = out.open('ftyp');
    out.raw('heic').uint(4, 0).raw('mif1heic');
    for (let i = 0; i < (shape.brands ?? 0); i++) out.raw(i % 2 ? 'MiHE' : 'miaf');
    out.close(ftypAt);
    const meta = out.open('meta', [0, 0]);
    const hdlr = out.open('hdlr', [0, 0]);
    out.uint(4, 0).raw('pict').uint(12, 0).uint(1, 0).close(hdlr);
    const pitm = out.open('pitm', [0, 0]);
    out.uint(2, 1).close(pitm);
    const iinf = out.open('iinf', [wide ? 1 : 0, 0]);
    out.uint(wide ? 4 : 2, items);
    for (let id = 1; id <= items; id++) {
      const infe = out.open('infe', [wide ? 3 : 2, 0]);
      const type = id === items ? 'hvc1' : shape.chain ? 'iden' : id === 1 ? 'grid' : 'hvc1';
      out.uint(idSize, id).uint(2, 0).raw(type).uint(1, 0).close(infe);
    }
    out.close(iinf);
    const iref = out.open('iref', [wide ? 1 : 0, 0]);
    if (shape.chain) {
      for (let id = 1; id < items; id++) {
        const dimg = out.open('dimg');
        out
          .uint(idSize, id)
          .uint(2, 1)
          .uint(idSize, id + 1)
          .close(dimg);
      }
    } else {
      // A reference box counts its targets in two bytes: a larger grid takes several.
      for (let first = 2; first <= items; first += 0xffff) {
        const last = Math.min(items, first + 0xfffe);
        const dimg = out.open('dimg');
        out.uint(idSize, 1).uint(2, last - first + 1);
        for (let id = first; id <= last; id++) out.uint(idSize, id);
        out.close(dimg);
      }
    }
    for (let link = 0, from = 1; link < strayChain; link++, from = items + link) {
      const dimg = out.open('dimg');
      out
        .uint(idSize, from)
        .uint(2, 1)
        .uint(idSize, items + link + 1)
        .close(dimg);
    }
    out.close(iref);
    const iprp = out.open('iprp');
    writeTileProperties(out);
    const ipma = out.open('ipma', [wide ? 1 : 0, 0]);
    out.uint(4, items + strayAssociations);
    out.uint(idSize, 1).uint(1, 1).uint(1, 0x02);
    for (let id = 2; id <= items; id++) out.uint(idSize, id).uint(1, 2).uint(1, 0x81).uint(1, 0x02);
    for (let i = 1; i <= strayAssociations; i++) out.uint(idSize, items + i).uint(1, 0);
    out.close(ipma).close(iprp);
    const iloc = out.open('iloc', [wide ? 2 : 1, 0]);
    out
      .uint(1, 0x44)
      .uint(1, 0)
      .uint(idSize, items + strayLocations);
    const layout = shape.chain ? 0 : 8;
    if (!shape.chain) out.uint(idSize, 1).uint(2, 0).uint(2, 0).uint(2, 1).uint(4, mdatBody).uint(4, layout);
    for (let id = shape.chain ? 1 : 2; id <= items; id++) {
      const at = mdatBody + layout + (id - 2 + (shape.chain ? 1 : 0)) * tileBytes;
      out.uint(idSize, id).uint(2, 0).uint(2, 0).uint(2, 1).uint(4, at).uint(4, tileBytes);
    }
    for (let i = 1; i <= strayLocations; i++)
      out
        .uint(idSize, items + i)
        .uint(2, 0)
        .uint(2, 0)
        .uint(2, 0);
    out.close(iloc);
    for (let i = 0; i < (shape.idatBoxes ?? 0); i++) out.uint(4, 8).raw('idat');
    out.close(meta);
    const mdat = out.open('mdat');
    if (!shape.chain) out.raw([0, 0, 0, 0, 0, 64, 0, 64]);
    out.raw(new Uint8Array((shape.chain ? items : tiles) * tileBytes).fill(0x26));
    return { bytes: out.close(mdat).bytes(), mdatBody: mdat + 8 };
  };
  return build(build(0).mdatBody).bytes;
}

/**
 * A movie of one picture track of `count` chunks of one one-byte sample each, their offsets in random
 * order over a media data of `media` bytes (chunks may share bytes), or in order when not `shuffled`.
 */
export function mp4OfChunks(count: number, shuffled: boolean, media = 4096): Uint8Array {
  const out = new FileBuilder();
  const type = out.open('ftyp');
  out.raw('isom').uint(4, 0x200).raw('isomiso2avc1mp41').close(type);
  const mdat = out.open('mdat');
  out.raw(new Uint8Array(media).fill(0x65)).close(mdat);
  const moov = out.open('moov');
  const mvhd = out.open('mvhd', [0, 0]);
  out.uint(4, 0).uint(4, 0).uint(4, 1000).uint(4, 1000).uint(4, 0x10000).uint(2, 0x100).uint(10, 0);
  out.raw(IDENTITY_MATRIX).uint(24, 0).uint(4, 2).close(mvhd);
  const trak = out.open('trak');
  const tkhd = out.open('tkhd', [0, 3]);
  out.uint(4, 0).uint(4, 0).uint(4, 1).uint(4, 0).uint(4, 1000).uint(16, 0);
  out
    .raw(IDENTITY_MATRIX)
    .uint(4, 16 << 16)
    .uint(4, 16 << 16)
    .close(tkhd);
  const mdia = out.open('mdia');
  const mdhd = out.open('mdhd', [0, 0]);
  out.uint(4, 0).uint(4, 0).uint(4, 1000).uint(4, 1000).uint(2, 0x55c4).uint(2, 0).close(mdhd);
  out.raw(handler('vide', ''));
  const minf = out.open('minf');
  out.raw(fullBox('vmhd', 0, new Array(8).fill(0)));
  out.raw(box('dinf', fullBox('dref', 0, [...u32(1), ...box('url ', [0, 0, 0, 1])])));
  const stbl = out.open('stbl');
  const entry = visualSampleEntry('avc1', 16, 16, box('avcC', [1, 0x42, 0, 0x1e, 0xff, 0xe0, 0]));
  out.raw(fullBox('stsd', 0, [...u32(1), ...entry]));
  out.raw(fullBox('stts', 0, [...u32(1), ...u32(count), ...u32(1)]));
  out.raw(fullBox('stsc', 0, [...u32(1), ...u32(1), ...u32(1), ...u32(1)]));
  out.raw(fullBox('stsz', 0, [...u32(1), ...u32(count)]));
  const stco = out.open('stco', [0, 0]);
  out.uint(4, count);
  let state = 1;
  for (let i = 0; i < count; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    const at = shuffled ? Math.floor((state / 2 ** 32) * media) : Math.floor((i * media) / count);
    out.uint(4, mdat + 8 + at);
  }
  out.close(stco).close(stbl).close(minf).close(mdia).close(trak).close(moov);
  return out.bytes();
}

/** The fixture movie, its media data first, with `count` empty boxes of `type` at the end of its first track. */
export function mp4WithBoxesInTrack(count: number, type: string): Uint8Array {
  const movie = mp4WithLocation({ mediaFirst: true });
  const view = new DataView(movie.buffer);
  const moovAt = 32 + view.getUint32(32);
  const trakAt = moovAt + 8 + view.getUint32(moovAt + 8);
  const trakEnd = trakAt + view.getUint32(trakAt);
  const out = new FileBuilder().raw(movie.subarray(0, trakEnd));
  for (let i = 0; i < count; i++) out.uint(4, 8).raw(type);
  const grown = out.length - trakEnd;
  out.setUint32(trakAt, trakEnd - trakAt + grown);
  out.setUint32(moovAt, view.getUint32(moovAt) + grown);
  return out.raw(movie.subarray(trakEnd)).bytes();
}

/** An animated WebP of `count` frames, each an empty lossless bitstream. */
export function webpOfFrames(count: number): Uint8Array {
  const out = new FileBuilder().raw('RIFF').uint(4, 0).raw('WEBP');
  out.raw('VP8X').uint(4, 10, true).raw([VP8X_FLAGS.animation, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  out.raw('ANIM').uint(4, 6, true).raw([0, 0, 0, 0, 0, 0]);
  for (let i = 0; i < count; i++) {
    out.raw('ANMF').uint(4, 24, true).uint(16, 0);
    out.raw('VP8L').uint(4, 0, true);
  }
  const bytes = out.bytes();
  new DataView(bytes.buffer).setUint32(4, bytes.length - 8, true);
  return bytes;
}

/** A JFIF header segment without a thumbnail, as the first segment of most JPEGs. */
export const JFIF_SEGMENT = [0xff, 0xe0, ...u16(16), ...bytesOf('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0];
