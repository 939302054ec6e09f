import type { Atom } from 'jotai';
import { FailureHandler, type PageContext } from '@/app/presentation/error';
import { BusinessFailure, type Result, ValidationFailure } from '@/core/foundation/result';
import { type AnyNotifier, type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { canonicalJson } from '@/core/platform/mutation/canonical-json';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import {
  resolveMutationClientRequestId,
  runGuardedMutation,
} from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import type { JsonObject } from '../../shared/domain/record-reader';
import {
  incubationBoxOperationRepositoryProvider,
  incubationBoxRepositoryProvider,
} from '../data/incubation-box-repositories';
import type {
  EggConfirmDamFromContextRequest,
  EggMarkDamUnresolvedFromContextRequest,
  PutEggsIntoBoxRequest,
  PutEggsIntoBoxResult,
  RemoveEggsFromBoxRequest,
  RemoveEggsFromBoxResult,
  UpsertIncubationBoxRequest,
} from '../domain/incubation-box-models';
import {
  incubationBoxDetailProvider,
  incubationBoxDropdownProvider,
  incubationBoxPageProvider,
  pendingBoxEggPageProvider,
} from './incubation-box-read-providers';

export const IncubationBoxMutationIntents = {
  create: 'incubation_box.create',
  update: 'incubation_box.update',
  putEggs: 'incubation_box.put_eggs',
  removeEggs: 'incubation_box.remove_eggs',
  confirmDam: 'egg.confirm_dam',
  markDamUnresolved: 'egg.mark_dam_unresolved',
} as const;

type IncubationBoxMutationIntent =
  (typeof IncubationBoxMutationIntents)[keyof typeof IncubationBoxMutationIntents];

const { egg, clutch, incubationBox } = RecordKind;
/** What each box write changes: a moved egg is shown by its box, its clutch and the pending pool. */
const BOX_WRITE_CHANGES: Record<IncubationBoxMutationIntent, readonly RecordKind[]> = {
  'incubation_box.create': [incubationBox],
  'incubation_box.update': [incubationBox],
  'incubation_box.put_eggs': [egg, incubationBox, clutch],
  'incubation_box.remove_eggs': [egg, incubationBox, clutch],
  'egg.confirm_dam': [egg, clutch],
  'egg.mark_dam_unresolved': [egg, clutch],
};

/** After a box create or update: the box lists, the picker and that box. */
export function invalidateSharedTargets(store: AppStore, boxId: number | null): void {
  incubationBoxPageProvider.invalidateAll(store);
  incubationBoxDropdownProvider.invalidate(store);
  if (boxId !== null) incubationBoxDetailProvider.invalidate(store, boxId);
}

/** After an egg moved or changed: the box lists, the pending pool and the boxes it left and entered. */
export function invalidateBoxOperationTargets(
  store: AppStore,
  currentBoxId: number | null,
  targetBoxId: number | null,
): void {
  incubationBoxPageProvider.invalidateAll(store);
  pendingBoxEggPageProvider.invalidateAll(store);
  if (currentBoxId !== null) incubationBoxDetailProvider.invalidate(store, currentBoxId);
  if (targetBoxId !== null) incubationBoxDetailProvider.invalidate(store, targetBoxId);
}

interface BoxWrite<T> {
  intent: IncubationBoxMutationIntent;
  scope: string;
  /** The body as sent, without a request id of its own: it makes the lock and the payload hash. */
  payload: JsonObject;
  clientRequestId: string;
  call: (context: MutationRunContext) => Promise<Result<T>>;
  onSuccess: (data: T) => void;
  onFailure?: () => void;
}

/**
 * Base of the six box writes: idle, loading while a write runs, error after a failed one. One user action
 * keeps one client request id while its payload is unchanged (a retry after a time-out is replayed by the
 * server, not applied twice); a success drops it.
 */
abstract class IncubationBoxWriteController<K = string> extends Notifier<AsyncValue<void>> {
  #kept: { key: string; id: string; kept: K } | null = null;

  constructor(
    protected readonly store: AppStore,
    private readonly self: Atom<unknown>,
  ) {
    super(AsyncValue.data<void>(undefined));
  }

  protected readonly page: PageContext = { isMounted: () => !this.disposed };

  /** The kept id and value of an unchanged action, or a fresh id keeping `fresh`. */
  protected keep(key: string, fresh: K, requested?: string | null): { id: string; kept: K } {
    const own = requested?.trim();
    if (own) return { id: own, kept: fresh };
    if (this.#kept?.key !== key) {
      this.#kept = { key, id: resolveMutationClientRequestId(this.store), kept: fresh };
    }
    return this.#kept;
  }

  protected async run<T>(write: BoxWrite<T>): Promise<Result<T> | undefined> {
    return runGuardedMutation(this.store, {
      intent: write.intent,
      scope: write.scope,
      changes: BOX_WRITE_CHANGES[write.intent],
      payload: write.payload,
      clientRequestId: write.clientRequestId,
      keepAlive: this.self,
      action: async (context) => {
        this.setState(AsyncValue.loading<void>());
        const result = await context.held(write.call(context));
        if (result.isSuccess) {
          if (this.#kept?.id === write.clientRequestId) this.#kept = null;
          this.setState(AsyncValue.data<void>(undefined));
          write.onSuccess(result.data);
        } else {
          // A refusal applied nothing: the next attempt is a new action. Otherwise (a time-out, a lost
          // answer) the outcome is unknown, so the id stays for the retry.
          const refused =
            result.failure instanceof BusinessFailure || result.failure instanceof ValidationFailure;
          if (refused && this.#kept?.id === write.clientRequestId) this.#kept = null;
          this.setState(AsyncValue.error<void>(result.failure));
          FailureHandler.handle(result.failure, this.page);
          write.onFailure?.();
        }
        return result;
      },
    });
  }

  protected success(text: string): void {
    FailureHandler.showSuccess(text, this.page);
  }

  protected get boxes() {
    return this.store.get(incubationBoxRepositoryProvider);
  }

  protected get operations() {
    return this.store.get(incubationBoxOperationRepositoryProvider);
  }
}

/** What a create answers: the new box's id. */
export interface CreatedIncubationBox {
  readonly boxId: number;
}

export class CreateIncubationBoxController extends IncubationBoxWriteController {
  /** The created box, or null after a failure or for a dropped duplicate. */
  async submit(request: UpsertIncubationBoxRequest): Promise<CreatedIncubationBox | null> {
    const payload = request.toJson();
    const { id } = this.keep(canonicalJson(payload), '');
    const result = await this.run({
      intent: IncubationBoxMutationIntents.create,
      scope: 'current-tenant',
      payload,
      clientRequestId: id,
      call: (context) => this.boxes.create(request, context),
      onSuccess: (boxId) => {
        invalidateSharedTargets(this.store, boxId);
        this.success('孵化盒已创建');
      },
      // A failed create may still have made the box (an answer without its id, a lost answer): show it.
      onFailure: () => invalidateSharedTargets(this.store, null),
    });
    return result?.isSuccess ? { boxId: result.data } : null;
  }
}

export class UpdateIncubationBoxController extends IncubationBoxWriteController {
  async submit(request: UpsertIncubationBoxRequest): Promise<boolean> {
    const payload = request.toJson();
    const { id } = this.keep(canonicalJson(payload), '');
    const result = await this.run({
      intent: IncubationBoxMutationIntents.update,
      scope: `incubation_box:${request.id ?? 'unknown'}`,
      payload,
      clientRequestId: id,
      call: (context) => this.boxes.update(request, context),
      onSuccess: () => {
        invalidateSharedTargets(this.store, request.id);
        this.success('孵化盒信息已更新');
      },
    });
    return result?.isSuccess ?? false;
  }
}

/** The body without its request id, which the write's own id stands for. */
function withoutRequestId(json: JsonObject): JsonObject {
  const { requestId: _requestId, ...rest } = json;
  return rest;
}

/** What makes two egg moves the same action: the eggs, in order, and where they go. */
const moveKey = (eggIds: readonly number[], where: number | null, remark: string | null) =>
  canonicalJson({ eggIds, where, remark });

export class PutEggsIntoBoxController extends IncubationBoxWriteController<PutEggsIntoBoxRequest | null> {
  /**
   * A retry of the same eggs into the same box resends the first attempt's body with its request id, so the
   * server replays it and the eggs move once.
   */
  async submit(request: PutEggsIntoBoxRequest): Promise<PutEggsIntoBoxResult | null> {
    const key = moveKey(request.eggIds, request.targetBoxId, request.remark);
    const { id, kept } = this.keep(key, request, request.requestId);
    const sent = (kept ?? request).withRequestId(id);
    const result = await this.run({
      intent: IncubationBoxMutationIntents.putEggs,
      scope: `incubation_box:${request.targetBoxId}`,
      payload: withoutRequestId(sent.toJson()),
      clientRequestId: id,
      call: (context) => this.operations.putIntoBox(sent, context),
      onSuccess: (reply) => {
        invalidateBoxOperationTargets(this.store, null, reply.targetBoxId);
        this.success(`已放入 ${reply.acceptedEggCount} 枚蛋到 ${reply.targetBoxCode}`);
      },
      onFailure: () => invalidateBoxOperationTargets(this.store, null, null),
    });
    return result?.isSuccess ? result.data : null;
  }
}

export class RemoveEggsFromBoxController extends IncubationBoxWriteController<RemoveEggsFromBoxRequest | null> {
  async submit(
    request: RemoveEggsFromBoxRequest,
    currentBoxId: number | null = null,
  ): Promise<RemoveEggsFromBoxResult | null> {
    const key = moveKey(request.eggIds, currentBoxId, request.remark);
    const { id, kept } = this.keep(key, request, request.requestId);
    const sent = (kept ?? request).withRequestId(id);
    const refresh = () => invalidateBoxOperationTargets(this.store, currentBoxId, null);
    const result = await this.run({
      intent: IncubationBoxMutationIntents.removeEggs,
      scope: currentBoxId === null ? 'pending-eggs' : `incubation_box:${currentBoxId}`,
      payload: withoutRequestId(sent.toJson()),
      clientRequestId: id,
      call: (context) => this.operations.removeFromBox(sent, context),
      onSuccess: (reply) => {
        refresh();
        this.success(removedText(reply));
      },
      onFailure: refresh,
    });
    return result?.isSuccess ? result.data : null;
  }
}

export function removedText(reply: RemoveEggsFromBoxResult): string {
  const removed = `已移出 ${reply.removedEggCount} 枚蛋`;
  return reply.closedIncubationCount < 1
    ? removed
    : `${removed}，关闭 ${reply.closedIncubationCount} 个孵化批次`;
}

export class ConfirmDamFromEggContextController extends IncubationBoxWriteController {
  async submit(
    request: EggConfirmDamFromContextRequest,
    currentBoxId: number | null = null,
  ): Promise<boolean> {
    const payload = request.toJson();
    const { id } = this.keep(canonicalJson(payload), '');
    const result = await this.run({
      intent: IncubationBoxMutationIntents.confirmDam,
      scope: `egg:${request.eggId}`,
      payload,
      clientRequestId: id,
      call: (context) => this.operations.confirmDam(request, context),
      onSuccess: () => {
        invalidateBoxOperationTargets(this.store, currentBoxId, null);
        this.success('母龟已确认');
      },
    });
    return result?.isSuccess ?? false;
  }
}

export class MarkDamUnresolvedFromEggContextController extends IncubationBoxWriteController {
  async submit(
    request: EggMarkDamUnresolvedFromContextRequest,
    currentBoxId: number | null = null,
  ): Promise<boolean> {
    const payload = request.toJson();
    const { id } = this.keep(canonicalJson(payload), '');
    const result = await this.run({
      intent: IncubationBoxMutationIntents.markDamUnresolved,
      scope: `egg:${request.eggId}`,
      payload,
      clientRequestId: id,
      call: (context) => this.operations.markDamUnresolved(request, context),
      onSuccess: () => {
        invalidateBoxOperationTargets(this.store, currentBoxId, null);
        this.success('已标记无法确认');
      },
    });
    return result?.isSuccess ?? false;
  }
}

/** Auto-disposed; the controller keeps its own provider alive while a write runs. */
function writeControllerProvider<C extends AnyNotifier>(
  Controller: new (store: AppStore, self: Atom<unknown>) => C,
): Atom<C> {
  const self: Atom<C> = notifierProvider((store) => new Controller(store, self), { autoDispose: true });
  return self;
}

export const createIncubationBoxControllerProvider = writeControllerProvider(CreateIncubationBoxController);
export const updateIncubationBoxControllerProvider = writeControllerProvider(UpdateIncubationBoxController);
export const putEggsIntoBoxControllerProvider = writeControllerProvider(PutEggsIntoBoxController);
export const removeEggsFromBoxControllerProvider = writeControllerProvider(RemoveEggsFromBoxController);
export const confirmDamFromEggContextControllerProvider = writeControllerProvider(
  ConfirmDamFromEggContextController,
);
export const markDamUnresolvedFromEggContextControllerProvider = writeControllerProvider(
  MarkDamUnresolvedFromEggContextController,
);
