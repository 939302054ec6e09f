const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A text's length as its user sees it: a character with its accents, a flag or a skin-toned emoji is one.
 * The app's fields count their limits so; a length check here that counted UTF-16 units would refuse a text
 * the field's counter shows within its limit.
 */
export function visibleLength(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count++;
  return count;
}
