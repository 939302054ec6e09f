// Text helpers of the monitoring service that the vendor adapter shares, apart so that it need not import the service.

/** A value's text; one whose `toString` throws gives none. */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

const MAX_CONTEXT_LENGTH = 128;

/** Trimmed and cut to what the vendor accepts; blank is nothing. */
export function cutContext(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  if (!trimmed) return undefined;
  return trimmed.length > MAX_CONTEXT_LENGTH ? trimmed.slice(0, MAX_CONTEXT_LENGTH) : trimmed;
}
