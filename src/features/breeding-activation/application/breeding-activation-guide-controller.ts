import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { followRecordChangesWithLoads, RecordKind } from '@/core/platform/records';
import type { SemanticInteractionRouter } from '@/features/common/semantic-interaction';
import { breedingActivationGuideRepositoryProvider } from '../data/breeding-activation-guide-repository';
import { type BreedingActivationGuide, BreedingActivationGuides } from '../domain/breeding-activation-guide';

const ACTIVATION_SHOWS: readonly RecordKind[] = [
  RecordKind.animal,
  RecordKind.growth,
  RecordKind.greenhouse,
  RecordKind.container,
  RecordKind.mating,
  RecordKind.clutch,
];

/** The workbench's onboarding guide; a failed refresh keeps the guide it had, marked stale. */
export class BreedingActivationGuideController extends Notifier<AsyncValue<BreedingActivationGuide | null>> {
  #generation = 0;
  readonly #loadBegins: () => void;

  constructor(private readonly store: AppStore) {
    super(AsyncValue.loading());
    // The guide's steps are done by keeping animals, their growth records, containers and matings.
    this.#loadBegins = followRecordChangesWithLoads(store, this, ACTIVATION_SHOWS, () => void this.refresh());
    void this.#load(null);
  }

  /** `suppressPrevious` hides the card until the answer (after the user finished a step through it). */
  refresh({ suppressPrevious = false }: { suppressPrevious?: boolean } = {}): Promise<void> {
    const previous = this.state;
    const hasValue = previous.status === 'data' || previous.value !== undefined;
    this.setState(suppressPrevious || !hasValue ? AsyncValue.loading() : AsyncValue.loading(previous.value));
    return this.#load(previous.value ?? null);
  }

  async #load(remembered: BreedingActivationGuide | null): Promise<void> {
    const generation = ++this.#generation;
    this.#loadBegins();
    const result = await this.store.get(breedingActivationGuideRepositoryProvider).current();
    if (generation !== this.#generation) return;
    if (result.isSuccess) this.setState(AsyncValue.data(result.data));
    else if (remembered) this.setState(AsyncValue.data(BreedingActivationGuides.markedStale(remembered)));
    else this.setState(AsyncValue.error(result.failure));
  }
}

export const breedingActivationGuideControllerProvider = notifierProvider(
  (store) => new BreedingActivationGuideController(store),
  { autoDispose: true },
);

/** Whether the card shows: a guide whose step on show the router can route (the workbench hides its prompt then). */
export function isBreedingActivationGuideVisible(
  state: AsyncValue<BreedingActivationGuide | null>,
  router: Pick<SemanticInteractionRouter, 'canRoute'>,
): boolean {
  // A reload keeps the guide it had on show (a pull-to-refresh keeps the card), a first load shows none.
  if (state.status === 'error' || !state.value) return false;
  const step = BreedingActivationGuides.stepOnShow(state.value);
  return step !== null && router.canRoute(step.interaction);
}
