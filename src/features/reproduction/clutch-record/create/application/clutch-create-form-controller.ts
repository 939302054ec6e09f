/*
 * Keeps the new-clutch form consistent while the user picks a source, dates, eggs and boxes. Plain
 * edits copy the current state with a few changed fields, whereas edits to eggs or boxes go
 * through the egg and box state machine. Loads of a dam, a mating or a container preview run
 * through the container source resolver and write their answer back when it arrives. Single-egg
 * edits act on the egg chosen last with beginEggEditing, so that call has to come first. At the
 * end the request assembler turns the state into a create request.
 */
import type { TurtleArchive } from '@/app/navigation';
import { type AppStore, keepAlive, Notifier, notifierProvider } from '@/core/foundation/state';
import type { MediaAsset } from '@/core/media/domain/media-asset';
import type { MatingListItem } from '../../../mating-record/domain/mating-record-models';
import type { CreateClutchInitialAbnormalObservationRequest } from '../../../shared/domain/reproduction-models';
import {
  type CommitEggDraftsOptions,
  ClutchCreateEggBoxStateMachine as Machine,
} from '../domain/clutch-create-egg-box-state-machine';
import {
  atTimeOfDay,
  ClutchBoxMode,
  ClutchCreateFormState,
  ClutchEggDraft,
  ClutchEggInitialDisposition,
  ClutchEggInitialState,
  ClutchSourceMode,
  findEggByCode,
  LOCAL_BOX_LABEL,
  type LocalBoxDraft,
  localMidnight,
} from '../domain/clutch-create-form-state';
import {
  ClutchCreateRequestAssembler,
  type ClutchCreateRequestBuildResult,
} from '../domain/clutch-create-request';
import { ClutchContainerSelectionResult } from '../domain/container-clutch-source';
import { ClutchContainerSourceResolver } from './clutch-container-source-resolver';

/**
 * A larger count is cut to this rather than refused.
 */
export const MAX_EGG_COUNT = 50;

/** What the split-box sheet hands back for one box. */
export type LocalBoxInput = Omit<LocalBoxDraft, 'id' | 'code'>;

/**
 * Blank text counts as no text: ' 左 ' gives '左', while '  ' gives null.
 */
const trimmedOrNull = (text: string | null | undefined) => text?.trim() || null;

/** Fields that leave the container source behind. */
const NO_CONTAINER = {
  greenhouseId: null,
  greenhouseName: null,
  containerId: null,
  containerName: null,
  containerPreview: null,
  containerPreviewError: null,
  containerPreviewLoading: false,
} as const;

/** Never later than now: a discovery cannot lie in the future. */
function notAfterNow(time: Date): Date {
  const now = new Date();
  // Compares in whole seconds, so a time cut back to now carries no stray milliseconds. At
  // 12:00:00.400 the limit is 12:00:00.
  now.setMilliseconds(0);
  return time.getTime() > now.getTime() ? now : time;
}

/**
 * Owns the one live state of the new-clutch form and performs every edit of it. Every egg-list change goes
 * through the state machine's commit, so boxes, selection and editing marks follow the eggs.
 */
export class ClutchCreateFormController extends Notifier<ClutchCreateFormState> {
  /**
   * Set before the first load starts and not reset afterwards, so a prefill that failed is not run
   * again either.
   */
  #bootstrapped = false;
  /**
   * Not reset when boxes are dropped, so an id is not used twice in one form: after box_0 and
   * box_1 are gone, the next box is box_2.
   */
  #boxCounter = 0;

  constructor(private readonly store: AppStore) {
    super(ClutchCreateFormState.initial());
  }

  /**
   * Copies from the state at the time of the call, not from one read before an await. It does not
   * bring boxes or selection into line with the eggs, so changes to the egg list or the boxes
   * belong in #commit.
   */
  #set(changes: Partial<ClutchCreateFormState>): void {
    this.setState(ClutchCreateFormState.copy(this.state, changes));
  }

  /**
   * An option left out is not the same as keeping the old value: without selectedEggCode the
   * selected egg is cleared. A caller that wants to keep it has to pass it again, as
   * #replaceSelected does.
   */
  #commit(drafts: readonly ClutchEggDraft[], options: CommitEggDraftsOptions = {}): void {
    this.setState(Machine.commitEggDrafts(this.state, drafts, options));
  }

  /** The provider stays alive across the awaits, so a late answer still lands in this state. */
  async #keepAliveDuring<T>(action: () => Promise<T>): Promise<T> {
    const release = keepAlive(this.store, clutchCreateFormControllerProvider);
    try {
      return await action();
    } finally {
      // Runs after a throw as well; a handle left open would hold the auto-dispose provider for
      // good.
      release();
    }
  }

  get #resolver(): ClutchContainerSourceResolver {
    return new ClutchContainerSourceResolver(this.store);
  }

  // ---- source, dates and egg count -------------------------------------------------------------

  /** Runs once per controller: a container id wins over the dam and mating ids. */
  bootstrap(containerId: number | null, damId: number | null, matingId: number | null): Promise<void> {
    // A repeated call resolves at once, even while the first one is still loading.
    if (this.#bootstrapped) return Promise.resolve();
    this.#bootstrapped = true;
    this.#set({ isBootstrapping: true });
    return this.#keepAliveDuring(async () => {
      if (containerId !== null) {
        // The name is a placeholder such as '容器 #11' until the preview brings the real one.
        this.#set({
          ...NO_CONTAINER,
          sourceMode: ClutchSourceMode.container,
          dam: null,
          sourceMating: null,
          containerId,
          containerName: `容器 #${containerId}`,
        });
        try {
          await this.loadContainerPreview();
        } finally {
          // Also reached when the preview throws: the form stops showing the prefill as running,
          // and the error still goes to the caller.
          this.#set({ isBootstrapping: false });
        }
        return;
      }
      const resolver = this.#resolver;
      let dam = this.state.dam;
      let mating = this.state.sourceMating;
      if (damId !== null) dam = await resolver.loadTurtle(damId);
      if (matingId !== null) mating = await resolver.loadMating(matingId);
      // The mating decides over the given dam: if it names another female, she is loaded and
      // replaces the first. Should that read find nothing, the dam loaded before stays.
      const matingDamId = mating?.damId ?? null;
      if (matingDamId !== null && dam?.id !== matingDamId)
        dam = (await resolver.loadTurtle(matingDamId)) ?? dam;
      // Dam, mating and the end of loading are set in one step, so a listener does not see a
      // finished prefill without its source.
      this.#set({ isBootstrapping: false, dam, sourceMating: mating });
    });
  }

  setSourceMode(mode: ClutchSourceMode): void {
    // Choosing the current mode again must not wipe the source already picked.
    if (mode === this.state.sourceMode) return;
    // Each direction clears the other source, so a dam and a container are not both left in the
    // form after a switch.
    if (mode === ClutchSourceMode.dam) this.#set({ ...NO_CONTAINER, sourceMode: mode });
    else this.#set({ sourceMode: mode, dam: null, sourceMating: null });
  }

  setDam(dam: TurtleArchive): void {
    const mating = this.state.sourceMating;
    // A mating without a dam id fits any dam and is kept; one that names another dam is dropped.
    const keepMating = mating && (mating.damId === null || mating.damId === dam.id) ? mating : null;
    // Clearing the container id here also makes a preview still on its way miss its check, so it
    // cannot overwrite this dam.
    this.#set({ ...NO_CONTAINER, sourceMode: ClutchSourceMode.dam, dam, sourceMating: keepMating });
  }

  /** True when the dam was taken from the mating. */
  applySelectedMating(mating: MatingListItem): Promise<boolean> {
    return this.#keepAliveDuring(async () => {
      const current = this.state.dam;
      let dam = current;
      let fromMating = false;
      // Nothing is read when the mating's dam is already the chosen one. The result is then false,
      // since no dam was taken over.
      if (mating.damId !== null && current?.id !== mating.damId) {
        // The fallback reads the state again after the await, so a dam chosen in the meantime is
        // kept instead of the one from before the load.
        dam = (await this.#resolver.loadTurtle(mating.damId)) ?? this.state.dam;
        fromMating = dam?.id === mating.damId;
      }
      this.#set({ ...NO_CONTAINER, sourceMode: ClutchSourceMode.dam, sourceMating: mating, dam });
      return fromMating;
    });
  }

  clearSourceMating(): void {
    this.#set({ sourceMating: null });
  }

  setContainer(
    greenhouseId: number | null,
    greenhouseName: string | null,
    containerId: number | null,
    containerName: string | null,
  ): Promise<ClutchContainerSelectionResult> {
    // Has to come before the load, which takes the container id from the state. Clearing the old
    // preview here also keeps the last container's candidates from showing under the new name.
    this.#set({
      ...NO_CONTAINER,
      sourceMode: ClutchSourceMode.container,
      greenhouseId,
      greenhouseName,
      containerId,
      containerName,
      dam: null,
      sourceMating: null,
    });
    return this.loadContainerPreview();
  }

  /** An answer for a container or mode no longer chosen is dropped. */
  loadContainerPreview(): Promise<ClutchContainerSelectionResult> {
    // Remembered so that the answer can be checked against the container chosen by then.
    const containerId = this.state.containerId;
    if (containerId === null) {
      this.#set({ containerPreview: null, containerPreviewError: null, containerPreviewLoading: false });
      return Promise.resolve(ClutchContainerSelectionResult.empty);
    }
    // A preview already present stays visible during a reload; only its error is cleared.
    this.#set({ containerPreviewLoading: true, containerPreviewError: null });
    return this.#keepAliveDuring(async () => {
      const resolution = await this.#resolver.resolveContainer(containerId);
      // If container 1 was asked for and 2 has been chosen since, the answer for 1 changes
      // nothing. The loading mark is left alone too, because it now belongs to the newer choice.
      if (this.state.containerId !== containerId || this.state.sourceMode !== ClutchSourceMode.container)
        return ClutchContainerSelectionResult.empty;
      switch (resolution.kind) {
        case 'fallbackDam':
          // The container has a single usable dam, so the form changes to dam mode with her. The
          // result names her as well, so the caller can tell this switch from an ordinary preview.
          this.#set({
            ...NO_CONTAINER,
            sourceMode: ClutchSourceMode.dam,
            dam: resolution.dam,
            sourceMating: null,
          });
          return { fallbackDam: resolution.dam, preview: null };
        case 'error':
          // Container id and name stay, so the same choice can be loaded again.
          this.#set({
            containerPreview: null,
            containerPreviewLoading: false,
            containerPreviewError: resolution.message,
          });
          return ClutchContainerSelectionResult.empty;
        case 'preview': {
          const { preview } = resolution;
          // The preview's own greenhouse and name win, but a null in it does not erase what the
          // user picked.
          this.#set({
            containerPreview: preview,
            greenhouseId: preview.greenhouseId ?? this.state.greenhouseId,
            containerName: preview.containerName ?? this.state.containerName,
            containerPreviewLoading: false,
            containerPreviewError: null,
          });
          return { fallbackDam: null, preview };
        }
      }
    });
  }

  setEggCount(count: number): void {
    // Fractions are cut and NaN becomes 0: 7.9 gives 7, -3 gives 0 and 60 gives 50.
    const clamped = Math.min(MAX_EGG_COUNT, Math.max(0, Math.trunc(count) || 0));
    // No options are passed, so the single selected egg is cleared. With 8 eggs and 02 and 07
    // ticked, a count of 3 keeps the tick on 02 and removes the one on 07.
    this.#commit(Machine.buildEggDrafts(clamped, this.state.eggDrafts));
  }

  setLayDate(date: Date): void {
    const layDate = localMidnight(date);
    // The discovery moves to the new day with its time of day, then is cut back if that lies
    // ahead. With 20:15:30 stored and noon today as the current time, choosing today gives
    // 12:00:00.
    const discoveredTime = notAfterNow(atTimeOfDay(layDate, this.state.discoveredTime));
    // The relabelling works on the copy that already has the new date; a plain #set would leave
    // the box labels as they were.
    this.setState(
      Machine.withRelabeledBoxes(ClutchCreateFormState.copy(this.state, { layDate, discoveredTime })),
    );
  }

  setDiscoveredTime(time: Date): void {
    // Only the time of day of the argument counts; its date is replaced by the lay day.
    this.#set({ discoveredTime: notAfterNow(atTimeOfDay(this.state.layDate, time)) });
  }

  /**
   * The result is told apart by its kind: check for 'request' before reading the request, since
   * the other outcome carries a message for the user.
   */
  buildCreateRequest(usePendingBox: boolean): ClutchCreateRequestBuildResult {
    return ClutchCreateRequestAssembler.build(this.state, usePendingBox);
  }

  // ---- split boxes -------------------------------------------------------------------------------

  #nextBoxLocalId(): string {
    return `box_${this.#boxCounter++}`;
  }

  /**
   * The lists are copied and frozen, so a sheet that goes on editing its own arrays cannot change
   * a stored box.
   */
  #boxFields(input: LocalBoxInput) {
    return {
      eggCodes: Object.freeze([...input.eggCodes]),
      incubatorBoxCode: trimmedOrNull(input.incubatorBoxCode),
      selectedIncubationBoxId: input.selectedIncubationBoxId,
      selectedIncubationBoxCode: input.selectedIncubationBoxCode,
      quickCreatedIncubationBoxId: input.quickCreatedIncubationBoxId,
      remark: trimmedOrNull(input.remark),
      photos: Object.freeze([...input.photos]),
    };
  }

  addLocalBox(input: LocalBoxInput): void {
    // Returns before an id is taken, so a refused box leaves no gap in the numbering.
    if (!input.eggCodes.length) return;
    const box: LocalBoxDraft = Object.freeze({
      id: this.#nextBoxLocalId(),
      code: LOCAL_BOX_LABEL,
      ...this.#boxFields(input),
    });
    // The override replaces the whole list, so the existing boxes have to be passed along with the
    // new one.
    this.#commit(this.state.eggDrafts, { boxesOverride: [...this.state.localBoxes, box] });
  }

  updateLocalBox(id: string, input: LocalBoxInput): void {
    // An empty egg list leaves the box as it was; it does not delete it.
    if (!input.eggCodes.length) return;
    const fields = this.#boxFields(input);
    const boxes = this.state.localBoxes.map((box) =>
      box.id === id ? Object.freeze({ ...box, ...fields, code: LOCAL_BOX_LABEL }) : box,
    );
    this.#commit(this.state.eggDrafts, { boxesOverride: boxes });
  }

  /**
   * Offers the box's own eggs and those in no other box. With five eggs, 01 in this box and 03 in
   * another, the answer is 01, 02, 04 and 05.
   */
  editableEggCodesForBox(boxId: string): string[] {
    return Machine.editableEggCodesForBox(this.state, boxId);
  }

  localBoxById(id: string): LocalBoxDraft | null {
    return Machine.localBoxById(this.state, id);
  }

  // ---- incubation plan ---------------------------------------------------------------------------

  #dropBoxes(): void {
    this.#commit(this.state.eggDrafts, { boxesOverride: [] });
  }

  /** A split arrangement always starts without boxes. */
  startSplitBoxArrangement(): void {
    // The one box's code is cleared but its remark and photos stay in the state, where
    // selectSingleBoxArrangement picks them up again.
    this.#dropBoxes();
    this.#set({ boxMode: ClutchBoxMode.splitBox, sameBoxCode: '' });
  }

  selectPendingBoxArrangement(): void {
    // Coming from a single box there are no split boxes to drop, and the code typed for that box
    // is kept.
    if (this.state.boxMode !== ClutchBoxMode.splitBox) {
      this.#set({ boxMode: ClutchBoxMode.pendingBox });
      return;
    }
    this.#dropBoxes();
    this.#set({ boxMode: ClutchBoxMode.pendingBox, sameBoxCode: '' });
  }

  /** Leaving a split arrangement merges the boxes' remarks and photos into the one box's. */
  selectSingleBoxArrangement(): void {
    if (this.state.boxMode !== ClutchBoxMode.splitBox) {
      this.#set({ boxMode: ClutchBoxMode.sameBox });
      return;
    }
    // Read before #dropBoxes empties the list, or there would be nothing to merge. A box B-02 with
    // the remark '右' contributes '系统生成（B-02）：右'; a box without a remark adds nothing.
    const boxes = this.state.localBoxes;
    const sameBoxRemark = Machine.hydrateRemarkFromLocalBoxes(boxes, this.state.sameBoxRemark);
    const sameBoxPhotos = Machine.hydratePhotosFromLocalBoxes(boxes, this.state.sameBoxPhotos);
    this.#dropBoxes();
    this.#set({ boxMode: ClutchBoxMode.sameBox, sameBoxCode: '', sameBoxRemark, sameBoxPhotos });
  }

  setSameBoxCode(code: string): void {
    this.#set({ sameBoxCode: code });
  }

  setSameBoxRemark(text: string): void {
    this.#set({ sameBoxRemark: text });
  }

  setSameBoxPhotos(photos: readonly MediaAsset[]): void {
    this.#set({ sameBoxPhotos: photos });
  }

  setClutchRemark(text: string): void {
    this.#set({ clutchRemark: text });
  }

  setClutchPhotos(photos: readonly MediaAsset[]): void {
    this.#set({ clutchPhotos: photos });
  }

  // ---- batch selection ---------------------------------------------------------------------------

  toggleBatchEggSelection(code: string): void {
    // A code that names no egg, such as '99' among five eggs, is ignored, so it cannot enter the
    // selection.
    if (!findEggByCode(this.state.eggDrafts, code)) return;
    // The old set belongs to the previous state; changing it in place would alter that state under
    // its listeners.
    const next = new Set(this.state.selectedEggCodes);
    if (next.has(code)) next.delete(code);
    else next.add(code);
    this.#set({ selectedEggCodes: next });
  }

  clearBatchSelection(): void {
    // An empty selection causes no new state.
    if (this.state.selectedEggCodes.size) this.#set({ selectedEggCodes: new Set() });
  }

  /** Lost eggs keep their state; the selection empties. */
  applyBatchInitialState(initialState: ClutchEggInitialState): void {
    const selected = this.state.selectedEggCodes;
    if (!selected.size) return;
    const drafts = this.state.eggDrafts.map((draft) =>
      selected.has(draft.code) && draft.initialDisposition !== ClutchEggInitialDisposition.confirmLoss
        ? ClutchEggDraft.copy(draft, { initialState })
        : draft,
    );
    this.#commit(drafts, { selectedEggCodes: new Set(), editingEggCodes: new Set() });
  }

  // ---- single-egg record -------------------------------------------------------------------------

  beginEggEditing(codes: ReadonlySet<string>, code: string): void {
    if (!findEggByCode(this.state.eggDrafts, code)) return;
    // Keeps only codes of existing eggs, in egg order, and includes the selected one even if the
    // caller left it out: {'01', '99'} with '02' gives 01 and 02.
    const editing = this.state.eggDrafts
      .filter((draft) => codes.has(draft.code) || draft.code === code)
      .map((draft) => draft.code);
    this.#set({
      selectedEggCode: code,
      selectedEggCodes: new Set(this.state.selectedEggCodes),
      editingEggCodes: new Set(editing),
    });
  }

  clearSelectedEgg(): void {
    // The batch ticks are separate from the single selected egg and stay.
    this.#set({ selectedEggCode: null, editingEggCodes: new Set() });
  }

  /**
   * Shared path of the single-egg edits. Nothing is committed without a selected egg or when the
   * change returns null. Leaving out the editing set keeps the current marks, while an empty set
   * clears them.
   */
  #replaceSelected(
    change: (egg: ClutchEggDraft) => ClutchEggDraft | null,
    editing?: ReadonlySet<string>,
  ): void {
    const code = this.state.selectedEggCode;
    const egg = findEggByCode(this.state.eggDrafts, code);
    if (!egg) return;
    const next = change(egg);
    if (!next) return;
    this.#commit(
      this.state.eggDrafts.map((draft) => (draft.code === code ? next : draft)),
      { selectedEggCode: code, editingEggCodes: editing ?? this.state.editingEggCodes },
    );
  }

  updateSelectedEggRecord(
    initialState: ClutchEggInitialState,
    photos: readonly MediaAsset[],
    remark: string | null,
  ): void {
    // The abnormal state is not accepted here and becomes pendingCandling; an abnormal egg is
    // recorded through its disposition and observation instead.
    const requested =
      initialState === ClutchEggInitialState.initialAbnormal
        ? ClutchEggInitialState.pendingCandling
        : initialState;
    // A lost egg keeps its state, but its photos and remark can still be changed.
    this.#replaceSelected((egg) =>
      ClutchEggDraft.copy(egg, {
        initialState:
          egg.initialDisposition === ClutchEggInitialDisposition.confirmLoss ? egg.initialState : requested,
        photos: Object.freeze([...photos]),
        remark: trimmedOrNull(remark),
      }),
    );
  }

  recordSelectedEggInitialAbnormal(
    observation: CreateClutchInitialAbnormalObservationRequest,
    photos: readonly MediaAsset[],
  ): void {
    const code = this.state.selectedEggCode;
    if (code === null) return;
    // Every code other than CONFIRM_LOSS counts as observe.
    const disposition =
      observation.init.dispositionCode === 'CONFIRM_LOSS'
        ? ClutchEggInitialDisposition.confirmLoss
        : ClutchEggInitialDisposition.observe;
    // The editing marks shrink to this one egg, because the observation is written to it alone and
    // not to others marked with it.
    this.#replaceSelected(
      (egg) =>
        ClutchEggDraft.copy(egg, {
          initialState:
            egg.initialState === ClutchEggInitialState.initialAbnormal
              ? ClutchEggInitialState.pendingCandling
              : egg.initialState,
          initialDisposition: disposition,
          initialAbnormalObservation: observation,
          initialAbnormalPhotos: Object.freeze([...photos]),
        }),
      new Set([code]),
    );
  }

  removeSelectedEggInitialAbnormal(): void {
    // An egg without an abnormal mark gives null, so nothing is committed and the editing marks
    // stay as well. Otherwise the observation and its photos go, while the egg's remark and
    // ordinary photos remain.
    this.#replaceSelected(
      (egg) =>
        ClutchEggDraft.isAbnormalMarked(egg)
          ? ClutchEggDraft.copy(egg, {
              initialState:
                egg.initialState === ClutchEggInitialState.initialAbnormal
                  ? ClutchEggInitialState.pendingCandling
                  : egg.initialState,
              initialDisposition: ClutchEggInitialDisposition.normal,
              initialAbnormalObservation: null,
              initialAbnormalPhotos: Object.freeze([]),
            })
          : null,
      new Set(),
    );
  }
}

/**
 * The once-only prefill and the box numbering last as long as the controller. When nothing holds
 * the provider any more, the next form starts with fresh ones.
 */
export const clutchCreateFormControllerProvider = notifierProvider(
  (store) => new ClutchCreateFormController(store),
  { autoDispose: true },
);
