/** What a secret (a token, a one-time grant) prints as in every text form and serialised log value. */
export const REDACTED = '<redacted>';

/** A secret's printable stand-in: absent stays null and empty stays empty, so logs still tell them apart. */
export function redactSecret<T extends string | null | undefined>(value: T): T | typeof REDACTED {
  return value === null || value === undefined || value === '' ? value : REDACTED;
}
