/*
 * Describes what a container holds: its stock lines, stock events, health cases, occupancy moves
 * and occupants. Codes with a fixed set of values become shared constants through valueOfCode,
 * while event types stay plain strings and get a label only when shown. Lines, events and the
 * stock detail are classes because they derive texts or flags from their fields; the other shapes
 * are plain interfaces. Totals and modes are stored as given, and nothing here recomputes one from
 * another or checks that they agree.
 */
import { type CodedValue, valueOfCode } from './breeding-space-models';

const stockModes = {
  empty: { code: 'EMPTY', label: '空容器' },
  group: { code: 'GROUP', label: '群养' },
  single: { code: 'SINGLE', label: '单养' },
  mixed: { code: 'MIXED', label: '混合' },
  abnormal: { code: 'ABNORMAL', label: '异常中' },
} as const satisfies Record<string, CodedValue>;

/**
 * The type and the constant below share one name, so a single import serves both as an annotation
 * and as a lookup.
 */
export type BreedingSpaceStockMode = (typeof stockModes)[keyof typeof stockModes];

export const BreedingSpaceStockMode = {
  ...stockModes,
  values: Object.values(stockModes) as readonly BreedingSpaceStockMode[],
  // An unknown or missing code reads as empty, whatever the quantities say, so this mode alone
  // does not prove that a container has no stock.
  fromCode: (code: string | null | undefined): BreedingSpaceStockMode =>
    valueOfCode(BreedingSpaceStockMode.values, code, stockModes.empty),
} as const;

const healthCaseStatuses = {
  todo: { code: 'TODO', label: '待处理' },
  treating: { code: 'TREATING', label: '治疗中' },
  isolated: { code: 'ISOLATED', label: '隔离中' },
  recovered: { code: 'RECOVERED', label: '已恢复' },
  dead: { code: 'DEAD', label: '已死亡' },
  closed: { code: 'CLOSED', label: '已关闭' },
} as const satisfies Record<string, CodedValue>;

export type BreedingSpaceHealthCaseStatus = (typeof healthCaseStatuses)[keyof typeof healthCaseStatuses];

export const BreedingSpaceHealthCaseStatus = {
  ...healthCaseStatuses,
  values: Object.values(healthCaseStatuses) as readonly BreedingSpaceHealthCaseStatus[],
  fromCode: (code: string | null | undefined): BreedingSpaceHealthCaseStatus =>
    valueOfCode(BreedingSpaceHealthCaseStatus.values, code, healthCaseStatuses.todo),
} as const;

/** The filter of the stock-card list, with the mode code the server takes. */
export const BreedingSpaceContainerStockFilterMode = {
  all: 'ALL',
  group: 'GROUP_OR_MIXED',
  single: 'SINGLE',
  empty: 'EMPTY',
  abnormal: 'ABNORMAL',
} as const;
/**
 * These are bare strings, not objects with a label, and they are not interchangeable with the
 * stock modes: `group` is "GROUP_OR_MIXED" here but has the code "GROUP" there.
 */
export type BreedingSpaceContainerStockFilterMode =
  (typeof BreedingSpaceContainerStockFilterMode)[keyof typeof BreedingSpaceContainerStockFilterMode];

/** An unregistered headcount of one species and life stage in a container. */
export class BreedingSpaceContainerStockLine {
  /**
   * The arguments are positional and several neighbours are strings, so a swapped species and life
   * stage would compile and show only in the text.
   */
  constructor(
    readonly stockLineId: number | null,
    readonly displayName: string,
    readonly currentUnregisteredQty: number,
    readonly taxonomyId: number | null,
    readonly speciesName: string,
    readonly lifeStage: string,
    readonly needsRecount: boolean,
  ) {}

  get speciesDisplayText(): string {
    // Dropping empty parts first keeps the separator from standing alone: a line with only the
    // stage "稚龟" shows "稚龟", without a leading dot.
    const parts = [this.speciesName, this.lifeStage].filter((part) => part !== '');
    return parts.length > 0 ? parts.join(' · ') : '未设置物种';
  }
}

/**
 * Keys are matched exactly against `eventType`. A type missing here still displays, as its raw
 * code, so adding a label changes only the text.
 */
const EVENT_TYPE_LABELS: Readonly<Record<string, string>> = {
  INITIAL_COUNT: '首次盘点',
  DEATH: '死亡记录',
  OUT: '转出',
  IN: '转入',
  ADJUST: '盘点调整',
  HATCH_IN: '新生安置',
  UPGRADE: '建档',
  REVERSAL: '作废更正',
};

export class BreedingSpaceContainerStockEvent {
  /**
   * Here too the order of arguments is the contract: the change comes before the stock after it,
   * and both are numbers the compiler cannot tell apart.
   */
  constructor(
    readonly eventId: number,
    readonly eventType: string,
    readonly quantityDelta: number,
    readonly stockAfter: number,
    /** Display time: local "yyyy-MM-dd HH:mm", or the server's text when it is no date-time. */
    readonly occurredAt: string,
    readonly relatedHealthIssueId: number | null,
    readonly reason: string,
    readonly remark: string,
    readonly reversed: boolean,
  ) {}

  get typeLabel(): string {
    // Checks own keys only, because a plain index would also find inherited names: an event type
    // of "toString" would return a function instead of a text.
    return Object.hasOwn(EVENT_TYPE_LABELS, this.eventType)
      ? EVENT_TYPE_LABELS[this.eventType]
      : this.eventType;
  }

  get quantityLabel(): string {
    // String already writes the minus sign, so only gains need a prefix: 3 gives "+3", -1 gives
    // "-1" and 0 gives "0".
    return this.quantityDelta >= 1 ? `+${this.quantityDelta}` : String(this.quantityDelta);
  }
}

/** One page of a list the server pages. */
export interface BreedingSpacePage<T> {
  /**
   * Holds the entries of this page only, so its length is not the overall count; that is `total`.
   */
  readonly list: readonly T[];
  readonly total: number;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly pages: number;
}

export type BreedingSpaceContainerStockEventPage = BreedingSpacePage<BreedingSpaceContainerStockEvent>;

export interface BreedingSpaceActiveHealthCase {
  readonly healthCaseId: number;
  readonly symptom: string;
  readonly severity: string;
  readonly status: BreedingSpaceHealthCaseStatus;
  readonly affectedQty: number;
  readonly isolatedQuantity: number;
  /**
   * Null when no isolation container is given, so test this id and not the name, which is always a
   * string.
   */
  readonly isolationContainerId: number | null;
  readonly isolationContainerName: string;
  readonly openedAt: string;
  readonly latestLogOccurredAt: string;
  readonly latestLogSummary: string;
}

/** What the stock-card list shows of one container. */
export interface BreedingSpaceContainerStockCard {
  readonly containerId: number;
  readonly containerName: string;
  readonly greenhouseId: number;
  readonly greenhouseName: string;
  readonly mode: BreedingSpaceStockMode;
  readonly totalStock: number;
  readonly unregisteredQty: number;
  readonly registeredQty: number;
  readonly activeHealthCaseCount: number;
  /**
   * A string even when there is nothing to report, so a reader cannot test it against null.
   */
  readonly latestFeedingOccurredAt: string;
  readonly feedingOverdueDays: number;
  readonly lastEventSummary: string;
  readonly stockLines: readonly BreedingSpaceContainerStockLine[];
}

/**
 * The stored fields without the getters, so that the constructor below can take a plain object.
 */
export interface BreedingSpaceStockDetailFields {
  readonly containerId: number;
  readonly containerName: string;
  readonly mode: BreedingSpaceStockMode;
  readonly totalStock: number;
  readonly unregisteredQty: number;
  readonly registeredQty: number;
  readonly activeHealthCaseCount: number;
  readonly latestFeedingOccurredAt: string;
  readonly feedingOverdueDays: number;
  readonly lastEventSummary: string;
  readonly stockLines: readonly BreedingSpaceContainerStockLine[];
  readonly activeHealthCases: readonly BreedingSpaceActiveHealthCase[];
  readonly recentEvents: readonly BreedingSpaceContainerStockEvent[];
}

/** The stock of one container. */
export class BreedingSpaceStockDetail implements BreedingSpaceStockDetailFields {
  /**
   * `declare` gives the type without emitting a field and lifts the demand for an assignment in
   * the constructor. The compiler therefore does not notice if a value never arrives.
   */
  declare readonly containerId: number;
  declare readonly containerName: string;
  declare readonly mode: BreedingSpaceStockMode;
  declare readonly totalStock: number;
  declare readonly unregisteredQty: number;
  declare readonly registeredQty: number;
  declare readonly activeHealthCaseCount: number;
  declare readonly latestFeedingOccurredAt: string;
  declare readonly feedingOverdueDays: number;
  declare readonly lastEventSummary: string;
  declare readonly stockLines: readonly BreedingSpaceContainerStockLine[];
  declare readonly activeHealthCases: readonly BreedingSpaceActiveHealthCase[];
  declare readonly recentEvents: readonly BreedingSpaceContainerStockEvent[];

  constructor(fields: BreedingSpaceStockDetailFields) {
    // Copies the own properties in one shallow step, so the arrays are shared with the object
    // passed in. Extra properties are copied too, and one named like a getter would throw, since
    // the getters have no setter.
    Object.assign(this, fields);
  }

  get effectiveStockLines(): readonly BreedingSpaceContainerStockLine[] {
    return this.stockLines.length > 0 ? this.stockLines : [];
  }

  /**
   * Asks whether a line exists, not how many animals it holds: a line with quantity 0 still gives
   * true, and `totalStock` plays no part.
   */
  get hasContainerStockLine(): boolean {
    return this.effectiveStockLines.length > 0;
  }
}

/** The answer of every stock command. */
export interface StockCommandResult {
  /**
   * A list, because one command may answer with more than one event; do not assume exactly one
   * entry.
   */
  readonly eventIds: readonly number[];
  readonly stockAfter: number;
  readonly totalStock: number;
}

/** One move into, out of or within a container, of an animal or of stock. */
export interface BreedingSpaceOccupancyTimelineItem {
  readonly eventId: number;
  readonly eventGroupId: string;
  readonly subjectType: string;
  /**
   * May be null while `subjectLabel` is always a string, so show the label and use the id only
   * after a null check.
   */
  readonly subjectId: number | null;
  readonly subjectLabel: string;
  readonly containerId: number | null;
  readonly containerName: string;
  readonly relatedContainerId: number | null;
  readonly relatedContainerName: string;
  readonly counterpartSubjectType: string;
  readonly counterpartSubjectId: number | null;
  /**
   * Kept as the raw code; unlike the stock event class, this shape offers no label for it.
   */
  readonly eventType: string;
  readonly reasonCode: string;
  readonly quantityDelta: number;
  readonly quantityAfter: number;
  readonly occurredAt: string;
  readonly businessDate: string;
  readonly sourceBizType: string;
  readonly sourceBizId: string;
  readonly status: string;
  readonly remark: string;
}

export type BreedingSpaceOccupancyTimelinePage = BreedingSpacePage<BreedingSpaceOccupancyTimelineItem>;

export interface BreedingSpaceContainerStockLineOccupant {
  /**
   * May be null, so it cannot serve as a unique list key by itself.
   */
  readonly stockLineId: number | null;
  readonly displayName: string;
  readonly quantity: number;
}

/** Who is in a container at a moment. */
export interface BreedingSpaceContainerOccupants {
  readonly containerId: number;
  readonly atTime: string;
  readonly businessDate: string;
  readonly registeredTurtleIds: readonly number[];
  /**
   * Carried separately from the id list above, and nothing here ensures that it equals the list's
   * length.
   */
  readonly registeredCount: number;
  readonly stockLines: readonly BreedingSpaceContainerStockLineOccupant[];
  readonly unregisteredQty: number;
  readonly confidence: string;
  readonly confidenceText: string;
}
