/*
 * Carries out the health writes and provides the health reads to pages. A write goes from the
 * service through a guarded mutation to the repository, and on success the record kinds it names,
 * the breeding-space caches and, for a resolved issue, the task receipt are brought up to date.
 * The reads are provider families over the same repository, each declaring which record kinds it
 * shows, so that writes and reads meet in those kinds and not in direct calls.
 */
import type { Result } from '@/core/foundation/result';
import { type AppStore, provider, readStore } from '@/core/foundation/state';
import { mediaAssetProjectionServiceProvider } from '@/core/media';
import { asyncValueFamily } from '@/core/platform/cache/async-value-notifier';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space';
import { taskCompletionReceiptControllerProvider } from '@/features/common';
import { duplicateSubmission, pageRead } from '@/features/feeding';
import { healthRepositoryProvider } from '../data/health-repository-impl';
import type { IHealthRepository } from '../domain/health-repository';
import {
  type ApplyHealthIsolationActionRequest,
  type CreateHealthIssueRequest,
  type HealthCommandRequest,
  type RecordHealthProgressRequest,
  type ResolveHealthIssueRequest,
  type TransitionHealthSubjectRequest,
  withoutClientRequestId,
} from '../domain/health-requests';

/**
 * What one command hands to the shared runner. Intent and scope name the operation and its target,
 * for example "health.issue.create" on "turtle:12", and the request supplies both the lock payload
 * and the request id.
 */
interface CommandRun<T> {
  readonly intent: string;
  readonly scope: string;
  readonly request: HealthCommandRequest;
  /** Only the creations lock on their client request id as the form session as well. */
  readonly formSession: boolean;
  /** Whether the write may move animals between containers. */
  readonly dropsBreedingSpaceCaches: boolean;
  /**
   * Gets the repository and the mutation context from the runner. The context must be passed on to
   * the repository call, as the commands below do.
   */
  readonly call: (repository: IHealthRepository, context: MutationRunContext) => Promise<Result<T>>;
}

/**
 * The health writes, each a guarded mutation. The lock payload is the body without its client request id,
 * so two submits of equal content meet one lock; the body sent keeps the id, so the server replays a retry.
 */
export class HealthCommandService {
  constructor(private readonly store: AppStore) {}

  /**
   * The common path of all writes. The record kinds under changes grow from health alone to
   * container and animal when the command may move animals, and the request id goes along
   * separately because the payload no longer contains it.
   */
  async #run<T>(command: CommandRun<T>): Promise<Result<T>> {
    const clientRequestId = command.request.clientRequestId;
    const result = await runGuardedMutation(this.store, {
      intent: command.intent,
      scope: command.scope,
      // An issue that isolates or moves animals changes where they live as well.
      changes: command.dropsBreedingSpaceCaches
        ? [RecordKind.health, RecordKind.container, RecordKind.animal]
        : [RecordKind.health],
      payload: withoutClientRequestId(command.request.toJson()),
      formSessionId: command.formSession ? clientRequestId : undefined,
      clientRequestId,
      // The repository is looked up when the action runs. The breeding-space caches are dropped
      // before the outcome goes back to the guard, so what follows there does not find the old
      // entries, and a failed write leaves them as they were.
      action: async (context) => {
        const outcome = await context.held(command.call(this.store.get(healthRepositoryProvider), context));
        if (outcome.isSuccess && command.dropsBreedingSpaceCaches) {
          this.store.get(breedingSpaceRepositoryProvider).invalidateBreedingSpaceReadCaches();
        }
        return outcome;
      },
    });
    // No result means that the guard did not run the action. Turning that into a
    // duplicate-submission failure gives callers a Result in this case too.
    return result ?? duplicateSubmission<T>();
  }

  /**
   * Counts as a possible move whatever the request says, so it drops the breeding-space caches on
   * success. The id in the result may be null although the issue was saved.
   */
  createHealthIssue(containerId: number, request: CreateHealthIssueRequest): Promise<Result<number | null>> {
    return this.#run({
      intent: 'health.issue.create',
      scope: `container:${containerId}`,
      request,
      formSession: true,
      dropsBreedingSpaceCaches: true,
      call: (repository, context) => repository.createHealthIssue(containerId, request, context),
    });
  }

  /**
   * Shares its intent with the creation for a container, and the scope tells the two apart. The
   * caches of the breeding space go only if the request names a source container: 3 drops them,
   * null or undefined keeps them.
   */
  createTurtleHealthIssue(
    turtleId: number,
    request: CreateHealthIssueRequest,
  ): Promise<Result<number | null>> {
    return this.#run({
      intent: 'health.issue.create',
      scope: `turtle:${turtleId}`,
      request,
      formSession: true,
      dropsBreedingSpaceCaches: request.fields.sourceContainerId != null,
      call: (repository, context) => repository.createTurtleHealthIssue(turtleId, request, context),
    });
  }

  /**
   * May move animals into another container, hence the true for the breeding-space caches.
   */
  applyHealthIsolationAction(
    id: number,
    request: ApplyHealthIsolationActionRequest,
  ): Promise<Result<number>> {
    return this.#issueCommand('health.issue.isolation.apply', id, request, true, (repository, context) =>
      repository.applyHealthIsolationAction(id, request, context),
    );
  }

  transitionHealthSubject(id: number, request: TransitionHealthSubjectRequest): Promise<Result<number>> {
    return this.#issueCommand('health.issue.subject.transition', id, request, true, (repository, context) =>
      repository.transitionHealthSubject(id, request, context),
    );
  }

  /**
   * Waits for the outcome before touching the receipt, so a failed attempt keeps it. Only the
   * receipt of this issue is meant: resolving 41 leaves one for 51 in place.
   */
  async resolveHealthIssue(id: number, request: ResolveHealthIssueRequest): Promise<Result<number>> {
    const result = await this.#issueCommand(
      'health.issue.resolve',
      id,
      request,
      true,
      (repository, context) => repository.resolveHealthIssue(id, request, context),
    );
    // The receipt of its record asked for more progress: a closed issue takes none.
    if (result.isSuccess) this.store.get(taskCompletionReceiptControllerProvider).clearFor('health', id);
    return result;
  }

  /**
   * Passes false, since noting progress moves no animal. Only the health kind is reported as
   * changed, and the breeding-space caches stay.
   */
  recordHealthProgress(id: number, request: RecordHealthProgressRequest): Promise<Result<number>> {
    return this.#issueCommand('health.issue.progress.record', id, request, false, (repository, context) =>
      repository.recordHealthProgress(id, request, context),
    );
  }

  /**
   * Shared by the commands on an existing issue. The scope is built from the issue id, such as
   * "healthIssue:41", and the request id is not used as a form session, so equal content alone
   * decides what counts as a duplicate.
   */
  #issueCommand(
    intent: string,
    id: number,
    request: HealthCommandRequest,
    dropsBreedingSpaceCaches: boolean,
    call: CommandRun<number>['call'],
  ): Promise<Result<number>> {
    return this.#run({
      intent,
      scope: `healthIssue:${id}`,
      request,
      formSession: false,
      dropsBreedingSpaceCaches,
      call,
    });
  }
}

export const healthCommandServiceProvider = provider(
  (get) => new HealthCommandService(readStore(get)),
  'healthCommandServiceProvider',
);

// A health issue names its animal and container, and moving an animal moves its open issues.
const autoDispose = {
  autoDispose: true,
  key: String,
  shows: [RecordKind.health, RecordKind.animal, RecordKind.container],
} as const;
// The disease templates and an evidence picture are no record of the farm.
const noRecords = { autoDispose: true, key: String, shows: [] } as const;
const repositoryOf = (store: AppStore) => store.get(healthRepositoryProvider);

/**
 * The argument is a container id, and keyedBy says so to the cache. An animal id passed here would
 * type-check, as both are numbers, but read the wrong list.
 */
export const healthContainerIssuesProvider = asyncValueFamily(
  (store, containerId: number, reader) =>
    pageRead(reader, repositoryOf(store).getContainerHealthIssues(containerId)),
  { ...autoDispose, keyedBy: RecordKind.container },
);
export const healthTurtleIssuesProvider = asyncValueFamily(
  (store, turtleId: number, reader) => pageRead(reader, repositoryOf(store).getTurtleHealthIssues(turtleId)),
  { ...autoDispose, keyedBy: RecordKind.animal },
);
export const healthIssueDetailProvider = asyncValueFamily(
  (store, healthIssueId: number, reader) =>
    pageRead(reader, repositoryOf(store).getHealthIssueDetail(healthIssueId)),
  autoDispose,
);
export const healthIssueEventsProvider = asyncValueFamily(
  (store, healthIssueId: number, reader) =>
    pageRead(reader, repositoryOf(store).getHealthIssueEvents(healthIssueId)),
  autoDispose,
);
/**
 * Null and 0 get separate entries, "null" and "0", although the API reads the general list for
 * both. With no record kinds to show, the templates are not tied to changes in farm records.
 */
export const healthDiseaseTemplatesProvider = asyncValueFamily(
  (store, taxonomyId: number | null, reader) =>
    pageRead(reader, repositoryOf(store).getHealthDiseaseTemplates(taxonomyId)),
  { ...noRecords, key: (taxonomyId: number | null) => String(taxonomyId) },
);

/** The picture of an identity photo: thumbnail, else preview, else nothing; a failure shows nothing either. */
export const healthPrimaryEvidenceThumbnailProvider = asyncValueFamily(
  async (store, evidenceFileId: number): Promise<string | null> => {
    // Ids start at 1, so 0 or a negative one settles as null without a request.
    if (evidenceFileId < 1) return null;
    const result = await store
      .get(mediaAssetProjectionServiceProvider)
      .getMediaAsset(evidenceFileId, { profile: 'PHOTO' });
    // A failure becomes a null value and not an error state, so a page needs no error branch for a
    // picture.
    return result.isSuccess ? (result.data.thumbnailUrl ?? result.data.previewUrl ?? null) : null;
  },
  noRecords,
);
