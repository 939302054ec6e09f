/*
 * Sends every plan write through one guarded path and answers it as a Result. The public methods
 * pick an intent, a scope (the dam or the plan) and a busy text; #guard passes them on with the
 * request body, and #run turns the undefined of a repeated write into a failure with the busy
 * text. The activation after a mating uses #guard directly, because it must re-read the plan when
 * the command fails. Reading the setup context needs no guard.
 */
import { Failure, type Result, Success, ValidationFailure } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { type IMatingPlanRepository, matingPlanRepositoryProvider } from '../data/mating-plan-repository';
import {
  MatingPlan,
  type MatingPlanCommand,
  type MatingPlanConfiguredRequest,
  type MatingPlanLifecycleCommand,
  type MatingPlanLifecycleRequest,
  type MatingPlanResumeRequest,
  type MatingPlanSettingsRequest,
  type MatingPlanSetupContext,
  matingPlanCommandBody,
} from '../domain/mating-plan-models';

export const MatingPlanBusyTexts = {
  saving: '配对计划正在保存，请稍候',
  updating: '配对提醒正在更新，请稍候',
  activating: '正在设置下次配对提醒，请稍候',
} as const;

type Run = (repository: IMatingPlanRepository, context: MutationRunContext) => Promise<Result<MatingPlan>>;

/** Every plan write as a guarded mutation; a repeat of a running one (same id and body) is not sent. */
export class MatingPlanService {
  constructor(private readonly store: AppStore) {}

  getSetupContext(damId: number, baselineMatingId?: number | null): Promise<Result<MatingPlanSetupContext>> {
    return this.store.get(matingPlanRepositoryProvider).getSetupContext(damId, baselineMatingId);
  }

  /**
   * Scoped by dam, since a new plan has no id yet; the other configured writes are scoped by plan.
   */
  createConfigured(clientRequestId: string, request: MatingPlanConfiguredRequest) {
    return this.#run(
      'mating_plan.create_configured',
      `dam:${request.damId}`,
      clientRequestId,
      request,
      MatingPlanBusyTexts.saving,
      (repo, ctx) => repo.createConfigured(request, ctx),
    );
  }

  changeSettings(clientRequestId: string, request: MatingPlanSettingsRequest) {
    return this.#run(
      'mating_plan.change_settings',
      `plan:${request.planId}`,
      clientRequestId,
      request,
      MatingPlanBusyTexts.saving,
      (repo, ctx) => repo.changeSettings(request, ctx),
    );
  }

  pause(clientRequestId: string, request: MatingPlanLifecycleRequest) {
    return this.#lifecycle('pause', clientRequestId, request);
  }

  resume(clientRequestId: string, request: MatingPlanResumeRequest) {
    return this.#lifecycle('resume', clientRequestId, request);
  }

  complete(clientRequestId: string, request: MatingPlanLifecycleRequest) {
    return this.#lifecycle('complete', clientRequestId, request);
  }

  /**
   * Starts the dam's plan from the mating just recorded. A failed command still counts as done when a
   * re-read shows her plan active and last satisfied by that mating (the answer was lost, the write was not).
   */
  async quickActivateAfterMating(
    baselineMatingId: number,
    clientRequestId: string,
    damId: number,
    intervalDays: number,
  ): Promise<Result<MatingPlan>> {
    // One object feeds both the guarded payload and the repository call, so the write that is
    // compared is the write that is sent.
    const request = { kind: 'quickActivate', damId, baselineMatingId, intervalDays } as const;
    const result = await this.#guard(
      'mating_plan.quick_activate_after_mating',
      `dam:${damId}`,
      clientRequestId,
      request,
      (repo, ctx) => repo.quickActivate(request, ctx),
    );
    // The same activation is still running and will answer for itself, so there is nothing to
    // re-read here.
    if (result === undefined) return busy(MatingPlanBusyTexts.activating);
    if (result.isSuccess) return result;
    const reread = await this.getSetupContext(damId, baselineMatingId);
    // A failed re-read gives null and falls through to the command's own failure, which is the one
    // the user can act on.
    const plan = reread.isSuccess ? reread.data.currentPlan : null;
    // Being active is not enough, as the plan may rest on an earlier mating. If 9999 was just
    // recorded and the plan names 9999, the write got through; if it names another, the failure
    // stands.
    if (plan && MatingPlan.isActive(plan) && plan.lastSatisfiedMatingId === baselineMatingId) {
      return new Success(plan);
    }
    return result;
  }

  /**
   * The action is both the end of the intent and the name of the repository method, so the two
   * must stay the same. Pausing plan 500 gives the intent 'mating_plan.pause' and the scope
   * 'plan:500'.
   */
  #lifecycle(
    action: 'pause' | 'resume' | 'complete',
    clientRequestId: string,
    request: MatingPlanLifecycleCommand,
  ): Promise<Result<MatingPlan>> {
    return this.#run(
      `mating_plan.${action}`,
      `plan:${request.planId}`,
      clientRequestId,
      request,
      MatingPlanBusyTexts.updating,
      (repo, ctx) => repo[action](request, ctx),
    );
  }

  async #run(
    intent: string,
    scope: string,
    clientRequestId: string,
    command: MatingPlanCommand,
    busyText: string,
    run: Run,
  ): Promise<Result<MatingPlan>> {
    // Only a missing result becomes the busy failure; a failed command passes through with its own
    // message.
    return (await this.#guard(intent, scope, clientRequestId, command, run)) ?? busy(busyText);
  }

  /** Undefined when the same write (intent, scope, body with its id) is still running. */
  #guard(
    intent: string,
    scope: string,
    clientRequestId: string,
    command: MatingPlanCommand,
    run: Run,
  ): Promise<Result<MatingPlan> | undefined> {
    // The payload includes the client request id, so equal settings under a new id count as
    // another write. The changed kind, matingPlan, is one that the plan list follows for its
    // refresh.
    return runGuardedMutation(this.store, {
      intent,
      scope,
      changes: [RecordKind.matingPlan],
      payload: matingPlanCommandBody(command, clientRequestId),
      clientRequestId,
      keepAlive: matingPlanServiceProvider,
      action: (context) => run(this.store.get(matingPlanRepositoryProvider), context),
    });
  }
}

/**
 * Wrapped as a normal failure, so callers show the text through userMessage like that of any other
 * failed write.
 */
const busy = (message: string): Result<MatingPlan> => new Failure(new ValidationFailure({ message }));

export const matingPlanServiceProvider = provider(
  (get) => new MatingPlanService(readStore(get)),
  'matingPlanService',
);
