import dayjs from 'dayjs';
import {
  collectMorphologyPhotoItems,
  type MediaItemDTO,
  type Morphology,
} from '@/features/turtle/morphology-record';

/** One day of an animal's album: its label and its photos in record order. */
export interface TurtleGalleryGroupData {
  readonly label: string;
  readonly items: readonly MediaItemDTO[];
}

interface GalleryDate {
  readonly key: string;
  readonly label: string;
  /** Milliseconds of the parsed date-time; null when the text is not an ISO date. */
  readonly time: number | null;
}

export const UNDATED_GALLERY_LABEL = '未记录日期';
const UNDATED_KEY = '__unknown__';

// Only ISO dates count: "2024/05/01" is kept as written rather than read by the browser's loose parser.
const ISO_DATE_TIME =
  /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

export function resolveGalleryDate(measureDate: string | null | undefined): GalleryDate {
  const text = measureDate?.trim() ?? '';
  if (text === '') return { key: UNDATED_KEY, label: UNDATED_GALLERY_LABEL, time: null };
  const iso = text.replace(' ', 'T');
  const parsed = ISO_DATE_TIME.test(iso) ? dayjs(iso) : null;
  if (!parsed?.isValid()) return { key: text, label: text, time: null };
  const day = parsed.format('YYYY-MM-DD');
  return { key: day, label: day, time: parsed.valueOf() };
}

// Dated records first, then dates kept as written, then records without one, so "未记录日期" is always last.
const tierOf = (date: GalleryDate) => (date.time !== null ? 0 : date.key === UNDATED_KEY ? 2 : 1);

/** Newest date-time first within the dated tier; everything else keeps its order. */
function sortGalleryRecords(records: readonly Morphology[]): { record: Morphology; date: GalleryDate }[] {
  return records
    .map((record) => ({ record, date: resolveGalleryDate(record.measureDate) }))
    .sort((a, b) => {
      const tier = tierOf(a.date) - tierOf(b.date);
      if (tier !== 0 || a.date.time === null || b.date.time === null) return tier;
      return b.date.time - a.date.time;
    });
}

/** The album's day groups in display order: the gallery page shows them, the header's preview flattens them. */
export function buildTurtleGalleryGroupData(records: readonly Morphology[]): TurtleGalleryGroupData[] {
  const groups = new Map<string, { label: string; items: MediaItemDTO[] }>();
  for (const { record, date } of sortGalleryRecords(records)) {
    const photos = collectMorphologyPhotoItems(record.mediaList ?? []);
    if (photos.length === 0) continue;
    const group = groups.get(date.key);
    if (group) group.items.push(...photos);
    else groups.set(date.key, { label: date.label, items: [...photos] });
  }
  return [...groups.values()].map(({ label, items }) =>
    Object.freeze({ label, items: Object.freeze(items) }),
  );
}
