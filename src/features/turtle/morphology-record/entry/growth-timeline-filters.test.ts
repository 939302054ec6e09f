/*
 * Pins down the pure helpers behind the growth timeline's filters: parsing of typed lengths, date
 * range labels and ordering, photo detection, note search and the photo scope index. Each case
 * calls a helper directly with literal input, so no server, store or shared state takes part and
 * the cases can run in any sequence.
 */
import { describe, expect, it } from 'vitest';
import { FeedMediaEntity } from '../domain';
import {
  dateRangeLabel,
  isImageFeedMedia,
  matchesRecordRemark,
  readLengthRange,
  scopeIndexOf,
  timelinePhotoUrls,
  toDateRange,
} from './growth-timeline-filters';

const media = (url: string | null, type: string | null) => new FeedMediaEntity(url, null, type, null);

describe('growth timeline filters', () => {
  // Typed centimetres come back as whole millimetres: 12.25 becomes 122.5 and then 123, while a
  // blank field leaves its bound open as null.
  it.each([
    ['6', '5', { warning: '最小长度不能大于最大长度' }],
    ['abc', '5', { warning: '请输入合法的最小长度' }],
    ['', 'x', { warning: '请输入合法的最大长度' }],
    ['', '4.4', { fromMm: null, toMm: 44 }],
    ['5.6', '', { fromMm: 56, toMm: null }],
    [' 12.25 ', '13.6', { fromMm: 123, toMm: 136 }],
    ['', '', { fromMm: null, toMm: null }],
  ])('reads the length fields %j and %j', (min, max, read) => {
    expect(readLengthRange(min, max)).toEqual(read);
  });

  it('labels and orders custom dates', () => {
    expect(dateRangeLabel(new Date(2026, 2, 1), new Date(2026, 4, 31))).toBe('03-01-05-31');
    expect(dateRangeLabel(null, new Date(2026, 4, 31))).toBe('---05-31');
    expect(dateRangeLabel(null, null)).toBeNull();
    // The later day comes first and both carry a time, so this covers the swap and the cut to
    // midnight together.
    const swapped = toDateRange(new Date(2026, 4, 31, 15), new Date(2026, 2, 1, 9));
    expect(swapped).toEqual({ start: new Date(2026, 2, 1), end: new Date(2026, 4, 31) });
    expect(toDateRange(new Date(2026, 2, 1), null)?.end).toEqual(new Date(2026, 2, 1));
  });

  it('tells photos from other media and counts them', () => {
    expect(isImageFeedMedia(media('https://x/a', null))).toBe(true);
    expect(isImageFeedMedia(media('  ', 'IMAGE'))).toBe(false);
    expect(isImageFeedMedia(media('https://x/v.mp4', 'VIDEO'))).toBe(false);
    // The extension outweighs the declared type here, and its upper case must not matter.
    expect(isImageFeedMedia(media('https://x/cover.JPG', 'VIDEO'))).toBe(true);
    expect(
      timelinePhotoUrls([media(' https://x/a ', 'image/png'), media('https://x/v.mp4', 'VIDEO')]),
    ).toEqual(['https://x/a']);
  });

  it('searches notes only', () => {
    expect(matchesRecordRemark(null, '')).toBe(true);
    expect(matchesRecordRemark(null, '进食')).toBe(false);
    expect(matchesRecordRemark(' 进食正常 Ok ', ' ok')).toBe(true);
    expect(scopeIndexOf('WITH_PHOTO')).toBe(1);
    expect(scopeIndexOf('WITHOUT_PHOTO')).toBe(2);
    expect(scopeIndexOf(null)).toBe(0);
  });
});
