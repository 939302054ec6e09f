const graphemes = (text: string) => new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);

/** How many characters the user sees: an emoji, a flag or a letter with its accents is one. */
export function userCharacterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes(text)) count++;
  return count;
}

/** The text cut after `limit` characters as the user sees them, never inside one. */
export function limitUserCharacters(text: string, limit: number): string {
  let end = 0;
  let count = 0;
  for (const { segment } of graphemes(text)) {
    if (count === limit) return text.slice(0, end);
    count++;
    end += segment.length;
  }
  return text;
}
