// Pictures of a given size as their headers say it, for the tests of what is decoded.
import { crc32 } from './byte-parts';
import { JPEG_SCAN } from './upload-file-fixtures';

const be32 = (n: number) => [n >>> 24, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
const le = (n: number, bytes: number) => Array.from({ length: bytes }, (_, i) => (n >>> (8 * i)) & 0xff);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

function pngChunk(type: string, data: number[]): number[] {
  const body = [...ascii(type), ...data];
  return [...be32(data.length), ...body, ...be32(crc32(body))];
}

/** A PNG header of this size over a few bytes of image data, without its end: no strip vouches for it. */
export const png = (width: number, height: number) =>
  new Uint8Array([
    0x89,
    ...ascii('PNG\r\n\x1a\n'),
    ...pngChunk('IHDR', [...be32(width), ...be32(height), 1, 0, 0, 0, 0]),
    ...pngChunk('IDAT', [0x78, 0x9c, 0x03, 0x00]),
  ]);

const segment = (marker: number, data: number[]) => [
  0xff,
  marker,
  ...le(data.length + 2, 2).reverse(),
  ...data,
];

/** A JPEG whose frame of this size follows its EXIF and a table, as a camera writes them. */
export const jpeg = (width: number, height: number) =>
  new Uint8Array([
    0xff,
    0xd8,
    ...segment(0xe1, [...ascii('Exif\0\0'), ...new Array(600).fill(0)]),
    ...segment(0xdb, [0, ...new Array(64).fill(1)]),
    0xff, // a fill byte
    ...segment(0xc2, [8, ...le(height, 2).reverse(), ...le(width, 2).reverse(), 1, 1, 0x11, 0]),
    ...JPEG_SCAN,
  ]);

const riff = (chunk: string, data: number[]) =>
  new Uint8Array([
    ...ascii('RIFF'),
    ...le(data.length + 12, 4),
    ...ascii('WEBP'),
    ...ascii(chunk),
    ...le(data.length, 4),
    ...data,
  ]);
export const webpExtended = (width: number, height: number) =>
  riff('VP8X', [0x10, 0, 0, 0, ...le(width - 1, 3), ...le(height - 1, 3)]);
export const webpLossless = (width: number, height: number) =>
  riff('VP8L', [0x2f, ...le((width - 1) | ((height - 1) << 14), 4), 0, 0, 0, 0, 0]);
export const webpLossy = (width: number, height: number) =>
  riff('VP8 ', [0x50, 0x02, 0x00, 0x9d, 0x01, 0x2a, ...le(width, 2), ...le(height, 2), 0, 0]);
