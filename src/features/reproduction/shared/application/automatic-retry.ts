import { AppFailure, AuthFailure } from '@/core/foundation/result';
import type { ReaderHandle } from '@/core/platform/cache/async-value-notifier';

/** How a read provider tries a failed load again; `maxRetries` 0 turns it off. */
export interface AutomaticRetryRule {
  readonly maxRetries: number;
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
}

export const AutomaticRetry = {
  /** The read providers' default: 10 retries, 200 ms doubling up to 6.4 s. */
  standard: { maxRetries: 10, firstDelayMs: 200, maxDelayMs: 6400 } as AutomaticRetryRule,
  off: { maxRetries: 0, firstDelayMs: 0, maxDelayMs: 0 } as AutomaticRetryRule,

  /** The wait before retry `attempt` (0 for the first). */
  delayOf(rule: AutomaticRetryRule, attempt: number): number {
    return Math.min(rule.firstDelayMs * 2 ** attempt, rule.maxDelayMs);
  },

  /**
   * A fault of the program (a thrown `Error`, not a failure the app mapped) fails again the same way, and
   * a lost sign-in does not come back by waiting; neither is retried.
   */
  isRetryable(error: unknown): boolean {
    if (AppFailure.is(error)) return !(error instanceof AuthFailure);
    return !(error instanceof Error);
  },
} as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `load`, trying again after a retryable failure; the reader keeps loading (with its last value) in
 * between and shows the last failure once the retries are spent. Stops when nobody watches the reader.
 */
export async function loadWithAutomaticRetry<T>(
  reader: ReaderHandle,
  load: () => Promise<T>,
  rule: AutomaticRetryRule = AutomaticRetry.standard,
): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= rule.maxRetries || reader.disposed || !AutomaticRetry.isRetryable(error)) throw error;
      await wait(AutomaticRetry.delayOf(rule, attempt));
      if (reader.disposed) throw error;
    }
  }
}
