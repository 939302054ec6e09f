import type { BusinessFailure } from './app-failure';

/**
 * Whether the value is a business failure, read from its kind: code that only sorts failures (the sign-in
 * screen's reactions) need not load the failure classes to do it.
 */
export function isBusinessFailure(value: unknown): value is BusinessFailure {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'business';
}
