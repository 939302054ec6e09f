/*
 * Describes what a record form has just created and where the user goes next. Each kind of record
 * has a static builder that fixes its semantic, presentation and texts; the private constructor
 * adds the time stamp from which the receipt id is derived. The origin travels inside the result:
 * the resolver reads it to pick the return target, and it may also supply the interaction id. A
 * result can be published to the receipt controller, which holds one at a time and replaces the
 * earlier one.
 */
import { nextMicrosecondStamp, RecordCreationOrigin } from '@/app/navigation';
import { Notifier, notifierProvider } from '@/core/foundation/state';

/**
 * Also the prefix of the receipt id, so renaming a value changes the ids built from it.
 */
export type TaskCompletionRecordType = 'turtle' | 'growth' | 'health' | 'mating' | 'clutch';
export type TaskCompletionResultSemantic = 'saved' | 'batchCreated' | 'started';
export type TaskCompletionPresentationMode =
  'fullReceiptCard' | 'batchSummary' | 'highlightedResultItem' | 'actionableResultCard' | 'ongoingResultItem';
export type TaskCompletionReturnTarget = 'legacyCaller' | 'workbench' | 'turtleDetail';

/** Counts are whole and at least 1; a missing or broken count reads as 1. */
function atLeastOne(count: number): number {
  // The fraction is cut before the lower bound applies: 2.9 gives 2, 0.5 and -2 give 1. NaN and
  // Infinity would pass through Math.trunc unchanged, so they are caught first.
  return Number.isFinite(count) ? Math.max(1, Math.trunc(count)) : 1;
}

/**
 * The optional counts are filled in by the constructor, so builders for a single record can leave
 * them out.
 */
interface ResultInit {
  readonly recordType: TaskCompletionRecordType;
  readonly semantic: TaskCompletionResultSemantic;
  readonly presentationMode: TaskCompletionPresentationMode;
  readonly recordId: number;
  readonly origin: RecordCreationOrigin;
  readonly createdCount?: number;
  readonly attentionCount?: number | null;
  readonly title: string;
  readonly message: string;
}

/** What a record form created, popped back to the surface that started it. */
export class RecordCreationResult {
  readonly recordType: TaskCompletionRecordType;
  readonly semantic: TaskCompletionResultSemantic;
  readonly presentationMode: TaskCompletionPresentationMode;
  readonly recordId: number;
  /**
   * Kept as given; it is the link between the finished record and the surface that asked for it.
   */
  readonly origin: RecordCreationOrigin;
  /** The moment the result was built; `createdAtMicros` keeps its microseconds for ids. */
  readonly createdAt: Date;
  readonly createdAtMicros: number;
  readonly createdCount: number;
  /**
   * Null when the kind of record has no such count; 0 means that it was counted and none were
   * found.
   */
  readonly attentionCount: number | null;
  readonly title: string;
  readonly message: string;

  /**
   * Private so that type, semantic and presentation are paired only by the builders below.
   */
  private constructor(init: ResultInit) {
    this.recordType = init.recordType;
    this.semantic = init.semantic;
    this.presentationMode = init.presentationMode;
    this.recordId = init.recordId;
    this.origin = init.origin;
    // Taken once and stored, because `receiptId` is computed on each read and must give the same
    // text every time.
    this.createdAtMicros = nextMicrosecondStamp();
    // Date works in milliseconds, so the last three digits are cut: 1700000000123456 microseconds
    // become 1700000000123.
    this.createdAt = new Date(Math.floor(this.createdAtMicros / 1000));
    this.createdCount = atLeastOne(init.createdCount ?? 1);
    this.attentionCount = init.attentionCount ?? null;
    this.title = init.title;
    this.message = init.message;
  }

  get receiptId(): string {
    // The stamp separates two receipts for the same record, for example turtle-7-1700000000123456.
    return `${this.recordType}-${this.recordId}-${this.createdAtMicros}`;
  }

  get interactionId(): string {
    // Results from one visit share the origin's context id. Only an origin without one, such as
    // the legacy origin, gets an id unique to this receipt.
    return this.origin.navigationContextId ?? `${this.receiptId}-interaction`;
  }

  static turtle(origin: RecordCreationOrigin, recordId: number, createdCount = 1): RecordCreationResult {
    // Normalised before the texts are chosen, so the title and `createdCount` cannot disagree: a
    // count of 0 gives the wording for one animal, not a batch of 0.
    const count = atLeastOne(createdCount);
    const single = count === 1;
    return new RecordCreationResult({
      recordType: 'turtle',
      semantic: single ? 'saved' : 'batchCreated',
      presentationMode: single ? 'fullReceiptCard' : 'batchSummary',
      recordId,
      origin,
      createdCount: count,
      title: single ? '乌龟已新增' : `已新增 ${count} 只乌龟`,
      message: single ? '档案已保存，可继续补充成长和健康记录' : '本次建档已汇总，可在乌龟列表继续查看',
    });
  }

  static growth(turtleLabel: string, origin: RecordCreationOrigin, recordId: number): RecordCreationResult {
    // The label goes into the message as it is, so the caller decides how the animal is named.
    return new RecordCreationResult({
      recordType: 'growth',
      semantic: 'saved',
      presentationMode: 'highlightedResultItem',
      recordId,
      origin,
      title: '成长记录已保存',
      message: `${turtleLabel} 的成长数据已加入时间线`,
    });
  }

  static health(recordId: number, origin: RecordCreationOrigin): RecordCreationResult {
    return new RecordCreationResult({
      recordType: 'health',
      semantic: 'saved',
      presentationMode: 'actionableResultCard',
      recordId,
      origin,
      title: '健康记录已保存',
      message: '健康问题已保存，可继续补充处置进展',
    });
  }

  static mating(observing: boolean, recordId: number, origin: RecordCreationOrigin): RecordCreationResult {
    // `observing` changes semantic and texts but not the presentation: a finished mating is shown
    // as an ongoing item too.
    return new RecordCreationResult({
      recordType: 'mating',
      semantic: observing ? 'started' : 'saved',
      presentationMode: 'ongoingResultItem',
      recordId,
      origin,
      title: observing ? '配对已开始' : '配对记录已保存',
      message: observing ? '交配过程已开始记录' : '交配记录已保存',
    });
  }

  static clutch(
    abnormalEggCount: number,
    clutchId: number,
    eggCount: number,
    origin: RecordCreationOrigin,
  ): RecordCreationResult {
    // Marked as a batch whatever the number of eggs, unlike animals, where a single one has its
    // own form. The record id is that of the clutch, so the receipt refers to the clutch and not
    // to an egg.
    return new RecordCreationResult({
      recordType: 'clutch',
      semantic: 'batchCreated',
      presentationMode: 'batchSummary',
      recordId: clutchId,
      origin,
      createdCount: eggCount,
      attentionCount: abnormalEggCount,
      title: '产蛋记录已保存',
      message: `本窝 ${eggCount} 枚蛋已保存`,
    });
  }
}

export interface TaskCompletionNavigationResolution {
  readonly target: TaskCompletionReturnTarget;
  /** Present only for `turtleDetail`. */
  readonly turtleId: number | null;
}

/** Where the user returns after a creation; stateless. */
export const TaskCompletionNavigationResolver = {
  resolve(result: RecordCreationResult): TaskCompletionNavigationResolution {
    const { surface, returnTurtleId } = result.origin;
    // Checked first so that a leftover animal id on a legacy origin cannot turn the return into a
    // detail page.
    if (surface === 'legacy') return { target: 'legacyCaller', turtleId: null };
    // The id is checked again although `fromRouteFields` already drops unusable ones, because an
    // origin can also be built directly.
    if (surface === 'turtleDetail' && returnTurtleId !== null && returnTurtleId >= 1) {
      return { target: 'turtleDetail', turtleId: returnTurtleId };
    }
    // Reached by the workbench surface and by a detail origin without a usable id, so the user
    // still lands on a page that exists.
    return { target: 'workbench', turtleId: null };
  },
};

/** The receipt on show, shared by every surface; it outlives the pages. */
export class TaskCompletionReceiptController extends Notifier<RecordCreationResult | null> {
  constructor() {
    // Null stands for no receipt on show.
    super(null);
  }

  publish(result: RecordCreationResult): void {
    // The latest receipt wins: an earlier one is replaced, not queued.
    this.setState(result);
  }

  clear(): void {
    this.setState(null);
  }

  /** Drops the receipt of this record: what it says comes next no longer holds (a health issue closed). */
  clearFor(recordType: TaskCompletionRecordType, recordId: number): void {
    // Both parts must match, since different types may use the same number: closing health record
    // 7 must leave the receipt of turtle 7 alone. With no receipt the optional access gives
    // undefined and nothing is set.
    if (this.state?.recordType === recordType && this.state.recordId === recordId) this.setState(null);
  }
}

export const taskCompletionReceiptControllerProvider = notifierProvider(
  () => new TaskCompletionReceiptController(),
);

/**
 * Passed on so that users of results can build origins without a second import.
 */
export { RecordCreationOrigin };
