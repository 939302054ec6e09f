/*
 * Maps a JSON value of unknown type to an integer by branching on its runtime type, with 0 for
 * empty or unreadable input and for conversions that throw.
 */
import { safeIntegerOf, textForm, tryParseInt } from '@/core/foundation/converters';

function parseOrZero(text: string): number {
  return tryParseInt(text) ?? 0;
}

/** The identifier rule of the identity answer: never fails, anything unreadable is 0. */
export const IndustryStandardIntConverter = {
  fromJson(json: unknown): number {
    try {
      if (json === null || json === undefined || json === '') return 0;
      if (typeof json === 'number') return safeIntegerOf(json) ?? 0;
      // The range test comes after conversion: 9007199254740993n exceeds Number.MAX_SAFE_INTEGER
      // and gives 0.
      if (typeof json === 'bigint') return Number.isSafeInteger(Number(json)) ? Number(json) : 0;
      if (typeof json === 'string') return parseOrZero(json);
      return parseOrZero(textForm(json));
    } catch {
      return 0;
    }
  },
  toJson: (value: number): number => value,
} as const;
