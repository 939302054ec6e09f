/*
 * Characters as the user sees them (grapheme clusters): an emoji, a flag or a letter with its accents is one.
 * Every count of a user's text goes through here, the fields' counters and limits and the server's checks
 * alike, so a text the counter shows within its limit is one the server takes.
 */

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export const userCharacterCount = (text: string): number => [...segmenter.segment(text)].length;

/**
 * The text cut after `limit` characters, never inside one. A character may carry any number of combining
 * marks, so `maxCodeUnits` also bounds the UTF-16 units kept: a character that would pass it is left out
 * whole.
 */
export function limitUserCharacters(
  text: string,
  limit: number,
  maxCodeUnits = Number.POSITIVE_INFINITY,
): string {
  let end = 0;
  let count = 0;
  for (const { segment } of segmenter.segment(text)) {
    if (count++ === limit || end + segment.length > maxCodeUnits) break;
    end += segment.length;
  }
  return text.slice(0, end);
}
