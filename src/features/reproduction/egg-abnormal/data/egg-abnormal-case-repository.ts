/*
 * Puts typed requests and results around the raw case API. A request object supplies both the id
 * for the path and the JSON body, the call runs inside `resultOf`, and a mapper shapes the answer.
 * Writes on a single egg or case drop the answer, while the record page, the batch precheck and
 * the batch creation parse it into domain objects. Writes pass the caller's run context on
 * unchanged; reads take none.
 */
import type { Result } from '@/core/foundation/result';
import { provider } from '@/core/foundation/state';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { requireObject, resultOf } from '../../shared/data/reproduction-repositories';
import {
  type CreateEggAbnormalBatchRequest,
  EggAbnormalBatchCommandResult,
  EggAbnormalBatchPrecheck,
} from '../domain/egg-abnormal-batch-formats';
import type {
  CompleteEggAbnormalReviewRequest,
  ConfirmEggAbnormalLossRequest,
  CorrectEggAbnormalLossRequest,
  CorrectEggAbnormalRecordRequest,
  CreateAndConfirmEggAbnormalLossRequest,
  CreateEggAbnormalCaseRequest,
  PlaceCorrectedEggRequest,
  RescheduleEggAbnormalReviewRequest,
  VoidEggAbnormalCaseRequest,
} from '../domain/egg-abnormal-case-requests';
import { EggAbnormalRecordTimelinePage } from '../domain/egg-abnormal-record-timeline';
import {
  type EggAbnormalCaseApi,
  type EggAbnormalCaseStep,
  eggAbnormalCaseApiProvider,
} from './egg-abnormal-case-api';

/**
 * Mapper for writes whose answer is not used: success carries undefined, so a caller that needs
 * the new values has to read them again.
 */
const nothing = () => undefined;

/**
 * The shape shared by the requests on an existing case. They match it by structure alone: `caseId`
 * goes into the path and `toJson()` becomes the body.
 */
interface CaseRequest {
  readonly init: { readonly caseId: number };
  toJson(): Record<string, unknown>;
}

/** Every outcome is a `Result`; nothing is cached, the callers refresh what a write changes. */
export class EggAbnormalCaseRepository {
  constructor(private readonly api: EggAbnormalCaseApi) {}

  createCase(request: CreateEggAbnormalCaseRequest, context: MutationRunContext): Promise<Result<void>> {
    // The arrow delays both `toJson()` and the request until `resultOf` calls it, so an error
    // while building the body arises inside that wrapper too.
    return resultOf(() => this.api.createCase(request.init.eggId, request.toJson(), context), nothing);
  }

  createAndConfirmLoss(
    request: CreateAndConfirmEggAbnormalLossRequest,
    context: MutationRunContext,
  ): Promise<Result<void>> {
    return resultOf(
      () => this.api.createAndConfirmLoss(request.init.eggId, request.toJson(), context),
      nothing,
    );
  }

  /**
   * The step picks the endpoint and the request fills it: voiding case 7 sends its JSON to the
   * "void" step of case 7.
   */
  #caseWrite(step: EggAbnormalCaseStep, request: CaseRequest, context: MutationRunContext) {
    return resultOf(() => this.api.caseWrite(request.init.caseId, step, request.toJson(), context), nothing);
  }

  /**
   * This and the six fields below each tie a request type to its step. The compiler checks that
   * the step exists, but not that it belongs to the request, since all seven types fit
   * `CaseRequest`; a swapped step would still compile.
   */
  completeReview = (request: CompleteEggAbnormalReviewRequest, context: MutationRunContext) =>
    this.#caseWrite('reviews', request, context);
  rescheduleReview = (request: RescheduleEggAbnormalReviewRequest, context: MutationRunContext) =>
    this.#caseWrite('review-reschedules', request, context);
  confirmLoss = (request: ConfirmEggAbnormalLossRequest, context: MutationRunContext) =>
    this.#caseWrite('confirm-loss', request, context);
  correctRecord = (request: CorrectEggAbnormalRecordRequest, context: MutationRunContext) =>
    this.#caseWrite('record-corrections', request, context);
  correctLoss = (request: CorrectEggAbnormalLossRequest, context: MutationRunContext) =>
    this.#caseWrite('loss-corrections', request, context);
  voidCase = (request: VoidEggAbnormalCaseRequest, context: MutationRunContext) =>
    this.#caseWrite('void', request, context);
  placeCorrectedEgg = (request: PlaceCorrectedEggRequest, context: MutationRunContext) =>
    this.#caseWrite('corrected-egg-placement', request, context);

  /**
   * The history loader's page callback knows only a page number and size, so a caller has to bind
   * the case id before handing this over.
   */
  pageRecords(
    caseId: number,
    pageNum: number,
    pageSize: number,
  ): Promise<Result<EggAbnormalRecordTimelinePage>> {
    // The body must pass `requireObject` before it is parsed; the text beside it describes a
    // malformed record page.
    return resultOf(
      () => this.api.pageRecords(caseId, pageNum, pageSize),
      (data) => EggAbnormalRecordTimelinePage.fromJson(requireObject(data, '异常处理记录格式异常')),
    );
  }

  /**
   * The eggs come first here and the box first in the API call below; their types differ, so a
   * mix-up does not compile.
   */
  precheckBatchCreate(
    eggIds: readonly number[],
    incubationBoxId: number,
  ): Promise<Result<EggAbnormalBatchPrecheck>> {
    return resultOf(
      () => this.api.precheckBatchCreate(incubationBoxId, eggIds),
      (data) => EggAbnormalBatchPrecheck.fromJson(requireObject(data, '批量预检结果格式异常')),
    );
  }

  createBatch(
    request: CreateEggAbnormalBatchRequest,
    context: MutationRunContext,
  ): Promise<Result<EggAbnormalBatchCommandResult>> {
    // The box id sits on the request itself and not under `init`, so this cannot share
    // `#caseWrite`. The answer is kept, unlike that of the single-case writes, and reaches the
    // caller as a command result.
    return resultOf(
      () => this.api.createBatch(request.incubationBoxId, request.toJson(), context),
      (data) => EggAbnormalBatchCommandResult.fromJson(requireObject(data, '批量记录结果格式异常')),
    );
  }
}

/**
 * Takes the API from its own provider, so a store that overrides that one changes what this
 * repository talks to.
 */
export const eggAbnormalCaseRepositoryProvider = provider(
  (get) => new EggAbnormalCaseRepository(get(eggAbnormalCaseApiProvider)),
  'eggAbnormalCaseRepositoryProvider',
);
