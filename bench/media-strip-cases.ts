// The files the media-strip bench measures, built in code: crafted shapes under the 10 MiB upload limit that
// once took the phone down, and a photo of each format and a phone video of realistic size beside them.
import { PNG } from 'pngjs';
import { answerMediaStrip } from '@/core/integrations/storage/media-strip';
import type { UploadFileType } from '@/core/integrations/storage/upload-file-bytes';
import {
  craftedHeic,
  heicOfTiles,
  JFIF_SEGMENT,
  jpegOfRepeated,
  jpegWithGps,
  mp4OfChunks,
  mp4WithBoxesInTrack,
  mp4WithEmptyBoxes,
  mp4WithLocation,
  pngOfEmptyChunks,
  pngWithLocation,
  webpOfEmptyChunks,
  webpOfFrames,
  webpWithLocation,
} from '@/core/integrations/storage/upload-file-fixtures';

const MIB = 1024 * 1024;

/** Bytes that look like coded picture data: random, every 0xFF followed by a stuffed 0x00. */
function codedBytes(length: number, seed: number): Uint8Array {
  const out = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // The product can pass 2^53 and lose low bits to rounding, but the same seed still gives the
    // same bytes on every run. With seed 7 the first state is 3,429,651,764, whose top byte is
    // 0xCC.
    state = (state * 1103515245 + 12345) >>> 0;
    out[i] = state >>> 24;
    // The stuffed zero takes the next slot, so the length stays as asked. A 0xFF in the very last
    // slot has no room for one and is left bare for the caller to settle.
    if (out[i] === 0xff && i + 1 < length) out[++i] = 0;
  }
  return out;
}

/**
 * The result owns a fresh buffer and starts at its offset 0, which photoWebp relies on when it
 * opens a DataView on `out.buffer`.
 */
const joined = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

/** A camera JPEG of 4 MiB: its EXIF with GPS, tables and frame, then a scan with a restart every 4 KiB. */
function cameraJpeg(): Uint8Array {
  const fixture = jpegWithGps(6);
  const scanAt = fixture.findIndex((b, i) => b === 0xff && fixture[i + 1] === 0xda);
  const scan = codedBytes(4 * MIB, 7);
  for (let at = 4096, n = 0; at + 1 < scan.length; at += 4096, n++) {
    // Here `scan[at]` is the zero stuffed after that 0xFF; writing a marker over it would break
    // the pair, so this place goes without a restart.
    if (scan[at - 1] === 0xff) continue;
    scan[at] = 0xff;
    // Restart markers run from 0xD0 to 0xD7 and start over: offset 4096 gets 0xD0, 8192 gets 0xD1,
    // and 36,864 (n = 8) gets 0xD0 again.
    scan[at + 1] = 0xd0 + (n % 8);
  }
  // A bare 0xFF at the end would run into the end marker joined on next.
  if (scan[scan.length - 1] === 0xff) scan[scan.length - 1] = 0;
  // The 10 bytes kept from `scanAt` are the size of a scan header for one component: 2 of marker
  // and 8 of segment.
  return joined(fixture.subarray(0, scanAt + 10), scan, new Uint8Array([0xff, 0xd9]));
}

/** A PNG of a 1200 × 900 photo-like picture (smooth colour with noise), with a place in its text chunks. */
function photoPng(): Uint8Array {
  const image = new PNG({ width: 1200, height: 900 });
  let state = 3;
  for (let i = 0; i < image.data.length; i += 4) {
    state = (state * 1103515245 + 12345) >>> 0;
    // The top four bits give 0 to 15. Without this noise the gradients would compress to far less
    // than a photo does.
    const noise = state >>> 28;
    const x = (i / 4) % 1200;
    const y = Math.floor(i / 4 / 1200);
    image.data[i] = (x / 5 + noise) & 0xff;
    image.data[i + 1] = (y / 4 + noise) & 0xff;
    image.data[i + 2] = ((x + y) / 8) & 0xff;
    image.data[i + 3] = 255;
  }
  return pngWithLocation(PNG.sync.write(image));
}

/** A WebP still of 3 MiB: the fixture's header, profile and place, its bitstream grown to camera size. */
function photoWebp(): Uint8Array {
  const fixture = webpWithLocation.still();
  const bitstream = codedBytes(3 * MIB, 11);
  const chunk = new Uint8Array(8 + bitstream.length);
  chunk.set([0x56, 0x50, 0x38, 0x4c]);
  // RIFF sizes are little-endian and leave out the 8-byte chunk header. An odd length would also
  // need a pad byte; 3 MiB is even.
  new DataView(chunk.buffer).setUint32(4, bitstream.length, true);
  chunk.set(bitstream, 8);
  const out = joined(fixture, chunk);
  // The RIFF size at offset 4 still describes the fixture alone, so it is rewritten to cover the
  // added chunk: the whole file less its first 8 bytes.
  new DataView(out.buffer).setUint32(4, out.length - 8, true);
  return out;
}

/** A video of 10 MiB (the upload limit): the fixture movie, its media data grown by zeros. */
function phoneVideo(): Uint8Array {
  const small = mp4WithLocation({ mediaFirst: true });
  // With the media data first, its box starts at offset 32 with a big-endian size that counts its
  // own header, so the box ends at 32 + `mediaSize`.
  const mediaSize = new DataView(small.buffer).getUint32(32);
  const padding = 10 * MIB - small.length;
  const video = new Uint8Array(small.length + padding);
  video.set(small.subarray(0, 32 + mediaSize));
  // What follows the media box moves back by `padding`, and the gap stays zero as allocated. The
  // media bytes keep their offsets, so positions pointing at them still hold.
  video.set(small.subarray(32 + mediaSize), 32 + mediaSize + padding);
  new DataView(video.buffer).setUint32(32, mediaSize + padding);
  return video;
}

export interface StripCase {
  readonly name: string;
  readonly type: UploadFileType;
  /**
   * Built on demand: the measuring process reads only `type`, so no case's construction raises the
   * peak memory it compares against.
   */
  readonly build: () => Uint8Array;
}

const heic: UploadFileType = { extension: 'heic', kind: 'image' };
const webp: UploadFileType = { extension: 'webp', kind: 'image' };
const jpg: UploadFileType = { extension: 'jpg', kind: 'image' };
const png: UploadFileType = { extension: 'png', kind: 'image' };

/**
 * A case's position is its identity: the bench writes `case-<index>.bin` and the child process
 * looks up the type by the same index.
 */
export const STRIP_CASES: readonly StripCase[] = [
  {
    name: 'HEIC grid, 150 tiles × 65,535 one-byte extents in one-byte fields',
    type: heic,
    // 150 × 65,535 is 9,830,250 extents, so at one byte each they still fit under the limit of
    // 10,485,760 bytes.
    build: () => heicOfTiles({ tiles: 150, extentsPerTile: 65535, fieldSizes: 0x01, apart: false }),
  },
  {
    name: 'HEIC grid, 39 tiles × 65,535 extents all on one byte',
    type: heic,
    build: () => heicOfTiles({ tiles: 39, extentsPerTile: 65535, fieldSizes: 0x04, apart: false }),
  },
  {
    name: 'HEIC grid, 15 tiles × 65,535 one-byte extents one after the other',
    type: heic,
    build: () => heicOfTiles({ tiles: 15, extentsPerTile: 65535, fieldSizes: 0x44, apart: true }),
  },
  {
    name: 'HEIC grid, 65,535 tiles all drawn from the same 64 KiB',
    type: heic,
    // Copying every tile out separately would take 65,535 × 65,536 bytes, almost 4 GiB, from a
    // small file.
    build: () =>
      heicOfTiles({
        tiles: 65535,
        extentsPerTile: 1,
        fieldSizes: 0x44,
        apart: true,
        extentBytes: 65536,
        shared: true,
      }),
  },
  { name: 'WebP of 1.3 million empty chunks', type: webp, build: () => webpOfEmptyChunks(1_300_000, 'EXIF') },
  {
    name: 'JPEG of 5 million restart markers',
    type: jpg,
    build: () => jpegOfRepeated(5_000_000, [0xff, 0xd0]),
  },
  {
    name: 'JPEG of 2.6 million empty tables',
    type: jpg,
    // A segment's length counts its own two bytes, so 2 means an empty payload. At 4 bytes each
    // the segments take 10.4 million bytes.
    build: () => jpegOfRepeated(2_600_000, [0xff, 0xdb, 0, 2]),
  },
  {
    name: 'PNG of 873,000 empty image data chunks',
    type: png,
    // An empty PNG chunk is 12 bytes (length, type, checksum), so 873,000 of them take 10,476,000,
    // just under the limit.
    build: () => pngOfEmptyChunks(PNG.sync.write(new PNG({ width: 1, height: 1 })), 873_000),
  },
  {
    name: 'MP4 whose movie holds 1.3 million empty boxes',
    type: { extension: 'mp4', kind: 'video' },
    build: () => mp4WithEmptyBoxes(1_300_000, 'junk'),
  },
  {
    name: 'HEIC whose file type lists 2.6 million compatible brands',
    type: heic,
    build: () => craftedHeic({ tiles: 4, tileBytes: 1024, brands: 2_600_000 }),
  },
  { name: 'HEIC grid of 190,000 one-byte tiles', type: heic, build: () => craftedHeic({ tiles: 190_000 }) },
  {
    name: 'HEIC grid of 4,095 tiles of 1 KiB, the most items taken',
    type: heic,
    build: () => craftedHeic({ tiles: 4095, tileBytes: 1024 }),
  },
  {
    name: 'HEIC with 2 million property associations of items not there',
    type: heic,
    build: () => craftedHeic({ tiles: 4, tileBytes: 1024, strayAssociations: 2_000_000 }),
  },
  {
    name: 'HEIC with 1 million locations of items not there',
    type: heic,
    build: () => craftedHeic({ tiles: 4, tileBytes: 1024, strayLocations: 1_000_000 }),
  },
  {
    name: 'HEIC whose primary is derived through a chain of 450,000 references',
    type: heic,
    // A walk that recursed once per reference would need 450,000 stack frames.
    build: () => craftedHeic({ tiles: 4, tileBytes: 1024, strayChain: 450_000 }),
  },
  {
    name: 'HEIC whose meta box holds 1.3 million data boxes',
    type: heic,
    build: () => craftedHeic({ tiles: 4, tileBytes: 1024, idatBoxes: 1_300_000 }),
  },
  {
    name: 'MP4 of 2.4 million chunks in shuffled order',
    type: { extension: 'mp4', kind: 'video' },
    build: () => mp4OfChunks(2_400_000, true),
  },
  {
    name: 'MP4 whose track holds 1.25 million empty media boxes',
    type: { extension: 'mp4', kind: 'video' },
    build: () => mp4WithBoxesInTrack(1_250_000, 'mdia'),
  },
  { name: 'WebP of 327,000 animation frames', type: webp, build: () => webpOfFrames(327_000) },
  {
    name: 'JPEG of 2.6 million empty APP1 segments',
    type: jpg,
    build: () => jpegOfRepeated(2_600_000, [0xff, 0xe1, 0, 2]),
  },
  {
    name: 'JPEG of 580,000 JFIF headers',
    type: jpg,
    build: () => jpegOfRepeated(580_000, JFIF_SEGMENT),
  },
  {
    name: 'HEIC photo, a grid of 48 tiles of 64 KiB',
    type: heic,
    // From here on the cases are ordinary files, the yardstick for the crafted ones; this one
    // holds 48 × 64 KiB, or 3 MiB of tile data.
    build: () =>
      heicOfTiles({ tiles: 48, extentsPerTile: 1, fieldSizes: 0x44, apart: true, extentBytes: 65536 }),
  },
  { name: 'JPEG photo, 4 MiB with restarts', type: jpg, build: cameraJpeg },
  { name: 'PNG photo, 1200 × 900', type: png, build: photoPng },
  { name: 'WebP photo, 3 MiB', type: webp, build: photoWebp },
  { name: 'MP4 video, 10 MiB', type: { extension: 'mp4', kind: 'video' }, build: phoneVideo },
];

/** The strip the upload runs in its worker: the bytes that go up, or null when the file is refused. */
export const strip = (bytes: Uint8Array, type: UploadFileType) =>
  answerMediaStrip({ id: 0, bytes, type }).bytes;
