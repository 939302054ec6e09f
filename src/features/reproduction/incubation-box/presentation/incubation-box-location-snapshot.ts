/** A box's location travels as one text: the incubator, " · ", the shelf position; either may stand alone. */
const SEPARATOR = ' · ';

/** The incubator and the position of a snapshot; a third part and more stay with the position. */
export function splitLocationSnapshot(snapshot: string | null | undefined): [string, string] {
  const parts = (snapshot ?? '')
    .split('·')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (parts.length === 0) return ['', ''];
  return [parts[0], parts.slice(1).join(SEPARATOR)];
}

export function joinLocationSnapshot(incubator: string, position: string): string | null {
  const parts = [incubator.trim(), position.trim()].filter((part) => part !== '');
  return parts.length === 0 ? null : parts.join(SEPARATOR);
}
