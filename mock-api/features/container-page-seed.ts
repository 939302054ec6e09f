import type { MockContainer, MockStockEvent, MockStockLine } from './breeding-space-records';
import { catalogSpecies } from './taxonomy';

/** The demo container of the container page: animals, three stock lines (one without id), 45 events. */
export const CONTAINER_PAGE_ID = 3;
/** An empty container beside it. */
export const EMPTY_CONTAINER_ID = 4;
export const CONTAINER_PAGE_TURTLES = 22;
export const CONTAINER_PAGE_BINDING_CODE = 'B-CTR3';
/** The pool's species, from the catalogue the species picker offers. */
export const GRASS_TURTLE = catalogSpecies('中华草龟');
const YELLOW_THROAT = catalogSpecies('黄喉拟水龟');

const EVENT_TYPES = ['ADJUST', 'IN', 'HATCH_IN', 'OUT', 'DEATH'] as const;
/** What each event kind does to the count; an adjustment goes either way. */
const QUANTITY_DELTAS: Record<string, number> = { INITIAL_COUNT: 3, IN: 1, HATCH_IN: 1, OUT: -1, DEATH: -1 };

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

/** The container's registered animals, records of the demo herd modelled on one of its animals. */
export function containerPageAnimals<T extends Record<string, unknown>>(model: T): T[] {
  return Array.from({ length: CONTAINER_PAGE_TURTLES }, (_, i) => ({
    ...model,
    id: 3300 + i,
    code: `C3${String(i + 1).padStart(4, '0')}`,
    name: i % 3 === 0 ? null : `三号 ${i + 1}`,
    taxonomyId: GRASS_TURTLE.id,
    taxonomyName: GRASS_TURTLE.name,
    // Bought in as a group: no parents on record.
    sireId: null,
    damId: null,
    status: 'HEALTHY',
    statusDescription: '健康',
    remark: null,
    wildlifeMarkNo: null,
    extData: null,
    latestMorphology: null,
    geneticsSummary: null,
    containerId: CONTAINER_PAGE_ID,
    containerName: 'C3 幼龟池',
    greenhouseId: 1,
    greenhouseName: '一号温室',
  }));
}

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
  let stock = 0;
  for (let i = 0; i < 45; i += 1) {
    const day = String(1 + (i % 28)).padStart(2, '0');
    const eventType = i === 0 ? 'INITIAL_COUNT' : EVENT_TYPES[i % EVENT_TYPES.length];
    // Each kind moves the count its own way, so the line ends at its current 3.
    const quantityDelta = QUANTITY_DELTAS[eventType] ?? (i % 10 === 0 ? 1 : -1);
    stock += quantityDelta;
    events.push({
      eventId: 3001 + i,
      containerId: CONTAINER_PAGE_ID,
      stockLineId: 301,
      eventType,
      quantityDelta,
      stockAfter: stock,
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
        taxonomyId: YELLOW_THROAT.id,
        speciesName: YELLOW_THROAT.name,
        lifeStage: '',
        needsRecount: false,
      },
      {
        stockLineId: 301,
        containerId: CONTAINER_PAGE_ID,
        displayName: '草龟苗',
        currentUnregisteredQty: 3,
        taxonomyId: GRASS_TURTLE.id,
        speciesName: GRASS_TURTLE.name,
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
