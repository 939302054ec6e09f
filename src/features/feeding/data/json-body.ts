// Small writers shared by the health and feeding request bodies.

export type JsonObject = Record<string, unknown>;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A trimmed text, or null when nothing is left. */
export function trimmedOrNull(value: string | null | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? null : trimmed;
}

/** Evidence ids: an empty list is sent as null. */
export function listOrNull<T>(values: readonly T[] | null | undefined): T[] | null {
  return values && values.length > 0 ? [...values] : null;
}

/** Year-month-day of the local date ("2026-05-09"). */
export function localIsoDate(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date-time without a zone, with milliseconds ("2026-05-11T08:30:00.000"). */
export function localIsoDateTime(date: Date): string {
  return (
    `${localIsoDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
