/*
 * Runs one user flow for a dam's mating plan, from opening a sheet to reporting the outcome, and
 * resolves to whether the plan ended up saved or changed. `open` takes the lock, then the flow
 * loads its context inside the editor or uses the one handed in, and the sheet's answer leads to a
 * save or to a lifecycle action. Writes carry a client request id, and changes to an existing plan
 * also carry its version. A failed write is followed by a fresh read of the setup context. After a
 * wait, the page must still be mounted before more UI is shown.
 */
import { ConfirmDialog } from 'turtle-design-system';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { Failure, type Result, ValidationFailure } from '@/core/foundation/result';
import { type AppStore, readStore, sessionProvider } from '@/core/foundation/state';
import { mutationIdempotencyKeyProvider } from '@/core/platform/mutation/mutation-idempotency-key-provider';
import { matingPlanServiceProvider } from './application/mating-plan-service';
import { ineligibleDamText } from './domain/ineligible-dam-text';
import { MatingPlanEditorDraft, type MatingPlanEditorResult } from './domain/mating-plan-editor-draft';
import {
  MatingPlan,
  type MatingPlanSettingsAction,
  type MatingPlanSetupContext,
} from './domain/mating-plan-models';
import { MatingPlanEditorSheet } from './presentation/mating-plan-editor-sheet';
import { MatingPlanSettingsSheet } from './presentation/mating-plan-settings-sheet';

/**
 * Used when the plan has no version, so there is no expected version to send with a change.
 */
export const STALE_PLAN_TEXT = '提醒状态已更新，请重新打开后再试';
export const MOVED_PLAN_TEXT = '提醒状态已经变化，请重新打开设置';
const GLYPH_BELL_OFF = 0xe7f6;

/**
 * `plan` is null when success was inferred from a re-read, so a resume confirmed that way is
 * announced without its next due date.
 */
const lifecycleSuccessText = (action: MatingPlanSettingsAction, plan: MatingPlan | null): string => {
  if (action === 'pause') return '配对提醒已暂停';
  if (action === 'complete') return '配对提醒已结束';
  return plan?.nextDueDate ? `配对提醒已恢复：${plan.nextDueDate}` : '配对提醒已恢复';
};

/**
 * Verdict of the re-read after a failed lifecycle write: 'confirmed' means the wanted state is
 * reached, 'stop' ends the flow without a retry, and 'notConfirmed' lets the user choose to retry.
 */
type Convergence = 'confirmed' | 'stop' | 'notConfirmed';

/**
 * The one way into a dam's mating plan from any screen: picks the editor or the lifecycle sheet, saves,
 * and confirms a failed write by reading the plan again. One flow at a time for the whole app.
 */
export class MatingPlanEntryPoint {
  #busy = false;

  constructor(private readonly store: AppStore) {}

  get isBusy(): boolean {
    return this.#busy;
  }

  /** True only when the plan was saved or changed (or a re-read shows it was). */
  async open(
    page: PageContext,
    damId: number,
    baselineMatingId?: number | null,
    setupContext?: MatingPlanSetupContext | null,
  ): Promise<boolean> {
    // Tested and set before the first await, so two quick taps cannot both pass. The second caller
    // gets false at once, the same answer as a cancelled flow.
    if (this.#busy) return false;
    this.#busy = true;
    try {
      // The await is needed: returning the bare promise would run `finally` immediately and
      // release the lock while the sheet is still open.
      return await this.#open(page, damId, baselineMatingId ?? null, setupContext ?? null);
    } finally {
      this.#busy = false;
    }
  }

  get #service() {
    return this.store.get(matingPlanServiceProvider);
  }

  async #open(
    page: PageContext,
    damId: number,
    baseline: number | null,
    given: MatingPlanSetupContext | null,
  ): Promise<boolean> {
    // The session hands back the context it loaded along with the answer, so the later steps work
    // on the plan version the user was looking at.
    if (given === null) {
      const session = await MatingPlanEditorSheet.showLoading(() => this.#service.getSetupContext(damId));
      if (!session || !page.isMounted()) return false;
      return this.#handleEditorResult(page, session.setupContext, session.result, damId, null);
    }
    const plan = given.currentPlan;
    // Eligibility matters only for a new plan. A dam that already has one gets through, so its
    // reminder can still be changed or ended.
    if (plan === null && !given.eligible) {
      FailureHandler.showWarning(ineligibleDamText(given.ineligibleReasonCode));
      return false;
    }
    // A paused plan skips the editor and goes straight to the lifecycle sheet, as the loading
    // sheet also does by closing itself.
    if (plan && MatingPlan.isPaused(plan)) return this.#lifecycleSettings(page, given, baseline);
    const result = await MatingPlanEditorSheet.show(given);
    if (!result || !page.isMounted()) return false;
    return this.#handleEditorResult(page, given, result, damId, baseline);
  }

  #handleEditorResult(
    page: PageContext,
    context: MatingPlanSetupContext,
    result: MatingPlanEditorResult,
    damId: number,
    baseline: number | null,
  ): Promise<boolean> {
    if (result.action === 'manageReminder') return this.#lifecycleSettings(page, context, baseline);
    return this.#save(page, context, result.draft, damId, baseline);
  }

  async #save(
    page: PageContext,
    context: MatingPlanSetupContext,
    draft: MatingPlanEditorDraft,
    damId: number,
    baseline: number | null,
  ): Promise<boolean> {
    // Each save gets its own id. There is no retry loop here, so another attempt is a new flow
    // with a new id.
    const clientRequestId = this.store
      .get(mutationIdempotencyKeyProvider)
      .newClientRequestId('mating_plan_settings');
    const plan = context.currentPlan;
    let result: Result<MatingPlan>;
    if (plan === null) {
      result = await this.#service.createConfigured(
        clientRequestId,
        MatingPlanEditorDraft.newPlanRequest(context, draft),
      );
    } else if (plan.version === null) {
      // Built locally and not thrown, so it follows the same path as a refused write, including
      // the re-read below.
      result = new Failure(new ValidationFailure({ message: STALE_PLAN_TEXT }));
    } else {
      result = await this.#service.changeSettings(
        clientRequestId,
        MatingPlanEditorDraft.settingsRequest(plan.planId, plan.version, draft),
      );
    }
    if (!page.isMounted()) return false;
    if (result.isSuccess) {
      const due = result.data.nextDueDate;
      FailureHandler.showSuccess(due ? `配对计划已保存：${due}` : '配对计划已保存');
      return true;
    }
    // A failure can mean that only the response was lost. If the plan now equals the draft, the
    // save is reported as done.
    const reread = await this.#service.getSetupContext(damId, baseline);
    if (!page.isMounted()) return false;
    if (reread.isSuccess && MatingPlanEditorDraft.matches(reread.data.currentPlan, draft)) {
      FailureHandler.showSuccess('配对计划已保存');
      return true;
    }
    // The write's own failure is shown, even when the re-read failed too.
    FailureHandler.handle(result.failure, page);
    return false;
  }

  async #lifecycleSettings(
    page: PageContext,
    context: MatingPlanSetupContext,
    baseline: number | null,
  ): Promise<boolean> {
    const plan = context.currentPlan;
    if (plan === null) return false;
    const action = await MatingPlanSettingsSheet.show(plan);
    if (!action || !page.isMounted()) return false;
    if (action === 'complete') {
      const confirmed = await ConfirmDialog.show('结束提醒', '结束配对提醒？', {
        message: '结束后不会再提醒这只母龟配对；以后需要时可以重新设置。',
        cancelText: '继续提醒',
        confirmBackgroundColor: '#B42318',
        confirmForegroundColor: '#FFFFFF',
        headerIcon: GLYPH_BELL_OFF,
        dialogKey: 'app.matingPlan.settings.complete.confirm',
      });
      // Dismissing the dialog without a choice counts as a refusal, because only an explicit true
      // goes on.
      if (confirmed !== true || !page.isMounted()) return false;
    }
    return this.#runLifecycle(page, plan, action, baseline);
  }

  async #runLifecycle(
    page: PageContext,
    plan: MatingPlan,
    action: MatingPlanSettingsAction,
    baseline: number | null,
  ): Promise<boolean> {
    const version = plan.version;
    if (version === null) {
      FailureHandler.showWarning(STALE_PLAN_TEXT);
      return false;
    }
    // One id and one expected version for every retry of this action.
    const clientRequestId = this.store.get(mutationIdempotencyKeyProvider).newClientRequestId('mating_plan');
    for (;;) {
      if (!page.isMounted()) return false;
      // Pause and complete share one request shape, and the action name doubles as the service
      // method name, so the two must stay in step.
      const result =
        action === 'resume'
          ? await this.#service.resume(clientRequestId, {
              kind: 'resume',
              planId: plan.planId,
              expectedVersion: version,
            })
          : await this.#service[action](clientRequestId, {
              kind: 'lifecycle',
              planId: plan.planId,
              expectedVersion: version,
            });
      if (!page.isMounted()) return false;
      if (result.isSuccess) {
        FailureHandler.showSuccess(lifecycleSuccessText(action, result.data));
        return true;
      }
      const convergence = await this.#converge(page, plan, action, version, baseline);
      if (convergence === 'stop' || !page.isMounted()) return false;
      if (convergence === 'confirmed') {
        FailureHandler.showSuccess(lifecycleSuccessText(action, null));
        return true;
      }
      const retry = await ConfirmDialog.show('重试', '提醒未更新', {
        message: result.failure.userMessage || '网络状态不稳定，可以直接重试。',
        cancelText: '稍后处理',
      });
      if (retry !== true || !page.isMounted()) return false;
    }
  }

  async #converge(
    page: PageContext,
    plan: MatingPlan,
    action: MatingPlanSettingsAction,
    sentVersion: number,
    baseline: number | null,
  ): Promise<Convergence> {
    const reread = await this.#service.getSetupContext(plan.damId, baseline);
    if (!page.isMounted()) return 'stop';
    if (reread.isFailure) return 'notConfirmed';
    const current = reread.data.currentPlan;
    // Checked before the version, so reaching the goal counts whoever caused it. For a pause sent
    // with version 3: PAUSED at version 4 is confirmed, ACTIVE at version 5 stops, and ACTIVE at
    // version 3 may be retried. Completing is reached when no current plan is left.
    const reached =
      action === 'pause'
        ? current?.state === 'PAUSED'
        : action === 'resume'
          ? current !== null && MatingPlan.isActive(current)
          : current === null;
    if (reached) return 'confirmed';
    // The plan has moved on, so repeating the request with the old expected version makes no
    // sense.
    if (current && current.version !== null && current.version !== sentVersion) {
      FailureHandler.showWarning(MOVED_PLAN_TEXT);
      return 'stop';
    }
    return 'notConfirmed';
  }
}

/**
 * Screens reading this provider in one session share the instance, and with it the busy flag.
 */
export const matingPlanEntryPointProvider = sessionProvider(
  (get) => new MatingPlanEntryPoint(readStore(get)),
  'matingPlanEntryPoint',
);
