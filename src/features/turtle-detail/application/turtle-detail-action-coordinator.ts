/*
 * Carries out the actions of the animal's detail page, from the first dialog to the final reload.
 * A typical write asks the user, checks that the page is still open, writes under the animal's
 * busy flags, checks again, then shows a toast and refreshes. Actions that lead to another page go
 * through the route facade and may reload on return. The class keeps no state of its own:
 * controllers, services and caches come from the store at the moment of use. Pure text functions
 * stand apart from it so that they can be tested alone.
 */
import { ConfirmDialog } from 'turtle-design-system';
import { appNavigatorProvider, TurtleListRoute } from '@/app/navigation';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { AppFailure } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { mediaAssetSignedUrlServiceProvider } from '@/core/media';
import { RefreshIntent, RefreshIntentSemantics } from '@/core/platform/cache/refresh-intent';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import {
  MutationLockKey,
  mutationPayloadHash,
  mutationSubmitGuardProvider,
  resolveMutationClientRequestId,
  WriteSession,
} from '@/core/platform/mutation';
import { OptionSheet, OptionSheetOption } from '@/core/widgets';
import { MediaImageSource, MediaPreviewDialog, type MediaPreviewItem } from '@/core/widgets/media';
import {
  breedingSpaceRepositoryProvider,
  breedingSpaceTurtleFeedingContextProvider,
  breedingSpaceTurtleFeedingStatusProvider,
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from '@/features/breeding-space';
import {
  type RecordCreationResult,
  TaskCompletionNavigationResolver,
  taskCompletionReceiptControllerProvider,
} from '@/features/common';
import { feedingCommandServiceProvider } from '@/features/feeding';
import { nfcBindingRepositoryProvider } from '@/features/nfc';
import {
  type TurtleArchive,
  TurtleBreedingInfoUpdateRequest,
  TurtleLifeStage,
  updateTurtleControllerProvider,
} from '@/features/turtle/archive';
import {
  growthTrackingServiceProvider,
  invalidateGrowthTracking,
} from '@/features/turtle/growth-tracking/application';
import type { GrowthTrackingPlan } from '@/features/turtle/growth-tracking/domain';
import { GrowthTrackingSettingsSheet } from '@/features/turtle/growth-tracking/presentation';
import type { TurtleDetailContentPlan } from '../domain/turtle-detail-content-plan';
import { buildTurtleLocationUpdateRequest } from '../domain/turtle-location-adjustment';
import {
  TurtleBreedingInfoSheet,
  TurtleFeedingEventSheet,
  TurtleLocationAdjustmentSheet,
} from '../presentation/turtle-detail-sheets';
import {
  deleteFromTurtleDetail,
  turtleDetailActionControllerProvider,
  turtleDetailViewProvider,
} from './turtle-detail-providers';
import { type TurtleDetailRouteFacade, turtleDetailRouteFacadeProvider } from './turtle-detail-route-facade';

/**
 * Only the stages that differ from the general text are listed; updateLifeStage gives every other
 * code the growth-stage subtitle.
 */
const STAGE_DESCRIPTIONS: Readonly<Record<string, string>> = {
  UNKNOWN: '默认状态',
  ADULT: '可设置繁殖信息',
  SENESCENT: '可设置繁殖信息',
};

/** The delete confirmation's message: the code, when there is one, stays taken. */
export function deleteTurtleMessage(code: string | null | undefined): string {
  // Missing and blank codes both become an empty string here: " BR-7 " is quoted as BR-7, while
  // null and blanks get the general sentence.
  const trimmed = code?.trim() ?? '';
  return `删除后无法恢复，已关联的照片和测量记录将一并移除；${
    trimmed !== ''
      ? `编号“${trimmed}”仍会保留，之后不能用于新档案。`
      : '档案曾使用的编号仍会保留，之后不能用于新档案。'
  }`;
}

/** The toast after a growth-tracking change, by the plan it left. */
export function growthTrackingToast(plan: GrowthTrackingPlan, before: GrowthTrackingPlan | null): string {
  // The order matters: an ended or paused plan is named by its new state whatever went before.
  // Only after that does the earlier plan decide, where paused means resumed and anything else,
  // including no plan, means saved settings.
  if (plan.state === 'completed') return '已结束选育关注';
  if (plan.state === 'paused') return '已暂停选育关注';
  return before?.state === 'paused' ? '已恢复选育关注' : '选育关注设置已保存';
}

/**
 * Every gesture of the detail page that writes, navigates or previews: the sheet, the write under the busy
 * flags, the success toast and the reload. After each awaited step a closed page ends the flow silently.
 */
export class TurtleDetailActionCoordinator {
  constructor(
    private readonly store: AppStore,
    private readonly facade: TurtleDetailRouteFacade,
  ) {}

  /**
   * Looked up by animal, so the busy flags of two detail pages open at once do not mix.
   */
  #flags(turtleId: number) {
    return this.store.get(turtleDetailActionControllerProvider(turtleId));
  }

  /**
   * After a write the page is current by the record-change rule, so it joins the reload the rule started; a
   * return from a page that only looked reads the animal again (or joins the read under way); a pull or a
   * retry always asks the server.
   */
  refresh(turtleId: number, intent: RefreshIntent = RefreshIntent.postMutationReturn): Promise<void> {
    // The user's own request is tested first, because it must reach the server whatever else is
    // going on; the other two paths may join a read that is already running.
    const view = this.store.get(turtleDetailViewProvider(turtleId));
    if (RefreshIntentSemantics.isUserInitiated(intent)) return view.invalidateAndRefresh(intent);
    return intent === RefreshIntent.routeReturn
      ? view.refreshOnReturn(intent)
      : view.refreshAfterWrite(intent);
  }

  /** After a tag write, which publishes no record change. */
  #reloadAfterTagWrite(turtleId: number): Promise<void> {
    // Skips refresh on purpose: with the same intent that would look for a reload started by a
    // record change, and here there is none to join.
    return this.store
      .get(turtleDetailViewProvider(turtleId))
      .invalidateAndRefresh(RefreshIntent.postMutationReturn);
  }

  retryLoad(turtleId: number): Promise<void> {
    return this.refresh(turtleId, RefreshIntent.initialRetry);
  }

  /**
   * The edit page does the writing itself and answers whether something was saved; leaving it
   * without saving shows no toast and reloads nothing.
   */
  async edit(page: PageContext, turtle: TurtleArchive, turtleId: number): Promise<void> {
    const saved = await this.facade.openEdit(turtle);
    if (!saved || !page.isMounted()) return;
    FailureHandler.showSuccess('保存成功', page);
    await this.refresh(turtleId);
  }

  /**
   * Ends by leaving the page, so unlike the other writes it does not refresh: the animal can no
   * longer be read.
   */
  async delete(page: PageContext, turtle: TurtleArchive, turtleId: number): Promise<void> {
    const confirmed = await this.#confirm('确认删除', '删除该条档案？', deleteTurtleMessage(turtle.code));
    if (!confirmed || !page.isMounted()) return;
    // The delete is handed over as a callback instead of being called directly, so that
    // deleteFromTurtleDetail can act around it. The tests expect the open view to keep its data
    // and to send no further detail request.
    const deleted = await this.#flags(turtleId).runDeleting(() =>
      deleteFromTurtleDetail(this.store, turtleId, () =>
        this.store.get(updateTurtleControllerProvider).delete(turtleId),
      ),
    );
    // Only an exact true goes on; a refused delete, or a run that gives no result, leaves the page
    // as it is.
    if (deleted !== true || !page.isMounted()) return;
    FailureHandler.showSuccess('删除成功', page);
    // A page opened from a link has nothing below it: the deleted animal's page gives way to the list.
    const navigator = this.store.get(appNavigatorProvider);
    if (!navigator.pop(true)) navigator.go(new TurtleListRoute());
  }

  async updateLifeStage(page: PageContext, turtle: TurtleArchive, turtleId: number): Promise<void> {
    // A missing or unknown code becomes the default stage, so the sheet always has a current stage
    // to compare with.
    const current = TurtleLifeStage.fromCodeOrDefault(turtle.lifeStage);
    const options = TurtleLifeStage.values.map(
      (stage) =>
        new OptionSheetOption({
          value: stage.code,
          key: `turtle_detail_life_stage_${stage.code}`,
          label: stage === TurtleLifeStage.unknown ? '未设置' : stage.label,
          subtitle: STAGE_DESCRIPTIONS[stage.code] ?? '成长观察阶段',
          selected: stage === current,
        }),
    );
    const chosen = await OptionSheet.show(options, {
      title: '选择生命阶段',
      subtitle: '生命阶段只表达生物学阶段；试蛋和种龟请在繁殖信息中设置。',
    });
    // Three quiet endings: the sheet was dismissed, the stage already set was picked again, or the
    // page closed meanwhile. None of them sends a write.
    if (!chosen || chosen === current.code || !page.isMounted()) return;
    // The reload belongs to the callback, so the result, and with it the toast, comes only after
    // the page has been read again. The callback still returns the result of the write, not of the
    // reload.
    const done = await this.#flags(turtleId).runUpdatingLifeStage(async () => {
      const ok = await this.store.get(updateTurtleControllerProvider).updateLifeStage(turtleId, chosen);
      if (ok && page.isMounted()) await this.refresh(turtleId);
      return ok;
    });
    if (done === true && page.isMounted()) {
      FailureHandler.showSuccess(`生命阶段已更新为${TurtleLifeStage.labelOf(chosen)}`, page);
    }
  }

  /**
   * Follows the same steps as updateLifeStage, but the sheet returns a whole selection, which
   * becomes the request without a comparison with the current values.
   */
  async updateBreedingInfo(page: PageContext, turtle: TurtleArchive, turtleId: number): Promise<void> {
    const selection = await TurtleBreedingInfoSheet.show(turtle);
    if (!selection || !page.isMounted()) return;
    const done = await this.#flags(turtleId).runUpdatingBreedingInfo(async () => {
      const ok = await this.store
        .get(updateTurtleControllerProvider)
        .updateBreedingInfo(turtleId, new TurtleBreedingInfoUpdateRequest(selection));
      if (ok && page.isMounted()) await this.refresh(turtleId);
      return ok;
    });
    if (done === true && page.isMounted()) FailureHandler.showSuccess('繁殖信息已更新', page);
  }

  async adjustLocation(page: PageContext, turtle: TurtleArchive, turtleId: number): Promise<void> {
    const draft = await TurtleLocationAdjustmentSheet.show(turtle);
    if (!draft || !page.isMounted()) return;
    // Only the write runs under the flag here. The caches are cleared, the toast shown and the
    // page reloaded after it, in that order, so the reload starts with the old places already
    // dropped.
    const done = await this.#flags(turtleId).runUpdatingLocation(() =>
      this.store
        .get(updateTurtleControllerProvider)
        .updateTurtle(buildTurtleLocationUpdateRequest(turtle, draft)),
    );
    if (done !== true || !page.isMounted()) return;
    // The old greenhouse comes from the record as it was before the write, the new one from the
    // draft; either may be null.
    this.#invalidateLocationTargets([turtle.greenhouseId, draft.greenhouseId]);
    FailureHandler.showSuccess('位置已更新', page);
    await this.refresh(turtleId);
  }

  /**
   * The views of the places the animal left and entered show animals and reload by the record-change rule;
   * the response caches and the pickers' kept options, which follow no animal write, go here: the
   * greenhouses, and the containers of the greenhouses left and entered.
   */
  #invalidateLocationTargets(greenhouseIds: readonly (number | null)[]): void {
    this.store.get(breedingSpaceRepositoryProvider).invalidateBreedingSpaceReadCaches();
    selectorGreenhouseOptionsProvider.invalidate(this.store);
    // The Set keeps a move within one greenhouse from clearing it twice: [3, 3] clears 3 once, and
    // [null, 5] clears only 5.
    for (const id of new Set(greenhouseIds)) {
      if (id !== null) selectorContainerOptionsProvider.invalidate(this.store, id);
    }
  }

  async bindNfc(page: PageContext, turtle: TurtleArchive, turtleId: number): Promise<void> {
    AppLogger.d(`[TurtleDetailActionCoordinator] 打开 NFC 绑定页: turtleId=${turtleId}, code=${turtle.code}`);
    // The flag covers the whole visit to the binding page. Only a true answer reloads; this method
    // shows no toast of its own.
    const bound = await this.#flags(turtleId).runBinding(() => this.facade.openNfcBinding(turtleId));
    if (bound === true && page.isMounted()) await this.#reloadAfterTagWrite(turtleId);
  }

  /**
   * Asks first, then revokes the binding through the submit guard and the busy flag, and finally
   * shows the toast and reloads. The answer counts only while the page is open and the session it
   * began in still lasts.
   */
  async unbindNfc(page: PageContext, bindingCode: string, turtleId: number): Promise<void> {
    const confirmed = await this.#confirm(
      '确认解绑',
      '解除当前 NFC 标签？',
      '仅解除云端绑定，不清除实体标签内容。',
    );
    if (!confirmed || !page.isMounted()) return;
    const intent = 'turtle.nfc.unbind';
    // Animal and tag together make the hash, so repeating the same unbinding gives the same lock
    // key, while another tag gives a different one.
    const hash = mutationPayloadHash({ turtleId, bindingCode });
    const key = MutationLockKey.fromParts(intent, hash, `turtle:${turtleId}`);
    // The revoke runs outside the guarded runner: its answer is held to the session it began in by hand.
    const session = WriteSession.current(this.store);
    // The guard is the outer layer and the busy flag the inner one, so the flag is set only if the
    // guard lets the action run.
    const done = await this.store.get(mutationSubmitGuardProvider).runDrop(
      () =>
        this.#flags(turtleId).runBinding(async () => {
          const result = await this.store.get(nfcBindingRepositoryProvider).revoke(bindingCode);
          // Comes before any message: a refusal that arrives after a change of workspace must not
          // be shown there. False then also keeps the success path below from running. With no
          // session at the start, only the page is checked.
          if (!page.isMounted() || session?.ended) return false;
          if (result.isFailure) FailureHandler.handle(result.failureOrNull as AppFailure, page);
          return result.isSuccess;
        }),
      intent,
      key,
      hash,
    );
    // Tested once more, because page and session may have ended between the answer and this point.
    if (done !== true || !page.isMounted() || session?.ended) return;
    FailureHandler.showSuccess('解绑成功', page);
    await this.#reloadAfterTagWrite(turtleId);
  }

  /**
   * Has no busy flag. The sheet returns an action, the service carries it out, and the plan it
   * returns, together with the one from before, chooses the toast.
   */
  async manageGrowthTracking(
    page: PageContext,
    plan: GrowthTrackingPlan | null,
    turtleId: number,
  ): Promise<void> {
    const result = await GrowthTrackingSettingsSheet.show(plan);
    if (!result || !page.isMounted()) return;
    // A save needs its settings; without them the user is warned and nothing is sent.
    if (result.action === 'save' && !result.settings) {
      FailureHandler.showWarning('选育关注设置不完整，请重试', page);
      return;
    }
    const service = this.store.get(growthTrackingServiceProvider);
    const settings = result.settings;
    // A save without settings was turned away above, so for a save the !settings test only narrows
    // the type for saveSettings. The earlier plan is passed along with the new settings; it is
    // null for an animal without one.
    const outcome =
      result.action === 'complete'
        ? await service.complete(turtleId)
        : result.action === 'pause' || !settings
          ? await service.pause(turtleId)
          : await service.saveSettings(turtleId, plan, settings);
    if (!page.isMounted()) return;
    if (outcome.isFailure) {
      FailureHandler.handle(outcome.failureOrNull as AppFailure, page);
      return;
    }
    invalidateGrowthTracking(this.store, turtleId);
    FailureHandler.showSuccess(growthTrackingToast(outcome.dataOrNull as GrowthTrackingPlan, plan), page);
  }

  /** The care tab's "记录喂食": no busy flag and no reload of the aggregate. */
  async recordFeeding(page: PageContext, turtle: TurtleArchive): Promise<void> {
    const request = await TurtleFeedingEventSheet.show();
    if (!request || !page.isMounted()) return;
    // The request id is fetched after the sheet has been confirmed, so a cancelled entry does not
    // ask for one.
    const clientRequestId = resolveMutationClientRequestId(this.store);
    const result = await this.store
      .get(feedingCommandServiceProvider)
      .recordTurtleFeeding(turtle.id, request, clientRequestId);
    if (!page.isMounted()) return;
    if (result.isFailure) {
      FailureHandler.handle(result.failureOrNull as AppFailure, page);
      return;
    }
    // Clears the feeding status and feeding context of this animal only; they are what the new
    // record makes out of date.
    breedingSpaceTurtleFeedingStatusProvider.invalidate(this.store, turtle.id);
    breedingSpaceTurtleFeedingContextProvider.invalidate(this.store, turtle.id);
    FailureHandler.showSuccess('喂食已记录', page);
  }

  previewImage(url: string): void {
    // Blank addresses open nothing, so callers may pass an image field without testing it first.
    if (url.trim() === '') return;
    void MediaPreviewDialog.showImage(MediaImageSource.network(url));
  }

  previewImageGallery(initialIndex: number, items: readonly MediaPreviewItem[]): void {
    if (items.length > 0) void MediaPreviewDialog.showGallery(initialIndex, items);
  }

  /** The avatar full screen; the original is asked for only when the record says where it lives. */
  previewAvatar(turtle: TurtleArchive): void {
    const avatar = turtle.avatar;
    // The first of these that is neither null nor undefined is shown, and only the fullscreen
    // variant is considered, not the smaller ones. If nothing but blanks is left, no dialog opens.
    const display = (
      avatar?.variants?.fullscreen?.url ??
      turtle.avatarUrl ??
      avatar?.displayUrl ??
      ''
    ).trim();
    if (display === '') return;
    const endpoint = avatar?.original?.endpoint?.trim() ?? '';
    // 0 stands for no asset, which is why the tests below ask for at least 1.
    const assetId = turtle.avatarAssetId ?? avatar?.assetId ?? 0;
    const signed = this.store.get(mediaAssetSignedUrlServiceProvider);
    // Asks for a signed address each time it is called, not when the dialog opens. The endpoint
    // given by the record goes before the asset id: with both present, the id is not used.
    const original = async () => {
      const result = endpoint
        ? await signed.getSignedUrlByEndpoint(endpoint)
        : assetId >= 1
          ? await signed.getOriginalSignedUrl(assetId)
          : null;
      // A failed request, a missing address and a blank one all end as null, so the ?? in the save
      // callback can move on to its fallback.
      return result?.dataOrNull?.url?.trim() || null;
    };
    // Without an endpoint or an asset id the original loader is left undefined instead of being a
    // function that yields null, so the dialog can tell from the start that there is none. Saving
    // is offered in either case.
    void MediaPreviewDialog.showImage(MediaImageSource.network(display), {
      loadOriginalImageSource:
        endpoint !== '' || assetId >= 1
          ? async () => {
              const url = await original();
              return url ? MediaImageSource.network(url) : null;
            }
          : undefined,
      // Prefers the original for saving, then the record's plain address, and gives null when
      // neither exists. The fullscreen variant on show is not used as a fallback.
      loadSaveImageUrl: async () =>
        (await original()) ?? ((turtle.avatarUrl ?? avatar?.displayUrl ?? '').trim() || null),
    });
  }

  /**
   * Shared end of the three record-creating actions. A null result means that nothing was created,
   * and neither the reload nor the receipt follows.
   */
  async #created(page: PageContext, result: RecordCreationResult | null, turtleId: number): Promise<void> {
    if (!result || !page.isMounted()) return;
    await this.refresh(turtleId);
    // The receipt is published after the reload, and only when the result leads back to this very
    // animal; a target elsewhere is not announced on this page.
    const target = TaskCompletionNavigationResolver.resolve(result);
    if (target.target === 'turtleDetail' && target.turtleId === turtleId) {
      this.store.get(taskCompletionReceiptControllerProvider).publish(result);
    }
  }

  /**
   * The inner await finishes first, so #created starts only when the creation page has closed. The
   * two methods below work the same way.
   */
  async openGrowthRecord(page: PageContext, turtle: TurtleArchive, turtleId: number) {
    await this.#created(page, await this.facade.openGrowthRecord(turtle), turtleId);
  }

  async openMatingRecord(page: PageContext, turtle: TurtleArchive, turtleId: number) {
    await this.#created(page, await this.facade.openMatingCreate(turtle), turtleId);
  }

  async openClutchRecord(
    page: PageContext,
    matingId: number | null,
    turtle: TurtleArchive,
    turtleId: number,
  ) {
    await this.#created(page, await this.facade.openClutchCreate(matingId, turtle), turtleId);
  }

  /**
   * Takes a promise that is already running: the caller opens the page while building the
   * arguments, and this method waits for it to close. If the promise rejects, the error passes on
   * and no refresh is made.
   */
  async #thenRefresh(page: PageContext, opened: Promise<unknown>, turtleId: number, intent: RefreshIntent) {
    await opened;
    if (page.isMounted()) await this.refresh(turtleId, intent);
  }

  /**
   * Uses the after-write intent, unlike the history and detail pages below, so refresh goes
   * through refreshAfterWrite and not through refreshOnReturn.
   */
  openBreedingRecordTimeline(page: PageContext, turtleId: number) {
    return this.#thenRefresh(
      page,
      this.facade.openBreedingRecordTimeline(turtleId),
      turtleId,
      'postMutationReturn',
    );
  }

  /**
   * Returning counts as having only looked, so refresh reads the animal again or joins a read
   * under way.
   */
  openClutchHistory(page: PageContext, turtleId: number) {
    return this.#thenRefresh(page, this.facade.openClutchHistory(turtleId), turtleId, 'routeReturn');
  }

  openMatingHistory(plan: TurtleDetailContentPlan, page: PageContext, turtleId: number) {
    // The facade also gets the plan's profile kind, which the other history pages do not need.
    return this.#thenRefresh(
      page,
      this.facade.openMatingHistory(plan.profileKind, turtleId),
      turtleId,
      'routeReturn',
    );
  }

  openBreedingRecordDetail(page: PageContext, recordId: number, turtleId: number) {
    return this.#thenRefresh(page, this.facade.openBreedingRecordDetail(recordId), turtleId, 'routeReturn');
  }

  openCurrentMatingDetail(page: PageContext, matingId: number, turtleId: number) {
    return this.#thenRefresh(page, this.facade.openMatingDetail(matingId, turtleId), turtleId, 'routeReturn');
  }

  /**
   * Unlike the detail pages, this one reports whether something was saved. Only then does the page
   * reload, with the default after-write intent.
   */
  async openCurrentMatingResult(page: PageContext, matingId: number, turtleId: number) {
    const saved = await this.facade.openMatingResult(matingId, turtleId);
    if (saved && page.isMounted()) await this.refresh(turtleId);
  }

  /**
   * Entry source, action and section are handed to the facade unread; with no options given, an
   * empty object goes instead.
   */
  openCurrentClutchDetail(
    clutchId: number,
    page: PageContext,
    turtleId: number,
    options: { entrySource?: string; fromAction?: string; initialSection?: string } = {},
  ) {
    return this.#thenRefresh(
      page,
      this.facade.openClutchDetail(clutchId, turtleId, options),
      turtleId,
      'routeReturn',
    );
  }

  openCurrentClutchPendingBox(clutchId: number, page: PageContext, turtleId: number) {
    return this.#thenRefresh(page, this.facade.openPendingBoxEggs(clutchId), turtleId, 'routeReturn');
  }

  openGallery(turtleId: number) {
    // Not awaited: coming back from the gallery does not reload the animal. The same holds for the
    // lineage, egg and clutch pages below.
    void this.facade.openGallery(turtleId);
  }

  /** A parent's page; the page's own animal is already open. */
  openLineageAnimal(animalId: number, turtleId: number) {
    if (animalId !== turtleId) void this.facade.openTurtleDetail(animalId);
  }

  openSourceEgg(eggId: number, turtleId: number) {
    void this.facade.openEggDetail(eggId, turtleId);
  }

  openSourceClutch(clutchId: number, turtleId: number) {
    void this.facade.openClutchDetail(clutchId, turtleId);
  }

  /**
   * The label of the confirming button comes first and the title second; swapping them would still
   * compile, since both are strings.
   */
  #confirm(confirmText: string, title: string, message: string): Promise<boolean> {
    return ConfirmDialog.show(confirmText, title, { message, cancelText: '取消' });
  }
}

/**
 * Builds the coordinator from the store and the route facade; because the coordinator holds
 * nothing else, tests can take it from a store with replaced providers.
 */
export const turtleDetailActionCoordinatorProvider = provider(
  (get) => new TurtleDetailActionCoordinator(readStore(get), get(turtleDetailRouteFacadeProvider)),
  'turtleDetailActionCoordinatorProvider',
);
