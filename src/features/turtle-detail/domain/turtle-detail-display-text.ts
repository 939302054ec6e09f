import type { TurtleArchive } from '@/features/turtle/archive';

/** The first text that is non-empty once trimmed, trimmed; null when there is none. */
export function firstNonEmpty(texts: readonly (string | null | undefined)[]): string | null {
  for (const text of texts) {
    const trimmed = text?.trim();
    if (trimmed) return trimmed;
  }
  return null;
}

/** "code · name", the name or the code alone, else "个体 #id". */
export function displayTurtleTitle(archive: Pick<TurtleArchive, 'id' | 'code' | 'name'>): string {
  const code = archive.code?.trim() ?? '';
  const name = archive.name?.trim() ?? '';
  if (name) return code ? `${code} · ${name}` : name;
  return code || `个体 #${archive.id}`;
}

/** Gender as the detail page shows it: the code decides, else the free description. */
export function displayTurtleGender(archive: Pick<TurtleArchive, 'gender' | 'genderDescription'>): string {
  const code = archive.gender?.trim().toUpperCase() ?? '';
  if (code === 'M' || code === 'MALE') return '公龟';
  if (code === 'F' || code === 'FEMALE') return '母龟';
  if (code === 'U' || code === 'UNKNOWN') return '未判定';
  const description = archive.genderDescription?.trim() ?? '';
  if (!description) return '未判定';
  if (description.includes('公') || description.includes('雄')) return '公龟';
  if (description.includes('母') || description.includes('雌')) return '母龟';
  if (description === '未知' || description === '未判定') return '未判定';
  return description;
}

/** The one-character gender of the header's metric strip. */
export function displayHeaderGenderMetric(gender: string): string {
  if (gender === '公龟') return '公';
  if (gender === '母龟') return '母';
  if (gender === '未判定') return '-';
  return gender;
}
