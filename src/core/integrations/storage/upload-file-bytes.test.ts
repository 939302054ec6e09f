import { describe, expect, it } from 'vitest';
import { detectUploadFileType, stripImageMetadata } from './upload-file-bytes';
import {
  containsTag,
  ftyp,
  HEIC_IMAGE,
  heicWithGps,
  JPEG_SCAN,
  jpegWithGps,
  PNG_SIGNATURE,
  pngWithMetadata,
  textBytes,
  webpWithMetadata,
} from './upload-file-fixtures';

const GPS_IFD_POINTER = 0x8825;
const text = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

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
    const stripped = stripImageMetadata(original, { extension: 'jpg', kind: 'image' });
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
    const stripped = stripImageMetadata(jpegWithGps(1), { extension: 'jpg', kind: 'image' });
    expect(text(stripped)).not.toContain('Exif');
  });

  it.each([
    ['PNG', pngWithMetadata(), 'png', ['IHDR', 'IDAT', 'IEND']],
    ['WebP', webpWithMetadata(), 'webp', ['VP8X', 'VP8 ']],
  ] as const)('leaves a %s only its image chunks', (_label, bytes, extension, chunks) => {
    const stripped = stripImageMetadata(bytes, { extension, kind: 'image' });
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

  it('zeroes the EXIF item of a HEIC and leaves its layout and its image bytes as they were', () => {
    const original = heicWithGps();
    expect(containsTag(original, GPS_IFD_POINTER)).toBe(true);
    const stripped = stripImageMetadata(original, { extension: 'heic', kind: 'image' });
    expect(stripped.length).toBe(original.length);
    expect(containsTag(stripped, GPS_IFD_POINTER)).toBe(false);
    // The TIFF header of the EXIF block is gone with the rest of it.
    expect(text(original)).toContain('MM\0*');
    expect(text(stripped)).not.toContain('MM\0*');
    const image = text(original).indexOf(String.fromCharCode(...HEIC_IMAGE));
    expect([...stripped.subarray(image, image + HEIC_IMAGE.length)]).toEqual(HEIC_IMAGE);
    expect(stripped.subarray(0, image)).toEqual(original.subarray(0, image));
  });

  it('returns a file it cannot follow as it came', () => {
    const truncated = jpegWithGps().subarray(0, 12);
    expect(stripImageMetadata(truncated, { extension: 'jpg', kind: 'image' })).toBe(truncated);
  });
});
