/*
 * Checks counting and cutting of text by grapheme cluster, with tables of samples whose UTF-16
 * length differs from their visible length. The last table adds a bound on code units, where
 * whichever limit is reached first ends the text.
 */
import { describe, expect, it } from 'vitest';
import { limitUserCharacters, userCharacterCount } from './user-characters';

/**
 * Each constant is one character but several units: the family has 8 (three emoji of 2 and two
 * joiners), the flag 4, the accented letter 2.
 */
const FAMILY = '👨‍👩‍👧';
const FLAG = '🇨🇳';
const ACCENTED = 'e\u0301';

describe('characters as the user sees them', () => {
  it.each([
    ['plain letters', 'A-001', 5],
    ['Chinese', '龟苗一号', 4],
    ['emoji of two UTF-16 units', '🐢🐢', 2],
    ['joined emoji, flags and accents', `${FAMILY}${FLAG}${ACCENTED}`, 3],
    ['nothing', '', 0],
  ])('counts %s', (_, text, count) => {
    expect(userCharacterCount(text)).toBe(count);
  });

  it.each([
    ['a shorter text stays whole', 'A-001', 64, 'A-001'],
    ['64 emoji stay whole though they need 128 units', '🐢'.repeat(64), 64, '🐢'.repeat(64)],
    ['the 65th emoji is cut', '🐢'.repeat(65), 64, '🐢'.repeat(64)],
    [
      'a joined emoji is kept or cut whole',
      `${'a'.repeat(63)}${FAMILY}${FLAG}`,
      64,
      `${'a'.repeat(63)}${FAMILY}`,
    ],
    ['an accent stays on its letter', `ab${ACCENTED}c`, 3, `ab${ACCENTED}`],
  ])('%s', (_, text, limit, kept) => {
    expect(limitUserCharacters(text, limit)).toBe(kept);
    expect(userCharacterCount(limitUserCharacters(text, limit))).toBeLessThanOrEqual(limit);
  });

  // With 64 letters and 99 marks, the last letter's cluster is 100 units long; 63 + 100 passes 70,
  // so 63 letters remain.
  it.each([
    ['marks piled on the last character stay while they fit', `ab${ACCENTED}`, 4, `ab${ACCENTED}`],
    ['a character that would pass the units is left out whole', `ab${ACCENTED}`, 3, 'ab'],
    [
      '64 letters with marks past the units are cut before them',
      `${'a'.repeat(64)}${'\u0301'.repeat(99)}`,
      70,
      'a'.repeat(63),
    ],
    ['a joined emoji is not split to fit', `a${FAMILY}`, 5, 'a'],
  ])('bounds the units too: %s', (_, text, units, kept) => {
    expect(limitUserCharacters(text, 64, units)).toBe(kept);
  });
});
