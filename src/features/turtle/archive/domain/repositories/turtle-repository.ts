/*
 * Declares the contract through which animal records are fetched, searched, created and changed.
 * Operations returning a promise wrap their outcome in a `Result`, so callers branch on failure as
 * a value instead of catching it. The `readCached` methods answer synchronously from what is
 * already held, and the two `invalidate` methods return nothing, so neither kind has a failure to
 * report.
 */
import type { RequestExtras } from '@/core/foundation/errors/http-client-error';
import type { Result } from '@/core/foundation/result';
import type { CacheSnapshot, RefreshIntent, RemoteReadPolicy } from '@/core/platform/cache';
import type { Morphology } from '../../../morphology-record/domain';
import type { TurtleListCardPage } from '../../list/domain/turtle-list-card';
import type { MorphologySummary, TurtleArchive } from '../turtle-archive';
import type {
  BatchCreateResult,
  CodeConflictCheckResult,
  TurtleBatchCreateRequest,
  TurtleCodeAvailability,
} from '../turtle-batch';
import type {
  TurtleMatingCounterpartPage,
  TurtleMatingCounterpartPageQuery,
} from '../turtle-mating-counterpart';
import type {
  TurtleBreedingInfoUpdateRequest,
  TurtleCreateRequest,
  TurtleCursorPageQuery,
  TurtleCursorPageResult,
  TurtlePageQuery,
  TurtlePageResult,
  TurtleUpdateRequest,
} from '../turtle-requests';

/** A write's request extras: `MutationNetworkExtras.forContext(context)` of the guarded write running it. */
export interface TurtleWriteOptions {
  readonly extras?: RequestExtras;
}

/** How every feature reads and writes animal records. No operation throws. */
export interface ITurtleRepository {
  getTurtleById(id: number): Promise<Result<TurtleArchive>>;
  /**
   * Null means no cached record is available; it does not say that the animal is missing on the
   * server.
   */
  readCachedTurtleById(id: number): TurtleArchive | null;
  getTurtleCursorPageForIntent(
    query: TurtleCursorPageQuery,
    options?: { intent?: RefreshIntent; policy?: RemoteReadPolicy },
  ): Promise<Result<TurtleCursorPageResult>>;
  getTurtleListCardPageForIntent(
    query: TurtleCursorPageQuery,
    intent: RefreshIntent,
  ): Promise<Result<TurtleListCardPage>>;
  readCachedTurtleListCardFirstPageSnapshot(query: TurtleCursorPageQuery): CacheSnapshot<TurtleListCardPage>;
  getTurtlePage(query: TurtlePageQuery): Promise<Result<TurtlePageResult>>;
  getGallery(
    id: number,
    intent: RefreshIntent,
    policy: RemoteReadPolicy,
  ): Promise<Result<readonly Morphology[]>>;
  /**
   * Success with null and a failed `Result` are different answers: the first reports no summary,
   * the second that the read did not work.
   */
  getLatestMorphologySummary(id: number): Promise<Result<MorphologySummary | null>>;
  getMatingCounterpartsPage(
    id: number,
    query: TurtleMatingCounterpartPageQuery,
  ): Promise<Result<TurtleMatingCounterpartPage>>;
  readCachedMatingCounterpartsPage(
    id: number,
    query: TurtleMatingCounterpartPageQuery,
  ): TurtleMatingCounterpartPage | null;
  getCodeAvailability(code: string, taxonomyId: number): Promise<Result<TurtleCodeAvailability>>;
  generateCode(taxonomyId: number): Promise<Result<string>>;
  checkCodeConflicts(codes: readonly string[]): Promise<Result<CodeConflictCheckResult>>;
  /**
   * The success value is text, while `getTurtleById` takes a number, so it cannot be passed on
   * without conversion.
   */
  createTurtle(request: TurtleCreateRequest, options?: TurtleWriteOptions): Promise<Result<string>>;
  /**
   * A success may still carry `successCount` 0, since an unreadable count becomes 0;
   * `createdCount(otherwise)` lets the caller supply what it knows.
   */
  batchCreate(
    request: TurtleBatchCreateRequest,
    options?: TurtleWriteOptions,
  ): Promise<Result<BatchCreateResult>>;
  /**
   * Success carries no record, so a caller that needs the stored state has to read it again.
   */
  updateTurtle(request: TurtleUpdateRequest, options?: TurtleWriteOptions): Promise<Result<void>>;
  updateBreedingInfo(
    id: number,
    request: TurtleBreedingInfoUpdateRequest,
    options?: TurtleWriteOptions,
  ): Promise<Result<void>>;
  updateLifeStage(id: number, lifeStage: string, options?: TurtleWriteOptions): Promise<Result<void>>;
  deleteTurtle(id: number, options?: TurtleWriteOptions): Promise<Result<void>>;
  invalidateTurtleDetailCaches(id: number): void;
  invalidateTurtleListCaches(): void;
}
