/*
 * Holds one form state for two flows and turns it into a create or an update request. Entering a
 * mode resets the code tracker, sets the identity fields, fills the state and records it as the
 * starting point; field methods then patch that state, some adjusting dependent fields. The code
 * tracker reads the same state live and writes back through the same patch method. A save checks
 * the avatar upload, builds the request, runs it through the guarded mutation and, on success,
 * returns the form to create mode.
 */
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler } from '@/app/presentation/error';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import {
  MutationNetworkExtras,
  mutationPayloadHash,
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import {
  type TurtleArchive,
  TurtleCreateRequest,
  type TurtleInitialMorphologyRequest,
  TurtleUpdateRequest,
  turtleRepositoryProvider,
} from '@/features/turtle/archive';
import {
  TurtleBreedingRole,
  TurtleLifeStage,
  TurtleSexualMaturityStatus,
} from '@/features/turtle/archive/domain/turtle-enums';
import { GrowthTrackingSettings } from '@/features/turtle/growth-tracking/domain';
import {
  decodeExtData,
  enteredFields,
  filledText,
  formatDay,
  normalizeBreedingRole,
  normalizeSexualMaturityStatus,
  parseArchiveDate,
} from '../domain/complete-form-rules';
import { type CompleteFormFields, CompleteFormState, localToday } from '../domain/complete-form-state';
import { AVATAR_UPLOAD_FAILED_TEXT, AVATAR_UPLOADING_TEXT } from './quick-form-controller';
import { isDuplicateCode, TurtleCodeTracker } from './turtle-code-tracker';

const CREATE_ROUTE = '/add-turtle/complete';
/**
 * The `:turtleId` part is sent to analytics literally, so edits of different animals are reported
 * under one route.
 */
const EDIT_ROUTE = '/turtle/:turtleId/edit';
const MODE = 'complete';

/**
 * Derived from `copyWith`, so a field added there becomes patchable here without a second list to
 * maintain.
 */
type Patch = Parameters<CompleteFormState['copyWith']>[0];

/** The complete add form and the edit form of one animal: field rules, code checks, create and update. */
export class CompleteFormController extends Notifier<CompleteFormState> {
  /**
   * The only switch between the modes: null means create, an id means edit. `isEditMode`, the
   * analytics route and the choice of write in `submit` all follow from it.
   */
  #editingTurtleId: number | null = null;
  /**
   * Decoded once when a record is loaded and not changed by the form, so an update can send back
   * the extra data it has no inputs for.
   */
  #preservedExtData: Readonly<Record<string, unknown>> = {};
  /**
   * The record's code trimmed, or null if it had none. In edit mode a code equal to this one is
   * the animal's own and is not checked for availability.
   */
  #loadedCode: string | null = null;
  /** The record being edited, and the breeding profile the form showed for it. */
  #loaded: { readonly archive: TurtleArchive; readonly profile: string } | null = null;
  /**
   * Assigned in the constructor body, after the field initialisers. `#startState` can read
   * `this.state` in its initialiser because `super()` has already set it.
   */
  readonly #code: TurtleCodeTracker;
  /** The form as it started or was filled: what the user entered is measured against it. */
  #startState: CompleteFormState = this.state;
  /** One client request id per write body, kept across retries after a lost answer. */
  #pendingWrite: { readonly hash: string; readonly id: string } | null = null;

  constructor(private readonly store: AppStore) {
    super(CompleteFormState.createStart());
    // Getters in an object literal have their own `this`, so the controller needs a name here.
    // They are getters rather than copied values because the tracker must see the form, route and
    // disposal as they are when it asks.
    const controller = this;
    this.#code = new TurtleCodeTracker(store, MODE, {
      get disposed() {
        return controller.disposed;
      },
      get form() {
        return controller.state;
      },
      get route() {
        return controller.#analyticsRoute;
      },
      patch: (changes) => this.#patch(changes),
      eligible: () => this.#isEligibleForCheck(this.state),
    });
  }

  protected override onDispose(): void {
    this.#code.dispose();
  }

  get isEditMode(): boolean {
    return this.#editingTurtleId !== null;
  }

  get #analyticsRoute(): string {
    return this.isEditMode ? EDIT_ROUTE : CREATE_ROUTE;
  }

  get #analytics() {
    return this.store.get(productAnalyticsServiceProvider);
  }

  /**
   * Async work such as code generation can end after the form is gone; its changes are dropped
   * here. The two mode starters call `setState` directly and lack this check, so callers resuming
   * after an await test `disposed` first.
   */
  #patch(changes: Patch): void {
    if (this.disposed) return;
    this.setState(this.state.copyWith(changes));
  }

  // Modes

  startCreateMode(): void {
    this.#code.reset();
    this.#editingTurtleId = null;
    this.#loadedCode = null;
    this.#code.restartGeneration();
    this.#preservedExtData = {};
    this.#loaded = null;
    this.#pendingWrite = null;
    this.setState(CompleteFormState.createStart(localToday()));
    // Taken after `setState`, so prefilled values such as today's date belong to the baseline and
    // are not what the user is measured as having changed.
    this.#startState = this.state;
  }

  startEditMode(archive: TurtleArchive): void {
    this.#code.reset();
    this.#editingTurtleId = archive.id;
    this.#code.restartGeneration();
    this.#preservedExtData = decodeExtData(archive.extData);
    // A blank code becomes null, which no typed code equals, so whatever the user then enters is
    // eligible for a check.
    this.#loadedCode = archive.code?.trim() || null;
    this.#pendingWrite = null;
    // The record's own profile, not the rules' view of it: an unchanged save must not rewrite it.
    const shown = CompleteFormState.createStart().copyWith({
      gender: archive.gender,
      lifeStage: archive.lifeStage,
      sexualMaturityStatus: TurtleSexualMaturityStatus.fromCodeOrDefault(archive.sexualMaturityStatus).code,
      breedingRole: TurtleBreedingRole.fromCodeOrDefault(archive.breedingRole).code,
    });
    // The key is taken before the remaining fields are filled in. None of those belong to the
    // profile, so it still matches the form until the user changes one of the four.
    this.#loaded = { archive, profile: breedingProfileKey(shown) };
    this.setState(
      shown.copyWith({
        name: archive.name ?? '',
        taxonomyId: archive.taxonomyId,
        taxonomyName: archive.taxonomyName,
        avatarUrl: filledText(archive.avatarUrl),
        avatarAssetId: archive.avatarAssetId,
        code: archive.code ?? '',
        wildlifeMarkNo: archive.wildlifeMarkNo ?? '',
        initialMeasureDate: null,
        acquisitionMethod: archive.acquisitionMethod ?? archive.sourceType,
        biologicalOrigin: archive.biologicalOrigin,
        acquisitionDate: parseArchiveDate(archive.acquisitionDate),
        hatchDate: parseArchiveDate(archive.hatchDate),
        sireId: archive.sireId,
        damId: archive.damId,
        clutchId: archive.clutchId,
        greenhouseId: archive.greenhouseId,
        containerId: archive.containerId,
        locationDetail: archive.location ?? '',
        status: archive.status,
        remark: archive.remark ?? '',
      }),
    );
    this.#startState = this.state;
  }

  /** What leaving now would drop, and what it is compared with: the form as created or as filled. */
  get draft(): { readonly now: Partial<CompleteFormFields>; readonly start: Partial<CompleteFormFields> } {
    return { now: enteredFields(this.state), start: enteredFields(this.#startState) };
  }

  /** Lays the user's own changes over a record just filled in (a fresh copy replacing a cached one). */
  reapplyEdits(changes: Patch): void {
    // `#startState` stays at the filled record, so `draft` still reports the reapplied values as
    // edits. Call this after `startEditMode`, which replaces the whole state.
    if (Object.keys(changes).length > 0) this.#patch(changes);
  }

  // Field changes

  updateName(text: string): void {
    this.#patch({ name: text });
  }

  updateRemark(text: string): void {
    this.#patch({ remark: text });
  }

  updateInitialCarapaceLengthCm(text: string): void {
    this.#patch({ initialCarapaceLengthCm: text });
  }

  updateInitialBodyMassG(text: string): void {
    this.#patch({ initialBodyMassG: text });
  }

  updateInitialMeasureDate(date: Date | null): void {
    this.#patch({ initialMeasureDate: date });
  }

  updateAcquisitionDate(date: Date | null): void {
    this.#patch({ acquisitionDate: date });
  }

  updateHatchDate(date: Date | null): void {
    this.#patch({ hatchDate: date });
  }

  updateStatus(code: string): void {
    this.#patch({ status: code });
  }

  updateBiologicalOrigin(code: string): void {
    this.#patch({ biologicalOrigin: code });
  }

  /**
   * The allowed role depends on gender and life stage, so the current role is run through the rule
   * again with the new gender. Maturity is left as it is.
   */
  updateGender(code: string): void {
    const state = this.state;
    this.#patch({
      gender: code,
      breedingRole: normalizeBreedingRole(state.breedingRole, code, state.lifeStage),
    });
  }

  /**
   * The order matters: the stage is resolved first, the role is fitted to gender and that stage,
   * and maturity is fitted to the stage and the resulting role. Passing the raw arguments on would
   * let the three disagree.
   */
  updateBreedingProfile(lifeStage: string, breedingRole: string, sexualMaturityStatus: string): void {
    const stage = TurtleLifeStage.fromCodeOrDefault(lifeStage).code;
    const role = normalizeBreedingRole(breedingRole, this.state.gender, stage);
    this.#patch({
      lifeStage: stage,
      breedingRole: role,
      sexualMaturityStatus: normalizeSexualMaturityStatus(sexualMaturityStatus, stage, role),
    });
  }

  /**
   * Keeps only the details that fit the method. `BRED` keeps the parents and clutch, fills an
   * empty hatch date with today and clears the acquisition date; `PURCHASED` does the reverse,
   * filling the acquisition date. Other codes clear all five, so switching from `BRED` to another
   * method and back loses the chosen parents.
   */
  updateAcquisitionMethod(code: string): void {
    const state = this.state;
    const bred = code === 'BRED';
    const today = localToday();
    this.#patch({
      acquisitionMethod: code,
      sireId: bred ? state.sireId : null,
      damId: bred ? state.damId : null,
      clutchId: bred ? state.clutchId : null,
      acquisitionDate: code === 'PURCHASED' ? (state.acquisitionDate ?? today) : null,
      hatchDate: bred ? (state.hatchDate ?? today) : null,
    });
  }

  updateLineage(sireId: number | null, damId: number | null, clutchId: number | null): void {
    this.#patch({ sireId, damId, clutchId });
  }

  updateLocation(greenhouseId: number | null, containerId: number | null, detail: string): void {
    this.#patch({ greenhouseId, containerId, locationDetail: detail });
  }

  updateAvatar(url: string | null): void {
    // Compared after `filledText`, so a blank url counts as no avatar and does not cause a state
    // write when none is set.
    const next = filledText(url);
    if (next === this.state.avatarUrl) return;
    this.#patch({ avatarUrl: next });
  }

  updateAvatarAssetId(assetId: number | null): void {
    if (assetId === this.state.avatarAssetId) return;
    this.#patch({ avatarAssetId: assetId });
  }

  updateAvatarUploadState(isUploading: boolean, hasError: boolean): void {
    if (isUploading === this.state.isAvatarUploading && hasError === this.state.hasAvatarUploadError) return;
    this.#patch({ isAvatarUploading: isUploading, hasAvatarUploadError: hasError });
  }

  updateGrowthTracking(
    enabled: boolean,
    options: { intervalDays?: number; autoCompleteAtAdult?: boolean } = {},
  ): void {
    this.#patch({
      growthTrackingEnabled: enabled,
      growthTrackingIntervalDays: options.intervalDays,
      growthTrackingAutoCompleteAtAdult: options.autoCompleteAtAdult,
    });
  }

  /**
   * A new species discards the tracker's current code results in both modes. An edit keeps its
   * code text, while a create empties it and waits for a generated one.
   */
  async updateTaxonomy(taxonomyId: number, taxonomyName: string | null): Promise<void> {
    const name = filledText(taxonomyName);
    if (taxonomyId === this.state.taxonomyId && name === this.state.taxonomyName) return;
    this.#code.clear();
    if (this.isEditMode) {
      this.#patch({ taxonomyId, taxonomyName: name });
      return;
    }
    // The generating flag goes up before the request starts, so `#isEligibleForCheck` refuses
    // availability checks while the code is being produced.
    this.#patch({ taxonomyId, taxonomyName: name, code: '', isCodeGenerating: true });
    await this.#code.generate(taxonomyId);
  }

  // Code generation and availability

  #isEligibleForCheck(state: CompleteFormState): boolean {
    const code = state.trimmedCode;
    return (
      code !== '' &&
      state.taxonomyId !== null &&
      !state.isCodeGenerating &&
      (!this.isEditMode || code !== this.#loadedCode)
    );
  }

  updateCode(text: string): void {
    this.#code.codeEdited();
    // The old verdict belonged to the old text, so it is cleared with the edit. Scheduling comes
    // last because the tracker reads the form live and must see the new code.
    this.#patch({ code: text, isCodeChecking: false, codeAvailability: null });
    this.#code.schedule();
  }

  checkCodeAvailabilityOnBlur(): Promise<void> {
    return this.#code.checkOnBlur();
  }

  applySuggestedCode(): void {
    this.#code.applySuggestion();
  }

  recordConflictingTurtleViewed(): Promise<void> {
    return this.#code.recordConflictingTurtleViewed();
  }

  // Abandonment

  #hasMeaningfulCreateDraft(): boolean {
    const s = this.state;
    return (
      s.taxonomyId !== null ||
      s.name.trim() !== '' ||
      s.code.trim() !== '' ||
      s.avatarAssetId !== null ||
      s.greenhouseId !== null ||
      s.containerId !== null ||
      s.remark.trim() !== ''
    );
  }

  async trackAbandonmentIfNeeded(): Promise<void> {
    if (this.isEditMode || !this.#hasMeaningfulCreateDraft()) return;
    await this.#analytics.trackTurtleCreateAbandoned(this.#code.hadConflict, MODE, CREATE_ROUTE);
  }

  // Submission

  #validateMediaSubmit(): boolean {
    const state = this.state;
    if (state.isAvatarUploading) {
      FailureHandler.showWarning(AVATAR_UPLOADING_TEXT);
      return false;
    }
    if (state.hasAvatarUploadError) {
      FailureHandler.showWarning(AVATAR_UPLOAD_FAILED_TEXT);
      return false;
    }
    return true;
  }

  /** The edit page's save; in create mode a create without a measurement. */
  async submit(): Promise<boolean> {
    if (!this.#validateMediaSubmit()) return false;
    if (this.isEditMode) return this.#submitUpdate();
    return (await this.#submitCreateAfterMediaValidated(null, true)) !== null;
  }

  /** The new animal's id, or null when nothing was created. */
  async submitCreateAndReturnId(
    initialMorphology: TurtleInitialMorphologyRequest | null,
    showSuccessMessage = true,
  ): Promise<string | null> {
    if (!this.#validateMediaSubmit()) return null;
    return this.#submitCreateAfterMediaValidated(initialMorphology, showSuccessMessage);
  }

  /**
   * Example: a save of body A loses its answer, and saving A again reuses its id. Changing the
   * name gives another hash and so a new id. Only the latest pair is held, so going back to A
   * afterwards gets a third id.
   */
  #clientRequestIdFor(body: unknown): string {
    const hash = mutationPayloadHash(body);
    if (this.#pendingWrite?.hash !== hash) {
      this.#pendingWrite = { hash, id: resolveMutationClientRequestId(this.store) };
    }
    return this.#pendingWrite.id;
  }

  /** A refusal ends the action; a lost answer keeps the id so the retry is replayed. */
  #settleWrite(failure: AppFailure | null): void {
    if (failure === null || failure instanceof BusinessFailure) this.#pendingWrite = null;
  }

  /**
   * The measurement comes from the argument; the length, mass and measuring date in the state are
   * not read here. The species must be chosen beforehand, since the cast does not check it. With
   * tracking switched off the plan is null, whatever interval the form holds.
   */
  buildCreateRequest(initialMorphology: TurtleInitialMorphologyRequest | null): TurtleCreateRequest {
    const s = this.state;
    return new TurtleCreateRequest({
      taxonomyId: s.taxonomyId as number,
      ...this.#archiveWriteFields(),
      extData: null,
      initialMorphology,
      growthTrackingPlan: s.growthTrackingEnabled
        ? new GrowthTrackingSettings(s.growthTrackingIntervalDays, null, s.growthTrackingAutoCompleteAtAdult)
        : null,
    });
  }

  buildUpdateRequest(): TurtleUpdateRequest {
    return new TurtleUpdateRequest({
      id: this.#editingTurtleId as number,
      taxonomyId: this.state.taxonomyId,
      ...this.#archiveWriteFields(),
      extData: this.#buildPreservedExtData(),
    });
  }

  /**
   * What create and update share: texts trimmed (blank as null), lineage as the form holds it. An edit whose
   * breeding profile was left as loaded sends the record's own maturity and role, and the record's source.
   */
  #archiveWriteFields() {
    const s = this.state;
    const loaded = this.#loaded?.archive ?? null;
    // Compares values, not whether a field was touched: a profile changed and then restored counts
    // as unchanged. If the record stores a role the form could only show as the default, an
    // untouched profile sends the stored one. Gender and life stage need no such fallback, as they
    // were loaded as they are.
    const kept = loaded !== null && this.#loaded?.profile === breedingProfileKey(s) ? loaded : null;
    return {
      code: filledText(s.code),
      status: s.status,
      gender: s.gender,
      lifeStage: s.lifeStage,
      sexualMaturityStatus: kept ? kept.sexualMaturityStatus : s.sexualMaturityStatus,
      breedingRole: kept ? kept.breedingRole : s.breedingRole,
      location: filledText(s.locationDetail),
      containerId: s.containerId,
      greenhouseId: s.greenhouseId,
      // Leaving "BRED" already cleared these; an unchanged record keeps its parents.
      sireId: s.sireId,
      damId: s.damId,
      clutchId: s.clutchId,
      remark: filledText(s.remark),
      avatarAssetId: s.avatarAssetId,
      hatchDate: formatDay(s.hatchDate),
      acquisitionDate: formatDay(s.acquisitionDate),
      biologicalOrigin: s.biologicalOrigin,
      acquisitionMethod: s.acquisitionMethod,
      sourceType: loaded?.sourceType ?? null,
      name: filledText(s.name),
      wildlifeMarkNo: filledText(s.wildlifeMarkNo),
    };
  }

  /**
   * An empty object is sent as null rather than as `{}`.
   */
  #buildPreservedExtData(): string | null {
    return Object.keys(this.#preservedExtData).length === 0 ? null : JSON.stringify(this.#preservedExtData);
  }

  async #submitCreateAfterMediaValidated(
    initialMorphology: TurtleInitialMorphologyRequest | null,
    showSuccessMessage = true,
  ): Promise<string | null> {
    const state = this.state;
    if (state.taxonomyId === null) {
      FailureHandler.showWarning('请先选择物种');
      return null;
    }
    // Runs before the request, while the form still holds the code being retried.
    this.#code.trackSameCodeRetry(state.code);
    const request = this.buildCreateRequest(initialMorphology);
    const body = request.toJson();
    void this.#analytics.trackTurtleCreateSubmitted(
      'complete',
      MODE,
      state.avatarAssetId !== null || (state.avatarUrl?.trim() ?? '') !== '',
      MODE,
      CREATE_ROUTE,
    );
    // A null or undefined outcome from the guard is read below as nothing created, so callers have
    // one failure value to test.
    const outcome = await runGuardedMutation(this.store, {
      intent: 'turtle.create_complete',
      scope: 'current-tenant',
      changes: [RecordKind.animal],
      // The whole body: a second save that differs in any field is its own write, never dropped.
      payload: body,
      clientRequestId: this.#clientRequestIdFor(body),
      keepAlive: completeFormControllerProvider,
      action: async (context) => {
        const result = await context.held(
          this.store
            .get(turtleRepositoryProvider)
            .createTurtle(request, { extras: MutationNetworkExtras.forContext(context) }),
        );
        // Settled ahead of the disposal checks and the reset, so the id's fate depends on the
        // answer alone.
        this.#settleWrite(result.isSuccess ? null : result.failure);
        if (result.isSuccess) {
          if (showSuccessMessage) FailureHandler.showSuccess('乌龟已新增');
          // The animal exists even if the form has closed meanwhile, so only the reset is skipped;
          // the id is still returned.
          if (!this.disposed) this.startCreateMode();
          return result.data;
        }
        void this.#analytics.reportTurtleCreateFailed(result.failure, MODE, CREATE_ROUTE);
        // The failure is already reported to analytics, but with the form gone there is nobody to
        // show a message or a new code to.
        if (this.disposed) return null;
        if (isDuplicateCode(result.failure)) {
          // Awaited inside the action, so the mutation does not finish until the code conflict has
          // been dealt with.
          await this.#code.resolveDuplicate(result.failure, this.state.code, this.state.taxonomyId ?? 0);
        } else {
          FailureHandler.handle(result.failure);
        }
        return null;
      },
    });
    return outcome ?? null;
  }

  async #submitUpdate(): Promise<boolean> {
    const turtleId = this.#editingTurtleId;
    const state = this.state;
    if (turtleId === null || state.taxonomyId === null) return false;
    this.#code.trackSameCodeRetry(state.code);
    const request = this.buildUpdateRequest();
    const body = request.toJson();
    const outcome = await runGuardedMutation(this.store, {
      intent: 'turtle.update_complete',
      scope: `turtle:${turtleId}`,
      changes: [RecordKind.animal],
      payload: body,
      clientRequestId: this.#clientRequestIdFor(body),
      keepAlive: completeFormControllerProvider,
      action: async (context) => {
        const result = await context.held(
          this.store
            .get(turtleRepositoryProvider)
            .updateTurtle(request, { extras: MutationNetworkExtras.forContext(context) }),
        );
        this.#settleWrite(result.isSuccess ? null : result.failure);
        if (result.isSuccess) {
          // Clears the editing id, so from here `isEditMode` is false. No success message is shown
          // in this path; the caller learns of it from the returned true.
          if (!this.disposed) this.startCreateMode();
          return true;
        }
        if (this.disposed) return false;
        if (isDuplicateCode(result.failure)) {
          await this.#code.resolveDuplicate(result.failure, this.state.code, this.state.taxonomyId ?? 0);
        } else {
          FailureHandler.handle(result.failure);
        }
        return false;
      },
    });
    return outcome ?? false;
  }
}

/** The four fields the breeding sheet and the gender change rule rewrite together. */
function breedingProfileKey(s: CompleteFormState): string {
  // A JSON array keeps the order and the boundaries between values, so two different profiles
  // cannot join into the same string. Both the loaded and the current form must go through this
  // function for the comparison to hold.
  return JSON.stringify([s.gender, s.lifeStage, s.sexualMaturityStatus, s.breedingRole]);
}

export const completeFormControllerProvider = notifierProvider((store) => new CompleteFormController(store), {
  autoDispose: true,
});
