/*
 * Works out which tabs and record views an animal's detail page offers, which one opens first, and
 * what else the page draws from a cached load. Loose text codes are first mapped to fixed kinds; a
 * plan then combines the server's projection with defaults that depend on sex. The page state
 * picks its animal, builds that plan and reduces the load's status to loading and error flags.
 * Both objects are frozen, so a change in the load means building new ones.
 */
import type { TurtleDetailProfileKind } from '@/app/navigation';
import type { AsyncValue } from '@/core/platform/cache/async-value';
import type { RefreshIntent } from '@/core/platform/cache/refresh-intent';
import type { MorphologyGrowthStats, TurtleArchive } from '@/features/turtle/archive';
import type { Morphology } from '@/features/turtle/morphology-record';
import {
  type TurtleDetailBffView,
  TurtleDetailClutchSection,
  TurtleDetailGrowthSection,
  type TurtleDetailMatingFocus,
  TurtleDetailMatingSection,
  type TurtleDetailNfcBinding,
} from './turtle-detail-bff-view';

export type { TurtleDetailProfileKind };
export type TurtleDetailMainTabKind = 'profile' | 'care' | 'growth' | 'mating' | 'clutch';
/**
 * Each record view is also a main tab of the same name; the default tab and the route table rely
 * on this, so a kind added here must be added to the tab kinds too.
 */
export type TurtleDetailRecordViewKind = 'growth' | 'mating' | 'clutch';

export const TURTLE_DETAIL_MAIN_TABS: readonly TurtleDetailMainTabKind[] = [
  'profile',
  'care',
  'growth',
  'mating',
  'clutch',
];

export const TURTLE_DETAIL_MAIN_TAB_LABELS: Readonly<Record<TurtleDetailMainTabKind, string>> = {
  profile: '档案',
  care: '饲养',
  growth: '成长',
  mating: '交配',
  clutch: '产蛋',
};

/**
 * Keys must be trimmed lower case, because lookups normalise the text that way before reading the
 * table; a key such as 'Egg' would never match.
 */
const RECORD_VIEW_CODES: Readonly<Record<string, TurtleDetailRecordViewKind>> = {
  growth: 'growth',
  record: 'growth',
  morphology: 'growth',
  mating: 'mating',
  pairing: 'mating',
  clutch: 'clutch',
  egg: 'clutch',
  oviposition: 'clutch',
};

const ROUTE_TABS: Readonly<Record<string, TurtleDetailMainTabKind>> = {
  profile: 'profile',
  archive: 'profile',
  base: 'profile',
  care: 'care',
  feeding: 'care',
  location: 'care',
  ...RECORD_VIEW_CODES,
};

const VIEWS_BY_SEX: Readonly<Record<TurtleDetailProfileKind, readonly TurtleDetailRecordViewKind[]>> = {
  female: ['growth', 'mating', 'clutch'],
  male: ['growth', 'mating'],
  unknown: ['growth'],
};

const DEFAULT_VIEW_BY_SEX: Readonly<Record<TurtleDetailProfileKind, TurtleDetailRecordViewKind>> = {
  female: 'clutch',
  male: 'mating',
  unknown: 'growth',
};

const recordViewOf = (code: string | null | undefined): TurtleDetailRecordViewKind | null =>
  RECORD_VIEW_CODES[(code ?? '').trim().toLowerCase()] ?? null;

/** Female "F"/"FEMALE", male "M"/"MALE", anything else unknown. */
export function profileKindOfGender(gender: string | null | undefined): TurtleDetailProfileKind {
  const code = (gender ?? '').trim().toUpperCase();
  if (code === 'F' || code === 'FEMALE') return 'female';
  if (code === 'M' || code === 'MALE') return 'male';
  return 'unknown';
}

/**
 * Null means the server gave no usable kind, so the archive's gender decides. An explicit 'u' is
 * an answer of its own: over an archive with gender F it gives 'unknown' and, with no projected
 * views, leaves growth as the only record view.
 */
function profileKindOfCode(code: string | null | undefined): TurtleDetailProfileKind | null {
  const text = (code ?? '').trim().toLowerCase();
  if (text === 'female' || text === 'f') return 'female';
  if (text === 'male' || text === 'm') return 'male';
  if (text === 'unknown' || text === 'u') return 'unknown';
  return null;
}

/** Which tabs and record views one animal has: the server's projection, else its sex. */
export class TurtleDetailContentPlan {
  constructor(
    readonly profileKind: TurtleDetailProfileKind,
    readonly projectedRecordViews: readonly TurtleDetailRecordViewKind[] = [],
    readonly projectedDefaultRecordView: TurtleDetailRecordViewKind | null = null,
  ) {
    Object.freeze(this);
  }

  static fromTurtle(turtle: TurtleArchive): TurtleDetailContentPlan {
    return new TurtleDetailContentPlan(profileKindOfGender(turtle.gender));
  }

  /**
   * Codes that map to no view are dropped and the rest keep their order: ['EGG', 'pairing', 'x']
   * becomes ['clutch', 'mating'].
   */
  static fromProjection(
    recordViews: readonly string[],
    defaultRecordView: string | null,
    profileKind: string | null,
    turtle: TurtleArchive,
  ): TurtleDetailContentPlan {
    const base = TurtleDetailContentPlan.fromTurtle(turtle);
    return new TurtleDetailContentPlan(
      profileKindOfCode(profileKind) ?? base.profileKind,
      recordViews.map(recordViewOf).filter((kind): kind is TurtleDetailRecordViewKind => kind !== null),
      recordViewOf(defaultRecordView),
    );
  }

  /**
   * An empty projection counts as none, also when every projected code was dropped, so the sex's
   * list applies. A non-empty one replaces that list outright: a female with ['growth'] loses
   * mating and clutch.
   */
  get availableRecordViews(): readonly TurtleDetailRecordViewKind[] {
    return this.projectedRecordViews.length > 0 ? this.projectedRecordViews : VIEWS_BY_SEX[this.profileKind];
  }

  get defaultRecordView(): TurtleDetailRecordViewKind {
    const projected = this.projectedDefaultRecordView;
    if (projected && this.availableRecordViews.includes(projected)) return projected;
    // This fallback is not checked against the available views. A female projecting only growth
    // still gets clutch here, so a caller that needs a visible tab should go through
    // defaultMainTab.
    return DEFAULT_VIEW_BY_SEX[this.profileKind];
  }

  get availableMainTabs(): readonly TurtleDetailMainTabKind[] {
    const views = this.availableRecordViews;
    // Filtering the master list fixes the tab order and removes duplicates, whatever order the
    // views were projected in. The cast holds since profile and care are ruled out before it.
    return TURTLE_DETAIL_MAIN_TABS.filter(
      (tab) => tab === 'profile' || tab === 'care' || views.includes(tab as TurtleDetailRecordViewKind),
    );
  }

  get defaultMainTab(): TurtleDetailMainTabKind {
    const tab = this.defaultRecordView;
    return this.supportsMainTab(tab) ? tab : 'profile';
  }

  supportsRecordView(kind: TurtleDetailRecordViewKind): boolean {
    return this.availableRecordViews.includes(kind);
  }

  supportsMainTab(kind: TurtleDetailMainTabKind): boolean {
    return this.availableMainTabs.includes(kind);
  }

  /** The tab a route's "tab" value asks for; unknown, missing or unavailable values give the default tab. */
  mainTabFromRoute(value: string | null | undefined): TurtleDetailMainTabKind {
    // A record alias takes the same path: ' Egg ' is read as 'egg' and asks for clutch; a male
    // without projected views has no such tab, so mating opens instead.
    const found = ROUTE_TABS[(value ?? '').trim().toLowerCase()];
    return found && this.supportsMainTab(found) ? found : this.defaultMainTab;
  }
}

export const visibleTurtleDetailMainTabs = (plan: TurtleDetailContentPlan) => plan.availableMainTabs;

export function resolveVisibleTurtleDetailMainTab(
  plan: TurtleDetailContentPlan,
  requested: TurtleDetailMainTabKind | null | undefined,
): TurtleDetailMainTabKind {
  const visible = visibleTurtleDetailMainTabs(plan);
  if (requested && visible.includes(requested)) return requested;
  if (visible.includes(plan.defaultMainTab)) return plan.defaultMainTab;
  return visible[0] ?? 'profile';
}

/** Everything the page shows, derived on each render from the aggregate's state. */
export class TurtleDetailPageViewState {
  constructor(
    readonly turtle: TurtleArchive | null,
    readonly contentPlan: TurtleDetailContentPlan | null,
    readonly galleryRecords: readonly Morphology[],
    readonly growthRecords: readonly Morphology[],
    readonly growthSection: TurtleDetailGrowthSection,
    readonly matingSection: TurtleDetailMatingSection,
    readonly clutchSection: TurtleDetailClutchSection,
    readonly nfcBinding: TurtleDetailNfcBinding | null,
    readonly growthStats: MorphologyGrowthStats,
    readonly currentMatingFocus: TurtleDetailMatingFocus | null,
    readonly isInitialLoading: boolean,
    readonly hasBlockingError: boolean,
    readonly loadError: unknown,
    readonly staleError: unknown,
    readonly refreshIntent: RefreshIntent | undefined,
    readonly lastSuccessfulFetchAt: Date | undefined,
    readonly isRefreshing: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * True for a first load and for a reload over existing data. Mating and clutch reuse it because
   * all sections arrive in one aggregate.
   */
  get isGrowthLoading(): boolean {
    return this.isInitialLoading || this.isRefreshing;
  }

  get isMatingLoading(): boolean {
    return this.isGrowthLoading;
  }

  get isClutchLoading(): boolean {
    return this.isGrowthLoading;
  }

  get showStaleDataBanner(): boolean {
    return this.turtle !== null && this.staleError !== undefined;
  }

  static fromBffState(
    value: AsyncValue<TurtleDetailBffView>,
    lastSuccessfulFetchAt: Date | undefined,
    routeArchive: TurtleArchive | null,
    refreshIntent: RefreshIntent | undefined,
  ): TurtleDetailPageViewState {
    const view = value.value;
    // Once an aggregate exists its answer is final, even when its turtle is null; falling back to
    // the route archive then would show an animal the server did not return.
    const turtle = view ? view.turtle : routeArchive;
    const plan = view
      ? view.turtle
        ? TurtleDetailContentPlan.fromProjection(
            view.availableRecordViews,
            view.defaultRecordView,
            view.profileKind,
            view.turtle,
          )
        : null
      : routeArchive
        ? TurtleDetailContentPlan.fromTurtle(routeArchive)
        : null;
    const growth = view?.growth ?? TurtleDetailGrowthSection.empty;
    const mating = view?.mating ?? TurtleDetailMatingSection.empty;
    const loading = value.status === 'loading';
    // With data at hand this error is passed as both loadError and staleError; without data it is
    // only loadError, and hasBlockingError is true. So loadError alone doesn't tell whether the
    // page can still be drawn.
    const error = value.status === 'error' ? value.error : undefined;
    return new TurtleDetailPageViewState(
      turtle,
      plan,
      growth.galleryDisplayRecords,
      growth.displayRecords,
      growth,
      mating,
      view?.clutch ?? TurtleDetailClutchSection.empty,
      view?.nfc ?? null,
      growth.stats,
      mating.focusFor('ALL'),
      loading && !view,
      error !== undefined && !view,
      error,
      error !== undefined && view ? error : undefined,
      refreshIntent,
      lastSuccessfulFetchAt,
      loading && view !== undefined,
    );
  }
}
