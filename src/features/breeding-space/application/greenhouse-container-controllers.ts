/*
 * Runs the create, update, enable, disable, default and delete writes for greenhouses and their
 * containers through the shared mutation runner. Updates, toggles and the default choice go
 * through runFlag and give a boolean. Creates and deletes use runWrite, because their callers need
 * more: the new id, or the failure itself. After a write, the refresh closure invalidates what
 * shows the record, and container writes announce a greenhouse change as well as a container one.
 * The controllers hold no state; the store and repository come from the base class.
 */
import type { Result } from '@/core/foundation/result';
import { RecordKind } from '@/core/platform/records';
import type {
  CreateContainerRequest,
  CreateGreenhouseRequest,
  UpdateContainerRequest,
  UpdateGreenhouseRequest,
} from '../data/breeding-space-requests';
import type { BreedingSpaceContainer, BreedingSpaceGreenhouse } from '../domain/breeding-space-models';
import {
  BreedingSpaceMutationController,
  duplicateSubmissionFailure,
  invalidateContainerTargets,
  invalidateGreenhouseTargets,
  mutationControllerProvider,
  MutationScopes as S,
} from './breeding-space-mutation-controller';
import {
  breedingSpaceContainerListProvider,
  breedingSpaceGreenhouseListProvider,
} from './breeding-space-read-providers';

/**
 * Uses runWrite rather than runFlag because the page needs the id that the repository returns, not
 * just whether the write succeeded.
 */
export class CreateGreenhouseController extends BreedingSpaceMutationController {
  /** The new greenhouse's id; null after a failure or for a dropped duplicate. */
  async submit(
    request: CreateGreenhouseRequest,
    options: { formSessionId?: string } = {},
  ): Promise<number | null> {
    // A greenhouse being created has no id to lock on, so the scope is the whole tenant.
    const result = await this.runWrite({
      intent: 'greenhouse.create',
      scope: S.tenant,
      changes: [RecordKind.greenhouse],
      payload: request.toJson(),
      formSessionId: options.formSessionId,
      call: (ctx) => this.repository.createGreenhouse(request, ctx),
      // The id exists only once the write has succeeded, so it arrives as this callback's
      // argument.
      refresh: (id) => invalidateGreenhouseTargets(this.store, id),
      // With the outcome in doubt there is no id to name, so null is passed in its place.
      refreshInDoubt: () => invalidateGreenhouseTargets(this.store, null),
      successText: '温室已创建',
    });
    // Optional chaining folds a dropped duplicate into the same null as a failure, so the caller
    // can't tell them apart. The test is on isSuccess, not on the id being truthy: a success
    // carrying 42 returns 42.
    return result?.isSuccess ? result.data : null;
  }
}

export class UpdateGreenhouseController extends BreedingSpaceMutationController {
  submit(request: UpdateGreenhouseRequest, formSessionId?: string): Promise<boolean> {
    // Scope and refresh both take the id from the request, so they can't name a different
    // greenhouse from the one being sent.
    return this.runFlag({
      intent: 'greenhouse.update',
      scope: S.greenhouse(request.id),
      changes: [RecordKind.greenhouse],
      payload: request.toJson(),
      formSessionId,
      call: (ctx) => this.repository.updateGreenhouse(request, ctx),
      refresh: () => invalidateGreenhouseTargets(this.store, request.id),
      successText: '温室信息已更新',
    });
  }
}

export class ToggleGreenhouseStatusController extends BreedingSpaceMutationController {
  /**
   * Switches the greenhouse to the opposite of the state the caller shows, once per read: a second tap
   * before the page shows the new state is not sent.
   */
  submit(greenhouse: BreedingSpaceGreenhouse): Promise<boolean> {
    // Fixed once from the object the caller passed, then used for the intent, payload, endpoint
    // and success text, which must agree. A greenhouse shown as enabled gives false: the intent is
    // greenhouse.disable, the payload { enabled: false }, and disableGreenhouse is called.
    const enable = !greenhouse.enabled;
    return this.runFlag({
      intent: enable ? 'greenhouse.enable' : 'greenhouse.disable',
      scope: S.greenhouse(greenhouse.id),
      changes: [RecordKind.greenhouse],
      payload: { enabled: enable },
      actedOn: greenhouse,
      call: (ctx) =>
        enable
          ? this.repository.enableGreenhouse(greenhouse.id, ctx)
          : this.repository.disableGreenhouse(greenhouse.id, ctx),
      refresh: () => invalidateGreenhouseTargets(this.store, greenhouse.id),
      successText: enable ? '温室已启用' : '温室已停用',
    });
  }
}

export class SetDefaultGreenhouseController extends BreedingSpaceMutationController {
  submit(greenhouseId: number): Promise<boolean> {
    // The scope is the chosen greenhouse and the payload is constant, so repeating the choice
    // describes the same write, while choosing another greenhouse changes the scope.
    return this.runFlag({
      intent: 'greenhouse.set_default',
      scope: S.greenhouse(greenhouseId),
      changes: [RecordKind.greenhouse],
      payload: { default: true },
      call: (ctx) => this.repository.setDefaultGreenhouse(greenhouseId, ctx),
      refresh: () => invalidateGreenhouseTargets(this.store, greenhouseId),
      successText: '已设为默认温室',
    });
  }
}

export class DeleteGreenhouseController extends BreedingSpaceMutationController {
  /** The failure goes back to the page unshown: the page chooses the delete guidance. */
  async submit(greenhouseId: number): Promise<Result<void>> {
    // Besides the changed kind, deletes names the exact record that goes away. showFailure is off
    // because the page presents the failure, while the success text is still supplied here.
    const result = await this.runWrite({
      intent: 'greenhouse.delete',
      scope: S.greenhouse(greenhouseId),
      changes: [RecordKind.greenhouse],
      deletes: [{ kind: RecordKind.greenhouse, id: greenhouseId }],
      payload: { deleted: true },
      call: (ctx) => this.repository.deleteGreenhouse(greenhouseId, ctx),
      // The lists drop it; what shows this greenhouse would only be told it is gone.
      refresh: () => invalidateGreenhouseTargets(this.store, null),
      successText: '温室已删除',
      showFailure: false,
    });
    // A dropped duplicate leaves no result, so it is turned into a failure: the page always
    // receives a Result and never takes an unsent delete for a success.
    return result ?? duplicateSubmissionFailure();
  }
}

export class CreateContainerController extends BreedingSpaceMutationController {
  /** The new container's id; null after a failure or for a dropped duplicate. */
  async submit(
    request: CreateContainerRequest,
    options: { formSessionId?: string } = {},
  ): Promise<number | null> {
    // The container has no id yet, so the lock is on the greenhouse that will hold it; creates in
    // two different greenhouses have different scopes.
    const result = await this.runWrite({
      intent: 'container.create',
      scope: S.greenhouse(request.greenhouseId),
      changes: [RecordKind.container, RecordKind.greenhouse],
      payload: request.toJson(),
      formSessionId: options.formSessionId,
      call: (ctx) => this.repository.createContainer(request, ctx),
      // Success refreshes the new container together with its greenhouse, since both are known by
      // then.
      refresh: (id) => invalidateContainerTargets(this.store, id, request.greenhouseId),
      // Without a confirmed container id, the parent greenhouse is the narrowest target that can
      // still be named.
      refreshInDoubt: () => invalidateGreenhouseTargets(this.store, request.greenhouseId),
      successText: '容器已创建',
    });
    return result?.isSuccess ? result.data : null;
  }
}

export class UpdateContainerController extends BreedingSpaceMutationController {
  submit(request: UpdateContainerRequest, formSessionId?: string): Promise<boolean> {
    // The lock is on the container, whereas creation locks on the greenhouse; the greenhouse id in
    // the request is used here only for the refresh.
    return this.runFlag({
      intent: 'container.update',
      scope: S.container(request.id),
      changes: [RecordKind.container, RecordKind.greenhouse],
      payload: request.toJson(),
      formSessionId,
      call: (ctx) => this.repository.updateContainer(request, ctx),
      refresh: () => invalidateContainerTargets(this.store, request.id, request.greenhouseId),
      successText: '容器信息已更新',
    });
  }
}

export class ToggleContainerStatusController extends BreedingSpaceMutationController {
  /** Switches the container to the opposite of the state the caller shows, once per read (as above). */
  submit(container: BreedingSpaceContainer): Promise<boolean> {
    // Follows the greenhouse toggle: a container shown as disabled gives true, so the intent is
    // container.enable, the payload { enabled: true }, and enableContainer is called.
    const enable = !container.enabled;
    return this.runFlag({
      intent: enable ? 'container.enable' : 'container.disable',
      scope: S.container(container.id),
      changes: [RecordKind.container, RecordKind.greenhouse],
      payload: { enabled: enable },
      actedOn: container,
      call: (ctx) =>
        enable
          ? this.repository.enableContainer(container.id, ctx)
          : this.repository.disableContainer(container.id, ctx),
      // The greenhouse id comes from the same object the caller acted on, so no separate argument
      // is needed to refresh the parent.
      refresh: () => invalidateContainerTargets(this.store, container.id, container.greenhouseId),
      successText: enable ? '容器已启用' : '容器已停用',
    });
  }
}

export class DeleteContainerController extends BreedingSpaceMutationController {
  /** The failure goes back to the page unshown; its stock cards refresh themselves. */
  async submit(containerId: number): Promise<Result<void>> {
    // Only the container id is known here, not its greenhouse, so the refresh below works on lists
    // instead of a particular parent.
    const result = await this.runWrite({
      intent: 'container.delete',
      scope: S.container(containerId),
      changes: [RecordKind.container, RecordKind.greenhouse],
      deletes: [{ kind: RecordKind.container, id: containerId }],
      payload: { deleted: true },
      call: (ctx) => this.repository.deleteContainer(containerId, ctx),
      // The lists drop it; what shows this container would only be told it is gone.
      refresh: () => {
        // Null is passed where a greenhouse id would narrow the list, as this method has none to
        // give.
        breedingSpaceContainerListProvider.invalidate(this.store, null);
        // The greenhouse list is refreshed too, in line with the greenhouse kind declared in
        // changes.
        breedingSpaceGreenhouseListProvider.invalidate(this.store);
      },
      successText: '容器已删除',
      showFailure: false,
    });
    // As with deleting a greenhouse, an absent result becomes a failure, so the page has one type
    // to handle.
    return result ?? duplicateSubmissionFailure();
  }
}

/**
 * Pages reach the controllers through these providers, one for each concrete class above; each is
 * built from the class itself, so constructing the controller is left to the factory.
 */
export const createGreenhouseControllerProvider = mutationControllerProvider(CreateGreenhouseController);
export const updateGreenhouseControllerProvider = mutationControllerProvider(UpdateGreenhouseController);
export const toggleGreenhouseStatusControllerProvider = mutationControllerProvider(
  ToggleGreenhouseStatusController,
);
export const setDefaultGreenhouseControllerProvider = mutationControllerProvider(
  SetDefaultGreenhouseController,
);
export const deleteGreenhouseControllerProvider = mutationControllerProvider(DeleteGreenhouseController);
export const createContainerControllerProvider = mutationControllerProvider(CreateContainerController);
export const updateContainerControllerProvider = mutationControllerProvider(UpdateContainerController);
export const toggleContainerStatusControllerProvider = mutationControllerProvider(
  ToggleContainerStatusController,
);
export const deleteContainerControllerProvider = mutationControllerProvider(DeleteContainerController);
