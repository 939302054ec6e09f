import { textForm } from './text-form';

/** What a secret (a token, a one-time grant, a capability code) prints as in every text form and log value. */
export const REDACTED = '<redacted>';

/**
 * A mobile number as text forms and serialised logs show it: the display mask for 11 characters
 * ("138****8000"), "<redacted>" for any other non-empty value.
 */
export function maskMobile<T extends string | null | undefined>(value: T): T | string {
  if (value === null || value === undefined || value === '') return value;
  return value.length === 11 ? `${value.slice(0, 3)}****${value.slice(7)}` : REDACTED;
}

/** A secret's printable stand-in: absent stays null and empty stays empty, so logs still tell them apart. */
export function redactSecret<T extends string | null | undefined>(value: T): T | typeof REDACTED {
  return value === null || value === undefined || value === '' ? value : REDACTED;
}

/**
 * A signed link as logs show it: where it leads, without the query and fragment that carry its signature
 * ("https://cdn.example.com/a.jpg?<redacted>"). Absent and empty stay as they are.
 */
export function redactLinkQuery<T extends string | null | undefined>(value: T): T | string {
  if (value === null || value === undefined || value === '') return value;
  const cut = value.search(/[?#]/);
  return cut < 0 ? value : `${value.slice(0, cut)}?${REDACTED}`;
}

/**
 * Gives a plain record its printed forms: `toJSON` answers `redacted(record)`, `toString` prints the same as
 * "Name(key: value, ...)". Both are hidden members, so spreads, equality and the record's own fields (what
 * the screen shows or uses) are unchanged. Give them before freezing the record.
 */
export function withRedactedForms<T extends object>(
  record: T,
  name: string,
  redacted: (record: T) => Record<string, unknown>,
): T {
  Object.defineProperties(record, {
    toJSON: { value: () => redacted(record) },
    toString: {
      value: () =>
        `${name}(${Object.entries(redacted(record))
          .map(([key, value]) => `${key}: ${textForm(value)}`)
          .join(', ')})`,
    },
  });
  return record;
}
