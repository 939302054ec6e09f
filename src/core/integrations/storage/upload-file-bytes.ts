/**
 * What may go up to object storage, judged by the bytes and never by the name or the browser's type:
 * photos (PNG, JPEG, HEIC, WebP) and the phone's videos (MP4, QuickTime). Photos lose the metadata that
 * can carry the farm's location (EXIF with GPS, XMP, text chunks) before they leave the device.
 */
export interface UploadFileType {
  /** The object key's extension. */
  readonly extension: 'png' | 'jpg' | 'heic' | 'webp' | 'mp4' | 'mov';
  readonly kind: 'image' | 'video';
}

export const UPLOAD_TYPE_REFUSED_MESSAGE = '文件格式不受支持，请选择 JPG、PNG、HEIC 或 WebP 格式的图片';

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash']);

const ascii = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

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
 * The photo's bytes without location-bearing metadata, or null when that cannot be said with certainty:
 * a structure that cannot be followed to its end may hold anything where it breaks off. JPEG keeps only
 * its orientation (as a minimal EXIF block) and ends at its first end-of-image, so a second picture or a
 * video appended to it (multi-picture and motion photos, each with its own EXIF) goes too; PNG and WebP
 * lose their EXIF, XMP and text chunks and what follows their end; HEIC keeps its layout with the EXIF and
 * XMP items' bytes zeroed, in the media data or in the meta box's own data (its rotation is a property,
 * not EXIF).
 */
export function stripImageMetadata(bytes: Uint8Array, type: UploadFileType): Uint8Array | null {
  try {
    if (type.extension === 'jpg') return stripJpeg(bytes);
    if (type.extension === 'png') return stripPng(bytes);
    if (type.extension === 'webp') return stripWebp(bytes);
    if (type.extension === 'heic') return stripHeic(bytes);
  } catch {
    // Cut short or malformed: what lies past the break was never looked at.
  }
  return null;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// --- JPEG --------------------------------------------------------------------------------------------

/**
 * APP0 (JFIF), APP2 holding the ICC colour profile and APP14 (Adobe colour transform) stay; other APPn
 * (the multi-picture index in APP2 too) and comments go.
 */
const isDroppedJpegSegment = (marker: number, segment: Uint8Array) =>
  marker === 0xfe ||
  (marker >= 0xe1 && marker <= 0xef && marker !== 0xee && !(marker === 0xe2 && isIccProfile(segment)));

const isIccProfile = (segment: Uint8Array) => ascii(segment, 4, 12) === 'ICC_PROFILE\0';

const isRestartOrTem = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

/** Where the entropy-coded data starting at `from` ends: at the first marker that is no stuffed byte or restart. */
function entropyCodedEnd(bytes: Uint8Array, from: number): number {
  for (let i = from; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1];
    if (next !== 0x00 && next !== 0xff && !isRestartOrTem(next)) return i;
  }
  throw new Error('scan without an end');
}

function stripJpeg(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let orientation = 1;
  let exifAt = 1;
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
      kept.push(bytes.subarray(pos, pos + 2));
      break;
    }
    if (isRestartOrTem(marker)) {
      kept.push(bytes.subarray(pos, pos + 2));
      pos += 2;
      continue;
    }
    const end = pos + 2 + view.getUint16(pos + 2);
    if (end > bytes.length) throw new Error('truncated segment');
    const segment = bytes.subarray(pos, end);
    if (marker === 0xda) {
      // A scan header and its coded data; a progressive picture has several, with tables between them.
      const scanEnd = entropyCodedEnd(bytes, end);
      kept.push(bytes.subarray(pos, scanEnd));
      pos = scanEnd;
      continue;
    }
    if (marker === 0xe1 && ascii(segment, 4, 6) === 'Exif\0\0')
      orientation = exifOrientation(segment.subarray(10));
    if (!isDroppedJpegSegment(marker, segment)) {
      kept.push(segment);
      if (marker === 0xe0 && kept.length === 2) exifAt = 2;
    }
    pos = end;
  }
  if (orientation !== 1) kept.splice(exifAt, 0, orientationExif(orientation));
  return concat(kept);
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

/** An APP1 segment holding nothing but the orientation. */
function orientationExif(orientation: number): Uint8Array {
  const segment = new Uint8Array(36);
  const view = new DataView(segment.buffer);
  view.setUint16(0, 0xffe1);
  view.setUint16(2, 34);
  segment.set([0x45, 0x78, 0x69, 0x66, 0, 0], 4);
  segment.set([0x4d, 0x4d, 0x00, 0x2a], 10);
  view.setUint32(14, 8);
  view.setUint16(18, 1);
  view.setUint16(20, 0x0112);
  view.setUint16(22, 3);
  view.setUint32(24, 1);
  view.setUint16(28, orientation);
  view.setUint32(32, 0);
  return segment;
}

// --- PNG ---------------------------------------------------------------------------------------------

const DROPPED_PNG_CHUNKS = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let pos = 8;
  for (;;) {
    const end = pos + 12 + view.getUint32(pos);
    if (end > bytes.length) throw new Error('truncated chunk');
    const type = ascii(bytes, pos + 4, 4);
    if (!DROPPED_PNG_CHUNKS.has(type)) kept.push(bytes.subarray(pos, end));
    if (type === 'IEND') return concat(kept);
    pos = end;
  }
}

// --- WebP --------------------------------------------------------------------------------------------

const VP8X_EXIF = 0x08;
const VP8X_XMP = 0x04;

function stripWebp(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [];
  // The RIFF size says where the picture ends; bytes after it are not part of it.
  const riffEnd = 8 + view.getUint32(4, true);
  if (riffEnd > bytes.length) throw new Error('truncated file');
  let pos = 12;
  while (pos < riffEnd) {
    const size = view.getUint32(pos + 4, true);
    const end = pos + 8 + size + (size % 2);
    if (pos + 8 + size > riffEnd) throw new Error('truncated chunk');
    const fourcc = ascii(bytes, pos, 4);
    if (fourcc === 'VP8X') {
      const chunk = bytes.slice(pos, Math.min(end, riffEnd));
      chunk[8] &= ~(VP8X_EXIF | VP8X_XMP);
      kept.push(chunk);
    } else if (fourcc !== 'EXIF' && fourcc !== 'XMP ') kept.push(bytes.subarray(pos, Math.min(end, riffEnd)));
    pos = end;
  }
  const header = bytes.slice(0, 12);
  const body = concat(kept);
  new DataView(header.buffer).setUint32(4, body.length + 4, true);
  return concat([header, body]);
}

// --- HEIC --------------------------------------------------------------------------------------------

interface IsoBox {
  readonly type: string;
  /** Where the box's content starts (after size and type) and where the box ends. */
  readonly body: number;
  readonly end: number;
}

function isoBoxes(view: DataView, from: number, to: number): IsoBox[] {
  const boxes: IsoBox[] = [];
  let pos = from;
  while (pos + 8 <= to) {
    let size = view.getUint32(pos);
    let body = pos + 8;
    if (size === 1) {
      size = Number(view.getBigUint64(pos + 8));
      body += 8;
    } else if (size === 0) size = to - pos;
    if (size < 8 || pos + size > to) throw new Error('bad box');
    const type = String.fromCharCode(...new Uint8Array(view.buffer, view.byteOffset + pos + 4, 4));
    boxes.push({ type, body, end: pos + size });
    pos += size;
  }
  return boxes;
}

function readSized(view: DataView, at: number, size: number): number {
  if (size === 0) return 0;
  if (size === 4) return view.getUint32(at);
  if (size === 8) return Number(view.getBigUint64(at));
  throw new Error('bad field size');
}

/** The ids of the metadata items: EXIF, and XMP (a "mime" item of type application/rdf+xml). */
function heicMetadataItems(view: DataView, iinf: IsoBox): Set<number> {
  const version = view.getUint8(iinf.body);
  const first = iinf.body + 4 + (version === 0 ? 2 : 4);
  const ids = new Set<number>();
  for (const infe of isoBoxes(view, first, iinf.end)) {
    if (infe.type !== 'infe') continue;
    const infeVersion = view.getUint8(infe.body);
    if (infeVersion < 2) continue;
    const idSize = infeVersion === 2 ? 2 : 4;
    const id = idSize === 2 ? view.getUint16(infe.body + 4) : view.getUint32(infe.body + 4);
    const typeAt = infe.body + 4 + idSize + 2;
    const itemType = String.fromCharCode(...new Uint8Array(view.buffer, view.byteOffset + typeAt, 4));
    const rest = new TextDecoder().decode(
      new Uint8Array(view.buffer, view.byteOffset + typeAt + 4, infe.end - typeAt - 4),
    );
    if (itemType === 'Exif' || (itemType === 'mime' && rest.includes('rdf+xml'))) ids.add(id);
  }
  return ids;
}

function stripHeic(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer);
  const meta = isoBoxes(view, 0, out.length).find((box) => box.type === 'meta');
  if (!meta) return bytes;
  const children = isoBoxes(view, meta.body + 4, meta.end);
  const iinf = children.find((box) => box.type === 'iinf');
  const iloc = children.find((box) => box.type === 'iloc');
  const idat = children.find((box) => box.type === 'idat');
  if (!iinf || !iloc) return bytes;
  const items = heicMetadataItems(view, iinf);
  if (items.size === 0) return bytes;
  const version = view.getUint8(iloc.body);
  const sizes = view.getUint8(iloc.body + 4);
  const more = view.getUint8(iloc.body + 5);
  const [offsetSize, lengthSize, baseSize] = [sizes >> 4, sizes & 0x0f, more >> 4];
  const indexSize = version === 1 || version === 2 ? more & 0x0f : 0;
  let pos = iloc.body + 6;
  const count = version < 2 ? view.getUint16(pos) : view.getUint32(pos);
  pos += version < 2 ? 2 : 4;
  for (let i = 0; i < count; i++) {
    const id = version < 2 ? view.getUint16(pos) : view.getUint32(pos);
    pos += version < 2 ? 2 : 4;
    let method = 0;
    if (version === 1 || version === 2) {
      method = view.getUint16(pos) & 0x0f;
      pos += 2;
    }
    pos += 2; // data reference index
    const base = readSized(view, pos, baseSize);
    pos += baseSize;
    const extents = view.getUint16(pos);
    pos += 2;
    for (let e = 0; e < extents; e++) {
      pos += indexSize;
      const offset = readSized(view, pos, offsetSize);
      pos += offsetSize;
      const length = readSized(view, pos, lengthSize);
      pos += lengthSize;
      if (!items.has(id)) continue;
      // Method 0 places an item in the file, method 1 in the meta box's own data; an item built from
      // another item (method 2) cannot be cleared in place.
      const [from, to] = method === 0 ? [0, out.length] : method === 1 && idat ? [idat.body, idat.end] : [];
      if (from === undefined || to === undefined) throw new Error('item stored out of reach');
      const start = from + base + offset;
      const end = length === 0 ? to : start + length;
      if (end > to) throw new Error('extent beyond its data');
      out.fill(0, start, end);
    }
  }
  return out;
}
