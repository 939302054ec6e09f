/*
 * Runs the type check and the image and video strippers over small crafted files and reads the
 * results back: what carries a place must be gone, and what draws or plays must be unchanged. Many
 * cases first show that the original does carry the place, since its absence afterwards would
 * otherwise prove nothing. A stripper answers null when it will not vouch for a file; helpers turn
 * an unexpected null into an error, while the refusal cases expect it. Further cases bound the
 * size of the output and the work done, comparing runs over 1,000 and 2,000 pieces.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STRIP_GROWTH_LIMIT } from './byte-parts';
import {
  detectUploadFileType,
  stripImageMetadata,
  stripVideoMetadata,
  type UploadFileType,
} from './upload-file-bytes';
import {
  containsTag,
  craftedHeic,
  ftyp,
  HEIC_IMAGE,
  HEIC_TILES,
  heicGrid,
  heicOfTiles,
  heicWithClaimedExtents,
  heicWithGps,
  JFIF_SEGMENT,
  JPEG_SCAN,
  joined,
  jpegOfRepeated,
  jpegWithApp2,
  jpegWithCarriers,
  jpegWithGps,
  mp4OfChunks,
  mp4WithBoxesInTrack,
  mp4WithLocation,
  PLACE,
  PNG_SIGNATURE,
  pngChunks,
  pngOfEmptyChunks,
  pngWithExif,
  pngWithLocation,
  pngWithMetadata,
  progressiveJpeg,
  readHeicPicture,
  readVideo,
  signedPngChunk,
  textBytes,
  VIDEO_PLACE,
  VIDEO_PLACE_KEY,
  VIDEO_SAMPLES,
  VP8L_PIXEL,
  visualSampleEntry,
  webpChunks,
  webpOfEmptyChunks,
  webpOfFrames,
  webpWithLocation,
  webpWithMetadata,
  xmpUuidBox,
} from './upload-file-fixtures';

/**
 * EXIF's tag for the pointer to the GPS directory. Coordinates are stored as binary numbers there,
 * so a search for readable text alone could miss a location that this tag gives away.
 */
const GPS_IFD_POINTER = 0x8825;
/**
 * A box starts with its whole size, the 8 header bytes included, as a big-endian 32-bit number: 7
 * bytes of content give 0, 0, 0, 15, followed by the four letters of the type.
 */
const box = (type: string, content: readonly number[]) => [
  ...[(content.length + 8) >>> 24, ((content.length + 8) >> 16) & 0xff, ((content.length + 8) >> 8) & 0xff],
  (content.length + 8) & 0xff,
  ...textBytes(type),
  ...content,
];
/**
 * Gives one character per byte, so an index found in this text is also a byte offset in the file;
 * the video cases rely on that to locate boxes.
 */
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

/** The motion photo HEIC with its description property marked as needed to draw the picture. */
function heicNeedingItsDescription(): Uint8Array {
  const bytes = heicWithGps('mdat', { extras: true });
  // The picture's associations: hvcC (essential), ispe, the description.
  const at = bytes.findIndex((_, i) => [0x81, 0x02, 0x03].every((b, k) => bytes[i + k] === b));
  // The top bit marks an association as essential and the low seven bits give the property's
  // index. 0x03 and 0x83 both name property 3, but a reader that does not know an essential
  // property must not draw the picture.
  bytes[at + 2] = 0x83;
  return bytes;
}

/**
 * What a strip makes as it reads: texts built from bytes, views and copies of typed arrays, and comparisons
 * called back by a sort. A crafted file of many pieces shows a cost per piece as counts that grow with them.
 */
function workCounted(run: () => unknown) {
  // The prototype that the typed array classes share, where sort, subarray and slice live.
  // Patching it here counts calls on a Uint8Array and on a Uint32Array alike.
  const typedArray = Object.getPrototypeOf(Uint8Array.prototype);
  const sort = typedArray.sort;
  let views = 0;
  let comparisons = 0;
  vi.stubGlobal(
    'DataView',
    new Proxy(DataView, {
      // The trap counts a construction and then builds a genuine DataView from the same arguments,
      // so the code being counted reads its bytes as usual.
      construct(target, args) {
        views++;
        return Reflect.construct(target, args);
      },
    }),
  );
  const texts = vi.spyOn(String, 'fromCharCode');
  const subarrays = vi.spyOn(typedArray, 'subarray');
  const slices = vi.spyOn(typedArray, 'slice');
  // Replaced by hand because the number wanted is that of calls back into the comparer, which a
  // spy on sort would not see. Without a comparer, undefined is passed on and the native numeric
  // order adds nothing to the count.
  typedArray.sort = function (this: Uint8Array, compare?: (a: number, b: number) => number) {
    const counted =
      compare &&
      ((a: number, b: number) => {
        comparisons++;
        return compare(a, b);
      });
    return sort.call(this, counted);
  };
  // The returned object is built before finally runs, so the counts are read while the spies are
  // still in place. The patches are undone even when the strip throws.
  try {
    run();
    return {
      texts: texts.mock.calls.length,
      views: views + subarrays.mock.calls.length + slices.mock.calls.length,
      comparisons,
    };
  } finally {
    // Vitest does not know of the plain assignment above, so the native sort has to be put back
    // here. Left patched, it would be wrapped once more by the next run.
    typedArray.sort = sort;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  }
}

/** The stripped photo, failing the test when the stripper could not vouch for it. */
function strip(bytes: Uint8Array, extension: UploadFileType['extension']): Uint8Array {
  // A null means the photo was refused. Throwing with the type's name stops the test there,
  // instead of letting a later assertion fail on null, and leaves the callers a plain Uint8Array
  // to inspect.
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
    // Just the first 16 bytes are handed over, so the type has to be settled from the signature or
    // the file type box's brand. A shorter input is passed whole, as subarray clamps its end, and
    // a missing result is read as null.
    expect(detectUploadFileType(bytes.subarray(0, 16))?.extension ?? null).toBe(extension);
  });
});

// Registered outside the describe blocks, so it follows each test of the file, failed ones
// included, and no stub leaks into the next. The replaced sort is not covered by it; workCounted
// restores that itself.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('stripImageMetadata', () => {
  it('leaves a JPEG no GPS, XMP or comment, keeps its orientation and its image data', () => {
    const original = jpegWithGps(6);
    // Shows that the fixture really holds the tag; without this line, a fixture that lost its GPS
    // block would let the next check pass for nothing.
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'jpg');
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/GPS|xmpmeta|farm/);
    // SOI, the JFIF block, then an EXIF block of nothing but orientation 6.
    expect(text(stripped.subarray(6, 11))).toBe('JFIF\0');
    // Two bytes of SOI and an 18-byte JFIF segment put the EXIF segment at 20. Its 36 bytes are
    // marker 2, length 2, name 6, TIFF header 8, entry count 2, one entry of 12 and the end of the
    // directory 4, so the entry's tag is at 20 and its value at 28.
    const exif = stripped.subarray(20, 56);
    expect([...exif.subarray(0, 2)]).toEqual([0xff, 0xe1]);
    expect(text(exif.subarray(4, 10))).toBe('Exif\0\0');
    expect([...exif.subarray(20, 22), ...exif.subarray(28, 30)]).toEqual([0x01, 0x12, 0, 6]);
    // The scan closes the file, so a matching tail shows both that the image data came through and
    // that nothing follows it.
    expect([...stripped.subarray(-JPEG_SCAN.length)]).toEqual(JPEG_SCAN);
  });

  it('adds no EXIF block to a JPEG that is upright', () => {
    // Orientation 1 is also what a reader assumes when there is no EXIF, so a block saying so
    // would add bytes and no meaning.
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
      // RIFF stores its size little-endian and leaves out the 8 bytes of its own tag and size
      // field, so it must shrink with the dropped chunks. In the extended header the flags are at
      // byte 20, after 12 bytes of RIFF header and 8 of chunk header; 0x08 stands for EXIF and
      // 0x04 for XMP.
      const view = new DataView(stripped.buffer, stripped.byteOffset);
      expect(view.getUint32(4, true)).toBe(stripped.length - 8);
      // The extended header no longer announces EXIF or XMP.
      expect(stripped[20] & 0x0c).toBe(0);
    }
  });

  // A location rides in more places than the EXIF a container announces: only what draws the picture goes.
  it('keeps of a real PNG only the chunks that draw it, each with its CRC, and it still decodes', () => {
    const image = new PNG({ width: 2, height: 2 });
    // Four different pixels, the last one partly transparent, so a swapped row or a lost alpha
    // channel shows once the stripped file is decoded.
    image.data.set([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 9, 9, 9, 128]);
    const original = pngWithLocation(PNG.sync.write(image));
    expect(text(original)).toContain(PLACE);
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'png');
    // The whole list is compared in order, so a chunk left over, lost or moved fails as surely as
    // a wrong CRC. sRGB and pHYs stay because they tell how the pixels are to be shown.
    expect(pngChunks(stripped)).toEqual(
      ['IHDR', 'sRGB', 'pHYs', 'IDAT', 'IEND'].map((type) => ({ type, crcHolds: true })),
    );
    expect(text(stripped)).not.toMatch(/exIf|caBX|xmpmeta|GPS|\+30\.25/);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    const decoded = PNG.sync.read(Buffer.from(stripped));
    expect([decoded.width, decoded.height, [...decoded.data]]).toEqual([2, 2, [...image.data]]);
  });

  it.each<[string, number, string[]]>([
    ['turned', 6, ['IHDR', 'eXIf', 'IDAT', 'IEND']],
    ['upright', 1, ['IHDR', 'IDAT', 'IEND']],
  ])('keeps of a %s PNG’s EXIF only its orientation, and it still decodes', (_label, orientation, chunks) => {
    const image = new PNG({ width: 1, height: 1 });
    image.data.set([10, 20, 30, 255]);
    const original = pngWithExif(PNG.sync.write(image), orientation);
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'png');
    // A turned picture gets an EXIF chunk back, right after the header and with a CRC of its own;
    // an upright one gets none.
    expect(pngChunks(stripped)).toEqual(chunks.map((type) => ({ type, crcHolds: true })));
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    if (orientation !== 1) {
      // The chunk is a TIFF block of one entry: the orientation tag, a short, this value.
      const at = 8 + 25 + 8;
      // The signature takes 8 bytes, the header chunk 25 (length 4, type 4, data 13, CRC 4) and
      // the EXIF chunk's length and type 8, which puts its data at 41. DataView reads big-endian
      // by default, as the MM mark asks for.
      const tiff = new DataView(stripped.buffer, stripped.byteOffset + at);
      expect([
        text(stripped.subarray(at, at + 2)),
        tiff.getUint16(8),
        tiff.getUint16(10),
        tiff.getUint16(18),
      ]).toEqual(['MM', 1, 0x0112, orientation]);
    }
    expect([...PNG.sync.read(Buffer.from(stripped)).data]).toEqual([10, 20, 30, 255]);
  });

  it('takes the orientation of a PNG’s first EXIF chunk alone, as a reader does', () => {
    const encoded = PNG.sync.write(new PNG({ width: 1, height: 1 }));
    const first = pngWithExif(encoded, 6);
    // Cuts out the EXIF chunk alone: it starts at 33, after the signature and header, and is as
    // long as the growth that adding one caused. Joined below, this chunk of orientation 3 comes
    // before the one of orientation 6, whatever the variable names suggest.
    const second = pngWithExif(encoded, 3).subarray(33, 33 + (first.length - encoded.length));
    const twice = joined(first.subarray(0, 33), second, first.subarray(33));
    const stripped = strip(twice, 'png');
    expect(pngChunks(stripped).map(({ type }) => type)).toEqual(['IHDR', 'eXIf', 'IDAT', 'IEND']);
    // The value is 18 bytes into the chunk's data. It has to be 3, from the chunk that stands
    // first in the file; a 6 would mean that the later one had won.
    expect(new DataView(stripped.buffer, stripped.byteOffset).getUint16(8 + 25 + 8 + 18)).toBe(3);
  });

  it('refuses a PNG whose header is not first, or that needs a critical chunk it cannot follow', () => {
    // Bytes 8 to 33 are the complete header chunk, CRC included, so the two files below are well
    // formed apart from the one thing that each gets wrong.
    const header = pngWithMetadata().subarray(8, 33);
    const end = new Uint8Array(signedPngChunk('IEND', []));
    const cases = [
      joined(new Uint8Array(PNG_SIGNATURE), new Uint8Array(signedPngChunk('pHYs', [0])), header, end),
      joined(new Uint8Array(PNG_SIGNATURE), header, new Uint8Array(signedPngChunk('LOCA', [1])), end),
    ];
    // The capital first letter of LOCA marks the chunk as critical: a decoder that does not know
    // it may not skip it. Dropping it could change the picture and keeping it could keep a place,
    // so the answer is null.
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
      // The list must match whole and in order; an entry such as ANMF/VP8L is a chunk inside an
      // animation frame, so leftovers nested in a frame are caught too.
      expect(webpChunks(stripped)).toEqual(chunks);
      // In the header's flags 0x20 announces a colour profile, 0x10 alpha and 0x02 animation. The
      // still picture keeps 0x20 and the animation 0x10 + 0x02 = 0x12, with the EXIF and XMP bits
      // cleared in both.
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
    // toMatchObject ignores other fields of the result but compares arrays at their full length,
    // so a leftover box, item or property fails here.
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
    // Ids are compared along with the bytes. References and property associations name items by
    // id, so the kept items stay 1, 2, 3 and 5, and the gap at 4 is not closed.
    expect([...read.data.entries()].map(([id, bytes]) => [id, [...bytes]])).toEqual([
      [1, [0, 0, 0, 127, 0, 63]],
      [2, HEIC_TILES[0]],
      [3, HEIC_TILES[1]],
      [5, [0x26, 0x01, 0xaa]],
    ]);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect(text(stripped)).not.toMatch(/Exif|MM\0\*/);
    // This text in the auxiliary type property is what tells a reader that the extra HEVC item is
    // an alpha plane and not another picture.
    expect(text(stripped)).toContain('urn:mpeg:hevc:2015:auxid:1');
  });

  it('keeps a grid HEIC whose alpha plane is tied to its properties in a second box of another kind', () => {
    const stripped = strip(heicGrid('two kinds'), 'heic');
    const read = readHeicPicture(stripped);
    // Each pair is a box's version and flags. HEIF allows several association boxes as long as
    // these differ, so both boxes have to come back with their own kind.
    expect(read.ipma).toEqual([
      [0, 0],
      [0, 1],
    ]);
    // Item 5 keeps auxC besides its decoder settings and size, so the alpha plane is still known
    // as one after the associations were written anew.
    expect([...read.associations]).toEqual([
      [1, ['ispe']],
      [2, ['hvcC', 'ispe']],
      [3, ['hvcC', 'ispe']],
      [5, ['hvcC', 'ispe', 'auxC']],
    ]);
    expect([...read.data.keys()]).toEqual([1, 2, 3, 5]);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
  });

  it.each([
    ['two association boxes of one version and flags', 'two alike'],
    ['its picture’s properties tied in two boxes', 'an item in both'],
  ] as const)('vouches for no HEIC with %s', (_label, associations) => {
    // HEIF allows one association box for a given version and flags, and an item in just one of
    // them. Readers could disagree on which box counts, so there is no single picture to vouch
    // for.
    expect(stripImageMetadata(heicGrid(associations), { extension: 'heic', kind: 'image' })).toBeNull();
  });

  it("keeps of a motion photo's HEIC only its picture: no video, XMP, free space, sequence or thumbnail", () => {
    const original = heicWithGps('mdat', { extras: true });
    // Records what the fixture starts with, extra boxes and second hvc1 item included, so that the
    // shorter lists below are known to be the work of the strip.
    expect(readHeicPicture(original)).toMatchObject({
      top: ['ftyp', 'meta', 'uuid', 'free', 'moov', 'mdat', 'mpvd'],
      items: ['hvc1', 'Exif', 'hvc1'],
      picture: new Uint8Array(HEIC_IMAGE),
    });
    expect(text(original)).toContain(PLACE);
    const stripped = strip(original, 'heic');
    // The second hvc1 item is the thumbnail. It can show the same scene and draws nothing of the
    // main picture, so one item is left, with the two properties that picture needs.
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
    // 0xFF 0xD9 is the end of image marker. The output has to stop at the first picture's own,
    // although the joined file holds a further one or a video behind it.
    expect([...stripped.subarray(-2)]).toEqual([0xff, 0xd9]);
    // A bound on length catches trailing bytes that the patterns above do not name.
    expect(stripped.length).toBeLessThanOrEqual(first.length);
  });

  it('keeps every scan of a progressive JPEG, its stuffed bytes and restarts included', () => {
    const original = progressiveJpeg();
    // Inside a scan, 0xFF 0x00 is a stuffed data byte and 0xFF 0xD0 to 0xFF 0xD7 are restarts;
    // neither ends it. Taking one for a segment would cut the picture short, so this file must
    // come back byte for byte.
    expect(strip(original, 'jpg')).toEqual(original);
  });

  it("keeps a JPEG's colour profile and drops its multi-picture index", () => {
    // The colour profile and the multi-picture index both travel in APP2 segments, so the marker
    // cannot decide between them; the name at the start of the segment has to.
    const stripped = text(strip(jpegWithApp2(), 'jpg'));
    expect(stripped).toContain('ICC_PROFILE');
    expect(stripped).not.toContain('MPF');
  });

  it.each([
    ['PNG', pngWithMetadata(), 'png', 'IEND'],
    ['WebP', webpWithMetadata(), 'webp', 'VP8 '],
  ] as const)('drops what follows the end of a %s', (_label, picture, extension, last) => {
    // The appended JPEG lies beyond the PNG's IEND chunk or the WebP's RIFF size, where a decoder
    // does not look, yet it would be uploaded with its own GPS block.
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
    // The cuts are chosen to break one rule each. The last 12 bytes of a PNG are its whole IEND
    // chunk, a WebP short of 6 bytes no longer reaches its RIFF size, and the first 20 bytes of
    // the JPEG end right after the JFIF segment, where the next marker should start.
    expect(stripImageMetadata(bytes, { extension, kind: 'image' })).toBeNull();
  });

  it('keeps of a JPEG only the segments that draw it: JFIF without its thumbnail, the profile, the Adobe fields', () => {
    const original = jpegWithCarriers();
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = strip(original, 'jpg');
    const markers: number[] = [];
    // Walks the segments from just after SOI up to the start of scan, whose data has no lengths to
    // follow. A length counts its own two bytes but not the marker: the JFIF segment at 2 has
    // length 16, so the next one is at 2 + 2 + 16 = 20.
    for (let at = 2; stripped[at + 1] !== 0xda; at += 2 + ((stripped[at + 2] << 8) | stripped[at + 3]))
      markers.push(stripped[at + 1]);
    // In order: JFIF, the colour profile's APP2, Adobe's APP14, the quantization table and the
    // baseline frame header. EXIF would show up here as 0xe1.
    expect(markers).toEqual([0xe0, 0xe2, 0xee, 0xdb, 0xc0]);
    // JFIF with a thumbnail of 0 × 0, and the Adobe block's own twelve bytes.
    expect([...stripped.subarray(2, 20)]).toEqual([
      ...[0xff, 0xe0, 0, 16, ...textBytes('JFIF'), 0, 1, 2, 0, 0, 1, 0, 1, 0, 0],
    ]);
    expect(text(stripped)).toContain('ICC_PROFILE\0');
    // The letter d is the low byte of the Adobe block's version, 100. Decoders read the colour
    // transform from this block, so losing it could turn the colours wrong.
    expect(text(stripped)).toContain('Adobe\0d');
    expect(text(stripped)).not.toMatch(/JFXX|AVI1|GPS|Exif|\+30\.25/);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    expect([...stripped.subarray(-JPEG_SCAN.length)]).toEqual(JPEG_SCAN);
  });

  it("gives a real PNG's colour profile a fixed name, the same profile bytes and a CRC that holds", () => {
    const image = new PNG({ width: 1, height: 1 });
    image.data.set([10, 20, 30, 255]);
    const encoded = PNG.sync.write(image);
    const profile = deflateSync(Buffer.from('profile bytes: lcms mntrRGB XYZ'));
    const afterHeader = 8 + 25;
    // The chunk goes right after the header because a profile has to come before the image data.
    // Its free-text name carries the place, followed by the zero that ends the name and a zero for
    // the compression method.
    const original = joined(
      encoded.subarray(0, afterHeader),
      new Uint8Array(signedPngChunk('iCCP', [...textBytes(`Farm ${PLACE}`), 0, 0, ...profile])),
      encoded.subarray(afterHeader),
    );
    expect(pngChunks(original)).toContainEqual({ type: 'iCCP', crcHolds: true });
    const stripped = strip(original, 'png');
    expect(pngChunks(stripped)).toEqual(
      ['IHDR', 'iCCP', 'IDAT', 'IEND'].map((type) => ({ type, crcHolds: true })),
    );
    expect(text(stripped)).not.toMatch(/Farm|\+30\.25/);
    // The chunk after the header: the fixed name, its end, the compression method, the same profile.
    const length = new DataView(stripped.buffer, stripped.byteOffset).getUint32(33);
    // The chunk's length is at 33 and its data at 41. The fixed name is 11 letters, then come its
    // closing zero and the method byte, so the compressed profile starts at 13; inflating it
    // proves that the profile itself was not touched.
    const iccp = stripped.subarray(33 + 8, 33 + 8 + length);
    expect(text(iccp.subarray(0, 13))).toBe('ICC Profile\0\0');
    expect(inflateSync(iccp.subarray(13)).toString()).toBe('profile bytes: lcms mntrRGB XYZ');
    const decoded = PNG.sync.read(Buffer.from(stripped));
    expect([...decoded.data]).toEqual([10, 20, 30, 255]);
  });

  it.each<[string, Uint8Array]>([
    [
      'a profile name without its end',
      joined(
        pngWithMetadata().subarray(0, 33),
        new Uint8Array(signedPngChunk('iCCP', [...new Array(90).fill(0x41), 0, 0, 1])),
        pngWithMetadata().subarray(-12),
      ),
    ],
    [
      'a profile of an unknown compression',
      joined(
        pngWithMetadata().subarray(0, 33),
        new Uint8Array(signedPngChunk('iCCP', [0x41, 0, 7, 1])),
        pngWithMetadata().subarray(-12),
      ),
    ],
  ])('vouches for no PNG with %s', (_label, bytes) => {
    // A profile name has at most 79 bytes before its closing zero and 0 is the one compression
    // method defined, so 90 letters in a row and a method of 7 are both outside the format, and
    // the chunk cannot be rewritten with confidence.
    expect(stripImageMetadata(bytes, { extension: 'png', kind: 'image' })).toBeNull();
  });

  // A count the file claims is held to the bytes that would hold its entries before any entry is read.
  it.each<[string, Uint8Array]>([
    ['1,500 items of 65,535 extents of no bytes', heicWithClaimedExtents(1500, 65535, 0x00)],
    ['1,500 items of 65,535 extents of 8 bytes', heicWithClaimedExtents(1500, 65535, 0x44)],
  ])('refuses a HEIC whose item table claims %s', (_label, bytes) => {
    // The claim is 1,500 × 65,535 = 98,302,500 extents in less than 17 KB. With field sizes of
    // 0x00 an extent takes no bytes at all, so comparing the count with the bytes left would not
    // limit it; walking the claimed entries would keep the reader busy for a tiny file.
    expect(bytes.length).toBeLessThan(17 * 1024);
    expect(stripImageMetadata(bytes, { extension: 'heic', kind: 'image' })).toBeNull();
  });

  // The new file is never larger than the old plus a few fields: no extent or chunk is written out larger
  // than it came, and a shape no camera writes (tiny or tangled extents, bytes shared by tiles) is refused.
  it.each<[string, Uint8Array, UploadFileType['extension'], 'kept' | 'refused']>([
    [
      'a HEIC grid of one-byte extents in one-byte fields',
      heicOfTiles({ tiles: 3, extentsPerTile: 200, fieldSizes: 0x01, apart: false }),
      'heic',
      'refused',
    ],
    [
      'a HEIC grid of tiles whose extents all lie on one byte',
      heicOfTiles({ tiles: 3, extentsPerTile: 200, fieldSizes: 0x04, apart: false }),
      'heic',
      'refused',
    ],
    [
      'a HEIC grid of one-byte fields one after the other',
      heicOfTiles({ tiles: 3, extentsPerTile: 200, fieldSizes: 0x11, apart: true }),
      'heic',
      'refused',
    ],
    [
      'a HEIC grid of one-byte extents one after the other',
      heicOfTiles({ tiles: 3, extentsPerTile: 200, fieldSizes: 0x44, apart: true }),
      'heic',
      'refused',
    ],
    [
      'a HEIC grid whose tiles are all drawn from the same bytes',
      heicOfTiles({
        tiles: 200,
        extentsPerTile: 1,
        fieldSizes: 0x44,
        apart: true,
        extentBytes: 300,
        shared: true,
      }),
      'heic',
      'refused',
    ],
    [
      'a HEIC whose file type lists 1,000 compatible brands',
      craftedHeic({ tiles: 4, tileBytes: 300, brands: 1000 }),
      'heic',
      'refused',
    ],
    ['a HEIC grid of 63 one-byte tiles', craftedHeic({ tiles: 63 }), 'heic', 'kept'],
    // A smaller file holds no more items than a camera would put in it.
    ['a HEIC grid of 200 one-byte tiles', craftedHeic({ tiles: 200 }), 'heic', 'refused'],
    ['a HEIC grid of 4,095 tiles', craftedHeic({ tiles: 4095, tileBytes: 1024 }), 'heic', 'kept'],
    ['a HEIC grid of 4,096 tiles', craftedHeic({ tiles: 4096, tileBytes: 1024 }), 'heic', 'refused'],
    ['a HEIC grid of 1,000 tiles in 300 KB', craftedHeic({ tiles: 1000, tileBytes: 256 }), 'heic', 'refused'],
    [
      'a HEIC with the associations of 5,000 items not there',
      craftedHeic({ tiles: 4, tileBytes: 300, strayAssociations: 5000 }),
      'heic',
      'refused',
    ],
    [
      'a HEIC with the locations of 5,000 items not there',
      craftedHeic({ tiles: 4, tileBytes: 300, strayLocations: 5000 }),
      'heic',
      'refused',
    ],
    [
      'a HEIC whose picture is derived in 8 steps',
      craftedHeic({ tiles: 8, tileBytes: 300, chain: true }),
      'heic',
      'kept',
    ],
    [
      'a HEIC whose picture is derived in 9 steps',
      craftedHeic({ tiles: 9, tileBytes: 300, chain: true }),
      'heic',
      'refused',
    ],
    [
      'a HEIC grid of tiles in several large extents',
      heicOfTiles({ tiles: 3, extentsPerTile: 4, fieldSizes: 0x44, apart: true, extentBytes: 300 }),
      'heic',
      'kept',
    ],
    ['a WebP of empty chunks', webpOfEmptyChunks(2000, 'EXIF'), 'webp', 'kept'],
    ['a JPEG of restart markers', jpegOfRepeated(2000, [0xff, 0xd0]), 'jpg', 'kept'],
    ['a JPEG of empty tables', jpegOfRepeated(2000, [0xff, 0xdb, 0, 2]), 'jpg', 'kept'],
    [
      'a PNG of empty image data',
      pngOfEmptyChunks(PNG.sync.write(new PNG({ width: 1, height: 1 })), 2000),
      'png',
      'kept',
    ],
  ])('strips %s no larger than it came, or refuses it', (_label, bytes, extension, outcome) => {
    const stripped = stripImageMetadata(bytes, { extension, kind: 'image' });
    // The outcome is checked before the size, since a null would skip the size check and let a
    // stripper that refuses everything pass. Neighbouring rows hold a limit from both sides: 4,095
    // tiles are kept and 4,096 refused, 8 steps are kept and 9 refused.
    expect(stripped === null ? 'refused' : 'kept').toBe(outcome);
    // The allowance covers the few fields that the strip writes itself; growth that follows the
    // number of pieces would soon pass it.
    if (stripped) expect(stripped.length).toBeLessThanOrEqual(bytes.length + STRIP_GROWTH_LIMIT);
  });

  // Each piece of a crafted file costs its bytes and no more: what the strip makes does not grow with their
  // number, kept or refused.
  it.each<[string, (count: number) => Uint8Array, UploadFileType['extension'], 'kept' | 'refused']>([
    [
      'HEIC data boxes in its meta box',
      (n) => craftedHeic({ tiles: 4, tileBytes: 300, idatBoxes: n }),
      'heic',
      'refused',
    ],
    [
      'HEIC references through items not there',
      (n) => craftedHeic({ tiles: 4, tileBytes: 300, strayChain: n }),
      'heic',
      'refused',
    ],
    ['WebP animation frames', webpOfFrames, 'webp', 'kept'],
    ['empty JPEG APP1 segments', (n) => jpegOfRepeated(n, [0xff, 0xe1, 0, 2]), 'jpg', 'kept'],
    ['JPEG JFIF headers', (n) => jpegOfRepeated(n, JFIF_SEGMENT), 'jpg', 'kept'],
  ])('makes nothing per piece of a file of %s', (_label, make, extension, outcome) => {
    const [few, many] = [1000, 2000].map((count) => {
      // The file is made before counting starts, so the views and texts that the fixture builder
      // makes are not charged to the strip.
      const bytes = make(count);
      let stripped: Uint8Array | null = null;
      const work = workCounted(() => {
        stripped = stripImageMetadata(bytes, { extension, kind: 'image' });
      });
      expect(stripped === null ? 'refused' : 'kept').toBe(outcome);
      return work;
    });
    // Exact equality is the point: a single view or text made per piece would put the second run
    // 1,000 above the first.
    expect(many).toEqual(few);
  });

  it('turns a JPEG by its first EXIF block, as a reader does, and reads no other', () => {
    const halfTurned = jpegWithGps(3);
    // The EXIF segment starts at 20 and its length field is at 22. The length leaves out the two
    // marker bytes, hence the + 2 to reach the segment's end.
    const exifEnd = 20 + new DataView(halfTurned.buffer).getUint16(22) + 2;
    const turned = jpegWithGps(6);
    // Puts the EXIF block of orientation 3 directly behind that of orientation 6, the rest of the
    // file unchanged.
    const bytes = joined(
      turned.subarray(0, exifEnd),
      halfTurned.subarray(20, exifEnd),
      turned.subarray(exifEnd),
    );
    const stripped = strip(bytes, 'jpg');
    // SOI, the JFIF block, then an EXIF block of nothing but orientation 6.
    expect(stripped[20 + 1]).toBe(0xe1);
    // The orientation value is 28 bytes into the segment. Reading 6 shows that the first block
    // won; 3 would mean that the later one had replaced it.
    expect(new DataView(stripped.buffer, stripped.byteOffset).getUint16(20 + 28)).toBe(6);
  });

  it('keeps every extent of a HEIC tile split in several, each pointing at its own bytes', () => {
    const original = heicOfTiles({
      tiles: 2,
      extentsPerTile: 3,
      fieldSizes: 0x44,
      apart: true,
      extentBytes: 256,
    });
    const read = readHeicPicture(strip(original, 'heic'));
    // Three extents of 256 bytes make 768 for each tile. A smaller number would mean that an
    // extent was dropped when the item table was written anew.
    expect([...read.data.entries()].map(([id, bytes]) => [id, bytes.length])).toEqual([
      [1, 8],
      [2, 768],
      [3, 768],
    ]);
  });

  // A length is believed only as far as the bytes go: nothing is read or made to the size it claims.
  it.each<[string, Uint8Array, UploadFileType['extension']]>([
    ['a JPEG segment', joined(jpegWithGps().subarray(0, 4), new Uint8Array([0xff, 0xff, 0x45])), 'jpg'],
    [
      'a PNG chunk',
      joined(pngWithMetadata().subarray(0, 33), new Uint8Array([0x7f, 0xff, 0xff, 0xff])),
      'png',
    ],
    [
      'a RIFF chunk',
      joined(
        textBytes('RIFF'),
        new Uint8Array([12, 0, 0, 0]),
        textBytes('WEBPVP8 '),
        new Uint8Array([0xf0, 0xff, 0xff, 0xff]),
      ),
      'webp',
    ],
    [
      'a box of 64-bit size',
      joined(ftyp('heic'), new Uint8Array([0, 0, 0, 1, ...textBytes('meta'), 0x40, 0, 0, 0, 0, 0, 0, 0])),
      'heic',
    ],
  ])('refuses %s claiming more than the file holds', (_label, bytes, extension) => {
    // The claims are far beyond the few bytes there: 65,535 for the JPEG segment, 0x7fffffff for
    // the PNG chunk, 0xfffffff0 in little-endian for the RIFF chunk and 2 to the power 62 for the
    // box, whose 32-bit size of 1 says that a 64-bit one follows. The RIFF file's outer size of 12
    // is right, so the inner chunk alone is what gets it refused.
    expect(stripImageMetadata(bytes, { extension, kind: 'image' })).toBeNull();
  });

  it('refuses a WebP with more than one extended header', () => {
    const original = webpWithLocation.still();
    // The extended header chunk is 18 bytes, 8 of chunk header and 10 of content, right after the
    // 12-byte RIFF header.
    const header = original.subarray(12, 30);
    const body = joined(header, original.subarray(12));
    // The RIFF size is worked out anew for the longer body, plus 4 for the WEBP tag, so the
    // repeated header is the one thing wrong. Two size bytes are filled in, which holds for a body
    // below 64 KB.
    const bytes = joined(
      textBytes('RIFF'),
      new Uint8Array([(body.length + 4) & 0xff, (body.length + 4) >> 8, 0, 0]),
      textBytes('WEBP'),
      body,
    );
    expect(stripImageMetadata(bytes, { extension: 'webp', kind: 'image' })).toBeNull();
  });
});

describe('stripVideoMetadata', () => {
  // The samples in the order that readVideo lists them: the pictures first, then the first sound
  // entry in two parts, split after its third byte.
  const SAMPLES = [
    ...VIDEO_SAMPLES.vide,
    [...VIDEO_SAMPLES.soun[0].slice(0, 3)],
    [...VIDEO_SAMPLES.soun[0].slice(3)],
  ];

  function stripVideo(bytes: Uint8Array): Uint8Array {
    // As with the photos, a refusal is turned into an error here, so that the cases below fail at
    // the strip and not at a later read.
    const stripped = stripVideoMetadata(bytes);
    if (!stripped) throw new Error('the video was not stripped');
    return stripped;
  }

  it.each<[string, Parameters<typeof mp4WithLocation>[0], string[]]>([
    ['its movie before its media data', {}, ['ftyp', 'moov', 'free', 'mdat']],
    ['its media data first', { mediaFirst: true }, ['ftyp', 'mdat', 'moov', 'free']],
    ['its media data under a 64-bit size', { largeMedia: true }, ['ftyp', 'moov', 'free', 'mdat']],
    ['the boxes of a QuickTime movie', { quickTime: true }, ['ftyp', 'moov', 'free', 'free', 'mdat']],
  ])('keeps of an MP4 with %s only what plays, every chunk where it was', (_label, options, top) => {
    const original = mp4WithLocation(options);
    for (const carrier of [VIDEO_PLACE, VIDEO_PLACE_KEY, '\xa9xyz', 'xmpmeta'])
      expect(text(original)).toContain(carrier);
    expect(readVideo(original).tracks.map((t) => t.handler)).toEqual(['vide', 'soun', 'meta']);

    const stripped = stripVideo(original);
    // The length may not change: chunk offsets in a movie count from the start of the file, so
    // taking bytes out ahead of the media data would make them point at the wrong samples.
    // Unwanted boxes are therefore turned into free space of the same size.
    expect(stripped.length).toBe(original.length);
    expect(text(stripped)).not.toMatch(/\+39\.9|ISO6709|quicktime|\xa9xyz|udta|xmpmeta|mdta|mebx|Core Media/);
    const read = readVideo(stripped);
    expect(read.top).toEqual(top);
    expect(read.moov).toEqual(['mvhd', 'trak', 'trak', 'free', 'free', 'free']);
    expect(read.tracks.map((t) => [t.handler, t.boxes])).toEqual([
      ['vide', ['tkhd', 'edts', 'mdia', 'free']],
      ['soun', ['tkhd', 'edts', 'mdia', 'free']],
    ]);
    // The names of the two kept tracks are zeroed at their old length, 11 + the place's length + 1
    // bytes each, because a shorter name would move the boxes after it.
    expect(read.tracks.flatMap((t) => t.name)).toEqual(new Array(2 * (11 + VIDEO_PLACE.length + 1)).fill(0));
    // The offsets were not rewritten and still find each sample, the place's timed sample now zeros.
    expect(read.tracks.flatMap((t) => t.samples)).toEqual(SAMPLES);
    const differs = [...stripped].flatMap((byte, i) => (byte === original[i] ? [] : [i]));
    // The media data starts 4 bytes after the start of its type, or 12 when a 64-bit size stands
    // in between.
    const mdatAt = text(stripped).indexOf('mdat') + (options?.largeMedia ? 12 : 4);
    const inMedia = differs.filter((i) => i >= mdatAt && i < mdatAt + 6 + VIDEO_PLACE.length + 12);
    // The place's timed sample begins 6 bytes into the media data. The window also takes in those
    // 6 bytes and 12 behind the sample, so harm to a neighbour would show. Bytes of the place that
    // were already 0 cannot differ and are left out of the expected list.
    expect(inMedia.map((i) => i - mdatAt - 6)).toEqual(
      [...VIDEO_PLACE].map((_, i) => i).filter((i) => VIDEO_PLACE.charCodeAt(i) !== 0),
    );
  });

  it('drops a box with a 64-bit size as a free box of the same size', () => {
    // The XMP box last, written with a 64-bit size: eight bytes longer, nothing after it moves.
    const moved = mp4WithLocation({ mediaFirst: true });
    const uuidAt = text(moved).indexOf('uuid') - 4;
    // The 64-bit size field makes the header 8 bytes longer. The new size is written into the last
    // of its eight bytes alone, so it has to stay below 256.
    const size = new DataView(moved.buffer).getUint32(uuidAt) + 8;
    const bytes = joined(
      moved.subarray(0, uuidAt),
      new Uint8Array([0, 0, 0, 1, ...textBytes('uuid'), 0, 0, 0, 0, 0, 0, 0, size]),
      moved.subarray(uuidAt + 8),
    );
    const stripped = stripVideo(bytes);
    // The new header uses a plain 32-bit size, so the old 64-bit field becomes content of the free
    // box and is zeroed with the rest. The box still ends where it did.
    expect([...stripped.subarray(uuidAt, uuidAt + 8)]).toEqual([0, 0, 0, size, ...textBytes('free')]);
    expect(stripped.subarray(uuidAt + 8).every((b) => b === 0)).toBe(true);
    expect(readVideo(stripped).tracks.flatMap((t) => t.samples)).toEqual(SAMPLES);
  });

  it("drops a sample entry's own boxes that do not decode it, as free space of their size", () => {
    // A decoder configuration without parameter sets: 7 bytes of content, 15 with the header. It
    // is enough to check that the box is recognised and kept.
    const avcC = box('avcC', [1, 0x42, 0, 0x1e, 0xff, 0xe0, 0]);
    const entry = visualSampleEntry('avc1', 16, 16, [...avcC, ...xmpUuidBox()]);
    const original = mp4WithLocation({
      picture: { entry, width: 16, height: 16, samples: VIDEO_SAMPLES.vide },
    });
    const stripped = stripVideo(original);
    expect(stripped.length).toBe(original.length);
    // The search starts at stsd, so that the letters avc1 earlier in the file are not taken for
    // the sample entry. Stepping back 4 bytes leads from the type to the start of the box.
    const entryAt = text(stripped).indexOf('avc1', text(stripped).indexOf('stsd')) - 4;
    // A picture's sample entry has an 8-byte header and 78 bytes of fixed fields; its own boxes
    // start after them. avcC fills the first 15 bytes, so the type of the next box is found at 19
    // and its content at 23.
    const inside = stripped.subarray(entryAt + 8 + 78, entryAt + entry.length);
    expect(text(inside.subarray(4, 8))).toBe('avcC');
    expect(text(inside.subarray(avcC.length + 4, avcC.length + 8))).toBe('free');
    expect(inside.subarray(avcC.length + 8).every((b) => b === 0)).toBe(true);
    expect(text(stripped)).not.toMatch(/xmpmeta|\+39\.9/);
  });

  it.each<[string, (count: number) => Uint8Array, 'kept' | 'refused']>([
    ['chunks in shuffled order', (n) => mp4OfChunks(n, true), 'kept'],
    ['empty media boxes in a track', (n) => mp4WithBoxesInTrack(n, 'mdia'), 'refused'],
  ])('makes nothing per piece of a movie of %s', (_label, make, outcome) => {
    const [few, many] = [1000, 2000].map((count) => {
      const bytes = make(count);
      let stripped: Uint8Array | null = null;
      const work = workCounted(() => {
        stripped = stripVideoMetadata(bytes);
      });
      expect(stripped === null ? 'refused' : 'kept').toBe(outcome);
      return work;
    });
    // Sorting n offsets through a comparer calls it at least n − 1 times, so 1,000 more chunks
    // would show up in the comparisons. The equal counts mean that shuffled chunks are put in
    // order without such a callback.
    expect(many).toEqual(few);
  });

  it.each([
    [300, 4096],
    [20_000, 100_000],
  ])(
    'keeps of a movie of %i chunks in shuffled order the bytes they hold and zeros elsewhere',
    (count, media) => {
      const original = mp4OfChunks(count, true, media);
      const stripped = stripVideo(original);
      const view = new DataView(original.buffer);
      // Skips the 4 letters of the type and 4 bytes of version and flags to reach the number of
      // chunks; the 32-bit offsets follow that number.
      const stco = text(original).indexOf('stco') + 8;
      const covered = new Uint8Array(original.length);
      // Marks one byte per offset, which is a whole chunk in this fixture. The map is filled
      // straight from the table and needs no sorting, so it checks the stripper by another route.
      for (let i = 0; i < view.getUint32(stco); i++) covered[view.getUint32(stco + 4 + 4 * i)] = 1;
      const body = text(original).indexOf('mdat') + 4;
      // Offsets count from the start of the file while i counts from the start of the media data,
      // hence body + i.
      const expected = original.subarray(body, body + media).map((byte, i) => (covered[body + i] ? byte : 0));
      expect(stripped.subarray(body, body + media)).toEqual(expected);
      // Makes sure that the comparison had something to tell apart: the expected media has zeroed
      // gaps as well as kept sample bytes.
      expect(expected.includes(0) && expected.includes(0x65)).toBe(true);
    },
  );

  const original = mp4WithLocation();
  // Gives the start of the first box of a type, 4 bytes before its letters, where the size field
  // is.
  const at = (type: string) => text(original).indexOf(type) - 4;
  // Writes over a copy, so the rows of the table do not disturb each other. With skip the write
  // lands further inside the box than its size field.
  const withSize = (type: string, size: number[], skip = 0) => {
    const bytes = original.slice();
    bytes.set(size, at(type) + skip);
    return bytes;
  };
  // A few numbers behind the rows: the track claims 0x4000 = 16,384 bytes and the media data 2 to
  // the power 32. A size of 0 means up to the end of the file and has no place inside another box.
  // Skipping 16 bytes of stco (size, type, version and flags, count) reaches the first chunk
  // offset, and 8 then points into the 32-byte file type box.
  it.each<[string, Uint8Array]>([
    ['cut inside its media data', original.subarray(0, -4)],
    ['cut inside its movie', original.subarray(0, at('trak') + 20)],
    ['whose track claims more bytes than its movie', withSize('trak', [0, 0, 0x40, 0])],
    [
      'whose 64-bit size runs past the end',
      withSize('mdat', [0, 0, 0, 1, ...textBytes('mdat'), 0, 0, 0, 1, 0, 0, 0, 0]),
    ],
    ['with a box of size 0 inside its movie', withSize('udta', [0, 0, 0, 0])],
    ['whose pictures are in another file', mp4WithLocation({ pictureIn: 'elsewhere' })],
    ['whose chunk lies outside its media data', withSize('stco', [0, 0, 0, 8], 16)],
    ['in fragments', joined(original, new Uint8Array([0, 0, 0, 8, ...textBytes('moof')]))],
    ['without a movie', joined(original.subarray(0, 32), original.subarray(at('uuid')))],
    ['that is only its file type', original.subarray(0, 32)],
  ])('refuses an MP4 %s', (_label, bytes) => {
    // Null is the whole answer: a movie whose structure cannot be followed to the end might hold a
    // place in the part that was not understood, so nothing partly stripped is returned.
    expect(stripVideoMetadata(bytes)).toBeNull();
  });
});
