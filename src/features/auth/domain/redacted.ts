/** What a secret (a token, a one-time grant) prints as in every text form and serialised log value. */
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
