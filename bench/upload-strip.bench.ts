import { bench, describe } from 'vitest';
import { stripImageMetadata, stripVideoMetadata } from '@/core/integrations/storage/upload-file-bytes';
import {
  heicWithClaimedExtents,
  heicWithGps,
  mp4WithLocation,
} from '@/core/integrations/storage/upload-file-fixtures';

// A crafted 12 KB item table (1,500 items of 65,535 extents each) is refused before its entries are read.
const crafted = heicWithClaimedExtents(1500, 65535, 0x00);
const claimedInBytes = heicWithClaimedExtents(1500, 65535, 0x44);
const photo = heicWithGps('mdat', { extras: true });

// A video of 10 MiB (the upload limit): the fixture movie with its media data (after the 32-byte file type)
// grown by zeros, the movie after it.
const small = mp4WithLocation({ mediaFirst: true });
const mediaSize = new DataView(small.buffer).getUint32(32);
const padding = 10 * 1024 * 1024 - small.length;
const video = new Uint8Array(small.length + padding);
video.set(small.subarray(0, 32 + mediaSize));
video.set(small.subarray(32 + mediaSize), 32 + mediaSize + padding);
new DataView(video.buffer).setUint32(32, mediaSize + padding);

describe('stripping a HEIC', () => {
  bench('a crafted table of empty extents, refused', () => {
    stripImageMetadata(crafted, { extension: 'heic', kind: 'image' });
  });
  bench('a crafted table of extents past its bytes, refused', () => {
    stripImageMetadata(claimedInBytes, { extension: 'heic', kind: 'image' });
  });
  bench('a motion photo, stripped', () => {
    stripImageMetadata(photo, { extension: 'heic', kind: 'image' });
  });
});

describe('stripping a video', () => {
  bench('a 10 MiB movie', () => {
    if (!stripVideoMetadata(video)) throw new Error('the video was refused');
  });
});
