import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { detectUploadFileType, stripImageMetadata, type UploadFileType } from './upload-file-bytes';
import {
  containsTag,
  ftyp,
  HEIC_IMAGE,
  HEIC_TILES,
  heicGrid,
  heicWithGps,
  JPEG_SCAN,
  joined,
  jpegWithApp2,
  jpegWithGps,
  PLACE,
  PNG_SIGNATURE,
  pngChunks,
  pngWithLocation,
  pngWithMetadata,
  progressiveJpeg,
  readHeicPicture,
  signedPngChunk,
  textBytes,
  VP8L_PIXEL,
  webpChunks,
  webpWithLocation,
  webpWithMetadata,
} from './upload-file-fixtures';

const GPS_IFD_POINTER = 0x8825;
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

/** The motion photo HEIC with its description property marked as needed to draw the picture. */
function heicNeedingItsDescription(): Uint8Array {
  const bytes = heicWithGps('mdat', { extras: true });
  // The picture's associations: hvcC (essential), ispe, the description.
  const at = bytes.findIndex((_, i) => [0x81, 0x02, 0x03].every((b, k) => bytes[i + k] === b));
  bytes[at + 2] = 0x83;
  return bytes;
}

/** The stripped photo, failing the test when the stripper could not vouch for it. */
function strip(bytes: Uint8Array, extension: UploadFileType['extension']): Uint8Array {
  const stripped = stripImageMetadata(bytes, { extension, kind: 'image' });
  if (!stripped) throw new Error(`the ${extension} was not stripped`);
  return stripped;
}

describe('detectUploadFileType', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['PNG', pngWithMetadata(), 'png'],
    ['JPEG', jpegWithGps(), 'jpg'],
    ['HEIC', heicWithGps(), 'heic'],
    ['HEIF of an iPhone (mif1)', ftyp('mif1'), 'heic'],
    ['WebP', webpWithMetadata(), 'webp'],
    ['MP4 video', ftyp('isom'), 'mp4'],
    ['QuickTime video', ftyp('qt  '), 'mov'],
    ['HTML', textBytes('<!doctype html><script>alert(1)</script>'), null],
    ['SVG', textBytes('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'), null],
    ['JavaScript', textBytes('fetch("/api").then(steal)'), null],
    ['a PNG signature cut short', new Uint8Array(PNG_SIGNATURE.slice(0, 5)), null],
    ['an ISO file of another brand (AVIF)', ftyp('avif'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s → %s', (_label, bytes, extension) => {
    expect(detectUploadFileType(bytes.subarray(0, 16))?.extension ?? null).toBe(extension);
  });
});

describe('stripImageMetadata', () => {
  it('leaves a JPEG no GPS, XMP or comment, keeps its orientation and its image data', () => {
    const original = jpegWithGps(6);
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'jpg');
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/GPS|xmpmeta|farm/);
    // SOI, the JFIF block, then an EXIF block of nothing but orientation 6.
    expect(text(stripped.subarray(6, 11))).toBe('JFIF\0');
    const exif = stripped.subarray(20, 56);
    expect([...exif.subarray(0, 2)]).toEqual([0xff, 0xe1]);
    expect(text(exif.subarray(4, 10))).toBe('Exif\0\0');
    expect([...exif.subarray(20, 22), ...exif.subarray(28, 30)]).toEqual([0x01, 0x12, 0, 6]);
    expect([...stripped.subarray(-JPEG_SCAN.length)]).toEqual(JPEG_SCAN);
  });

  it('adds no EXIF block to a JPEG that is upright', () => {
    expect(text(strip(jpegWithGps(1), 'jpg'))).not.toContain('Exif');
  });

  it.each([
    ['PNG', pngWithMetadata(), 'png', ['IHDR', 'IDAT', 'IEND']],
    ['WebP', webpWithMetadata(), 'webp', ['VP8X', 'VP8 ']],
  ] as const)('leaves a %s only its image chunks', (_label, bytes, extension, chunks) => {
    const stripped = strip(bytes, extension);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/GPS|Location|eXIf|EXIF|XMP/);
    for (const chunk of chunks) expect(text(stripped)).toContain(chunk);
    if (extension === 'webp') {
      const view = new DataView(stripped.buffer, stripped.byteOffset);
      expect(view.getUint32(4, true)).toBe(stripped.length - 8);
      // The extended header no longer announces EXIF or XMP.
      expect(stripped[20] & 0x0c).toBe(0);
    }
  });

  // A location rides in more places than the EXIF a container announces: only what draws the picture goes.
  it('keeps of a real PNG only the chunks that draw it, each with its CRC, and it still decodes', () => {
    const image = new PNG({ width: 2, height: 2 });
    image.data.set([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 9, 9, 9, 128]);
    const original = pngWithLocation(PNG.sync.write(image));
    expect(text(original)).toContain(PLACE);
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'png');
    expect(pngChunks(stripped)).toEqual(
      ['IHDR', 'sRGB', 'pHYs', 'IDAT', 'IEND'].map((type) => ({ type, crcHolds: true })),
    );
    expect(text(stripped)).not.toMatch(/exIf|caBX|xmpmeta|GPS|\+30\.25/);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    const decoded = PNG.sync.read(Buffer.from(stripped));
    expect([decoded.width, decoded.height, [...decoded.data]]).toEqual([2, 2, [...image.data]]);
  });

  it('refuses a PNG whose header is not first, or that needs a critical chunk it cannot follow', () => {
    const header = pngWithMetadata().subarray(8, 33);
    const end = new Uint8Array(signedPngChunk('IEND', []));
    const cases = [
      joined(new Uint8Array(PNG_SIGNATURE), new Uint8Array(signedPngChunk('pHYs', [0])), header, end),
      joined(new Uint8Array(PNG_SIGNATURE), header, new Uint8Array(signedPngChunk('LOCA', [1])), end),
    ];
    for (const bytes of cases)
      expect(stripImageMetadata(bytes, { extension: 'png', kind: 'image' })).toBeNull();
  });

  it.each([
    ['a still picture', webpWithLocation.still(), ['VP8X', 'ICCP', 'VP8L'], 0x20],
    ['an animation', webpWithLocation.animated(), ['VP8X', 'ANIM', 'ANMF', 'ANMF/VP8L'], 0x12],
  ])(
    'keeps of %s in WebP only what draws it, its header announcing just that',
    (_, original, chunks, flags) => {
      expect(text(original)).toContain(PLACE);
      const stripped = strip(original, 'webp');
      expect(webpChunks(stripped)).toEqual(chunks);
      expect(stripped[20]).toBe(flags);
      const view = new DataView(stripped.buffer, stripped.byteOffset);
      expect(view.getUint32(4, true)).toBe(stripped.length - 8);
      expect(text(stripped)).not.toMatch(/GPS|EXIF|XMP|\+30\.25|MM\0\*/);
      // The bitstream comes through untouched.
      expect(text(stripped)).toContain(String.fromCharCode(...VP8L_PIXEL));
    },
  );

  it.each([
    ['in the media data', 'mdat'],
    ["in the meta box's own data", 'idat'],
    ['built from another item', 'item'],
  ] as const)('keeps of a HEIC only its picture, its EXIF item stored %s gone', (_label, exifIn) => {
    const original = heicWithGps(exifIn);
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'heic');
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/Exif|MM\0\*/);
    expect(readHeicPicture(stripped)).toMatchObject({
      top: ['ftyp', 'meta', 'mdat'],
      items: ['hvc1'],
      picture: new Uint8Array(HEIC_IMAGE),
      properties: ['hvcC', 'ispe'],
    });
  });

  it('keeps of a grid HEIC its layout, its tiles and its alpha plane, and not the EXIF between the tiles', () => {
    const original = heicGrid();
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'heic');
    const read = readHeicPicture(stripped);
    expect(read).toMatchObject({ top: ['ftyp', 'meta', 'mdat'], items: ['grid', 'hvc1', 'hvc1', 'hvc1'] });
    expect(read.properties).toEqual(['ispe']);
    expect([...read.data.entries()].map(([id, bytes]) => [id, [...bytes]])).toEqual([
      [1, [0, 0, 0, 127, 0, 63]],
      [2, HEIC_TILES[0]],
      [3, HEIC_TILES[1]],
      [5, [0x26, 0x01, 0xaa]],
    ]);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/Exif|MM\0\*/);
    expect(text(stripped)).toContain('urn:mpeg:hevc:2015:auxid:1');
  });

  it("keeps of a motion photo's HEIC only its picture: no video, XMP, free space, sequence or thumbnail", () => {
    const original = heicWithGps('mdat', { extras: true });
    expect(readHeicPicture(original)).toMatchObject({
      top: ['ftyp', 'meta', 'uuid', 'free', 'moov', 'mdat', 'mpvd'],
      items: ['hvc1', 'Exif', 'hvc1'],
      picture: new Uint8Array(HEIC_IMAGE),
    });
    expect(text(original)).toContain(PLACE);
    const stripped = strip(original, 'heic');
    expect(readHeicPicture(stripped)).toMatchObject({
      top: ['ftyp', 'meta', 'mdat'],
      items: ['hvc1'],
      picture: new Uint8Array(HEIC_IMAGE),
      properties: ['hvcC', 'ispe'],
    });
    expect(text(stripped)).not.toMatch(/Exif|xmpmeta|GPS|udes|mp42|\+30\.25|MM\0\*/);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    // The media data holds the picture's bytes and nothing else.
    expect([...stripped.subarray(-14)]).toEqual([0, 0, 0, 14, ...textBytes('mdat'), ...HEIC_IMAGE]);
  });

  // A motion photo carries its video after the picture, a multi-picture file a second JPEG with its own EXIF.
  it.each([
    ['a second picture', jpegWithGps(6), joined(jpegWithGps(1), jpegWithGps(3))],
    ['a video', jpegWithGps(6), joined(jpegWithGps(1), ftyp('mp42'), textBytes('GPS +30.25+120.16/'))],
    ['a second picture after a progressive one', progressiveJpeg(), joined(progressiveJpeg(), jpegWithGps())],
  ])('ends a JPEG followed by %s at its own end of image', (_label, first, file) => {
    const stripped = strip(file, 'jpg');
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/GPS|ftyp|Exif\0\0MM/);
    expect([...stripped.subarray(-2)]).toEqual([0xff, 0xd9]);
    expect(stripped.length).toBeLessThanOrEqual(first.length);
  });

  it('keeps every scan of a progressive JPEG, its stuffed bytes and restarts included', () => {
    const original = progressiveJpeg();
    expect(strip(original, 'jpg')).toEqual(original);
  });

  it("keeps a JPEG's colour profile and drops its multi-picture index", () => {
    const stripped = text(strip(jpegWithApp2(), 'jpg'));
    expect(stripped).toContain('ICC_PROFILE');
    expect(stripped).not.toContain('MPF');
  });

  it.each([
    ['PNG', pngWithMetadata(), 'png', 'IEND'],
    ['WebP', webpWithMetadata(), 'webp', 'VP8 '],
  ] as const)('drops what follows the end of a %s', (_label, picture, extension, last) => {
    const stripped = strip(joined(picture, jpegWithGps()), extension);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/JFIF|GPS/);
    expect(text(stripped)).toContain(last);
  });

  // Where the structure breaks off, anything may follow: such a file is never vouched for.
  it.each<[string, Uint8Array, UploadFileType['extension']]>([
    ['a JPEG cut inside its metadata', jpegWithGps().subarray(0, 12), 'jpg'],
    ['a JPEG cut inside its scan', jpegWithGps().subarray(0, -4), 'jpg'],
    [
      'a JPEG with no marker where one belongs',
      joined(jpegWithGps().subarray(0, 20), textBytes('GPS')),
      'jpg',
    ],
    ['a PNG cut inside a chunk', pngWithMetadata().subarray(0, 40), 'png'],
    ['a PNG without its end', pngWithMetadata().subarray(0, -12), 'png'],
    ['a WebP shorter than its RIFF size', webpWithMetadata().subarray(0, -6), 'webp'],
    ['a HEIC whose picture is built from another item', heicWithGps('mdat', { pictureIn: 'item' }), 'heic'],
    ['a HEIC that is only its file type', ftyp('heic'), 'heic'],
    ['a HEIC whose picture needs a property this code does not know', heicNeedingItsDescription(), 'heic'],
    ['a HEIC cut inside its media data', heicWithGps().subarray(0, -10), 'heic'],
  ])('vouches for no %s', (_label, bytes, extension) => {
    expect(stripImageMetadata(bytes, { extension, kind: 'image' })).toBeNull();
  });
});
