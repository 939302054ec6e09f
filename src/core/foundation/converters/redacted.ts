import { REDACTED, SECRET_FIELD_NAMES } from './secret-field-names';
import { textForm } from './text-form';

export { REDACTED, SECRET_FIELD_NAMES };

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
 * Whether a field of this name holds a secret: one of `SECRET_FIELD_NAMES`, or a name ending in one, in any
 * spelling ("download_code", "download-code") or the plural ("downloadCodes").
 */
export function isSecretFieldName(name: string): boolean {
  const bare = name.toLowerCase().replace(/[-_]/g, '').replace(/s$/, '');
  return SECRET_FIELD_NAMES.some((ending) => bare.endsWith(ending.toLowerCase()));
}

// A flag ("hasPassword") tells nothing; any other value under a secret's name is the secret.
const redactedValue = (value: unknown) =>
  typeof value === 'string'
    ? redactSecret(value)
    : value == null || typeof value === 'boolean'
      ? value
      : REDACTED;

/** A record's own fields as its printed forms show them: every secret field redacted, the rest as they are. */
export function redactedFields(record: object): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      key,
      isSecretFieldName(key) ? redactedValue(value) : value,
    ]),
  );
}

/** `withRedactedForms` with the one rule for secrets: the fields `isSecretFieldName` names print redacted. */
export function withSecretFieldsRedacted<T extends object>(record: T, name: string): T {
  return withRedactedForms(record, name, redactedFields);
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
