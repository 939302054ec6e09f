import { ascii, BoundedOutput, concat, crc32, fourcc, startsWithBytes } from './byte-parts';
import { heicPictureOnly } from './heic-picture';
import { videoPlaybackOnly } from './video-playback-only';

/**
 * What may go up to object storage, judged by the bytes and never by the name or the browser's type:
 * photos (PNG, JPEG, HEIC, WebP) and the phone's videos (MP4, QuickTime). A photo leaves the device with
 * only what draws it, so nothing that can carry the farm's location (EXIF with GPS, XMP, text, provenance,
 * a motion photo's video) goes with it; a video leaves with only what plays it.
 */
export interface UploadFileType {
  /** The object key's extension. */
  readonly extension: 'png' | 'jpg' | 'heic' | 'webp' | 'mp4' | 'mov';
  readonly kind: 'image' | 'video';
}

export const UPLOAD_TYPE_REFUSED_MESSAGE = '文件格式不受支持，请选择 JPG、PNG、HEIC 或 WebP 格式的图片';

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash']);

const startsWith = (bytes: Uint8Array, prefix: readonly number[]) =>
  prefix.every((byte, i) => bytes[i] === byte);

/** The type of a file from its first bytes (16 are enough), or null for anything not allowed. */
export function detectUploadFileType(head: Uint8Array): UploadFileType | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    return { extension: 'png', kind: 'image' };
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { extension: 'jpg', kind: 'image' };
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 4) === 'WEBP')
    return { extension: 'webp', kind: 'image' };
  if (ascii(head, 4, 4) === 'ftyp') {
    const brand = ascii(head, 8, 4);
    if (HEIC_BRANDS.has(brand)) return { extension: 'heic', kind: 'image' };
    if (MP4_BRANDS.has(brand) || brand.startsWith('3gp')) return { extension: 'mp4', kind: 'video' };
    if (brand === 'qt  ') return { extension: 'mov', kind: 'video' };
  }
  return null;
}

/** What the user reads when a photo's metadata cannot be removed with certainty and it cannot be redrawn. */
export const PHOTO_METADATA_REFUSED_MESSAGE =
  '无法去除这张照片中的位置信息，已停止上传，请换一张照片或重新拍摄';

/**
 * The photo's bytes with only what draws the picture, or null when that cannot be said with certainty: a
 * structure that cannot be followed to its end may hold anything where it breaks off. JPEG keeps the
 * segments its decoder reads, its colour and its orientation (as a minimal EXIF block) and ends at its first
 * end-of-image, so a second picture or a video appended to it (multi-picture and motion photos, each with its
 * own EXIF) goes too. PNG keeps the chunks that draw the image and its colour (the profile under a fixed
 * name) and its orientation (a minimal eXIf chunk), WebP its bitstreams, alpha, animation and colour profile, HEIC its file
 * type and the primary picture's items, properties and media data (`heicPictureOnly`): whatever else they
 * hold goes unread, and so does what follows their end. The result is never longer than the input plus
 * `STRIP_GROWTH_LIMIT`, and the work grows with the bytes alone.
 */
export function stripImageMetadata(bytes: Uint8Array, type: UploadFileType): Uint8Array | null {
  try {
    if (type.extension === 'jpg') return stripJpeg(bytes);
    if (type.extension === 'png') return stripPng(bytes);
    if (type.extension === 'webp') return stripWebp(bytes);
    if (type.extension === 'heic') return heicPictureOnly(bytes);
  } catch {
    // Cut short or malformed: what lies past the break was never looked at.
  }
  return null;
}

/** What the user reads when a video's metadata cannot be removed with certainty. */
export const VIDEO_METADATA_REFUSED_MESSAGE =
  '无法去除这段视频中的位置信息，已停止上传，请换一段视频或重新拍摄';

/**
 * The video's bytes with only what plays it (`videoPlaybackOnly`: the movie and its picture and sound tracks,
 * no user data, metadata or other tracks, every offset where it was), or null when its structure cannot be
 * followed to its end.
 */
export function stripVideoMetadata(bytes: Uint8Array): Uint8Array | null {
  try {
    return videoPlaybackOnly(bytes);
  } catch {
    return null;
  }
}

// --- JPEG --------------------------------------------------------------------------------------------

/** Segments the decoder reads: frames (SOF0–SOF15 but the reserved 0xC8), tables, intervals, line counts. */
const isDecoderSegment = (marker: number) =>
  (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc8) || (marker >= 0xdb && marker <= 0xdf);

const JFIF_HEADER = 14;
const ADOBE_HEADER = 12;

const signature = (text: string) => [...text].map((c) => c.charCodeAt(0));
const [JFIF, ICC_PROFILE, ADOBE, EXIF] = ['JFIF\0', 'ICC_PROFILE\0', 'Adobe', 'Exif\0\0'].map(signature);

/** A segment's marker and length, for data of this many bytes. */
const segmentHeader = (out: BoundedOutput, marker: number, dataLength: number) =>
  out.uint32(((0xff << 24) | (marker << 16) | (dataLength + 2)) >>> 0);

/**
 * Writes what of an application segment draws the picture: the JFIF header without its thumbnail, the ICC
 * colour profile in APP2 and the Adobe colour transform in APP14, each cut to its fields; nothing of the
 * rest (EXIF, XMP, the multi-picture index, a JFXX thumbnail, which is a JPEG of its own, and anything of
 * another maker). None comes out longer than it went in, and none makes an array or a text of its own.
 */
function writePictureAppSegment(
  out: BoundedOutput,
  bytes: Uint8Array,
  marker: number,
  pos: number,
  end: number,
) {
  const data = pos + 4;
  if (marker === 0xe0 && startsWithBytes(bytes, data, end, JFIF) && end - data >= JFIF_HEADER) {
    // The header's fields with a thumbnail of no pixels.
    segmentHeader(out, marker, JFIF_HEADER);
    out.copy(data, data + JFIF_HEADER - 2);
    out.byte(0);
    out.byte(0);
  } else if (marker === 0xe2 && startsWithBytes(bytes, data, end, ICC_PROFILE)) out.copy(pos, end);
  else if (marker === 0xee && startsWithBytes(bytes, data, end, ADOBE) && end - data >= ADOBE_HEADER) {
    segmentHeader(out, marker, ADOBE_HEADER);
    out.copy(data, data + ADOBE_HEADER);
  }
}

const isRestartOrTem = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

/** Where the entropy-coded data starting at `from` ends: at the first marker that is no stuffed byte or restart. */
function entropyCodedEnd(bytes: Uint8Array, from: number): number {
  for (let i = bytes.indexOf(0xff, from); i >= 0 && i + 1 < bytes.length; i = bytes.indexOf(0xff, i + 1)) {
    const next = bytes[i + 1];
    if (next !== 0x00 && next !== 0xff && !isRestartOrTem(next)) return i;
  }
  throw new Error('scan without an end');
}

/*
 * Each segment is looked at once and what stays is copied straight into the output, pieces that follow one
 * another joined: millions of restart markers or empty tables cost no more than the bytes they take.
 */
function stripJpeg(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new BoundedOutput(bytes);
  out.copy(0, 2);
  let orientation = 1;
  let exifRead = false;
  let exifAt = 2;
  let pos = 2;
  for (;;) {
    if (pos + 1 >= bytes.length) throw new Error('no end of image');
    if (bytes[pos] !== 0xff) throw new Error('not a marker');
    const marker = bytes[pos + 1];
    if (marker === 0xff) {
      pos += 1;
      continue;
    }
    if (marker === 0xd9) {
      // Anything after the end of image is another file, which keeps its own metadata: it stays behind.
      out.copy(pos, pos + 2);
      break;
    }
    if (isRestartOrTem(marker)) {
      out.copy(pos, pos + 2);
      pos += 2;
      continue;
    }
    if (pos + 4 > bytes.length) throw new Error('truncated segment');
    const end = pos + 2 + view.getUint16(pos + 2);
    if (end > bytes.length) throw new Error('truncated segment');
    if (marker === 0xda) {
      // A scan header and its coded data; a progressive picture has several, with tables between them.
      const scanEnd = entropyCodedEnd(bytes, end);
      out.copy(pos, scanEnd);
      pos = scanEnd;
      continue;
    }
    // A reader takes the orientation from the first EXIF block.
    if (!exifRead && marker === 0xe1 && startsWithBytes(bytes, pos + 4, end, EXIF)) {
      exifRead = true;
      orientation = exifOrientation(bytes.subarray(pos + 10, end));
    }
    // Only the segments a decoder reads stay; comments, JPGn extensions and reserved markers go unread.
    if (isDecoderSegment(marker)) out.copy(pos, end);
    else if (marker >= 0xe0 && marker <= 0xef) {
      const before = out.position;
      writePictureAppSegment(out, bytes, marker, pos, end);
      // The orientation goes after a JFIF header kept first, where a reader looks for it.
      if (marker === 0xe0 && before === 2 && out.position > 2) exifAt = out.position;
    }
    pos = end;
  }
  if (orientation !== 1) out.insert(exifAt, orientationExif(orientation));
  return out.result();
}

/** The orientation tag (0x0112) of IFD0 in a TIFF block; 1 when absent or unreadable. */
function exifOrientation(tiff: Uint8Array): number {
  try {
    return readOrientation(tiff);
  } catch {
    // The block goes either way; only the turn is lost.
    return 1;
  }
}

function readOrientation(tiff: Uint8Array): number {
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const little = ascii(tiff, 0, 2) === 'II';
  const ifd = view.getUint32(4, little);
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (view.getUint16(entry, little) === 0x0112) {
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

/** A TIFF block whose IFD0 holds the orientation alone, written at `at` of `into`. */
function writeOrientationTiff(into: Uint8Array, at: number, orientation: number): void {
  const view = new DataView(into.buffer, into.byteOffset + at, ORIENTATION_TIFF_LENGTH);
  into.set([0x4d, 0x4d, 0x00, 0x2a], at);
  view.setUint32(4, 8);
  view.setUint16(8, 1);
  view.setUint16(10, 0x0112);
  view.setUint16(12, 3);
  view.setUint32(14, 1);
  view.setUint16(18, orientation);
  view.setUint32(22, 0);
}

const ORIENTATION_TIFF_LENGTH = 26;

/** An APP1 segment holding nothing but the orientation. */
function orientationExif(orientation: number): Uint8Array {
  const segment = new Uint8Array(10 + ORIENTATION_TIFF_LENGTH);
  const view = new DataView(segment.buffer);
  view.setUint16(0, 0xffe1);
  view.setUint16(2, segment.length - 2);
  segment.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  writeOrientationTiff(segment, 10, orientation);
  return segment;
}

// --- PNG ---------------------------------------------------------------------------------------------

/** The chunks that draw a PNG and its colour; every other chunk goes unread, whatever it holds. */
const PNG_PICTURE_CHUNKS = new Set(
  [
    'IHDR',
    'PLTE',
    'tRNS',
    'IDAT',
    'IEND',
    'gAMA',
    'cHRM',
    'sRGB',
    'iCCP',
    'sBIT',
    'pHYs',
    'cICP',
    'mDCv',
    'cLLi',
  ].map(fourcc),
);
const [IHDR, ICCP, IEND, EXIF_PNG] = ['IHDR', 'iCCP', 'IEND', 'eXIf'].map(fourcc);

/** A critical chunk (its name starts in capitals) is needed to draw the picture: one not known is not followed. */
const isCriticalChunk = (type: number) => ((type >>> 24) & 0x20) === 0;

/** The name every kept colour profile goes under: the one a phone wrote is free text. */
const PNG_ICC_PROFILE_NAME = 'ICC Profile';

/** An iCCP chunk with the same compressed profile under the fixed name, its CRC computed anew. */
function namelessIccChunk(data: Uint8Array): Uint8Array {
  const nameEnd = data.indexOf(0);
  if (nameEnd < 1 || nameEnd > 79 || data[nameEnd + 1] !== 0)
    throw new Error('a colour profile not followed');
  const name = [...PNG_ICC_PROFILE_NAME].map((c) => c.charCodeAt(0));
  const body = concat([[...'iCCP'].map((c) => c.charCodeAt(0)), name, data.subarray(nameEnd)]);
  const chunk = new Uint8Array(body.length + 8);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, body.length - 4);
  chunk.set(body, 4);
  view.setUint32(4 + body.length, crc32(body));
  return chunk;
}

/** An eXIf chunk holding nothing but the orientation, its CRC computed. */
function orientationPngChunk(orientation: number): Uint8Array {
  const chunk = new Uint8Array(12 + ORIENTATION_TIFF_LENGTH);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, ORIENTATION_TIFF_LENGTH);
  view.setUint32(4, EXIF_PNG);
  writeOrientationTiff(chunk, 8, orientation);
  view.setUint32(8 + ORIENTATION_TIFF_LENGTH, crc32(chunk.subarray(4, 8 + ORIENTATION_TIFF_LENGTH)));
  return chunk;
}

function stripPng(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out = new BoundedOutput(bytes);
  out.copy(0, 8);
  let profiles = 0;
  let exifRead = false;
  for (let pos = 8, first = true; ; first = false) {
    if (pos + 12 > bytes.length) throw new Error('truncated chunk');
    const end = pos + 12 + view.getUint32(pos);
    if (end > bytes.length) throw new Error('truncated chunk');
    const type = view.getUint32(pos + 4);
    if (first && type !== IHDR) throw new Error('no header first');
    if (type === ICCP) {
      // A picture has one profile; its name grows to the fixed one, so a second is not taken.
      if (++profiles > 1) throw new Error('more than one colour profile');
      out.write(namelessIccChunk(bytes.subarray(pos + 8, end - 4)));
    } else if (type === EXIF_PNG && !exifRead) {
      // As in a JPEG: the orientation of the first block stays, where it was, and nothing else of it.
      exifRead = true;
      const orientation = exifOrientation(bytes.subarray(pos + 8, end - 4));
      if (orientation !== 1) out.write(orientationPngChunk(orientation));
    } else if (PNG_PICTURE_CHUNKS.has(type)) out.copy(pos, end);
    else if (isCriticalChunk(type)) throw new Error('a critical chunk that is not followed');
    if (type === IEND) return out.result();
    pos = end;
  }
}

// --- WebP --------------------------------------------------------------------------------------------

/** The chunks that draw a WebP: the bitstreams, alpha, animation and the colour profile. */
const [VP8, VP8L, VP8X, ALPH, ANIM, ANMF, ICCP_WEBP] = [
  'VP8 ',
  'VP8L',
  'VP8X',
  'ALPH',
  'ANIM',
  'ANMF',
  'ICCP',
].map(fourcc);
const WEBP_PICTURE_CHUNKS = new Set([VP8, VP8L, VP8X, ALPH, ANIM, ANMF, ICCP_WEBP]);
/** What an animation frame is drawn from; anything else in a frame goes. */
const WEBP_FRAME_CHUNKS = new Set([ALPH, VP8, VP8L]);
const ANMF_HEADER = 16;

const VP8X_ICC = 0x20;
const VP8X_ALPHA = 0x10;
const VP8X_ANIMATION = 0x02;

/**
 * Calls `each` with every chunk from `from` to `to` (its name as a number, where its data starts and its
 * size); throws where they do not tile the span.
 */
function forEachRiffChunk(
  view: DataView,
  from: number,
  to: number,
  each: (fourcc: number, data: number, size: number) => void,
): void {
  for (let pos = from; pos < to; ) {
    if (pos + 8 > to) throw new Error('bytes after the last chunk');
    const size = view.getUint32(pos + 4, true);
    if (pos + 8 + size > to) throw new Error('truncated chunk');
    each(view.getUint32(pos), pos + 8, size);
    pos += 8 + size + (size % 2);
  }
}

/** A chunk's header, then its data copied from the source and padded to an even size; no array of its own. */
function writeRiffChunk(out: BoundedOutput, fourcc: number, data: number, size: number) {
  out.uint32(fourcc);
  out.uint32(size, true);
  out.copy(data, data + size);
  if (size % 2) out.byte(0);
}

/** The chunk size whose header starts at `at`, written once what it holds is known. */
function setRiffSize(out: BoundedOutput, at: number) {
  out.setUint32(at + 4, out.position - at - 8, true);
}

/** A frame with only what draws it: its header, then its alpha and bitstream. */
function writeAnimationFrame(out: BoundedOutput, view: DataView, data: number, size: number) {
  if (size < ANMF_HEADER) throw new Error('short frame');
  const at = out.position;
  out.uint32(ANMF);
  out.uint32(0);
  out.copy(data, data + ANMF_HEADER);
  let picture = false;
  forEachRiffChunk(view, data + ANMF_HEADER, data + size, (fourcc, inner, innerSize) => {
    if (!WEBP_FRAME_CHUNKS.has(fourcc)) return;
    if (fourcc !== ALPH) picture = true;
    writeRiffChunk(out, fourcc, inner, innerSize);
  });
  if (!picture) throw new Error('a frame without a picture');
  setRiffSize(out, at);
}

function stripWebp(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The RIFF size says where the picture ends; bytes after it are not part of it.
  const riffEnd = 8 + view.getUint32(4, true);
  if (riffEnd > bytes.length) throw new Error('truncated file');
  const out = new BoundedOutput(bytes);
  out.copy(0, 12);
  const present = new Set<number>();
  let kept = 0;
  let extendedAt = -1;
  forEachRiffChunk(view, 12, riffEnd, (fourcc, data, size) => {
    if (!WEBP_PICTURE_CHUNKS.has(fourcc)) return;
    if (kept++ === 1 && extendedAt < 0) throw new Error('extended chunks without their header');
    present.add(fourcc);
    if (fourcc === ANMF) writeAnimationFrame(out, view, data, size);
    else if (fourcc !== VP8X) writeRiffChunk(out, fourcc, data, size);
    else {
      if (kept !== 1) throw new Error('more than one extended header, or one not first');
      if (size < 10) throw new Error('short extended header');
      extendedAt = out.position;
      writeRiffChunk(out, fourcc, data, size);
    }
  });
  const has = (fourcc: number) => present.has(fourcc);
  if (!has(VP8) && !has(VP8L) && !has(ANMF)) throw new Error('no picture');
  setRiffSize(out, 0);
  const written = out.result();
  if (extendedAt >= 0) {
    // The extended header announces only what stays: never EXIF or XMP.
    const flags = extendedAt + 8;
    const alpha = written[flags] & VP8X_ALPHA || (has(ALPH) ? VP8X_ALPHA : 0);
    written[flags] = alpha | (has(ICCP_WEBP) ? VP8X_ICC : 0) | (has(ANIM) ? VP8X_ANIMATION : 0);
  }
  return written;
}
