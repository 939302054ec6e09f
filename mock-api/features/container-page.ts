import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import type { MockContainer, MockStockEvent, MockStockLine } from './breeding-space';
import { herdOf } from './turtle-archive';

/** The demo container of the container page: animals, three stock lines (one without id), 45 events. */
export const CONTAINER_PAGE_ID = 3;
/** An empty container beside it. */
export const EMPTY_CONTAINER_ID = 4;
export const CONTAINER_PAGE_TURTLES = 22;
export const CONTAINER_PAGE_BINDING_CODE = 'B-CTR3';
const HY_TAXONOMY_ID = 9;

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

interface MockContainerPageState {
  /** Container id → binding code of its bound tag. */
  bound: Map<number, string>;
  herdSeeded: Set<number>;
}

export function mockContainerPageState(store: MockStore): MockContainerPageState {
  return store.slice('containerPage.state', () => ({
    bound: new Map([[CONTAINER_PAGE_ID, CONTAINER_PAGE_BINDING_CODE]]),
    herdSeeded: new Set<number>(),
  }));
}

/** Hatching and completed incubations that offer hatch-in sources; one listed under both stages. */
function incubations(stage: string) {
  const item = (
    id: number,
    code: string,
    currentStage: string,
    hatchedCount: number | null,
    closedAt: string | null,
  ) => ({
    id,
    incubationCode: code,
    clutchId: null,
    currentStage,
    incubatorBoxSnapshot: 'B-02',
    startedAt: '2026-04-01T08:00:00',
    expectedHatchAt: '2026-06-01T08:00:00',
    hatchedCount,
    closedAt,
  });
  return stage === 'HATCHING'
    ? [
        item(8801, 'FH-0801', 'HATCHING', 4, null),
        item(8802, 'FH-0802', 'HATCHING', 0, null),
        item(8803, '', 'HATCHING', 2, null),
      ]
    : stage === 'COMPLETED'
      ? [
          item(8804, 'FH-0804', 'COMPLETED', 12, '2026-06-20T08:00:00'),
          item(8801, 'FH-0801', 'COMPLETED', 5, '2026-06-25T08:00:00'),
        ]
      : null;
}

const FILLER_TAGS = 230;

/**
 * The container page's parts of other features' data: the hatch-in sources, the bound tag ledger (the
 * container's tag lies on page 3 of 100) and its revoke, and 22 animals in the container. Anything else
 * falls through to the feature's own handler.
 */
export function containerPageHandlers(store: MockStore) {
  const signedIn = (request: Request) => bearerAccount(mockAuthState(store), request);
  const bodyOf = async (request: Request) =>
    ((await request
      .clone()
      .json()
      .catch(() => ({}))) ?? {}) as Record<string, unknown>;
  return [
    http.post(apiPath('/api/app/v1/reproduction/incubations/page'), async ({ request }) => {
      const body = await bodyOf(request);
      const list = incubations(String(body.currentStage ?? ''));
      if (list === null || Number(body.pageSize) !== 100) return undefined;
      if (!signedIn(request)) return unauthorized();
      return ok(page(list, Number(body.pageNum) || 1, 100));
    }),
    http.post(apiPath('/api/app/v1/nfc/bindings/tags/page'), async ({ request }) => {
      const body = await bodyOf(request);
      if (body.status !== 'BOUND' || Number(body.pageSize) !== 100) return undefined;
      if (!signedIn(request)) return unauthorized();
      const s = mockContainerPageState(store);
      const tags = Array.from({ length: FILLER_TAGS }, (_, i) => ({
        bindingCode: `B-F${i}`,
        tagCode: `F${i}`,
        status: 'BOUND',
        subjectType: 'TURTLE',
        subjectId: 9000 + i,
      }));
      for (const [containerId, bindingCode] of s.bound) {
        tags.push({
          bindingCode,
          tagCode: bindingCode,
          status: 'BOUND',
          subjectType: 'CONTAINER',
          subjectId: containerId,
        });
      }
      const result = page(tags, Number(body.pageNum) || 1, 100);
      return ok({
        summary: { totalCount: tags.length, boundCount: tags.length, idleCount: 0 },
        page: result,
      });
    }),
    http.post(apiPath('/api/app/v1/nfc/bindings/:code/revoke'), ({ request, params }) => {
      const s = mockContainerPageState(store);
      const entry = [...s.bound].find(([, code]) => code === params.code);
      if (!entry) return undefined;
      if (!signedIn(request)) return unauthorized();
      s.bound.delete(entry[0]);
      return ok(null);
    }),
    // The species of the container's second line proposes codes under "HY".
    http.get(apiPath('/api/app/v1/turtle/generate-code'), ({ request }) => {
      if (new URL(request.url).searchParams.get('taxonomyId') !== String(HY_TAXONOMY_ID)) return undefined;
      if (!signedIn(request)) return unauthorized();
      return ok('HY2600012');
    }),
    http.post(apiPath('/api/app/v1/turtle/page'), async ({ request }) => {
      const body = await bodyOf(request);
      if (Number(body.containerId) !== CONTAINER_PAGE_ID) return undefined;
      const account = signedIn(request);
      if (!account) return unauthorized();
      const s = mockContainerPageState(store);
      if (!s.herdSeeded.has(account.userId)) {
        s.herdSeeded.add(account.userId);
        const herd = herdOf(store, account.userId, new URL(request.url).origin);
        const model = herd.turtles[0];
        if (!model) return fail('T0001', '暂无档案');
        for (let i = 0; i < CONTAINER_PAGE_TURTLES; i += 1) {
          herd.turtles.push({
            ...model,
            id: 3300 + i,
            code: `C3${String(i + 1).padStart(4, '0')}`,
            name: i % 3 === 0 ? null : `三号 ${i + 1}`,
            taxonomyId: 7,
            taxonomyName: '中华草龟',
            status: 'ALIVE',
            containerId: CONTAINER_PAGE_ID,
            containerName: 'C3 幼龟池',
            greenhouseId: 1,
            greenhouseName: '一号温室',
          });
        }
      }
      return undefined;
    }),
  ];
}
