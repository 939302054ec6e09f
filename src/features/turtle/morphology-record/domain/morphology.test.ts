/*
 * Pins down how growth records are read and written: which fields are lenient, which fail the
 * read, and how media items choose their URLs. Fixed examples cover the individual rules, and a
 * property test at the end feeds arbitrary JSON through a read, a write and a second read. The
 * request tests fix the key counts and the difference between null and empty media.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/foundation/errors/platform-errors';
import {
  FeedMediaEntity,
  MediaItem,
  Morphology,
  MorphologyCreateRequest,
  MorphologyUpdateRequest,
} from './morphology';

const read = (json: Record<string, unknown>) => Morphology.fromJson(json);
/**
 * The suffix shows which variant a getter picked, so "c-p" means the cover's preview.
 */
const variants = (prefix: string) => ({
  thumbnail: { url: `${prefix}-t` },
  preview: { url: `${prefix}-p` },
  fullscreen: { url: `${prefix}-f` },
});

describe('Morphology.fromJson', () => {
  // A null turtleName counts as absent and lets name step in; a present one wins over name.
  it.each([
    [{ name: '团团' }, '团团'],
    [{ turtleName: '豆豆', name: '团团' }, '豆豆'],
    [{ turtleName: null, name: '团团' }, '团团'],
  ])('reads the animal name of %j', (json, name) => {
    expect(read(json).turtleName).toBe(name);
  });

  it('reads numbers, flags and lists leniently', () => {
    const record = read({
      id: null,
      turtleId: '12',
      carapaceLength: '123.5',
      enabled: '1',
      tags: ['a', null],
    });
    // A null id becomes 0 rather than failing, and a null tag becomes an empty text, so the list
    // keeps its length.
    expect([record.id, record.turtleId, record.carapaceLength, record.enabled, record.tags]).toEqual([
      0,
      12,
      123.5,
      true,
      ['a', ''],
    ]);
  });

  it('fails on a mistyped text and on a record id of letters', () => {
    expect(() => read({ code: 5 })).toThrow(FormatError);
    expect(() => read({ id: 'x1' })).toThrow(FormatError);
  });

  // A value that is not an array gives a null list, while an array keeps just its objects: one of
  // the three entries here survives.
  it.each([
    ['an object', {}, null],
    ['a number, an object and a text', [1, { mediaType: 'IMAGE' }, 'x'], 1],
  ])('reads a media value that is %s', (_, media, count) => {
    expect(read({ media }).mediaList?.length ?? null).toBe(count);
  });

  it('takes a video item’s URLs from its cover and still finds its playback endpoint', () => {
    const [withCover, bare] =
      read({
        media: [
          {
            mediaType: 'video',
            video: { assetId: 4, cover: { variants: variants('c') }, playback: { endpoint: '/play/4' } },
          },
          { mediaType: 'VIDEO', video: { playback: { endpoint: '/play/5' } } },
        ],
      }).mediaList ?? [];
    // The lower-case "video" comes out as "VIDEO", and the plain URL takes the cover's preview
    // ahead of its thumbnail.
    expect([withCover.fileType, withCover.url, withCover.fullscreenImageUrl, withCover.assetId]).toEqual([
      'VIDEO',
      'c-p',
      'c-f',
      4,
    ]);
    // Having no cover leaves every display URL null, yet the playback endpoint is still found.
    expect([bare.url, bare.inlineImageUrl, bare.originalEndpoint]).toEqual([null, null, '/play/5']);
  });

  it('gives an image without variants no display URL but its original endpoint', () => {
    const [item] =
      read({ media: [{ mediaType: 'IMAGE', image: { assetId: 9, original: { endpoint: '/orig/9' } } }] })
        .mediaList ?? [];
    expect([item.url, item.thumbnailUrl, item.originalEndpoint, item.assetId]).toEqual([
      null,
      null,
      '/orig/9',
      9,
    ]);
  });

  it('writes 24 keys that read back to an equal record', () => {
    const record = read({
      id: 3,
      name: '团团',
      media: [{ mediaType: 'IMAGE', sortIndex: 0, image: { assetId: 1, variants: variants('i') } }],
    });
    // The name is written as turtleName and the list as media, so the second read takes a
    // different path for the name and must still give an equal record.
    const json = record.toJson();
    expect(Object.keys(json)).toHaveLength(24);
    expect(read(json).equals(record)).toBe(true);
  });
});

describe('request bodies', () => {
  it('write 13 create keys and 14 update keys', () => {
    const create = new MorphologyCreateRequest({ turtleId: 7 }).toJson();
    expect(Object.keys(create)).toHaveLength(13);
    // Omitted values are sent as explicit nulls, not left out of the body.
    expect([create.tags, create.media, create.growthTrackingPlan]).toEqual([null, null, null]);
    const update = new MorphologyUpdateRequest({ id: 5, mediaList: [] }).toJson();
    expect(Object.keys(update)).toHaveLength(14);
    // An empty list stays empty here, whereas the create body above has null for omitted media.
    expect(update.media).toEqual([]);
    expect(
      new MorphologyUpdateRequest({ id: 5, mediaList: [new MediaItem(1, 'IMAGE', 0)] }).toJson().media,
    ).toEqual([{ assetId: 1, fileType: 'IMAGE', sortIndex: 0 }]);
  });
});

describe('FeedMediaEntity.url', () => {
  // The third element is the file type, which is not a candidate: "VIDEO" is passed over and the
  // trimmed cover is returned.
  it.each([
    [['  ', ' a ', null, null], 'a'],
    [[null, '', null, ''], ''],
    [[null, null, 'VIDEO', ' c '], 'c'],
  ])('of %j is %j', ([thumb, file, type, cover], url) => {
    expect(new FeedMediaEntity(thumb, file, type, cover).url).toBe(url);
  });
});

describe('reader property', () => {
  it('reads or raises FormatError', () => {
    // The two written forms are compared, not the input, because a lenient read may change values
    // on the way in. A failed expectation inside the try also lands in the catch, where it is not
    // a FormatError and so still fails the test.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom('id', 'code', 'turtleName', 'name', 'media', 'tags', 'bodyMass', 'enabled'),
          fc.jsonValue({ maxDepth: 3 }),
        ),
        (json) => {
          try {
            const record = read(json);
            expect(read(record.toJson()).toJson()).toEqual(record.toJson());
          } catch (error) {
            expect(error).toBeInstanceOf(FormatError);
          }
        },
      ),
    );
  });
});
