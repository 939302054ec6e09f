import type { MockContainer, MockStockEvent, MockStockLine } from './breeding-space-records';

/** The demo container of the container page: animals, three stock lines (one without id), 45 events. */
export const CONTAINER_PAGE_ID = 3;
/** An empty container beside it. */
export const EMPTY_CONTAINER_ID = 4;
export const CONTAINER_PAGE_TURTLES = 22;
export const CONTAINER_PAGE_BINDING_CODE = 'B-CTR3';

const EVENT_TYPES = ['ADJUST', 'IN', 'HATCH_IN', 'OUT', 'DEATH'] as const;

/** Three attention items: its open health cases, a loss to record and a note the user cannot act on. */
const CONTAINER_PAGE_FOCUSES = [
  {
    code: 'ACTIVE_HEALTH_CASES',
    label: '2 起健康问题处理中',
    category: 'HEALTH',
    tone: 'WARNING',
    actionable: true,
    interaction: {
      type: 'OPEN',
      target: 'CONTAINER_DETAIL',
      params: { containerId: CONTAINER_PAGE_ID },
      anchor: { type: 'SECTION', code: 'ACTIVE_HEALTH_CASES' },
    },
  },
  {
    code: 'LOSS_PENDING',
    label: '有损耗待登记',
    category: 'LOSS',
    tone: 'DEFAULT',
    actionable: true,
    interaction: { type: 'SHEET', target: 'RECORD_LOSS_SHEET', params: { containerId: CONTAINER_PAGE_ID } },
  },
  { code: 'RECOUNT_DUE', label: '待登记存栏需盘点', category: 'STATUS', tone: 'MUTED', actionable: false },
];

/** Seed rows the breeding-space slice adds for the container page. */
export function containerPageSeed(): {
  containers: MockContainer[];
  stockLines: (MockStockLine & { withoutId?: boolean })[];
  events: (MockStockEvent & { reversed?: boolean })[];
} {
  const container = (c: Pick<MockContainer, 'id' | 'name' | 'turtleCount'>): MockContainer => ({
    greenhouseId: 1,
    type: 'TANK',
    length: 120,
    width: 60,
    height: 50,
    volume: 300,
    enabled: true,
    ...c,
  });
  const events: (MockStockEvent & { reversed?: boolean })[] = [];
  for (let i = 0; i < 45; i += 1) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    events.push({
      eventId: 3001 + i,
      containerId: CONTAINER_PAGE_ID,
      stockLineId: 301,
      eventType: i === 0 ? 'INITIAL_COUNT' : EVENT_TYPES[i % EVENT_TYPES.length],
      quantityDelta: i === 0 ? 3 : i % 5 === 0 ? 0 : i % 2 === 0 ? -1 : 1,
      stockAfter: 3,
      occurredAt: `2026-${String(1 + Math.floor(i / 28) + 4).padStart(2, '0')}-${day}T08:00:00.000`,
      reason: i % 4 === 0 ? '月度盘点' : null,
      remark: null,
      relatedContainerId: null,
      reversed: i === 42,
    });
  }
  return {
    containers: [
      {
        ...container({ id: CONTAINER_PAGE_ID, name: 'C3 幼龟池', turtleCount: CONTAINER_PAGE_TURTLES }),
        focuses: CONTAINER_PAGE_FOCUSES,
      },
      container({ id: EMPTY_CONTAINER_ID, name: 'C4 空池', turtleCount: 0 }),
    ],
    stockLines: [
      {
        stockLineId: 302,
        containerId: CONTAINER_PAGE_ID,
        displayName: '黄喉苗',
        currentUnregisteredQty: 6,
        taxonomyId: 9,
        speciesName: '黄喉拟水龟',
        lifeStage: '',
        needsRecount: false,
      },
      {
        stockLineId: 301,
        containerId: CONTAINER_PAGE_ID,
        displayName: '草龟苗',
        currentUnregisteredQty: 3,
        taxonomyId: 7,
        speciesName: '中华草龟',
        lifeStage: '稚龟',
        needsRecount: false,
      },
      {
        stockLineId: 399,
        containerId: CONTAINER_PAGE_ID,
        displayName: '待登记',
        currentUnregisteredQty: 2,
        taxonomyId: null,
        speciesName: '',
        lifeStage: '',
        needsRecount: true,
        withoutId: true,
      },
    ],
    events,
  };
}
