/*
 * Checks which media items count as photos and which URL a save ends up with. Items go through
 * MediaItemDTO.fromJson, so the payload parsing is exercised along with the URL fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/foundation/state';
import { MediaItemDTO } from '../domain';
import {
  buildMorphologyPhotoPreviewItem,
  collectMorphologyPhotoItems,
  resolveMorphologyPhotoPreviewUrl,
} from './morphology-photo-preview-support';

/**
 * Wraps each URL in the nested shape the payload reader expects. Without an endpoint, original is
 * null and a positive asset id is the remaining way to an original.
 */
const image = (assetId: number, variants: Record<string, string>, endpoint: string | null = null) =>
  MediaItemDTO.fromJson({
    mediaType: 'IMAGE',
    sortIndex: 0,
    image: {
      assetId,
      variants: Object.fromEntries(Object.entries(variants).map(([k, url]) => [k, { url }])),
      original: endpoint ? { accessMode: 'SIGNED_URL', endpoint } : null,
    },
  });

describe('growth record photos', () => {
  it('counts only items with a usable picture and never videos', () => {
    const items = [
      image(1, { fullscreen: 'https://x/f.png' }),
      image(2, { thumbnail: '  ' }),
      MediaItemDTO.fromJson({ mediaType: 'VIDEO', video: { assetId: 3, coverUrl: 'https://x/c.png' } }),
    ];
    // The blank thumbnail trims to nothing, and the video is dropped although its cover URL is
    // usable.
    expect(collectMorphologyPhotoItems(items)).toEqual([items[0]]);
    expect(resolveMorphologyPhotoPreviewUrl(items[0])).toBe('https://x/f.png');
  });

  it('saves the preview when no original can be fetched', async () => {
    // Asset id 0 with no endpoint closes both routes to an original, so saving falls through to
    // the preview.
    const item = buildMorphologyPhotoPreviewItem(createAppStore(), image(0, { preview: 'https://x/p.png' }))!;
    expect(item.loadOriginalImageSource).toBeUndefined();
    expect(await item.resolveSaveUrl()).toBe('https://x/p.png');
  });
});
