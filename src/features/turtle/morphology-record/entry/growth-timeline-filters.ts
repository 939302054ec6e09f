/*
 * Holds the shape and starting value of the growth timeline's filter, along with stateless helpers
 * that turn user input into filter values and decide which media and notes match. Typed lengths
 * are trimmed, parsed, checked and then rounded to millimetres; picked dates are cut to local
 * midnight before they are ordered. The helpers share no mutable state and need no call order.
 */
import type { FeedMediaEntity } from '../domain';
import { MorphologyMeasurementSupport } from '../support/morphology-measurement-support';

export interface GrowthTimelineFilter {
  readonly rangePreset: 'RECENT_12_MONTHS' | 'ALL';
  readonly measureDateFrom: Date | null;
  readonly measureDateTo: Date | null;
  readonly lengthBucket: string | null;
  readonly lengthFromMm: number | null;
  readonly lengthToMm: number | null;
  readonly photoFilter: 'WITH_PHOTO' | 'WITHOUT_PHOTO' | null;
}

/**
 * Frozen because this one object is shared by its users; a changed filter has to be a new object.
 */
export const INITIAL_GROWTH_TIMELINE_FILTER: GrowthTimelineFilter = Object.freeze({
  rangePreset: 'RECENT_12_MONTHS',
  measureDateFrom: null,
  measureDateTo: null,
  lengthBucket: null,
  lengthFromMm: null,
  lengthToMm: null,
  photoFilter: null,
});

/**
 * The positions must agree with scopeIndexOf, which returns 0, 1 or 2 for these same entries in
 * this order.
 */
export const GROWTH_TIMELINE_SCOPES = [null, 'WITH_PHOTO', 'WITHOUT_PHOTO'] as const;

export const scopeIndexOf = (photoFilter: string | null) =>
  photoFilter === 'WITH_PHOTO' ? 1 : photoFilter === 'WITHOUT_PHOTO' ? 2 : 0;

const monthDay = (date: Date | null) =>
  date ? `${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}` : '--';

export function dateRangeLabel(from: Date | null, to: Date | null): string | null {
  return from || to ? `${monthDay(from)}-${monthDay(to)}` : null;
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The picker's starting range: a missing end takes the other's day; reversed ends are swapped. */
export function toDateRange(from: Date | null, to: Date | null): { start: Date; end: Date } | null {
  if (!from && !to) return null;
  // With at least one date present, the fallback to the other one can't yield null, which is what
  // makes the cast hold.
  let start = startOfDay((from ?? to) as Date);
  let end = startOfDay((to ?? from) as Date);
  if (end < start) [start, end] = [end, start];
  return { start, end };
}

/** Whole millimetres from a centimetre value, halves away from zero. */
const mmOf = (cm: number) => Math.sign(cm) * Math.round(Math.abs(cm) * 10);

/** The length sheet's two fields: a warning to show, or the bounds in whole millimetres. */
export function readLengthRange(
  minText: string,
  maxText: string,
): { warning: string } | { fromMm: number | null; toMm: number | null } {
  const min = minText.trim();
  const max = maxText.trim();
  const minValue = MorphologyMeasurementSupport.parseUiValue(min);
  const maxValue = MorphologyMeasurementSupport.parseUiValue(max);
  // The parser gives null for blank and for unreadable text alike, so the trimmed text tells an
  // open bound from a mistake.
  if (min !== '' && minValue === null) return { warning: '请输入合法的最小长度' };
  if (max !== '' && maxValue === null) return { warning: '请输入合法的最大长度' };
  // Compared in centimetres before rounding; equal bounds pass, so 5 and 5 give 50 to 50.
  if (minValue !== null && maxValue !== null && minValue > maxValue)
    return { warning: '最小长度不能大于最大长度' };
  return {
    fromMm: minValue === null ? null : mmOf(minValue),
    toMm: maxValue === null ? null : mmOf(maxValue),
  };
}

const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp', '.gif'];

export function isImageFeedMedia(media: FeedMediaEntity): boolean {
  // A null type counts as an image, but an empty one doesn't and is judged by its extension below.
  const type = (media.fileType ?? 'IMAGE').trim().toUpperCase();
  if (type.includes('IMAGE')) return media.url.trim() !== '';
  const url = media.url.trim().toLowerCase();
  return IMAGE_EXTENSIONS.some((extension) => url.endsWith(extension));
}

export function timelinePhotoUrls(media: readonly FeedMediaEntity[]): string[] {
  return media
    .filter(isImageFeedMedia)
    .map((m) => m.url.trim())
    .filter((url) => url !== '');
}

/** A note search matches the trimmed, lower-cased note; records without one never match a keyword. */
export function matchesRecordRemark(description: string | null, keyword: string): boolean {
  const wanted = keyword.trim().toLowerCase();
  if (wanted === '') return true;
  const note = description?.trim();
  return !!note && note.toLowerCase().includes(wanted);
}
