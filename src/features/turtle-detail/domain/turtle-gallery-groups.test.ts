/*
 * Verifies how morphology records become album day groups and how the preview lists flatten those
 * groups. Small builders make records with image or video media, and the results are reduced to
 * labels and URLs so that order can be compared directly. The same newest-first order is expected
 * from the grouping, the thumbnail URLs and the preview items.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/foundation/state';
import { MediaImageSource } from '@/core/widgets/media';
import { Morphology } from '@/features/turtle/morphology-record';
import {
  buildTurtleGalleryPreviewItems,
  buildTurtleGalleryPreviewUrls,
  buildTurtleGallerySummaryGroups,
} from '../presentation/gallery/turtle-gallery-support';
import { buildTurtleGalleryGroupData } from './turtle-gallery-groups';

/**
 * The -t and -p endings reveal which variant a function picked: thumbnails for the preview URLs,
 * previews for the group items.
 */
const image = (name: string) => ({
  mediaType: 'IMAGE',
  image: {
    variants: { thumbnail: { url: `https://img/${name}-t` }, preview: { url: `https://img/${name}-p` } },
  },
});
/**
 * The cover has a thumbnail of its own, so a video wrongly treated as a photo would show up in the
 * results.
 */
const video = { mediaType: 'VIDEO', video: { cover: { variants: { thumbnail: { url: 'https://img/v' } } } } };
const record = (id: number, measureDate: string | null, media: unknown[]) =>
  Morphology.fromJson({ id, measureDate, media });
const summary = (records: Morphology[]) =>
  buildTurtleGalleryGroupData(records).map((g) => [g.label, g.items.map((i) => i.url)]);

describe('album day groups', () => {
  it('puts two times of one day in one group, newest first, and keeps record order within a day', () => {
    const records = [
      record(1, '2026-11-20 08:15:00', [image('b1'), image('b2')]),
      record(2, '2026-10-15', [image('c')]),
      record(3, '2026-11-20T17:30:00', [image('a1'), image('a2')]),
    ];
    // Both spellings of the time resolve to the key 2026-11-20. Record 3 at 17:30 is sorted ahead
    // of record 1 at 08:15, so a1 and a2 lead the group, although record 1 came first in the
    // input.
    expect(summary(records)).toEqual([
      ['2026-11-20', ['https://img/a1-p', 'https://img/a2-p', 'https://img/b1-p', 'https://img/b2-p']],
      ['2026-10-15', ['https://img/c-p']],
    ]);
  });

  it('keeps a non-ISO date as written after the dated groups, and gathers undated records last', () => {
    const records = [
      record(1, null, [image('u1')]),
      record(2, ' 2024/05/01 ', [image('x')]),
      record(3, '2024-05-01', [image('d')]),
      record(4, '  ', [image('u2')]),
      record(5, '2026-13-01', [image('bad')]),
    ];
    // The slashes and the month 13 both fail the ISO pattern, so those two texts become their own
    // labels and stay in input order. Null and blank dates share one key, which is why u1 and u2
    // land in a single group despite being far apart in the input.
    expect(summary(records)).toEqual([
      ['2024-05-01', ['https://img/d-p']],
      ['2024/05/01', ['https://img/x-p']],
      ['2026-13-01', ['https://img/bad-p']],
      ['未记录日期', ['https://img/u1-p', 'https://img/u2-p']],
    ]);
  });

  it('skips records without photos, videos included', () => {
    // A record whose photo list is empty is skipped before its group is created, so no empty day
    // appears.
    expect(summary([record(1, '2026-01-01', [video]), record(2, '2026-01-02', [])])).toEqual([]);
    const store = createAppStore();
    expect(buildTurtleGallerySummaryGroups(store, [record(1, '2026-01-01', [video])])).toEqual([]);
  });
});

describe('album preview lists', () => {
  it('flattens the groups: the newer day first, then the older photo, thumbnails and items alike', () => {
    const store = createAppStore();
    // The input runs oldest first, so an implementation that merely kept record order would fail
    // here.
    const records = [
      record(1, '2026-10-15', [image('old')]),
      record(2, '2026-11-20 08:00', [image('n1'), image('n2')]),
      record(3, '2026-11-20 09:00', [image('n3'), image('n4')]),
    ];
    // Within 20 November the 09:00 record precedes the 08:00 one, giving n3, n4, n1, n2, and the
    // October photo closes the list.
    expect(buildTurtleGalleryPreviewUrls(records)).toEqual(
      ['n3', 'n4', 'n1', 'n2', 'old'].map((name) => `https://img/${name}-t`),
    );
    const items = buildTurtleGalleryPreviewItems(store, records);
    expect(items.map((item) => MediaImageSource.src(item.imageSource))).toEqual(
      ['n3', 'n4', 'n1', 'n2', 'old'].map((name) => `https://img/${name}-p`),
    );
    expect(buildTurtleGalleryPreviewUrls([])).toEqual([]);
  });
});
