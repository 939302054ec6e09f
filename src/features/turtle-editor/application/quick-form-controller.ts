/*
 * Holds the state of the quick add form and carries it from start-up through edits to the save.
 * Start-up loads recent species and a default place side by side, then has a code generated for
 * the first species. Code generation, delayed checks and conflicts are delegated to a
 * `TurtleCodeTracker`, which reads and patches this controller's state through the callbacks it is
 * given. A save works on a snapshot of the form inside a guarded mutation, and the next entry is
 * prepared after that mutation has finished. Because answers can arrive after the page has closed,
 * state changes after an await are guarded by a check for disposal.
 */
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler } from '@/app/presentation/error';
import { BusinessFailure } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import { RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import {
  MutationNetworkExtras,
  mutationPayloadHash,
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space';
import { TurtleCreateRequest, turtleRepositoryProvider } from '@/features/turtle/archive';
import { speciesSelectorRecentPrefetchProvider } from '@/features/turtle/species-selector';
import type { TaxonomyDropdownItem } from '@/features/turtle/taxonomy/taxonomy';
import {
  normalizedName,
  QuickFormState,
  type QuickSubmitCompletionStrategy,
} from '../domain/quick-form-state';
import { isDuplicateCode, TurtleCodeTracker } from './turtle-code-tracker';

const ROUTE = '/add-turtle/quick';
const MODE = 'quick';

export type { CodeCheckSource } from './turtle-code-tracker';

export const AVATAR_UPLOADING_TEXT = '头像上传中，请上传完成后再保存';
export const AVATAR_UPLOAD_FAILED_TEXT = '头像上传失败，请重试或删除后再保存';

/**
 * A greenhouse is required for a default place, while the container may be missing, as happens
 * when there is more than one to choose from.
 */
interface DefaultPlace {
  readonly greenhouseId: number;
  readonly greenhouseName: string | null;
  readonly containerId: number | null;
  readonly containerName: string | null;
}

const placeRead = { intent: RefreshIntent.startupLoad, policy: RemoteReadPolicy.candidateNetworkFirst };

/** The quick add form: one animal from a species, a code, an optional place and an optional photo. */
export class QuickFormController extends Notifier<QuickFormState> {
  /**
   * Number of the newest start-up. A run keeps the value it began with and stops when the two
   * differ, so an older run cannot overwrite a newer one or a reset form.
   */
  #bootstrapToken = 0;
  readonly #code: TurtleCodeTracker;
  /**
   * True once the user has changed something that has been neither saved nor reported as
   * abandoned.
   */
  #hasUserInteraction = false;
  /** One client request id per create payload, kept across retries after a lost answer. */
  #pendingCreate: { readonly hash: string; readonly id: string } | null = null;

  constructor(private readonly store: AppStore) {
    super(QuickFormState.initial);
    // Inside the getters below, `this` is the object literal, so the controller needs a name of
    // its own. Getters are used so that the tracker reads the current state on each access, not
    // the one from construction time.
    const controller = this;
    this.#code = new TurtleCodeTracker(store, MODE, {
      get disposed() {
        return controller.disposed;
      },
      get form() {
        return controller.state;
      },
      route: ROUTE,
      patch: (changes) => this.#patch(changes),
      // A check needs both a code and a species, and must wait while a code is being generated,
      // since the text is about to be replaced.
      eligible: () => {
        const state = this.state;
        return state.trimmedCode !== '' && state.taxonomyId !== null && !state.isCodeGenerating;
      },
      paused: () => this.state.isSubmitting,
    });
  }

  get #mounted(): boolean {
    return !this.disposed;
  }

  #patch(changes: Parameters<QuickFormState['copyWith']>[0]): void {
    this.setState(this.state.copyWith(changes));
  }

  get #analytics() {
    return this.store.get(productAnalyticsServiceProvider);
  }

  protected override onDispose(): void {
    this.#code.dispose();
  }

  /**
   * Returns to a blank form without loading anything. Raising the token also stops a start-up
   * still under way, which would otherwise fill the form again.
   */
  startCreateMode(): void {
    this.#code.reset();
    this.#code.restartGeneration();
    this.#bootstrapToken++;
    this.#hasUserInteraction = false;
    this.setState(QuickFormState.initial);
  }

  async bootstrapCreateMode(): Promise<void> {
    const token = ++this.#bootstrapToken;
    this.#code.restartGeneration();
    this.setState(QuickFormState.initial.copyWith({ isBootstrapping: true }));
    // Both loads are started before either is awaited, so they run in parallel. The species are
    // shown as soon as they arrive, without waiting for the place.
    const species = this.#loadRecentSpecies();
    const place = this.#loadDefaultLocation();
    const recent = await species;
    if (!this.#mounted || token !== this.#bootstrapToken) return;
    const first = recent[0] ?? null;
    // With a first species the form is marked as generating already here, although the request
    // follows after the place; this keeps the still empty code from being treated as ready.
    this.#patch({
      recentSpecies: recent,
      taxonomyId: first?.id ?? null,
      taxonomyName: normalizedName(first?.name),
      isCodeGenerating: first !== null,
    });
    const found = await place;
    if (!this.#mounted || token !== this.#bootstrapToken) return;
    // A missing default place still ends start-up: the four place fields become null and
    // `isLocationDefault` false.
    this.#patch({
      greenhouseId: found?.greenhouseId ?? null,
      greenhouseName: found?.greenhouseName ?? null,
      containerId: found?.containerId ?? null,
      containerName: found?.containerName ?? null,
      isLocationDefault: found !== null,
      isBootstrapping: false,
    });
    if (first !== null) await this.#code.generate(first.id);
  }

  /**
   * Recent species are a convenience, so a failed result and a thrown error both become an empty
   * list and start-up goes on without a preselected species. At most three are kept.
   */
  async #loadRecentSpecies(): Promise<readonly TaxonomyDropdownItem[]> {
    try {
      const result = await this.store.get(speciesSelectorRecentPrefetchProvider).get();
      return result.isSuccess ? result.data.slice(0, 3) : [];
    } catch {
      return [];
    }
  }

  /**
   * Preselects a place when there is no doubt about it. A failed greenhouse list is treated as
   * empty and gives null; a failed container list still gives the greenhouse, without a container.
   */
  async #loadDefaultLocation(): Promise<DefaultPlace | null> {
    const repository = this.store.get(breedingSpaceRepositoryProvider);
    const greenhouses = await repository.getGreenhouseList(placeRead);
    const greenhouse = (greenhouses.isSuccess ? greenhouses.data : []).find(
      (g) => g.enabled && g.defaultGreenhouse,
    );
    if (!greenhouse) return null;
    const containers = await repository.getContainerList(greenhouse.id, placeRead);
    const enabled = (containers.isSuccess ? containers.data : []).filter((c) => c.enabled);
    // With one enabled container there is nothing to choose, so it is taken. Two enabled ones, or
    // none, leave the choice to the user: containers 5 (disabled) and 6 (enabled) give 6, both
    // enabled give null.
    const only = enabled.length === 1 ? enabled[0] : null;
    return {
      greenhouseId: greenhouse.id,
      greenhouseName: normalizedName(greenhouse.name),
      containerId: only?.id ?? null,
      containerName: normalizedName(only?.name),
    };
  }

  /**
   * Names are compared after normalizing, so picking the current species again changes nothing and
   * keeps a code typed by hand. A real change discards the code and its conflict before a new one
   * is generated, because checks are made per code and species.
   */
  async updateTaxonomy(taxonomyId: number, taxonomyName: string | null): Promise<void> {
    const name = normalizedName(taxonomyName);
    if (taxonomyId === this.state.taxonomyId && name === this.state.taxonomyName) return;
    this.#hasUserInteraction = true;
    this.#code.clear();
    this.#patch({ taxonomyId, taxonomyName: name, code: '', isCodeGenerating: true });
    await this.#code.generate(taxonomyId);
  }

  selectRecentSpecies(item: TaxonomyDropdownItem): Promise<void> {
    return this.updateTaxonomy(item.id, item.name);
  }

  /**
   * The order matters: the tracker first learns that earlier answers are outdated, then the new
   * text enters the state without the old verdict, and last the delayed check is scheduled for
   * that text.
   */
  updateCode(code: string): void {
    this.#hasUserInteraction = true;
    this.#code.codeEdited();
    this.#patch({ code, codeAvailability: null, isCodeChecking: false });
    this.#code.schedule();
  }

  updateLocation(
    containerId: number,
    containerName: string | null,
    greenhouseId: number,
    greenhouseName: string | null,
  ): void {
    this.#hasUserInteraction = true;
    // A place chosen by hand stops being the default, even if it is the same one.
    this.#patch({
      greenhouseId,
      greenhouseName: normalizedName(greenhouseName),
      containerId,
      containerName: normalizedName(containerName),
      isLocationDefault: false,
    });
  }

  updateAvatar(url: string | null): void {
    // Blank text counts as no photo, so clearing an empty field is not taken for user input.
    const next = normalizedName(url);
    if (next === this.state.avatarUrl) return;
    this.#hasUserInteraction = true;
    this.#patch({ avatarUrl: next });
  }

  updateAvatarAssetId(assetId: number | null): void {
    if (assetId === this.state.avatarAssetId) return;
    this.#hasUserInteraction = true;
    this.#patch({ avatarAssetId: assetId });
  }

  /**
   * Upload progress is not user input, so unlike the other setters it leaves the interaction flag
   * alone.
   */
  updateAvatarUploadState(isUploading: boolean, hasError: boolean): void {
    if (isUploading === this.state.isAvatarUploading && hasError === this.state.hasAvatarUploadError) return;
    this.#patch({ isAvatarUploading: isUploading, hasAvatarUploadError: hasError });
  }

  checkCodeAvailabilityOnBlur(): Promise<void> {
    return this.#code.checkOnBlur();
  }

  applySuggestedCode(): void {
    // Counts as a change by the user if the tracker really had a suggestion to apply.
    if (this.#code.applySuggestion()) this.#hasUserInteraction = true;
  }

  recordConflictingTurtleViewed(): Promise<void> {
    return this.#code.recordConflictingTurtleViewed();
  }

  async trackAbandonmentIfNeeded(): Promise<void> {
    if (!this.#hasUserInteraction) return;
    // Cleared before the await, so a second call made while the first is still reporting finds
    // nothing left to report.
    this.#hasUserInteraction = false;
    await this.#analytics.trackTurtleCreateAbandoned(this.#code.hadConflict, MODE, ROUTE);
  }

  /**
   * The new animal's id, or null when nothing was created; resolves once the next entry is ready. `onSaved`
   * hears of the new animal as soon as the server answered, before that preparation.
   */
  async submitAndReturnId(
    strategy: QuickSubmitCompletionStrategy,
    onSaved?: (id: string) => void,
  ): Promise<string | null> {
    // The request and the next entry are both built from this snapshot, so edits made while the
    // save is running do not leak into either.
    const snapshot = this.state;
    if (snapshot.taxonomyId === null || snapshot.isSubmitting) return null;
    // Saving before the photo is uploaded would create the animal without it.
    if (snapshot.isAvatarUploading || snapshot.hasAvatarUploadError) {
      FailureHandler.showWarning(
        snapshot.isAvatarUploading ? AVATAR_UPLOADING_TEXT : AVATAR_UPLOAD_FAILED_TEXT,
      );
      return null;
    }
    // A check still waiting for its pause would run alongside the save, so it is cancelled first.
    // `isSubmitting` is then set before any await, which is what makes a second tap return null at
    // the top.
    this.#code.cancelPrecheck();
    this.#patch({ isSubmitting: true });
    this.#code.trackSameCodeRetry(snapshot.trimmedCode);
    const request = new TurtleCreateRequest({
      taxonomyId: snapshot.taxonomyId,
      code: snapshot.trimmedCode === '' ? null : snapshot.trimmedCode,
      greenhouseId: snapshot.greenhouseId,
      containerId: snapshot.containerId,
      avatarAssetId: snapshot.avatarAssetId,
    });
    const payload = request.toJson();
    const hash = mutationPayloadHash(payload);
    // Same payload, same id: a retry after a timeout can be recognized as the same action.
    // Changing the code from `CODE-11` to `BR9` gives another hash and so a new id.
    if (this.#pendingCreate?.hash !== hash) {
      this.#pendingCreate = { hash, id: resolveMutationClientRequestId(this.store) };
    }
    // Asked for once the save is published, so the lists reload before the next code is asked for.
    const after: { nextEntry?: () => Promise<void> } = {};
    try {
      const outcome = await runGuardedMutation(this.store, {
        intent: 'turtle.quick_create',
        scope: 'current-tenant',
        changes: [RecordKind.animal],
        payload,
        clientRequestId: this.#pendingCreate.id,
        action: async (context) => {
          // Not awaited, so analytics cannot delay the save. A photo counts as present if there is
          // an asset id or a non-blank URL.
          void this.#analytics.trackTurtleCreateSubmitted(
            'minimal',
            MODE,
            snapshot.avatarAssetId !== null || (snapshot.avatarUrl?.trim() ?? '') !== '',
            MODE,
            ROUTE,
          );
          const result = await context.held(
            this.store
              .get(turtleRepositoryProvider)
              .createTurtle(request, { extras: MutationNetworkExtras.forContext(context) }),
          );
          if (result.isSuccess) {
            this.#pendingCreate = null;
            // What was entered is saved: leaving now, or the next blank entry untouched, abandons nothing.
            this.#hasUserInteraction = false;
            // The user hears of the save even when the page has closed meanwhile.
            const continuing = this.#mounted && strategy === 'continueAdding';
            if (this.#mounted) onSaved?.(result.data);
            FailureHandler.showSuccess(continuing ? '乌龟已新增，可继续建档' : '乌龟已新增');
            // The animal exists, so its id is returned even after disposal; just the form is left
            // untouched.
            if (!this.#mounted) return result.data;
            // Continuing merely notes the next step, to be run after the mutation. Returning to
            // the previous page needs no request, so the form is reset right here.
            if (continuing) after.nextEntry = () => this.#prepareNextQuickCreate(snapshot);
            else this.startCreateMode();
            return result.data;
          }
          if (!this.#mounted) return null;
          const failure = result.failure;
          // A refusal is final: the next attempt is a new action. A lost answer keeps the id for the retry.
          if (failure instanceof BusinessFailure) this.#pendingCreate = null;
          void this.#analytics.reportTurtleCreateFailed(failure, MODE, ROUTE);
          if (isDuplicateCode(failure)) {
            // Passes the code and species that were sent, not those now on the form. The species
            // cannot be null here, as that case returned at the start.
            await this.#code.resolveDuplicate(failure, snapshot.code, snapshot.taxonomyId as number);
          } else {
            FailureHandler.handle(failure);
          }
          return null;
        },
      });
      // By now the mutation has finished and its change is published. Disposal is checked again
      // because the page may have closed in between.
      if (after.nextEntry && this.#mounted) await after.nextEntry();
      return outcome ?? null;
    } finally {
      // Covers refusals and thrown errors, where nothing else lifts the flag. After a successful
      // save the form has already been replaced with one that is not submitting.
      if (this.#mounted && this.state.isSubmitting) this.#patch({ isSubmitting: false });
    }
  }

  /**
   * Builds the next entry from the saved snapshot, so species, place and the default mark carry
   * over while photo, code and upload flags are cleared. Generation is restarted first, so that an
   * older code answer cannot land in the new entry.
   */
  async #prepareNextQuickCreate(snapshot: QuickFormState): Promise<void> {
    this.#code.restartGeneration();
    this.setState(
      snapshot.copyWith({
        avatarUrl: null,
        avatarAssetId: null,
        code: '',
        isCodeGenerating: snapshot.taxonomyId !== null,
        isBootstrapping: false,
        isSubmitting: false,
        isAvatarUploading: false,
        hasAvatarUploadError: false,
      }),
    );
    if (snapshot.taxonomyId !== null) await this.#code.generate(snapshot.taxonomyId);
  }
}

/**
 * Auto-disposal ties the form to its page: when the last subscriber leaves, the entry is dropped
 * and the tracker is disposed with it.
 */
export const quickFormControllerProvider = notifierProvider((store) => new QuickFormController(store), {
  autoDispose: true,
});
