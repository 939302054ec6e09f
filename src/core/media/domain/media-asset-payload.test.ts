/*
 * Checks that the media records read any JSON shape leniently and take their URLs from the right
 * branch. Tables compare derived getters and single fields with expected values, and further tests
 * cover the shared empty records and a round trip through `toJson`. A property test then feeds
 * random shapes to the readers and getters to look for a throw. What a reader cannot use shows up
 * as null or as an empty record, not as an error.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ImageAssetPayload,
  ImageVariant,
  ImageVariants,
  MediaAssetPayload,
  SignedAccessDescriptor,
  VideoAssetPayload,
  VideoPlaybackPayload,
} from './media-asset-payload';

/**
 * Gathers the derived getters into a plain object, so one `toEqual` per row also catches a getter
 * that gives a URL where null is due.
 */
const urls = (p: MediaAssetPayload) => ({
  thumbnail: p.thumbnailUrl,
  preview: p.previewUrl,
  fullscreen: p.fullscreenUrl,
  display: p.displayUrl,
  cover: p.coverUrl,
  fileType: p.fileType,
});

/**
 * The three URLs differ, so a getter that reads the wrong variant shows up in the comparison.
 */
const variants = { thumbnail: { url: 'thumb' }, preview: { url: 'prev' }, fullscreen: { url: 'full' } };

describe('MediaAssetPayload', () => {
  // Two rules explain the expected values: the media type chooses the side whose variants are
  // used, while the cover comes from the video whatever the type. So without a media type a
  // video's preview "c" gives cover "c" but display null.
  it.each([
    [
      'a video shows its cover, falling back to the thumbnail',
      { mediaType: 'video', video: { cover: { variants: { thumbnail: { url: 't' } } } } },
      { thumbnail: 't', preview: null, fullscreen: null, display: 't', cover: 't', fileType: 'VIDEO' },
    ],
    [
      'a "VIDEO" with only an image shows nothing',
      { mediaType: 'VIDEO', image: { variants } },
      { thumbnail: null, preview: null, fullscreen: null, display: null, cover: null, fileType: 'VIDEO' },
    ],
    [
      'no media type with only a video is an image that still gives the cover',
      { video: { cover: { variants: { preview: { url: 'c' } } } } },
      { thumbnail: null, preview: null, fullscreen: null, display: null, cover: 'c', fileType: 'IMAGE' },
    ],
    [
      'an image gives each variant and shows the preview',
      { mediaType: { code: 'IMAGE' }, image: { variants } },
      {
        thumbnail: 'thumb',
        preview: 'prev',
        fullscreen: 'full',
        display: 'prev',
        cover: null,
        fileType: 'IMAGE',
      },
    ],
    [
      'a preview without URL falls through to the thumbnail',
      { image: { variants: { thumbnail: { url: 'thumb' }, preview: { width: 10 } } } },
      {
        thumbnail: 'thumb',
        preview: null,
        fullscreen: null,
        display: 'thumb',
        cover: null,
        fileType: 'IMAGE',
      },
    ],
  ])('%s', (_name, json, expected) => {
    expect(urls(MediaAssetPayload.fromJson(json))).toEqual(expected);
  });

  // Accepted ids are whole numbers above 0, as a number or as text with blanks around it. 42.9 is
  // refused rather than rounded, and 2 ** 53 is refused because it is one above the largest safe
  // integer.
  it.each([
    ['42', 42],
    [42, 42],
    [42.9, null],
    [-3, null],
    [0, null],
    [2 ** 53, null],
    [' 42 ', 42],
    ['42.9', null],
    [true, null],
    ['', null],
    [null, null],
  ])('reads the asset id %j as %j', (value, expected) => {
    expect(ImageAssetPayload.fromJson({ assetId: value }).assetId).toBe(expected);
  });

  it('trims texts and codes, reads codes from objects and keeps their case', () => {
    const image = ImageAssetPayload.fromJson({
      mimeType: '   ',
      profile: { code: ' PHOTO ' },
      origin: 'Upload',
      variants: { thumbnail: { url: '', width: '24', format: ' png ' } },
    });
    // `toMatchObject` checks just the named fields. "Upload" stays in mixed case: codes lose their
    // outer blanks, not their case.
    expect(image).toMatchObject({ mimeType: null, profile: 'PHOTO', origin: 'Upload' });
    // The empty URL becomes null, which lets URL getters fall through to another variant, and the
    // width text "24" becomes a number.
    expect(image.variants?.thumbnail).toMatchObject({ url: null, width: 24, format: 'png' });
  });

  it('reads a map with integer keys by their decimal texts', () => {
    // The key 7 matches no field; it only has to become text without disturbing the "url" entry
    // beside it.
    const keyed = new Map<unknown, unknown>([
      ['url', 'u'],
      [7, 'seven'],
    ]);
    expect(ImageVariant.fromJson(keyed).url).toBe('u');
    const payload = MediaAssetPayload.fromJson(new Map<unknown, unknown>([['sortIndex', 3]]));
    expect(payload.sortIndex).toBe(3);
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'IMAGE'],
    ['a number', 5],
    ['nothing', null],
  ])('reads %s as the shared empty record, written with every key null', (_name, value) => {
    // `toBe` asks for the very same object: unreadable input does not create a new record.
    expect(MediaAssetPayload.fromJson(value)).toBe(MediaAssetPayload.empty);
    expect(VideoPlaybackPayload.fromJson(value)).toBe(VideoPlaybackPayload.empty);
    expect(MediaAssetPayload.fromJson(value).toJson()).toEqual({
      mediaType: null,
      sortIndex: null,
      image: null,
      video: null,
    });
    expect(ImageAssetPayload.fromJson(value).toJson()).toEqual({
      assetId: null,
      origin: null,
      mimeType: null,
      profile: null,
      variants: null,
      original: null,
    });
    expect(SignedAccessDescriptor.fromJson(value).toJson()).toEqual({ accessMode: null, endpoint: null });
  });

  it('writes nested records in key order and reads its own output back to the same record', () => {
    const json = {
      mediaType: 'IMAGE',
      sortIndex: 1,
      image: {
        assetId: 9,
        origin: 'UPLOAD',
        mimeType: 'image/png',
        profile: 'PHOTO',
        variants: {
          thumbnail: { url: 't', width: 24, height: 16, format: 'png' },
          preview: null,
          fullscreen: { url: 'f', width: 96, height: 64, format: 'png' },
        },
        original: { accessMode: 'SIGNED_URL', endpoint: '/api/app/v1/media/assets/9/original-url' },
      },
      video: null,
    };
    const written = MediaAssetPayload.fromJson(json).toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(written.image ?? {})).toEqual([
      'assetId',
      'origin',
      'mimeType',
      'profile',
      'variants',
      'original',
    ]);
    expect(MediaAssetPayload.fromJson(written).toJson()).toEqual(json);
    // The type is IMAGE, so the endpoint comes from the image's `original` descriptor; a video
    // would give its playback endpoint.
    expect(MediaAssetPayload.fromJson(json).accessEndpoint).toBe('/api/app/v1/media/assets/9/original-url');
  });

  it('never throws, whatever shape arrives', () => {
    // The readers are called as bare functions, without their class as `this`. This works because
    // each one names its class instead.
    const readers = [
      MediaAssetPayload.fromJson,
      ImageAssetPayload.fromJson,
      VideoAssetPayload.fromJson,
      ImageVariants.fromJson,
      ImageVariant.fromJson,
      SignedAccessDescriptor.fromJson,
      VideoPlaybackPayload.fromJson,
    ];
    // These are names the readers look up. With arbitrary keys, random objects would hardly ever
    // reach the nested records.
    const keys = fc.constantFrom(
      'mediaType',
      'sortIndex',
      'image',
      'video',
      'assetId',
      'variants',
      'thumbnail',
      'url',
      'code',
      'cover',
      'playback',
      'original',
      'width',
    );
    // A node may be any value, an object with known keys or a short array, and the last two hold
    // nodes again. The small depth size and the length caps keep the recursion from growing too
    // large.
    const shape = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        fc.anything(),
        fc.dictionary(keys, tie('node'), { maxKeys: 5 }),
        fc.array(tie('node'), { maxLength: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(shape, (value) => {
        for (const read of readers) {
          const record = read(value);
          // `JSON.stringify` throws on a bigint or a cycle, so this also shows that no such raw
          // value got into a record.
          JSON.stringify(record.toJson());
        }
        const payload = MediaAssetPayload.fromJson(value);
        // Listing the getters is enough to run them; their values are dropped, as only a throw
        // would fail the property.
        void [payload.displayUrl, payload.coverUrl, payload.fullscreenUrl, payload.assetId, payload.fileType];
      }),
    );
  });
});
