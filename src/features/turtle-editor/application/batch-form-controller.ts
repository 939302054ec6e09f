/*
 * Holds the state of a form that adds many turtles at once and turns it into one create request.
 * Choosing a species asks the repository for a default code; prefix, count and start number then
 * feed generateAndCheck, which builds the items and marks conflicts, first among themselves and
 * then against the repository. Changing the species or one of those values drops the items, so a
 * submit can't send codes made under an old rule. Late species and conflict answers are compared
 * with the current state and dropped when they no longer fit.
 */
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { FailureHandler } from '@/app/presentation/error';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import {
  MutationNetworkExtras,
  type MutationRunContext,
  mutationPayloadHash,
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import {
  type BatchCreateResult,
  CommonTemplate,
  EntryItem,
  findDuplicateIds,
  generateIds,
  TurtleBatchCreateRequest,
  turtleRepositoryProvider,
} from '@/features/turtle/archive';
import {
  batchDayText,
  batchGenerationRefusal,
  conflictCodesOfRejection,
  currentYearSuffix,
  parseSeedCode,
} from '../domain/batch-codes';
import { type BatchFormChanges, BatchFormState, BatchItem } from '../domain/batch-form-state';
import { normalizedName } from '../domain/quick-form-state';

const ROUTE = '/add-turtle/batch';
const MODE = 'batch';
const BRED = 'BRED';

/** The generated items dropped: codes must be generated again before a submit. */
const NO_ITEMS: BatchFormChanges = {
  items: [],
  conflictCount: 0,
  personalizedCount: 0,
  filter: 'all',
  isCheckingCodes: false,
  isDrawerOpen: false,
  editingIndex: null,
};

/**
 * The request a submit sends for the state. Parents go only with a bred batch, the source text only with
 * one that is not: step 1 shows each only then.
 */
export function batchCreateRequestOf(state: BatchFormState): TurtleBatchCreateRequest {
  // The species must be chosen before this runs: the cast below only satisfies the type checker.
  // submitAndReturnResult checks for null first.
  const method = state.acquisitionMethod;
  const bred = method === BRED;
  // One date field serves both cases: a bred batch sends it as hatchDate with acquisitionDate
  // null, another method the other way round.
  const date = state.primaryDate ? batchDayText(state.primaryDate) : null;
  const template = new CommonTemplate({
    taxonomyId: state.taxonomyId as number,
    gender: state.gender,
    // Step 1 asks for it whenever the batch is not bred ("购买" and "其他").
    source: bred ? null : normalizedName(state.sourceText),
    acquisitionMethod: method,
    acquisitionDate: bred ? null : date,
    hatchDate: bred ? date : null,
    sireId: bred ? state.sireId : null,
    damId: bred ? state.damId : null,
    location: null,
    containerId: state.containerId,
    greenhouseId: state.greenhouseId,
  });
  const entries = state.items.map(
    (item) =>
      new EntryItem({
        code: item.code,
        remark: normalizedName(item.remark),
        gender: item.gender,
        greenhouseId: item.greenhouseId,
        containerId: item.containerId,
        avatarAssetId: item.avatarAssetId,
      }),
  );
  return new TurtleBatchCreateRequest(template, entries);
}

/**
 * Sets every mark afresh instead of adding to old ones, so codes must be the complete set. With
 * codes {A2}, an item A1 marked earlier loses its mark.
 */
function markConflicts(items: readonly BatchItem[], codes: ReadonlySet<string>): BatchItem[] {
  return items.map((item) => item.copyWith({ hasConflict: codes.has(item.code) }));
}

/** Batch add: the template, the code rule, the generated items and their conflict marks, and the submit. */
export class BatchFormController extends Notifier<BatchFormState> {
  /** Drops a default-prefix answer asked for an earlier species or before a reset. */
  #guidingToken = 0;
  /** One client request id per batch payload, kept across retries after a lost answer. */
  #pendingCreate: { readonly hash: string; readonly id: string } | null = null;

  constructor(private readonly store: AppStore) {
    super(BatchFormState.initial);
  }

  #patch(changes: BatchFormChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  get #analytics() {
    return this.store.get(productAnalyticsServiceProvider);
  }

  /**
   * Raising the token keeps a running species lookup from filling the emptied form. The pending
   * request id stays, so the same batch entered again after a lost answer still goes out under its
   * old id.
   */
  reset(): void {
    this.#guidingToken++;
    this.setState(BatchFormState.initial);
  }

  // Template.

  async updateTaxonomy(taxonomyId: number, taxonomyName: string | null): Promise<void> {
    const name = normalizedName(taxonomyName);
    // Choosing the same species again must not wipe the prefix and the generated items.
    if (taxonomyId === this.state.taxonomyId && name === this.state.taxonomyName) return;
    const token = ++this.#guidingToken;
    // The old code rule goes before the new one is known. isPrefixGuiding holds nextStep at step 1
    // until the answer is in.
    this.#patch({
      ...NO_ITEMS,
      taxonomyId,
      taxonomyName: name ?? this.state.taxonomyName,
      prefix: '',
      yearSuffix: '',
      startNumber: 1,
      isPrefixGuiding: true,
    });
    const result = await this.store.get(turtleRepositoryProvider).generateCode(taxonomyId);
    // An outdated call leaves without touching isPrefixGuiding: after a newer choice of species
    // the flag belongs to that call, which lowers it itself.
    if (this.disposed || token !== this.#guidingToken || this.state.taxonomyId !== taxonomyId) return;
    const seed = result.isSuccess ? parseSeedCode(result.data) : null;
    if (seed) {
      this.#patch({
        prefix: seed.prefix,
        yearSuffix: seed.yearSuffix,
        startNumber: seed.serial,
        isPrefixGuiding: false,
      });
      return;
    }
    // The prefix is not touched here, so one typed while the lookup ran survives a failed or
    // unreadable answer.
    this.#patch({ yearSuffix: currentYearSuffix(), startNumber: 1, isPrefixGuiding: false });
    FailureHandler.showWarning(
      result.isSuccess
        ? '默认编号引导失败，请手动输入编号前缀'
        : `${result.failure.userMessage}，请手动输入编号前缀`,
    );
  }

  /**
   * A null from the caller becomes undefined, so this method can set the two fields but not clear
   * them.
   */
  updateCommonTemplate(values: { acquisitionMethod?: string | null; gender?: string | null }): void {
    this.#patch({
      acquisitionMethod: values.acquisitionMethod ?? undefined,
      gender: values.gender ?? undefined,
    });
  }

  updateSourceText(text: string): void {
    this.#patch({ sourceText: text });
  }

  updatePrimaryDate(date: Date | null): void {
    this.#patch({ primaryDate: date });
  }

  updateLineage(sireId: number | null, damId: number | null): void {
    this.#patch({ sireId, damId });
  }

  updateGreenhouse(greenhouseId: number): void {
    const same = greenhouseId === this.state.greenhouseId;
    // Another greenhouse clears the container chosen under the old one; the same greenhouse again
    // leaves it alone.
    this.#patch({ greenhouseId, containerId: same ? undefined : null });
  }

  updateContainer(containerId: number): void {
    this.#patch({ containerId });
  }

  // Code rule: a changed value drops the generated items.

  updatePrefix(prefix: string): void {
    if (prefix !== this.state.prefix) this.#patch({ ...NO_ITEMS, prefix });
  }

  updateCount(count: number): void {
    if (count !== this.state.count) this.#patch({ ...NO_ITEMS, count });
  }

  updateStartNumber(startNumber: number): void {
    if (startNumber !== this.state.startNumber) this.#patch({ ...NO_ITEMS, startNumber });
  }

  // Steps.

  nextStep(): boolean {
    // Moves from step 1 to step 2 and no further. It generates no codes; that is the work of
    // generateAndCheck, which sets step 2 itself.
    const state = this.state;
    if (state.currentStep === 1 && state.taxonomyId === null) {
      FailureHandler.showWarning('请先选择物种');
      return false;
    }
    if (state.currentStep === 1 && state.isPrefixGuiding) {
      FailureHandler.showWarning('默认编号前缀生成中，请稍候');
      return false;
    }
    if (state.currentStep > 1) return false;
    this.#patch({ currentStep: state.currentStep + 1 });
    return true;
  }

  previousStep(): void {
    if (this.state.currentStep <= 1) return;
    this.#patch({ currentStep: this.state.currentStep - 1, isDrawerOpen: false, editingIndex: null });
  }

  /** True when codes were generated; a refusal warns and changes nothing. */
  async generateAndCheck(): Promise<boolean> {
    const state = this.state;
    const refusal = batchGenerationRefusal(state);
    if (refusal) {
      FailureHandler.showWarning(refusal);
      return false;
    }
    const prefix = state.prefix.trim();
    const codes = generateIds(state.count, prefix, state.startNumber, state.yearSuffix);
    // Duplicates inside the batch are found without the repository, so these marks show at once
    // and survive a failed check.
    const local = new Set(findDuplicateIds(codes));
    const items = markConflicts(
      codes.map((code) => new BatchItem({ code })),
      local,
    );
    this.#patch({
      currentStep: 2,
      prefix,
      items,
      conflictCount: items.filter((i) => i.hasConflict).length,
      personalizedCount: 0,
      filter: 'all',
      isCheckingCodes: true,
      isDrawerOpen: false,
      editingIndex: null,
    });
    // The true below says that codes were generated, not that they are free: it also comes back
    // when the check failed or was outdated.
    await this.#mergeRepositoryConflicts(local, items);
    return true;
  }

  // Drawer.

  openEditDrawer(index: number): void {
    this.#patch({ editingIndex: index, isDrawerOpen: true });
  }

  closeEditDrawer(): void {
    this.#patch({ isDrawerOpen: false, editingIndex: null });
  }

  updateItem(index: number, item: BatchItem): void {
    const items = this.state.items;
    if (index < 0 || index >= items.length) return;
    // The edit goes into a copy, leaving the array of the earlier state unchanged. The item may
    // bring a new code, so the marks of all items are worked out again.
    const next = [...items];
    next[index] = item;
    this.#recalculateConflicts(next);
  }

  // Conflicts.

  #replaceItems(items: readonly BatchItem[], checking: boolean): void {
    this.#patch({
      items,
      conflictCount: items.filter((i) => i.hasConflict).length,
      personalizedCount: items.filter((i) => i.isPersonalized).length,
      isCheckingCodes: checking,
    });
  }

  #recalculateConflicts(items: readonly BatchItem[]): void {
    const local = new Set(findDuplicateIds(items.map((i) => i.code)));
    const marked = markConflicts(items, local);
    // Marks from an earlier repository answer disappear here, and only duplicates within the batch
    // show until the new answer arrives. An empty list starts no check, so it must not raise the
    // flag that the check would lower.
    this.#replaceItems(marked, marked.length > 0);
    if (marked.length > 0) void this.#mergeRepositoryConflicts(local, marked);
  }

  async #mergeRepositoryConflicts(local: ReadonlySet<string>, items: readonly BatchItem[]): Promise<void> {
    const snapshot = items.map((i) => i.code);
    const result = await this.store.get(turtleRepositoryProvider).checkCodeConflicts(snapshot);
    // The codes asked about identify the answer. Once the list holds other codes, or the same in
    // another order, the marks would belong to an older batch, so the answer is dropped.
    if (this.disposed || !this.#matchesSnapshot(snapshot)) return;
    // With local {A2} and an answer naming A5, both are marked; when the check fails, only A2 is.
    const codes = result.isSuccess ? new Set([...local, ...result.data.conflictingCodes]) : local;
    // Marks go onto the items of the moment, not the ones passed in, so a remark changed during
    // the check is kept.
    this.#replaceItems(markConflicts(this.state.items, codes), false);
  }

  #matchesSnapshot(codes: readonly string[]): boolean {
    const items = this.state.items;
    return items.length === codes.length && items.every((item, i) => item.code === codes[i]);
  }

  #handleSubmitFailure(failure: AppFailure): void {
    const codes =
      failure instanceof BusinessFailure ? conflictCodesOfRejection(failure.code, failure.data) : new Set();
    // Without named codes the form stays where it is. Otherwise the server's codes replace all
    // marks, and the user lands in step 2 with the list filtered to conflicts.
    if (codes.size === 0) return;
    this.#replaceItems(markConflicts(this.state.items, codes as Set<string>), false);
    this.#patch({ currentStep: 2, filter: 'conflict', isDrawerOpen: false, editingIndex: null });
  }

  // Submit.

  /** The server's answer, or null when nothing was created (refused, failed, or a duplicate tap). */
  async submitAndReturnResult(showSuccessToast: boolean): Promise<BatchCreateResult | null> {
    const snapshot = this.state;
    if (snapshot.taxonomyId === null) {
      FailureHandler.showWarning('请先选择物种');
      return null;
    }
    if (snapshot.items.length === 0) {
      FailureHandler.showWarning('请先生成并检查编号');
      return null;
    }
    const request = batchCreateRequestOf(snapshot);
    const payload = request.toJson();
    const hash = mutationPayloadHash(payload);
    // The same contents as the last unsettled attempt reuse its id, which marks the request as a
    // repeat; a changed payload gets a new id.
    if (this.#pendingCreate?.hash !== hash) {
      this.#pendingCreate = { hash, id: resolveMutationClientRequestId(this.store) };
    }
    const hasAvatar = snapshot.items.some(
      (i) => i.avatarAssetId !== null || (i.avatarUrl?.trim() ?? '') !== '',
    );
    const outcome = await runGuardedMutation(this.store, {
      intent: 'turtle.batch_create',
      scope: 'current-tenant',
      changes: [RecordKind.animal],
      payload,
      clientRequestId: this.#pendingCreate.id,
      action: async (context) => {
        this.#patch({ isSubmitting: true });
        try {
          return await this.#sendBatch(request, hasAvatar, showSuccessToast, context);
        } finally {
          // After a success reset has already replaced the state, so the flag is lowered only if
          // it is still up.
          if (this.state.isSubmitting) this.#patch({ isSubmitting: false });
        }
      },
    });
    return outcome ?? null;
  }

  async #sendBatch(
    request: TurtleBatchCreateRequest,
    hasAvatar: boolean,
    showSuccessToast: boolean,
    context: MutationRunContext,
  ): Promise<BatchCreateResult | null> {
    void this.#analytics.trackTurtleCreateSubmitted(MODE, MODE, hasAvatar, MODE, ROUTE);
    const result = await context.held(
      this.store
        .get(turtleRepositoryProvider)
        .batchCreate(request, { extras: MutationNetworkExtras.forContext(context) }),
    );
    if (result.isSuccess) {
      // Dropping the id on success makes a later batch with equal contents a new create, not a
      // repeat of this one.
      this.#pendingCreate = null;
      const created = result.data.createdCount(request.entries.length);
      if (showSuccessToast) FailureHandler.showSuccess(`已批量新增${created}只乌龟`);
      this.reset();
      return result.data;
    }
    const failure = result.failure;
    // A refusal is final: the next attempt is a new action. A lost answer keeps the id for the retry.
    if (failure instanceof BusinessFailure) this.#pendingCreate = null;
    void this.#analytics.reportTurtleCreateFailed(failure, MODE, ROUTE);
    this.#handleSubmitFailure(failure);
    FailureHandler.handle(failure);
    return null;
  }
}

/**
 * With autoDispose the controller can be gone before an answer arrives, hence the disposed checks
 * after the awaits in updateTaxonomy and #mergeRepositoryConflicts.
 */
export const batchFormControllerProvider = notifierProvider((store) => new BatchFormController(store), {
  autoDispose: true,
});
