/*
 * Holds what the animal list is narrowed to and turns it into chip texts and a server query. Label
 * tables translate between the shown texts and the codes; the chosen codes live in frozen filter
 * objects, one for the list and one for the location, each kept by a notifier in the app store. A
 * change replaces the whole object through copyWith or a new instance. TurtleListQueryState reads
 * both states together and derives the chips and the query from that one pair.
 */
import { readSafeId } from '@/core/foundation/converters/safe-id';
import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { TurtleCursorPageQuery, TurtleGeneticsPageQuery } from '../../domain/turtle-requests';
import {
  geneticsConfidenceLabel,
  geneticsExpressionStatusLabel,
  type TraitSearchResult,
} from './genetics-filter-seam';

export const ALL_LABEL = '全部';

/**
 * Row order matters: it is the order of the options on screen and the order in which toggled codes
 * are returned.
 */
type Table = readonly (readonly [label: string, code: string])[];

const SORT: Table = [
  ['默认', 'DEFAULT'],
  ['更新优先', 'UPDATED_DESC'],
  ['创建优先', 'CREATED_DESC'],
  ['编号升', 'ID_ASC'],
  ['编号降', 'ID_DESC'],
];
const STATUS: Table = [
  ['健康', 'HEALTHY'],
  ['生病', 'SICK'],
  ['已售出', 'SOLD'],
  ['已死亡', 'DEAD'],
  ['未知', 'UNKNOWN'],
];
const GENDER: Table = [
  ['公', 'M'],
  ['母', 'F'],
  ['未知', 'U'],
];
const ORIGIN: Table = [
  ['人工繁育CB', 'CB'],
  ['人工孵化CH', 'CH'],
  ['野生捕获WC', 'WC'],
  ['其他', 'UNKNOWN'],
];
const ACQUISITION: Table = [
  ['自繁', 'BRED'],
  ['购买', 'PURCHASED'],
  ['其他', 'UNKNOWN'],
];
const LIFE_STAGE: Table = [
  ['未设置', 'UNKNOWN'],
  ['苗子', 'NEONATE'],
  ['幼体', 'JUVENILE'],
  ['压成', 'SUBADULT'],
  ['成体', 'ADULT'],
  ['老龄', 'SENESCENT'],
];
const BREEDING_ROLE: Table = [
  ['暂不繁殖', 'NONE'],
  ['试蛋', 'TRIAL_BREEDER'],
  ['种龟', 'BREEDING_STOCK'],
];

const labelsOf = (table: Table) => table.map(([label]) => label);

/**
 * Null, undefined, an empty string and a code missing from the table all give allLabel, so a value
 * the table does not know never shows as a raw code.
 */
function labelFromCode(table: Table, code: string | null | undefined, allLabel = ALL_LABEL): string {
  if (!code) return allLabel;
  return table.find(([, c]) => c === code)?.[0] ?? allLabel;
}

/**
 * Null means no condition. A label the table lacks gives null just as 全部 does.
 */
function codeFromLabel(table: Table, label: string): string | null {
  if (label === ALL_LABEL || label === '') return null;
  return table.find(([l]) => l === label)?.[1] ?? null;
}

/**
 * No codes at all reads as 全部, but unknown codes among others are left out: BOGUS and ADULT give
 * just 成体.
 */
function labelsFromCodes(table: Table, codes: readonly string[]): string[] {
  if (codes.length === 0) return [ALL_LABEL];
  return codes.flatMap((code) => {
    const label = table.find(([, c]) => c === code)?.[0];
    return label === undefined ? [] : [label];
  });
}

/**
 * One code shows its own label, several show a count: three life stages give 阶段3项. The base text
 * doubles as the fallback, so a single unknown code leaves the tab looking unfiltered. The count
 * is of the codes given, known or not.
 */
function tabLabel(table: Table, codes: readonly string[], base: string): string {
  if (codes.length === 0) return base;
  if (codes.length === 1) return labelFromCode(table, codes[0], base);
  return `${base}${codes.length}项`;
}

/**
 * Returns a new selection and leaves the given array as it is. 全部, or a label the table lacks, has
 * no code and clears the whole selection.
 */
function toggleCode(table: Table, codes: readonly string[], label: string): string[] {
  const code = codeFromLabel(table, label);
  if (code === null) return [];
  const set = new Set(codes);
  if (set.has(code)) set.delete(code);
  else set.add(code);
  // Rebuilding from the table puts the codes in table order, removes duplicates and drops unknown
  // ones, so the same choice gives the same array whatever the order of the taps.
  return table.map(([, c]) => c).filter((c) => set.has(c));
}

/** Labels and server codes of every list filter dimension, in display order. */
export const TurtleFilterOptions = {
  sortLabels: labelsOf(SORT),
  statusLabels: [ALL_LABEL, ...labelsOf(STATUS)],
  genderLabels: [ALL_LABEL, ...labelsOf(GENDER)],
  biologicalOriginLabels: [ALL_LABEL, ...labelsOf(ORIGIN)],
  acquisitionMethodLabels: [ALL_LABEL, ...labelsOf(ACQUISITION)],
  lifeStageOptions: [ALL_LABEL, ...labelsOf(LIFE_STAGE)],
  breedingRoleOptions: [ALL_LABEL, ...labelsOf(BREEDING_ROLE)],

  // Sorting has no 全部 entry, so its neutral label is 默认 and its neutral code is DEFAULT, never
  // null.
  sortLabel: (code: string | null | undefined) => labelFromCode(SORT, code, '默认'),
  sortCodeFromLabel: (label: string) => codeFromLabel(SORT, label) ?? 'DEFAULT',
  statusLabel: (code: string | null | undefined) => labelFromCode(STATUS, code),
  statusCode: (label: string) => codeFromLabel(STATUS, label),
  genderLabel: (code: string | null | undefined) => labelFromCode(GENDER, code),
  genderCode: (label: string) => codeFromLabel(GENDER, label),
  biologicalOriginLabel: (code: string | null | undefined) => labelFromCode(ORIGIN, code),
  biologicalOriginCode: (label: string) => codeFromLabel(ORIGIN, label),
  acquisitionMethodLabel: (code: string | null | undefined) => labelFromCode(ACQUISITION, code),
  acquisitionMethodCode: (label: string) => codeFromLabel(ACQUISITION, label),
  lifeStageLabels: (codes: readonly string[]) => labelsFromCodes(LIFE_STAGE, codes),
  lifeStageFilterLabel: (codes: readonly string[]) => labelsFromCodes(LIFE_STAGE, codes).join('、'),
  lifeStageTabLabel: (codes: readonly string[]) => tabLabel(LIFE_STAGE, codes, '阶段'),
  toggleLifeStage: (codes: readonly string[], label: string) => toggleCode(LIFE_STAGE, codes, label),
  breedingRoleLabels: (codes: readonly string[]) => labelsFromCodes(BREEDING_ROLE, codes),
  breedingRoleFilterLabel: (codes: readonly string[]) => labelsFromCodes(BREEDING_ROLE, codes).join('、'),
  breedingRoleTabLabel: (codes: readonly string[]) => tabLabel(BREEDING_ROLE, codes, '繁殖'),
  toggleBreedingRole: (codes: readonly string[], label: string) => toggleCode(BREEDING_ROLE, codes, label),
} as const;

export interface TurtleGeneticsFilterInit {
  readonly trait?: TraitSearchResult | null;
  readonly expressionStatuses?: readonly string[];
  readonly probabilityMin?: number | null;
  readonly confidenceIn?: readonly string[];
  readonly hasUncertainTraits?: boolean | null;
}

/**
 * The genetics part of the list filter. Null or an empty array in a field means that the field
 * sets no condition, and isEmpty relies on exactly these values, which the constructor fills in
 * for whatever is left out.
 */
export class TurtleGeneticsFilter {
  static readonly empty = new TurtleGeneticsFilter({});
  readonly trait: TraitSearchResult | null;
  readonly expressionStatuses: readonly string[];
  readonly probabilityMin: number | null;
  readonly confidenceIn: readonly string[];
  readonly hasUncertainTraits: boolean | null;

  constructor(init: TurtleGeneticsFilterInit) {
    this.trait = init.trait ?? null;
    this.expressionStatuses = init.expressionStatuses ?? [];
    this.probabilityMin = init.probabilityMin ?? null;
    this.confidenceIn = init.confidenceIn ?? [];
    this.hasUncertainTraits = init.hasUncertainTraits ?? null;
    // The freeze is shallow: the fields cannot be reassigned, but the arrays are the ones passed
    // in, so a caller must not change them afterwards.
    Object.freeze(this);
  }

  /**
   * Tests against null and not truthiness, because a probability of 0 and a false uncertain flag
   * are conditions too.
   */
  get isEmpty(): boolean {
    return (
      this.trait === null &&
      this.probabilityMin === null &&
      this.hasUncertainTraits === null &&
      this.expressionStatuses.length === 0 &&
      this.confidenceIn.length === 0
    );
  }
}

type Optional<T> = T | null;

export interface TurtleFilterFields {
  readonly status: Optional<string>;
  readonly gender: Optional<string>;
  readonly taxonomyId: Optional<number>;
  readonly taxonomyName: Optional<string>;
  readonly biologicalOrigin: Optional<string>;
  readonly acquisitionMethod: Optional<string>;
  readonly lifeStages: readonly string[];
  readonly breedingRoles: readonly string[];
  readonly sortBy: string;
  readonly keyword: Optional<string>;
  readonly genetics: TurtleGeneticsFilter;
}

/**
 * Has to stand below TurtleGeneticsFilter, whose static empty is read while the module loads. The
 * empty arrays are shared by all filters that keep the defaults, so they must be replaced and
 * never pushed to.
 */
const DEFAULT_FIELDS: TurtleFilterFields = {
  status: null,
  gender: null,
  taxonomyId: null,
  taxonomyName: null,
  biologicalOrigin: null,
  acquisitionMethod: null,
  lifeStages: [],
  breedingRoles: [],
  sortBy: 'DEFAULT',
  keyword: null,
  genetics: TurtleGeneticsFilter.empty,
};

/** The animal list's filter. Every new value counts as a change (no equality of its own). */
export class TurtleFilter implements TurtleFilterFields {
  /**
   * The exclamation marks tell the compiler that these fields are set although it sees no direct
   * assignment; Object.assign in the constructor fills them.
   */
  readonly status!: Optional<string>;
  readonly gender!: Optional<string>;
  readonly taxonomyId!: Optional<number>;
  readonly taxonomyName!: Optional<string>;
  readonly biologicalOrigin!: Optional<string>;
  readonly acquisitionMethod!: Optional<string>;
  readonly lifeStages!: readonly string[];
  readonly breedingRoles!: readonly string[];
  readonly sortBy!: string;
  readonly keyword!: Optional<string>;
  readonly genetics!: TurtleGeneticsFilter;

  constructor(fields: Partial<TurtleFilterFields> = {}) {
    // Later sources win, so given fields override the defaults. A key present with the value
    // undefined would override as well, so a key without a value should be left out.
    Object.assign(this, DEFAULT_FIELDS, fields);
    Object.freeze(this);
  }

  /** A given key replaces the field even with null; a missing key keeps it. */
  copyWith(changes: Partial<TurtleFilterFields>): TurtleFilter {
    // Spreading this copies its own fields, not its methods, and the constructor turns the merged
    // result back into a frozen filter.
    return new TurtleFilter({ ...this, ...changes });
  }

  withoutGenetics(): TurtleFilter {
    // Returns the same object when there is nothing to remove, which spares a change that has no
    // content.
    return this.genetics.isEmpty ? this : this.copyWith({ genetics: TurtleGeneticsFilter.empty });
  }
}

/**
 * The greenhouse, and optionally the container in it, that the list is limited to. The ids go into
 * the query; the names serve the chips alone.
 */
export class TurtleLocationQuickFilter {
  static readonly empty = new TurtleLocationQuickFilter(null, null, null, null);
  constructor(
    readonly greenhouseId: number | null,
    readonly greenhouseName: string | null,
    readonly containerId: number | null,
    readonly containerName: string | null,
  ) {
    Object.freeze(this);
  }
}

export class TurtleFilterController extends Notifier<TurtleFilter> {
  constructor() {
    super(new TurtleFilter());
  }
  /**
   * The updater gets the current filter, so a change made with copyWith keeps the fields it does
   * not name.
   */
  update(updater: (filter: TurtleFilter) => TurtleFilter): void {
    this.setState(updater(this.state));
  }
  reset(): void {
    this.setState(new TurtleFilter());
  }
  clearKeyword(): void {
    this.update((filter) => filter.copyWith({ keyword: null }));
  }
}

/**
 * Blank names become null, so a name of spaces is stored the same way as no name.
 */
const trimmedOrNull = (text: string | null | undefined) => {
  const value = text?.trim() ?? '';
  return value === '' ? null : value;
};

export class TurtleLocationQuickFilterController extends Notifier<TurtleLocationQuickFilter> {
  constructor() {
    super(TurtleLocationQuickFilter.empty);
  }
  /**
   * Replaces the whole location. Leaving out the container clears one chosen before, so a
   * container never stays on under another greenhouse.
   */
  apply(
    greenhouseId: number,
    greenhouseName?: string | null,
    containerId?: number | null,
    containerName?: string | null,
  ): void {
    this.setState(
      new TurtleLocationQuickFilter(
        greenhouseId,
        trimmedOrNull(greenhouseName),
        containerId ?? null,
        trimmedOrNull(containerName),
      ),
    );
  }
  clear(): void {
    this.setState(TurtleLocationQuickFilter.empty);
  }
}

export const turtleFilterProvider = notifierProvider(() => new TurtleFilterController());
export const turtleLocationQuickFilterProvider = notifierProvider(
  () => new TurtleLocationQuickFilterController(),
);

export function clearTurtleLocationQuickFilter(store: AppStore): void {
  store.get(turtleLocationQuickFilterProvider).clear();
}

/**
 * The two states are replaced one after the other, not in one step: in between, the filter is
 * already reset while the location is still the old one.
 */
export function clearAllTurtleListFilters(store: AppStore): void {
  store.get(turtleFilterProvider).reset();
  clearTurtleLocationQuickFilter(store);
}

export function applyTurtleLocationQuickFilter(
  store: AppStore,
  location: {
    greenhouseId: number;
    greenhouseName?: string | null;
    containerId?: number | null;
    containerName?: string | null;
    resetOtherFilters?: boolean;
  },
): void {
  // Without the flag the other filters stay and combine with the new location. With it they are
  // reset first, so the new location never meets the old filter.
  if (location.resetOtherFilters) store.get(turtleFilterProvider).reset();
  store
    .get(turtleLocationQuickFilterProvider)
    .apply(location.greenhouseId, location.greenhouseName, location.containerId, location.containerName);
}

/**
 * Takes a fraction and returns whole percent, with halves rounded away from zero. Math.round alone
 * moves halves upward, so -12.5 would become -12; rounding the absolute value and putting the sign
 * back gives -13, matching 0.125, which gives 13%.
 */
function formatGeneticsProbability(p: number): string {
  const scaled = p * 100;
  const rounded = Math.sign(scaled) * Math.round(Math.abs(scaled));
  return `${rounded}%`;
}

/**
 * Builds both genetics summaries, so they cannot differ in which conditions they list or in what
 * order. Compact mode drops the prefixes such as 基因 and spells out the uncertain flag instead,
 * since it has no prefix to lean on.
 */
function geneticsSummaryParts(genetics: TurtleGeneticsFilter, compact: boolean): string[] {
  if (genetics.isEmpty) return [];
  const parts: string[] = [];
  const name = genetics.trait?.displayNameZh?.trim() ?? '';
  if (name) parts.push(compact ? name : `基因: ${name}`);
  const { expressionStatuses: statuses, confidenceIn: confidences } = genetics;
  // One code is shown by its label, more than one by a count: VISUAL and HET give 表达2项. The
  // confidences below follow the same rule.
  if (statuses.length === 1) {
    const label = geneticsExpressionStatusLabel(statuses[0]);
    parts.push(compact ? label : `表达: ${label}`);
  } else if (statuses.length > 1) parts.push(`表达${statuses.length}项`);
  if (confidences.length === 1) {
    const label = geneticsConfidenceLabel(confidences[0]);
    parts.push(compact ? label : `置信: ${label}`);
  } else if (confidences.length > 1) parts.push(`置信${confidences.length}项`);
  // False is a condition of its own and gets a text; only null is skipped.
  if (genetics.hasUncertainTraits !== null) {
    const has = genetics.hasUncertainTraits;
    parts.push(compact ? (has ? '含不确定 Trait' : '无不确定 Trait') : has ? '含不确定' : '无不确定');
  }
  // Compared with null so that a minimum of 0 still appears, as 概率>=0%.
  if (genetics.probabilityMin !== null)
    parts.push(`概率>=${formatGeneticsProbability(genetics.probabilityMin)}`);
  return parts;
}

export const buildTurtleGeneticsActiveFilterLabels = (genetics: TurtleGeneticsFilter) =>
  geneticsSummaryParts(genetics, false);
export const buildTurtleGeneticsCompactSummaryParts = (genetics: TurtleGeneticsFilter) =>
  geneticsSummaryParts(genetics, true);

/**
 * Gives null for an empty filter, so the list query carries no genetics part at all.
 */
export function buildTurtleGeneticsPageQuery(genetics: TurtleGeneticsFilter): TurtleGeneticsPageQuery | null {
  if (genetics.isEmpty) return null;
  // Trimmed before it is read as an id: ' 502 ' is sent as the number 502, while trait-albino, -3
  // and 9007199254740993 stay text. A blank id becomes null.
  const traitText = genetics.trait?.traitId?.trim() ?? '';
  // Platform trait ids are texts: one that is no number goes as it is, since its chip still names the trait.
  const traitId = readSafeId(traitText) ?? (traitText || null);
  return new TurtleGeneticsPageQuery({
    traitId,
    expressionStatuses: genetics.expressionStatuses,
    probabilityMin: genetics.probabilityMin,
    confidenceIn: genetics.confidenceIn,
    hasUncertainTraits: genetics.hasUncertainTraits,
  });
}

/**
 * Builds the chip texts in display order, one for each condition that is set. The container name
 * comes before the greenhouse name in the parameters although the greenhouse chip comes first;
 * both are strings, so the compiler does not notice a swap.
 */
export function buildActiveFilterLabels(
  filter: TurtleFilter,
  containerName?: string | null,
  greenhouseName?: string | null,
): string[] {
  const o = TurtleFilterOptions;
  const labels: string[] = [];
  const keyword = filter.keyword?.trim() ?? '';
  if (keyword) labels.push(`关键词: ${keyword}`);
  // The id decides whether there is a chip and the name just words it: id 7 with a blank name
  // gives 物种: #7.
  if (filter.taxonomyId !== null)
    labels.push(`物种: ${filter.taxonomyName?.trim() || `#${filter.taxonomyId}`}`);
  if (filter.gender) labels.push(`性别: ${o.genderLabel(filter.gender)}`);
  // A status outside the table still gets a chip, reading 状态: 全部, because the condition is in the
  // query as well.
  if (filter.status) labels.push(`状态: ${o.statusLabel(filter.status)}`);
  if (filter.biologicalOrigin) labels.push(`起源: ${o.biologicalOriginLabel(filter.biologicalOrigin)}`);
  if (filter.acquisitionMethod) labels.push(`获取: ${o.acquisitionMethodLabel(filter.acquisitionMethod)}`);
  if (filter.lifeStages.length > 0) labels.push(`阶段: ${o.lifeStageFilterLabel(filter.lifeStages)}`);
  if (filter.breedingRoles.length > 0)
    labels.push(`繁殖: ${o.breedingRoleFilterLabel(filter.breedingRoles)}`);
  labels.push(...buildTurtleGeneticsActiveFilterLabels(filter.genetics));
  const greenhouse = greenhouseName?.trim() ?? '';
  if (greenhouse) labels.push(`温室: ${greenhouse}`);
  const container = containerName?.trim() ?? '';
  if (container) labels.push(`容器: ${container}`);
  // The default order is not a narrowing, so it gets no chip.
  if (filter.sortBy !== 'DEFAULT') labels.push(`排序: ${o.sortLabel(filter.sortBy)}`);
  return labels;
}

/**
 * Sort codes with their field and direction. DEFAULT and ID_DESC are absent on purpose of the
 * fallback in buildTurtleListQuery, which orders by id descending; a new sort code needs a row
 * here or it sorts that way too.
 */
const ORDERING: Readonly<Record<string, readonly [string, string]>> = {
  UPDATED_DESC: ['updatedAt', 'DESC'],
  CREATED_DESC: ['createdAt', 'DESC'],
  ID_ASC: ['id', 'ASC'],
};

/** The list's first-page query from the filter and the location quick filter. */
export function buildTurtleListQuery(
  filter: TurtleFilter,
  location: TurtleLocationQuickFilter,
): TurtleCursorPageQuery {
  const [orderBy, orderDirection] = ORDERING[filter.sortBy] ?? ['id', 'DESC'];
  return TurtleCursorPageQuery.first({
    orderBy,
    orderDirection,
    code: filter.keyword,
    taxonomyId: filter.taxonomyId,
    status: filter.status,
    gender: filter.gender,
    biologicalOrigin: filter.biologicalOrigin,
    acquisitionMethod: filter.acquisitionMethod,
    lifeStages: filter.lifeStages,
    breedingRoles: filter.breedingRoles,
    greenhouseId: location.greenhouseId,
    containerId: location.containerId,
    genetics: buildTurtleGeneticsPageQuery(filter.genetics),
  });
}

/**
 * What the animal list is narrowed to: the list filter and the location quick filter. The chips and the query
 * sent are both read from it, so the list never shows one query under the chips of another.
 */
export class TurtleListQueryState {
  constructor(
    readonly filter: TurtleFilter,
    readonly location: TurtleLocationQuickFilter,
  ) {}

  /**
   * Takes both states at the moment of the call. The result does not follow later changes, so read
   * again after watch reports one.
   */
  static read(store: AppStore): TurtleListQueryState {
    return new TurtleListQueryState(
      store.get(turtleFilterProvider).state,
      store.get(turtleLocationQuickFilterProvider).state,
    );
  }

  /** Calls `onChange` after every change of the filter, and of the chosen greenhouse or container. */
  static watch(store: AppStore, onChange: () => void): () => void {
    // The filter has no equality of its own, so any new filter object counts here, even one with
    // the same values.
    const offFilter = store.get(turtleFilterProvider).subscribe(() => onChange());
    const offLocation = store.get(turtleLocationQuickFilterProvider).subscribe((next, previous) => {
      // Names are left out of the comparison because the query carries just the ids: the same
      // greenhouse under a new name would fetch the same list.
      if (next.greenhouseId !== previous.greenhouseId || next.containerId !== previous.containerId)
        onChange();
    });
    // The caller has to run this when it stops watching; it ends both subscriptions, and leaving
    // one open would keep onChange being called.
    return () => {
      offFilter();
      offLocation();
    };
  }

  /**
   * Worked out at each access from the pair held here, the same one the query uses, so chips and
   * query of one instance describe the same conditions.
   */
  get chipLabels(): string[] {
    return buildActiveFilterLabels(this.filter, this.location.containerName, this.location.greenhouseName);
  }

  get query(): TurtleCursorPageQuery {
    return buildTurtleListQuery(this.filter, this.location);
  }
}
