import type { EntityProfileMetric } from '@/features/common';
import { type TurtleArchive, TurtleLifeStage } from '@/features/turtle/archive';
import { MorphologyMeasurementSupport } from '@/features/turtle/morphology-record';
import { displayHeaderGenderMetric, displayTurtleGender, firstNonEmpty } from './turtle-detail-display-text';

export const ALBUM_PREVIEW_LIMIT = 5;
export const ALBUM_THUMBNAIL_GAP = 6.75;
const ALBUM_THUMBNAIL_MAX = 60;

export function identitySubtitle(archive: Pick<TurtleArchive, 'taxonomyName' | 'name'>): string {
  return firstNonEmpty([archive.taxonomyName, archive.name]) ?? '分类信息待补';
}

/** Gender, carapace length (stored mm, shown cm) and body mass, weighted 5 : 9 : 6. */
export function identityMetrics(
  archive: Pick<TurtleArchive, 'gender' | 'genderDescription' | 'latestMorphology'>,
): EntityProfileMetric[] {
  const latest = archive.latestMorphology;
  return [
    { label: '性别', value: displayHeaderGenderMetric(displayTurtleGender(archive)), flex: 5 },
    {
      label: '背甲长',
      value: MorphologyMeasurementSupport.formatCarapaceCmDisplay(latest?.carapaceLength, {
        placeholder: '-',
        trimTrailingZeros: true,
        withUnit: true,
      }),
      flex: 9,
    },
    {
      label: '体重',
      value: MorphologyMeasurementSupport.formatBodyMassDisplay(latest?.bodyMass, {
        placeholder: '-',
        withUnit: true,
      }),
      flex: 6,
    },
  ];
}

/** The header pill's life stage; an unknown or missing stage shows none. */
export function headerStatusStageLabel(lifeStage: string | null | undefined): string | null {
  const stage = TurtleLifeStage.fromCodeOrNull(lifeStage);
  return stage && stage !== TurtleLifeStage.unknown ? stage.label : null;
}

export interface AlbumPreviewPlan<T> {
  readonly thumbnails: readonly string[];
  readonly items: readonly T[];
  readonly countLabel: string;
}

/** The album card's first five thumbnails and items; the count is the server's total, else the URLs seen. */
export function albumPreviewPlan<T>(
  urls: readonly string[],
  items: readonly T[],
  photoTotal: number,
): AlbumPreviewPlan<T> {
  const usable = urls.map((url) => url.trim()).filter((url) => url !== '');
  return {
    thumbnails: usable.slice(0, ALBUM_PREVIEW_LIMIT),
    items: items.slice(0, ALBUM_PREVIEW_LIMIT),
    countLabel: `${photoTotal >= 1 ? photoTotal : usable.length}张`,
  };
}

/** Side of each of `count` square thumbnails sharing `width` (design units), at most 60. */
export function albumThumbnailSide(width: number, count: number): number {
  if (count <= 0) return 0;
  const side = (width - ALBUM_THUMBNAIL_GAP * (count - 1)) / count;
  return Math.min(ALBUM_THUMBNAIL_MAX, Math.max(0, side));
}
