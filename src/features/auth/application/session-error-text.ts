import { textForm } from '@/core/foundation/converters/text-form';

/** An error as the session's trace lines print it. */
export function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : textForm(error);
}

/** The error's stack, when it has one. */
export function errorStackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : null;
}
