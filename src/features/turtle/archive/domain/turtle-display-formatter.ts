import { normalized } from '../../shared';
import type { TurtleArchive } from './turtle-archive';
import { TurtleDisplayDateInfo, TurtleDisplayDateSource } from './turtle-enums';

const hasText = (value: string | null | undefined): value is string => (value?.trim() ?? '') !== '';
const fallbackTitle = (archive: TurtleArchive) => `个体 #${archive.id}`;

/** The one way to write an animal's title and picker lines. */
export const TurtleDisplayFormatter = {
  title(archive: TurtleArchive): string {
    return normalized(archive.code) ?? normalized(archive.name) ?? fallbackTitle(archive);
  },

  /** The sex text and the species, untrimmed, joined with " · "; else "ID " and the id. */
  subtitle(archive: TurtleArchive): string {
    const parts = [archive.genderDescription ?? archive.gender, archive.taxonomyName].filter(hasText);
    return parts.length > 0 ? parts.join(' · ') : `ID ${archive.id}`;
  },

  selectionPrimaryLine(archive: TurtleArchive): string {
    return [
      normalized(archive.code) ?? fallbackTitle(archive),
      normalized(archive.name),
      normalized(archive.taxonomyName),
    ]
      .filter((part) => part !== null)
      .join(' · ');
  },

  selectionLocationLine(archive: TurtleArchive): string {
    const names = [normalized(archive.greenhouseName), normalized(archive.containerName)].filter(
      (part) => part !== null,
    );
    if (names.length > 0) return names.join(' · ');
    return normalized(archive.location) ?? '';
  },
} as const;

const HATCH_LABEL = '出壳日期';
const ACQUISITION_LABEL = '购买日期';

/** The server's chosen date first; else the hatch date for the breeder's own offspring, the purchase date otherwise. */
export function displayDateInfo(archive: TurtleArchive): TurtleDisplayDateInfo {
  const source = TurtleDisplayDateSource.parse(archive.displayDateSource);
  if (source !== 'none' && hasText(archive.displayDate)) {
    return {
      label:
        normalized(archive.displayDateLabel) ?? (source === 'hatchDate' ? HATCH_LABEL : ACQUISITION_LABEL),
      value: archive.displayDate.trim(),
      source,
    };
  }
  const hatch = { label: HATCH_LABEL, value: archive.hatchDate, source: 'hatchDate' as const };
  const acquisition = {
    label: ACQUISITION_LABEL,
    value: archive.acquisitionDate,
    source: 'acquisitionDate' as const,
  };
  const bred = archive.acquisitionMethod?.trim().toUpperCase() === 'BRED';
  for (const candidate of bred ? [hatch, acquisition] : [acquisition, hatch]) {
    if (hasText(candidate.value)) return { ...candidate, value: candidate.value.trim() };
  }
  return TurtleDisplayDateInfo.none;
}

/** Female by code ("F", "FEMALE"), else by a label holding "母" or "雌". */
export function hasFemaleGender(archive: Pick<TurtleArchive, 'gender' | 'genderDescription'>): boolean {
  const code = archive.gender?.trim().toUpperCase();
  if (code === 'F' || code === 'FEMALE') return true;
  const label = archive.genderDescription?.trim() ?? '';
  return label.includes('母') || label.includes('雌');
}

/** Male by code ("M", "MALE"), else by a label holding "公" or "雄". */
export function hasMaleGender(archive: Pick<TurtleArchive, 'gender' | 'genderDescription'>): boolean {
  const code = archive.gender?.trim().toUpperCase();
  if (code === 'M' || code === 'MALE') return true;
  const label = archive.genderDescription?.trim() ?? '';
  return label.includes('公') || label.includes('雄');
}
