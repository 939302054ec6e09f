import { FailureHandler } from '@/app/presentation/error';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import { TurtleCodeAvailability } from '@/features/turtle/archive';
import { TurtleCodeOccupationState } from '@/features/turtle/archive/domain/turtle-enums';

export type CodeCheckSource = 'PRECHECK' | 'SUBMIT';

const DUPLICATE_CODES = new Set(['TU0002', 'TURTLE_CODE_DUPLICATE']);

/** The key of one availability check: the species id and the trimmed code. */
export function availabilityKey(taxonomyId: number, code: string): string {
  return `${taxonomyId}:${code}`;
}

export function isDuplicateCode(failure: AppFailure): failure is BusinessFailure {
  return failure instanceof BusinessFailure && DUPLICATE_CODES.has(failure.code);
}

export function availabilityFromFailure(failure: BusinessFailure): TurtleCodeAvailability | null {
  const data = failure.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  try {
    return TurtleCodeAvailability.fromJson(data as never);
  } catch {
    return null;
  }
}

/** What a form controller lends the resolution of a refused code. */
export interface DuplicateCodeSteps {
  /** Runs the availability check of the trimmed code with the source "SUBMIT". */
  check(code: string): Promise<void>;
  /** Publishes the conflict the failure carried. */
  show(availability: TurtleCodeAvailability): void;
  /** Records the conflict as presented after a submit. */
  present(code: string, availability: TurtleCodeAvailability): void;
  /** True when the form holds a conflict now, or is gone. */
  conflictShown(): boolean;
}

/**
 * A save refused for a taken code: the conflict the server sent, else a fresh check; when neither yields
 * one, the failure itself is shown.
 */
export async function resolveDuplicateCodeFailure(
  failure: BusinessFailure,
  code: string,
  steps: DuplicateCodeSteps,
): Promise<void> {
  const trimmed = code.trim();
  const availability = availabilityFromFailure(failure);
  if (!availability?.suggestedCode) {
    await steps.check(trimmed);
    if (!steps.conflictShown()) FailureHandler.handle(failure);
    return;
  }
  steps.show(availability);
  if (
    availability.occupationState === TurtleCodeOccupationState.inUse &&
    availability.conflictingTurtleId === null
  ) {
    await steps.check(trimmed);
  } else {
    steps.present(trimmed, availability);
  }
}
