/*
 * Checks when an item can be saved and which URL it gives, over network and file images with and
 * without a loader. Both answers are checked on the same item, because they can differ.
 */
import { describe, expect, it } from 'vitest';
import { MediaImageSource } from './media-image-source';
import { MediaPreviewItem } from './media-preview-item';

/**
 * The spaces around the address show that the fallback is trimmed.
 */
const network = MediaImageSource.network(' https://img.example/a.jpg ');
const file = MediaImageSource.file('memory-media://1/a.jpg');

describe('MediaPreviewItem saving', () => {
  it.each([
    [
      'a network image without a loader saves its own URL',
      network,
      undefined,
      true,
      'https://img.example/a.jpg',
    ],
    ['a device file without a loader cannot save', file, undefined, false, null],
    [
      'a loader wins over the fallback',
      network,
      ' https://img.example/original.jpg ',
      true,
      'https://img.example/original.jpg',
    ],
    [
      'a blank loader result falls back to the network URL',
      network,
      '   ',
      true,
      'https://img.example/a.jpg',
    ],
    ['a blank loader result on a device file leaves nothing to save', file, ' ', true, null],
  ])('%s', async (_name, imageSource, loaded, supports, url) => {
    // `undefined` in a row means no loader at all. A blank text is a loader that finds nothing: on
    // a file, `supportsSave` is then true while the URL is null.
    const item = new MediaPreviewItem({
      imageSource,
      loadSaveImageUrl: loaded === undefined ? undefined : async () => loaded,
    });
    expect(item.supportsSave).toBe(supports);
    expect(await item.resolveSaveUrl()).toBe(url);
  });
});
