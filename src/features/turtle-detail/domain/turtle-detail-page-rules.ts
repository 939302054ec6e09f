import {
  resolveVisibleTurtleDetailMainTab,
  type TurtleDetailContentPlan,
  type TurtleDetailMainTabKind,
  type TurtleDetailProfileKind,
} from './turtle-detail-content-plan';

export type TurtleDetailBottomActionType =
  | 'bindNfc'
  | 'completeProfile'
  | 'adjustLocation'
  | 'healthManagement'
  | 'feedingRecord'
  | 'growthRecord'
  | 'growthTimeline'
  | 'matingHistory'
  | 'matingRecord'
  | 'clutchHistory'
  | 'clutchRecord'
  | 'petIdentityCard';

export interface TurtleDetailBottomActionPlan {
  readonly type: TurtleDetailBottomActionType;
  readonly label: string;
  readonly shortLabel: string;
  readonly isPrimary: boolean;
}

const plan = (type: TurtleDetailBottomActionType, label: string, shortLabel: string, isPrimary: boolean) =>
  Object.freeze({ type, label, shortLabel, isPrimary });

const ALL_RECORDS = (type: TurtleDetailBottomActionType) => plan(type, '全部记录', '全部', false);

/** The bottom bar's quick action and primary action for a tab; without a plan there is no bar. */
export function turtleDetailBottomPlans(
  hasPlan: boolean,
  tab: TurtleDetailMainTabKind | null,
  { hasOpenHealthIssue, showNfcEntry }: { hasOpenHealthIssue: boolean; showNfcEntry: boolean },
): readonly TurtleDetailBottomActionPlan[] {
  if (!hasPlan) return [];
  switch (tab ?? 'profile') {
    case 'care':
      return [
        plan('adjustLocation', '调整位置', '位置', false),
        hasOpenHealthIssue
          ? plan('healthManagement', '处理健康问题', '健康', true)
          : plan('feedingRecord', '记录喂食', '喂食', true),
      ];
    case 'growth':
      return [ALL_RECORDS('growthTimeline'), plan('growthRecord', '记录成长', '成长', true)];
    case 'mating':
      return [ALL_RECORDS('matingHistory'), plan('matingRecord', '记录交配', '交配', true)];
    case 'clutch':
      return [ALL_RECORDS('clutchHistory'), plan('clutchRecord', '记录产蛋', '产蛋', true)];
    default:
      return [
        ...(showNfcEntry ? [plan('bindNfc', '绑定 NFC', '绑定 NFC', false)] : []),
        plan('petIdentityCard', '生成标识卡', '标识卡', false),
        plan('completeProfile', '完善档案', '档案', true),
      ];
  }
}

export const QUICK_ACTION_ICONS: Readonly<Partial<Record<TurtleDetailBottomActionType, number>>> = {
  bindNfc: 0xe1bb,
  adjustLocation: 0xf1db,
  growthTimeline: 0xe8b3,
  matingHistory: 0xe8b3,
  clutchHistory: 0xe8b3,
  healthManagement: 0xe1d5,
  feedingRecord: 0xe561,
  petIdentityCard: 0xea67,
};

/** The primary (first marked, else last) and the other plans, in order, as the quick actions. */
export function splitBottomPlans(plans: readonly TurtleDetailBottomActionPlan[]) {
  const primary = plans.find((p) => p.isPrimary) ?? plans[plans.length - 1] ?? null;
  return { primary, quicks: plans.filter((p) => p !== primary) };
}

/** The page's remembered tab choice. */
export interface TurtleDetailTabMemory {
  readonly tab: TurtleDetailMainTabKind;
  readonly turtleId: number;
  readonly profileKind: TurtleDetailProfileKind | null;
  readonly routeTab: string | null;
  readonly manual: boolean;
}

/**
 * The tab shown: the remembered one while it was chosen for this animal, profile kind and route value; a
 * manual pick survives a change of profile kind or route value while it stays visible; else the route's.
 */
export function resolveActiveMainTab(
  memory: TurtleDetailTabMemory | null,
  plan: TurtleDetailContentPlan | null,
  routeTab: string | null,
  turtleId: number,
): { tab: TurtleDetailMainTabKind | null; memory: TurtleDetailTabMemory | null } {
  if (!plan) return { tab: null, memory };
  const visible = plan.availableMainTabs;
  if (memory && memory.turtleId === turtleId && visible.includes(memory.tab)) {
    if (memory.profileKind === plan.profileKind && memory.routeTab === routeTab)
      return { tab: memory.tab, memory };
    if (memory.manual) {
      return { tab: memory.tab, memory: { ...memory, profileKind: plan.profileKind, routeTab } };
    }
  }
  const tab = resolveVisibleTurtleDetailMainTab(plan, plan.mainTabFromRoute(routeTab));
  return { tab, memory: { tab, turtleId, profileKind: plan.profileKind, routeTab, manual: false } };
}

/** What a tab pager needs to offer to the settlement below. */
export interface MainTabPager {
  /** The settled page, undefined before layout. */
  readonly page: number | undefined;
  animateTo(index: number): void;
  jumpTo(index: number): void;
}

/**
 * Keeps the tab strip, the pager and the page's selected tab in step. A tap animates to a neighbour and
 * jumps further; a jump that did not land is retried on the next frames (twice at most). A settled page
 * is reported once, and not while another tab is on its way.
 */
export class MainTabSettlement<T> {
  #pending: T | null = null;
  #lastReported: T | null = null;

  constructor(
    private readonly pager: MainTabPager,
    private readonly afterFrame: (run: () => void) => void,
    private readonly report: (tab: T) => void,
    /** Runs once the 220 ms tab animation has ended. */
    private readonly afterAnimation: (run: () => void) => void = afterFrame,
  ) {}

  get pending(): T | null {
    return this.#pending;
  }

  request(tabs: readonly T[], tab: T, selected: T | null): void {
    const index = tabs.indexOf(tab);
    if (index < 0) return;
    const current = this.pager.page;
    if (current === undefined || current === index) {
      // A pager not laid out yet takes the move once it is; the pick is made now.
      if (current === undefined) this.pager.jumpTo(index);
      this.settled(tabs, index, selected);
      return;
    }
    this.#pending = tab;
    if (Math.abs(current - index) < 2) {
      this.pager.animateTo(index);
      this.afterAnimation(() => {
        if (this.#pending === tab && this.pager.page === index) this.settled(tabs, index, selected);
      });
    } else {
      this.pager.jumpTo(index);
      this.#scheduleJumpCheck(tabs, tab, selected, 2);
    }
  }

  #scheduleJumpCheck(tabs: readonly T[], tab: T, selected: T | null, attempts: number): void {
    this.afterFrame(() => {
      if (this.#pending !== tab) return;
      const index = tabs.indexOf(tab);
      if (this.pager.page === index) this.settled(tabs, index, selected);
      else if (attempts > 0) {
        this.pager.jumpTo(index);
        this.#scheduleJumpCheck(tabs, tab, selected, attempts - 1);
      }
    });
  }

  settled(tabs: readonly T[], index: number, selected: T | null): void {
    const tab = tabs[index];
    if (tab === undefined) return;
    if (this.#pending !== null && this.#pending !== tab) return;
    this.#pending = null;
    if (tab === this.#lastReported || tab === selected) return;
    this.#lastReported = tab;
    this.report(tab);
  }

  /** The page confirmed a selection. */
  confirm(selected: T | null): void {
    if (this.#pending === selected) this.#pending = null;
    if (this.#lastReported === selected) this.#lastReported = null;
  }

  /**
   * The page shows `selected` (its route's or plan's tab, or a pick it confirmed): the pager follows, also
   * before it is laid out, unless a tap is still on its way.
   */
  follow(tabs: readonly T[], selected: T): void {
    this.confirm(selected);
    const index = tabs.indexOf(selected);
    if (this.#pending === null && index >= 0 && this.pager.page !== index) this.pager.jumpTo(index);
  }

  /** A new pager replaces this one (new tabs): a tap still on its way is made on the new one. */
  handOver(next: MainTabSettlement<T>, tabs: readonly T[], selected: T | null): void {
    const pick = this.#pending;
    this.#pending = null;
    if (pick !== null && pick !== selected) next.request(tabs, pick, selected);
  }
}
