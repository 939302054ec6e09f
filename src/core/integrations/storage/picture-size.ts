import { ascii } from './byte-parts';

/** A picture's width and height in pixels, as its header gives them. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const u16be = (bytes: Uint8Array, at: number) => (bytes[at] << 8) | bytes[at + 1];
const u24le = (bytes: Uint8Array, at: number) => bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
const sized = (width: number, height: number): PictureSize | null =>
  width > 0 && height > 0 ? { width, height } : null;

/**
 * The size a PNG, JPEG or WebP says it draws, read from its header before anything is decoded; null for any
 * other file, or one whose header is cut short or names no size (a decoder would then learn it only by
 * decoding).
 */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < 26) return null;
  if (bytes[0] === 0x89 && ascii(bytes, 1, 3) === 'PNG' && ascii(bytes, 12, 4) === 'IHDR') {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return sized(view.getUint32(16), view.getUint32(20));
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegFrameSize(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webpSize(bytes);
  return null;
}

/** Frame headers: SOF0–SOF15 but the Huffman tables (0xC4), the reserved 0xC8 and the arithmetic tables (0xCC). */
const isFrameHeader = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** The size of a JPEG's first frame, the one its decoder draws: its segments walked until that header. */
function jpegFrameSize(bytes: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 9 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // a fill byte
    } else if (isFrameHeader(marker)) {
      return sized(u16be(bytes, at + 7), u16be(bytes, at + 5));
    } else if (marker === 0xda || marker === 0xd9) {
      return null; // a scan or the end before any frame
    } else if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2;
    } else {
      at += 2 + u16be(bytes, at + 2);
    }
  }
  return null;
}

function webpSize(bytes: Uint8Array): PictureSize | null {
  const chunk = ascii(bytes, 12, 4);
  // The extended header's canvas holds every frame and layer.
  if (chunk === 'VP8X') return sized(u24le(bytes, 24) + 1, u24le(bytes, 27) + 1);
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = u24le(bytes, 21) | (bytes[24] << 24);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8 ' && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return sized((bytes[26] | (bytes[27] << 8)) & 0x3fff, (bytes[28] | (bytes[29] << 8)) & 0x3fff);
  }
  return null;
}
