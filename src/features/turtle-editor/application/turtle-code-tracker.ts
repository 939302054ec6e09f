import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler } from '@/app/presentation/error';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { Debouncer } from '@/core/foundation/timing/debouncer';
import { TurtleCodeAvailability, turtleRepositoryProvider } from '@/features/turtle/archive';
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

/** What a form shows of its code. */
export interface CodeFormView {
  readonly trimmedCode: string;
  readonly taxonomyId: number | null;
  readonly codeAvailability: TurtleCodeAvailability | null;
}

export interface CodeFormPatch {
  readonly code?: string;
  readonly isCodeChecking?: boolean;
  readonly isCodeGenerating?: boolean;
  readonly codeAvailability?: TurtleCodeAvailability | null;
}

/** The form a tracker works for. */
export interface CodeTrackerHost {
  readonly disposed: boolean;
  readonly form: CodeFormView;
  patch(changes: CodeFormPatch): void;
  /** Whether the code as it is now may be asked about. */
  eligible(): boolean;
  /** While true, typing and leaving the field ask nothing and change nothing. */
  paused?(): boolean;
  readonly route: string;
}

const CODE_CHECK_DELAY_MS = 800;

/**
 * The code of one add or edit form: generation for a species, the availability check 800 ms after typing
 * and on leaving the field, conflicts and their analytics. Two counters drop stale answers.
 */
export class TurtleCodeTracker {
  #generationToken = 0;
  #availabilityToken = 0;
  #lastKey: string | null = null;
  #lastConflictCode: string | null = null;
  #lastPresentationKey: string | null = null;
  #hadConflict = false;
  readonly #debouncer = new Debouncer(CODE_CHECK_DELAY_MS);

  constructor(
    private readonly store: AppStore,
    private readonly mode: string,
    private readonly host: CodeTrackerHost,
  ) {}

  get hadConflict(): boolean {
    return this.#hadConflict;
  }

  dispose(): void {
    this.#debouncer.dispose();
  }

  restartGeneration(): void {
    this.#generationToken = 0;
  }

  async generate(taxonomyId: number): Promise<void> {
    const token = ++this.#generationToken;
    const result = await this.store.get(turtleRepositoryProvider).generateCode(taxonomyId);
    if (this.host.disposed || token !== this.#generationToken) return;
    if (this.host.form.taxonomyId !== taxonomyId) return;
    if (result.isSuccess) {
      this.host.patch({ code: result.data, isCodeGenerating: false });
    } else {
      this.host.patch({ isCodeGenerating: false });
      FailureHandler.showWarning(`${result.failure.userMessage}，可手动输入编号或直接保存`);
    }
  }

  /** The user typed: what was checked or shown before no longer applies. */
  codeEdited(): void {
    this.#lastConflictCode = null;
    this.#lastKey = null;
  }

  schedule(): void {
    this.#debouncer.cancel();
    if (this.host.paused?.()) return;
    const { trimmedCode, taxonomyId } = this.host.form;
    if (this.host.eligible() && taxonomyId !== null) {
      this.#debouncer.run(() => void this.check(trimmedCode, 'PRECHECK', taxonomyId));
      return;
    }
    this.host.patch({ isCodeChecking: false, codeAvailability: null });
  }

  async checkOnBlur(): Promise<void> {
    this.#debouncer.cancel();
    if (this.host.paused?.()) return;
    const { trimmedCode, taxonomyId } = this.host.form;
    if (!this.host.eligible() || taxonomyId === null) {
      this.host.patch({ isCodeChecking: false, codeAvailability: null });
      return;
    }
    if (availabilityKey(taxonomyId, trimmedCode) === this.#lastKey) return;
    await this.check(trimmedCode, 'PRECHECK', taxonomyId);
  }

  async check(code: string, source: CodeCheckSource, taxonomyId: number): Promise<void> {
    const key = availabilityKey(taxonomyId, code);
    this.#lastKey = key;
    this.host.patch({ isCodeChecking: true });
    const token = ++this.#availabilityToken;
    const result = await this.store.get(turtleRepositoryProvider).getCodeAvailability(code, taxonomyId);
    if (this.host.disposed || token !== this.#availabilityToken) return;
    if (this.host.form.trimmedCode !== code || this.host.form.taxonomyId !== taxonomyId) return;
    if (result.isFailure) {
      if (this.#lastKey === key) this.#lastKey = null;
      this.host.patch({ isCodeChecking: false });
      return;
    }
    const answer = result.data;
    const taken = answer.occupationState !== TurtleCodeOccupationState.available;
    this.host.patch({ isCodeChecking: false, codeAvailability: taken ? answer : null });
    if (taken) this.#present(code, answer, source);
  }

  #present(code: string, availability: TurtleCodeAvailability, source: CodeCheckSource): void {
    this.#lastConflictCode = code;
    this.#hadConflict = true;
    const state = TurtleCodeOccupationState.codeOf(availability.occupationState);
    const key = `${code}:${state}:${source}`;
    if (key === this.#lastPresentationKey) return;
    this.#lastPresentationKey = key;
    void this.#analytics.trackTurtleCodeConflictPresented(source, this.mode, state, this.host.route);
  }

  get #analytics() {
    return this.store.get(productAnalyticsServiceProvider);
  }

  /** Cancels the pending check and makes every answer in flight stale. */
  cancelPrecheck(): void {
    this.#debouncer.cancel();
    this.#availabilityToken++;
    this.#lastKey = null;
    this.host.patch({ isCodeChecking: false });
  }

  clear(): void {
    this.cancelPrecheck();
    this.#lastConflictCode = null;
    this.host.patch({ codeAvailability: null });
  }

  /** A mode starts: nothing checked, shown or recorded yet. */
  reset(): void {
    this.clear();
    this.#lastPresentationKey = null;
    this.#hadConflict = false;
  }

  #trackAction(actionType: string, availability: TurtleCodeAvailability): Promise<void> {
    return this.#analytics.trackTurtleCodeConflictAction(
      actionType,
      this.mode,
      TurtleCodeOccupationState.codeOf(availability.occupationState),
      this.host.route,
    );
  }

  /** False when there is no suggestion to take. */
  applySuggestion(): boolean {
    const availability = this.host.form.codeAvailability;
    const suggested = availability?.suggestedCode;
    if (!availability || !suggested) return false;
    void this.#trackAction('APPLY_SUGGESTION', availability);
    this.#lastConflictCode = null;
    this.host.patch({ code: suggested, codeAvailability: null, isCodeChecking: false });
    this.#lastKey = null;
    this.schedule();
    return true;
  }

  async recordConflictingTurtleViewed(): Promise<void> {
    const availability = this.host.form.codeAvailability;
    if (availability?.conflictingTurtleId == null) return;
    await this.#trackAction('VIEW_CONFLICTING_TURTLE', availability);
  }

  /** Saving the very code just shown as taken. */
  trackSameCodeRetry(code: string): void {
    const availability = this.host.form.codeAvailability;
    if (availability && this.#lastConflictCode === code.trim()) {
      void this.#trackAction('SAME_CODE_RETRY', availability);
    }
  }

  resolveDuplicate(failure: BusinessFailure, code: string, taxonomyId: number): Promise<void> {
    return resolveDuplicateCodeFailure(failure, code, {
      check: (trimmed) => this.check(trimmed, 'SUBMIT', taxonomyId),
      show: (availability) => this.host.patch({ isCodeChecking: false, codeAvailability: availability }),
      present: (trimmed, availability) => this.#present(trimmed, availability, 'SUBMIT'),
      conflictShown: () => this.host.disposed || this.host.form.codeAvailability !== null,
    });
  }
}
