/*
 * Checks how a media item normalises its fields on construction, copies itself with changes and is
 * filtered into upload results. Most cases start from one builder whose defaults describe a
 * finished upload with its nullable fields filled, so a case overrides just what it is about. It
 * all runs on in-memory values; no file is read.
 */
import { describe, expect, it } from 'vitest';
import { MediaAsset, MediaType, uploadedAssetIds, uploadedItems, uploadedUrls } from './media-asset';

/**
 * Progress, sort index and the nullable fields differ from the constructor's fallbacks (0 or
 * null), so a copy that loses one of them shows up.
 */
const item = (changes: Partial<ConstructorParameters<typeof MediaAsset>[0]> = {}) =>
  new MediaAsset({
    id: 'a',
    localPath: 'memory-media://1/a.jpg',
    url: 'https://cdn.example.test/a.jpg',
    assetId: 7,
    typeCode: 'image',
    coverUrl: 'https://cdn.example.test/cover.jpg',
    status: 'success',
    progress: 0.5,
    errorMessage: 'old error',
    sortIndex: 2,
    metadata: { angle: 'top' },
    ...changes,
  });

describe('MediaAsset', () => {
  it.each([
    ['video', 'VIDEO', true],
    ['Video', 'VIDEO', true],
    ['', '', false],
    ['image', 'IMAGE', false],
    ['videos', 'VIDEOS', false],
  ])('stores the type code %j as %j (video: %s)', (code, stored, video) => {
    const asset = item({ typeCode: code });
    expect(asset.typeCode).toBe(stored);
    expect(asset.isVideo).toBe(video);
    // The match is on the whole code, so the empty code and "videos" both count as images.
    expect(asset.isImage).toBe(!video);
    expect(asset.type).toBe(video ? MediaType.video : MediaType.image);
  });

  it('copies with no changes field for field, and tells a missing key from null', () => {
    const original = item();
    // Metadata is compared by content, since each construction freezes a new copy of it.
    expect({ ...original.copyWith() }).toEqual({ ...original });
    expect(original.copyWith({ url: null }).url).toBeNull();
    expect(original.copyWith({ assetId: null, errorMessage: null })).toMatchObject({
      assetId: null,
      errorMessage: null,
      url: original.url,
    });
    // These fields cannot hold null, so null falls through `??` to the old value.
    expect(original.copyWith({ status: null, progress: null, sortIndex: null })).toMatchObject({
      status: 'success',
      progress: 0.5,
      sortIndex: 2,
    });
    // Sort index 0 must survive: `??` passes over null and undefined only, where `||` would bring
    // back 2.
    const moved = original.copyWith({ id: 'b', status: 'error', sortIndex: 0 });
    expect(moved).toMatchObject({ id: 'b', status: 'error', sortIndex: 0, localPath: original.localPath });
    expect(moved.metadata).toEqual({ angle: 'top' });
    expect(moved.coverUrl).toBe(original.coverUrl);
  });

  it('has no media and no file when both its path and its URL are empty', () => {
    // Empty strings are stored as they are, not turned into null, so the getters have to test for
    // both.
    const empty = item({ localPath: '', url: '' });
    expect(empty.hasMedia).toBe(false);
    expect(empty.file).toBeNull();
    expect(item({ localPath: '', url: 'https://x.test/a.jpg' }).hasMedia).toBe(true);
    // This path was never registered; a handle is still given, because making one checks nothing.
    expect(item().file?.path).toBe('memory-media://1/a.jpg');
  });

  it('builds picked videos uploading and images with the given state', () => {
    expect(MediaAsset.video('v', 'memory-media://2/v.mp4', 3)).toMatchObject({
      typeCode: 'VIDEO',
      status: 'uploading',
      progress: 0,
      url: null,
      assetId: null,
      sortIndex: 3,
    });
    expect(MediaAsset.image({ status: 'idle' })).toMatchObject({ id: '', typeCode: 'IMAGE', sortIndex: 0 });
  });

  it('lists only successful uploads, by asset id or by URL', () => {
    // The last three items keep the builder's URL and asset id 7, so their status alone keeps them
    // out of the lists.
    const items = [
      item({ id: 'id-only', url: '', assetId: 1 }),
      item({ id: 'url-only', url: 'https://x.test/2.jpg', assetId: null }),
      item({ id: 'both', url: 'https://x.test/3.jpg', assetId: 3 }),
      ...(['error', 'cancelled', 'uploading'] as const).map((status) => item({ id: status, status })),
    ];
    expect(uploadedAssetIds(items)).toEqual([1, 3]);
    expect(uploadedItems(items).map((i) => i.id)).toEqual(['url-only', 'both']);
    expect(uploadedUrls(items)).toEqual(['https://x.test/2.jpg', 'https://x.test/3.jpg']);
  });
});
