/*
 * Turns a user's action on a clutch or one of its eggs into a single guarded server write and
 * reports how it went through the notifier's state and a message. Each write goes through
 * `runGuardedMutation`, which compares intent, scope and payload to drop a duplicate still running
 * and to keep the request id for a retry. Inside it the state goes to loading, the request is
 * sent, and on success the clutch detail is reloaded before the state returns to data. Input that
 * is refused ends in a warning and a data state, a failed request in an error state; both answer
 * false.
 */
import type { Atom } from 'jotai';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import type { Result } from '@/core/foundation/result';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { refreshClutchRecordDetail } from '../../clutch-record/detail/application/clutch-record-detail-controller';
import {
  clutchRepositoryProvider,
  eggRepositoryProvider,
  incubationRepositoryProvider,
} from '../data/reproduction-repositories';
import {
  AssignIncubationBoxRequest,
  ConfirmClutchDamRequest,
  HatchEggAsTurtleRequest,
  MarkClutchDamUnresolvedRequest,
  RecordEggCandlingRequest,
} from '../data/reproduction-requests';
import { refreshDamPage } from './dam-page-refresh';
import { ClutchRecordActionMode, eggActionChanges } from './egg-batch-action-controller';

/**
 * Passed on so that users of this controller can take the mode from the same module as the
 * payload.
 */
export { ClutchRecordActionMode };

/** One submission of the egg action sheet for one egg (the clutch-wide fields stay empty here). */
export interface ClutchRecordActionSubmitPayload {
  clutchId: number;
  mode: ClutchRecordActionMode;
  boxId?: number | null;
  /**
   * Also tells apart two eggs of one clutch, which share the guard's scope.
   */
  eggId: number;
  eggIds?: readonly number[];
  singleBoxMode?: boolean;
  fertileEggCount?: number | null;
  eggFertilityStatus?: string | null;
  candledAt?: Date | null;
  eggLossReason?: string | null;
  eggRemark?: string | null;
  eggPhotoAssetIds?: readonly number[];
  lossOccurredAt?: Date | null;
  hatchedCount?: number | null;
  hatchRecordedAt?: Date | null;
  hatchTaxonomyId?: number | null;
  hatchGreenhouseId?: number | null;
  hatchContainerId?: number | null;
  hatchAvatarAssetId?: number | null;
  hatchCode?: string | null;
  hatchName?: string | null;
  hatchGender?: string | null;
  hatchStatus?: string | null;
  hatchLocation?: string | null;
  hatchRemark?: string | null;
  completedAt?: Date | null;
}

/**
 * Shared by candling and hatching; the `mode` key in the payload keeps them distinct.
 */
export const CLUTCH_RECORD_ACTION_INTENT = 'clutch_record.action_submit';

export const ClutchRecordMutationIntents = {
  assignBox: 'incubation.assign_box',
  confirmDam: 'clutch.confirm_dam',
  markDamUnresolved: 'clutch.mark_dam_unresolved',
} as const;

/**
 * `pad(5)` gives `05` and `pad(42, 3)` gives `042`; a longer number is left whole.
 */
const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local wall-clock time with milliseconds and no offset. */
export function formatLocalDateTime(date: Date): string {
  // `getMonth` counts from 0, so May is 4 and needs the 1 added.
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * A `Date` object is truthy even at the epoch, so only null and undefined turn into null.
 */
const time = (date: Date | null | undefined) => (date ? formatLocalDateTime(date) : null);

/** The write's identity for the duplicate guard and the payload-hash header: every key, absent ones null. */
export function clutchRecordActionMutationPayload(
  p: ClutchRecordActionSubmitPayload,
): Record<string, unknown> {
  // `??` replaces only null and undefined, so 0, false and an empty string stay distinct from an
  // absent value. Text is taken untrimmed: ` FERTILE ` and `FERTILE` are two payloads here, though
  // the candling request sends the same status for both. The id lists are copied, so a caller
  // changing its array later does not alter the payload.
  return {
    clutchId: p.clutchId,
    mode: p.mode,
    boxId: p.boxId ?? null,
    eggId: p.eggId,
    eggIds: [...(p.eggIds ?? [])],
    singleBoxMode: p.singleBoxMode ?? false,
    fertileEggCount: p.fertileEggCount ?? null,
    eggFertilityStatus: p.eggFertilityStatus ?? null,
    candledAt: time(p.candledAt),
    eggLossReason: p.eggLossReason ?? null,
    eggRemark: p.eggRemark ?? null,
    eggPhotoAssetIds: [...(p.eggPhotoAssetIds ?? [])],
    lossOccurredAt: time(p.lossOccurredAt),
    hatchedCount: p.hatchedCount ?? null,
    hatchRecordedAt: time(p.hatchRecordedAt),
    hatchTaxonomyId: p.hatchTaxonomyId ?? null,
    hatchGreenhouseId: p.hatchGreenhouseId ?? null,
    hatchContainerId: p.hatchContainerId ?? null,
    hatchAvatarAssetId: p.hatchAvatarAssetId ?? null,
    hatchCode: p.hatchCode ?? null,
    hatchName: p.hatchName ?? null,
    hatchGender: p.hatchGender ?? null,
    hatchStatus: p.hatchStatus ?? null,
    hatchLocation: p.hatchLocation ?? null,
    hatchRemark: p.hatchRemark ?? null,
    completedAt: null,
  };
}

/**
 * Partial because a mode without a text falls back to the general one in `submit`.
 */
const SUCCESS_TEXT: Partial<Record<ClutchRecordActionMode, string>> = {
  candling: '验精记录已更新',
  hatch: '出壳建档已完成',
};

/** Records candling or hatching for one egg of a clutch. */
export class ClutchRecordActionController extends Notifier<AsyncValue<void>> {
  /**
   * A function, not a stored flag: `disposed` is read when a message is about to be shown, which
   * may be long after the write began.
   */
  readonly #page: PageContext = { isMounted: () => !this.disposed };

  /**
   * `self` is the provider's own atom, handed to the runner as `keepAlive`, because the provider
   * is auto-disposed and a write can outlast the page. The controller also works without it.
   */
  constructor(
    private readonly store: AppStore,
    private readonly self?: Atom<unknown>,
  ) {
    super(AsyncValue.data<void>(undefined));
  }

  /** True when the server recorded the action; false when refused, failed or a duplicate still running. */
  async submit(payload: ClutchRecordActionSubmitPayload): Promise<boolean> {
    const body = clutchRecordActionMutationPayload(payload);
    const outcome = await runGuardedMutation(this.store, {
      intent: CLUTCH_RECORD_ACTION_INTENT,
      scope: `clutch:${payload.clutchId}`,
      changes: eggActionChanges(payload.mode),
      payload: body,
      keepAlive: this.self,
      // `#submitEggAction` has already set the final state when it answers false, so the early
      // return does not leave the state loading. On success the detail is awaited first: whoever
      // sees the data state again also finds the detail refreshed.
      action: async (context) => {
        this.setState(AsyncValue.loading<void>());
        if (!(await this.#submitEggAction(payload, context))) return false;
        await refreshClutchRecordDetail(this.store, payload.clutchId);
        this.setState(AsyncValue.data<void>(undefined));
        FailureHandler.showSuccess(SUCCESS_TEXT[payload.mode] ?? '操作已完成', this.#page);
        return true;
      },
    });
    // The runner yields no outcome for a duplicate it dropped, which becomes false.
    return outcome ?? false;
  }

  /**
   * Puts an incubation into the box of that code. Guarded like the other writes: a retry of the same box
   * and time keeps its client request id, so the server replays it instead of assigning twice.
   */
  async assignBox(
    clutchId: number,
    incubationId: number,
    boxCode: string,
    assignedAt: Date,
  ): Promise<boolean> {
    const code = boxCode.trim();
    // Checked before the runner, so a blank code claims no request id.
    if (!code) return this.#warn('请填写孵化盒编码');
    const request = new AssignIncubationBoxRequest(incubationId, code, assignedAt);
    return this.#clutchWrite({
      clutchId,
      intent: ClutchRecordMutationIntents.assignBox,
      scope: `incubation:${incubationId}`,
      changes: [RecordKind.clutch, RecordKind.incubationBox, RecordKind.egg],
      payload: request.toJson(),
      successText: '孵化盒信息已更新',
      send: (context) => this.store.get(incubationRepositoryProvider).assignBox(request, context),
    });
  }

  /**
   * Adds animals to the changed kinds and passes `damId` on, as the dam's page lists her clutches.
   * The scope is the same as in `markDamUnresolved`; the intent separates the two.
   */
  confirmDam(clutchId: number, damId: number): Promise<boolean> {
    const request = new ConfirmClutchDamRequest(clutchId, damId);
    return this.#clutchWrite({
      clutchId,
      intent: ClutchRecordMutationIntents.confirmDam,
      scope: `clutch:${clutchId}`,
      changes: [RecordKind.clutch, RecordKind.egg, RecordKind.animal],
      payload: { clutchId, damId },
      successText: '母本已确认',
      damId,
      send: (context) => this.store.get(clutchRepositoryProvider).confirmDam(request, context),
    });
  }

  /**
   * No `damId` is given, so the dam page refresh in `#clutchWrite` returns at once.
   */
  markDamUnresolved(clutchId: number): Promise<boolean> {
    const request = new MarkClutchDamUnresolvedRequest(clutchId);
    return this.#clutchWrite({
      clutchId,
      intent: ClutchRecordMutationIntents.markDamUnresolved,
      scope: `clutch:${clutchId}`,
      changes: [RecordKind.clutch, RecordKind.egg],
      payload: { clutchId },
      successText: '已标记为无法确认母本',
      send: (context) => this.store.get(clutchRepositoryProvider).markDamUnresolved(request, context),
    });
  }

  /** One clutch-level write (the guarded runner keeps its id until it settles), then the detail reloaded. */
  async #clutchWrite(write: {
    clutchId: number;
    intent: string;
    scope: string;
    changes: readonly RecordKind[];
    payload: Record<string, unknown>;
    successText: string;
    /** The dam the write gives the clutch: her page lists it. */
    damId?: number;
    /**
     * Called only from within the guarded action, so a dropped duplicate never builds its request
     * call. A refusal by the server is expected as a failed `Result`, which `#runVoid` turns into
     * the error state.
     */
    send: (context: MutationRunContext) => Promise<Result<unknown>>;
  }): Promise<boolean> {
    const outcome = await runGuardedMutation(this.store, {
      intent: write.intent,
      scope: write.scope,
      changes: write.changes,
      payload: write.payload,
      keepAlive: this.self,
      action: async (context) => {
        this.setState(AsyncValue.loading<void>());
        // A failed write stops here: nothing is reloaded and no success is shown.
        if (!this.#runVoid(await context.held(write.send(context)))) return false;
        await refreshClutchRecordDetail(this.store, write.clutchId);
        // Not awaited, so a slow dam page does not hold up the answer. `refreshDamPage` catches
        // its own errors, which is what makes dropping its promise possible without an unhandled
        // rejection.
        void refreshDamPage(this.store, write.damId ?? null);
        this.setState(AsyncValue.data<void>(undefined));
        FailureHandler.showSuccess(write.successText, this.#page);
        return true;
      },
    });
    return outcome ?? false;
  }

  /**
   * Refuses input without a request. It sets the state back to data because the egg action calls
   * it after loading was set, and its literal `false` lets callers return it directly.
   */
  #warn(message: string): false {
    FailureHandler.showWarning(message, this.#page);
    this.setState(AsyncValue.data<void>(undefined));
    return false;
  }

  /**
   * Reduces a result to whether it succeeded; the success value is dropped. On failure it sets the
   * error state and reports it, so callers only have to return false. On success the state stays
   * loading, and the caller sets data after its reloads.
   */
  #runVoid(result: Result<unknown>): boolean {
    if (result.isSuccess) return true;
    this.setState(AsyncValue.error<void>(result.failure));
    FailureHandler.handle(result.failure, this.#page);
    return false;
  }

  /**
   * Checks the fields the mode needs, then sends at most one request. It runs inside the guarded
   * action with the state already loading, so each way out with false has to pass through `#warn`
   * or `#runVoid`.
   */
  async #submitEggAction(p: ClutchRecordActionSubmitPayload, context: MutationRunContext): Promise<boolean> {
    const eggs = this.store.get(eggRepositoryProvider);
    switch (p.mode) {
      case ClutchRecordActionMode.candling: {
        // A missing status and one of blanks alone both become an empty string and are refused
        // together.
        const status = p.eggFertilityStatus?.trim() ?? '';
        if (!status || !p.candledAt) return this.#warn('请补全受精状态与验精时间');
        const request = new RecordEggCandlingRequest(p.eggId, status, p.candledAt);
        return this.#runVoid(await context.held(eggs.recordCandling(request, context)));
      }
      // Refused whatever fields are filled in: the message sends the user to record an abnormality
      // first and confirm the loss while handling it.
      case ClutchRecordActionMode.loss:
        return this.#warn('请先记录异常，再在异常处置中确认损耗');
      case ClutchRecordActionMode.hatch: {
        // `== null` catches null and undefined but lets a species id of 0 through to the server.
        if (!p.hatchRecordedAt || p.hatchTaxonomyId == null) return this.#warn('请补全物种与出壳时间');
        const request = new HatchEggAsTurtleRequest({
          eggId: p.eggId,
          hatchedAt: p.hatchRecordedAt,
          taxonomyId: p.hatchTaxonomyId,
          containerId: p.hatchContainerId,
          greenhouseId: p.hatchGreenhouseId,
          avatarAssetId: p.hatchAvatarAssetId,
        });
        return this.#runVoid(await context.held(eggs.hatchAsTurtle(request, context)));
      }
      // Reached by modes that have no form for a single egg, such as `complete`.
      default:
        return this.#warn('当前动作不支持按单蛋提交');
    }
  }
}

/** Auto-disposed; nothing to load, so it starts idle. */
export const clutchRecordActionControllerProvider: Atom<ClutchRecordActionController> = notifierProvider(
  (store) => new ClutchRecordActionController(store, clutchRecordActionControllerProvider),
  { autoDispose: true },
);
