import type { AppFailure } from '@/core/foundation/result';

/** Carries a failed result's `AppFailure` where a caller needs a thrown error. */
export class ResultException extends Error {
  override readonly name = 'ResultException';

  constructor(readonly failure: AppFailure) {
    super(failure.userMessage);
  }

  override toString(): string {
    return `ResultException: ${this.failure.userMessage}`;
  }
}
