/*
 * Declares the contract through which the health feature reads issues, their events and disease
 * templates and sends its commands. Reads take an id and give models; writes take the id of the
 * container, animal or issue they act on, a request body, and the run context of the mutation they
 * belong to. The request bodies carry no issue id, so the caller passes it beside them. Callers
 * check the `Result` before they use its data.
 */
import type { Result } from '@/core/foundation/result';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import type {
  BreedingHealthDiseaseTemplate,
  BreedingHealthEventItem,
  BreedingHealthIssueDetail,
  BreedingHealthIssueSummary,
} from './health-models';
import type {
  ApplyHealthIsolationActionRequest,
  CreateHealthIssueRequest,
  RecordHealthProgressRequest,
  ResolveHealthIssueRequest,
  TransitionHealthSubjectRequest,
} from './health-requests';

/**
 * Health issues over the server and the response cache; every outcome a `Result`. A creation answered
 * without a readable id (1 or more) is saved all the same: its id is null.
 */
export interface IHealthRepository {
  getContainerHealthIssues(containerId: number): Promise<Result<BreedingHealthIssueSummary[]>>;
  getTurtleHealthIssues(turtleId: number): Promise<Result<BreedingHealthIssueSummary[]>>;
  getHealthIssueDetail(healthIssueId: number): Promise<Result<BreedingHealthIssueDetail>>;
  getHealthIssueEvents(healthIssueId: number): Promise<Result<BreedingHealthEventItem[]>>;
  /**
   * `taxonomyId` may be null: the creation page passes null to its templates provider while the
   * species is not known.
   */
  getHealthDiseaseTemplates(taxonomyId: number | null): Promise<Result<BreedingHealthDiseaseTemplate[]>>;
  createHealthIssue(
    containerId: number,
    request: CreateHealthIssueRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number | null>>;
  createTurtleHealthIssue(
    turtleId: number,
    request: CreateHealthIssueRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number | null>>;
  applyHealthIsolationAction(
    healthIssueId: number,
    request: ApplyHealthIsolationActionRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number>>;
  transitionHealthSubject(
    healthIssueId: number,
    request: TransitionHealthSubjectRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number>>;
  resolveHealthIssue(
    healthIssueId: number,
    request: ResolveHealthIssueRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number>>;
  recordHealthProgress(
    healthIssueId: number,
    request: RecordHealthProgressRequest,
    ctx: MutationRunContext,
  ): Promise<Result<number>>;
}
