/*
 * Decides what the container panel lists and what its cards show, as pure functions over
 * containers and their stock cards. A filter tab maps to a stock filter mode, and the cards of
 * that mode come back in as a map keyed by container id, which narrows the list together with the
 * search text. Tone and figures are then worked out per container, with the stock card optional
 * throughout.
 */
import {
  type BreedingSpaceContainer,
  type BreedingSpaceContainerStockCard,
  BreedingSpaceContainerStockFilterMode,
  BreedingSpaceStockMode,
} from '@/features/breeding-space';

/** The panel's stock filter tabs, in order. */
export const ContainerPerspectiveFilter = {
  all: 'all',
  group: 'group',
  single: 'single',
  empty: 'empty',
  abnormal: 'abnormal',
} as const;
export type ContainerPerspectiveFilter =
  (typeof ContainerPerspectiveFilter)[keyof typeof ContainerPerspectiveFilter];

/**
 * A new filter value needs a row here too: without one it has no tab, and stockFilterModeOf
 * quietly answers with the mode for all.
 */
export const CONTAINER_FILTER_TABS: readonly {
  value: ContainerPerspectiveFilter;
  label: string;
  mode: BreedingSpaceContainerStockFilterMode;
}[] = [
  { value: 'all', label: '全部', mode: BreedingSpaceContainerStockFilterMode.all },
  { value: 'group', label: '群养', mode: BreedingSpaceContainerStockFilterMode.group },
  { value: 'single', label: '单养', mode: BreedingSpaceContainerStockFilterMode.single },
  { value: 'empty', label: '空容器', mode: BreedingSpaceContainerStockFilterMode.empty },
  { value: 'abnormal', label: '异常', mode: BreedingSpaceContainerStockFilterMode.abnormal },
];

export const stockFilterModeOf = (
  filter: ContainerPerspectiveFilter,
): BreedingSpaceContainerStockFilterMode =>
  CONTAINER_FILTER_TABS.find((tab) => tab.value === filter)?.mode ??
  BreedingSpaceContainerStockFilterMode.all;

/**
 * Name, greenhouse or type label holds the query (case-insensitive); under a stock filter the server's
 * filtered cards decide which containers are listed.
 */
export function matchesContainer(
  container: BreedingSpaceContainer,
  filter: ContainerPerspectiveFilter,
  query: string,
  cards: ReadonlyMap<number, BreedingSpaceContainerStockCard>,
): boolean {
  const q = query.trim().toLowerCase();
  // An empty query, or one of spaces, skips the text test and goes straight to the stock filter.
  if (q !== '') {
    const fields = [container.name, container.greenhouseName, container.type.label];
    if (!fields.some((field) => field.toLowerCase().includes(q))) return false;
  }
  // The map has to hold the cards of the current filter, because a card passes whatever its mode.
  // Under all, a container without a card is listed too.
  return filter === ContainerPerspectiveFilter.all || cards.has(container.id);
}

export type ContainerCardTone = 'normal' | 'abnormal' | 'disabled';

/**
 * The Record type makes the compiler ask for an entry here when a tone is added.
 */
export const CONTAINER_CARD_TONES: Readonly<
  Record<ContainerCardTone, { pill: string; fill: string; text: string; icon: string; border: string }>
> = {
  normal: { pill: '启用中', fill: '#ECFDF5', text: '#047857', icon: '#374151', border: '#E5E7EB' },
  abnormal: { pill: '异常待处理', fill: '#FEF3C7', text: '#92400E', icon: '#92400E', border: '#FEF3C7' },
  disabled: { pill: '已停用', fill: '#F3F4F6', text: '#6B7280', icon: '#9CA3AF', border: '#E5E7EB' },
};

export function containerCardTone(
  container: BreedingSpaceContainer,
  card: BreedingSpaceContainerStockCard | undefined,
): ContainerCardTone {
  // The order sets the priority: a disabled container with 2 open health cases reads disabled, not
  // abnormal. A missing card fails both abnormal checks and ends as normal.
  if (!container.enabled) return 'disabled';
  if ((card?.activeHealthCaseCount ?? 0) > 0) return 'abnormal';
  if (card?.mode === BreedingSpaceStockMode.abnormal) return 'abnormal';
  return 'normal';
}

export interface ContainerCardFigures {
  readonly title: string;
  readonly subtitle: string | null;
  readonly total: number;
  readonly registered: number;
  readonly unregistered: number;
}

/** What a card shows: the stock card's figures, else the container's own count. */
export function containerCardFigures(
  container: BreedingSpaceContainer,
  card: BreedingSpaceContainerStockCard | undefined,
): ContainerCardFigures {
  // Names use || so that an empty one on the card gives way to the container's, while the figures
  // below use ?? so that a card's 0 stands and is not replaced by turtleCount.
  const subtitle = (card?.greenhouseName || container.greenhouseName).trim();
  return {
    title: (card?.containerName || container.name).trim(),
    subtitle: subtitle === '' ? null : subtitle,
    total: card?.totalStock ?? container.turtleCount,
    registered: card?.registeredQty ?? container.turtleCount,
    unregistered: card?.unregisteredQty ?? 0,
  };
}

/**
 * The total only helps to decide whether there is anything to report; the text itself shows the
 * other two numbers.
 */
export function buildRegistrationSummary(registered: number, total: number, unregistered: number): string {
  if (total < 1 && registered < 1 && unregistered < 1) return '暂无建档';
  return `已建档 ${registered} · 未建档 ${unregistered}`;
}
