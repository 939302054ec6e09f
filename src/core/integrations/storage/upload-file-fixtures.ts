/** Tiny image files for the upload tests: just the structure the byte checks read, no real pixels. */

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
const fullBox = (type: string, version: number, content: readonly number[]) =>
  box(type, [version, 0, 0, 0, ...content]);

/** The coded image bytes of the fixture HEIC, which must come through untouched. */
export const HEIC_IMAGE = [0x26, 0x01, 0xaf, 0x13, 0x80, 0x42];

/**
 * A HEIC as a phone writes it: an image item in the media data and an EXIF item (with GPS), stored in the
 * media data ("mdat"), in the meta box's own data ("idat", construction method 1) or built from another
 * item ("item", method 2).
 */
export function heicWithGps(exifIn: 'mdat' | 'idat' | 'item' = 'mdat'): Uint8Array {
  const exif = [0, 0, 0, 6, ...exifWithGps(1)];
  const method = { mdat: 0, idat: 1, item: 2 }[exifIn];
  const inMdat = exifIn === 'mdat';
  // Only version 1 and later carry each item's construction method.
  const version = inMdat ? 0 : 1;
  const how = (itemMethod: number) => (version === 0 ? [] : u16(itemMethod));
  const meta = (imageAt: number, exifAt: number) =>
    fullBox('meta', 0, [
      ...fullBox('hdlr', 0, [...u32(0), ...bytesOf('pict'), ...u32(0), ...u32(0), ...u32(0), 0]),
      ...fullBox('iinf', 0, [
        ...u16(2),
        ...fullBox('infe', 2, [...u16(1), ...u16(0), ...bytesOf('hvc1'), 0]),
        ...fullBox('infe', 2, [...u16(2), ...u16(0), ...bytesOf('Exif'), 0]),
      ]),
      ...fullBox('iloc', version, [
        0x44,
        0x00,
        ...u16(2),
        ...[...u16(1), ...how(0), ...u16(0), ...u16(1), ...u32(imageAt), ...u32(HEIC_IMAGE.length)],
        ...[...u16(2), ...how(method), ...u16(0), ...u16(1), ...u32(exifAt), ...u32(exif.length)],
      ]),
      ...(inMdat ? [] : box('idat', exif)),
    ]);
  const imageAt = [...ftyp('heic'), ...meta(0, 0)].length + 8;
  return new Uint8Array([
    ...ftyp('heic'),
    ...meta(imageAt, inMdat ? imageAt + HEIC_IMAGE.length : 0),
    ...box('mdat', [...HEIC_IMAGE, ...(inMdat ? exif : [])]),
  ]);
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
