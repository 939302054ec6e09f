import { limitUserCharacters, userCharacterCount } from '@/core/foundation/converters';

/** The most characters, as the user sees them, that a visible code holds. */
export const VISIBLE_CODE_MAX_CHARACTERS = 64;

/**
 * The most UTF-16 units a visible code stores: a character takes any number of combining marks, so a count of
 * characters alone bounds nothing. Sixteen units a character: 64 of any emoji or flag still fit.
 */
export const VISIBLE_CODE_MAX_CODE_UNITS = 1024;

export const VISIBLE_CODE_TOO_LONG = '可视编号不能超过 64 个字符';

/** The code as the field keeps it: whole characters, within both bounds. */
export const limitVisibleCode = (text: string): string =>
  limitUserCharacters(text, VISIBLE_CODE_MAX_CHARACTERS, VISIBLE_CODE_MAX_CODE_UNITS);

export const visibleCodeFits = (code: string): boolean =>
  userCharacterCount(code) <= VISIBLE_CODE_MAX_CHARACTERS && code.length <= VISIBLE_CODE_MAX_CODE_UNITS;
