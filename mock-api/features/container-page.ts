import { http } from 'msw';
import { apiPath, fail, ok, page } from '../envelope';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import { CONTAINER_PAGE_ID, CONTAINER_PAGE_TURTLES } from './container-page-seed';
import { mockNfcLedger } from './nfc';
import type { MockRecordViews } from './record-views';
import { herdOf } from './turtle-archive';

const HY_TAXONOMY_ID = 9;

interface MockContainerPageState {
  herdSeeded: Set<number>;
}

export function mockContainerPageState(store: MockStore): MockContainerPageState {
  return store.slice('containerPage.state', () => ({ herdSeeded: new Set<number>() }));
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
 * Puts the container page's animals into the demo herd, once: they are records like any other, placed in
 * "C3 幼龟池". False when there is no herd to model them on.
 */
export function seedContainerPageAnimals(store: MockStore, origin: string): boolean {
  const s = mockContainerPageState(store);
  const userId = store.scope.userId;
  if (s.herdSeeded.has(userId)) return true;
  const herd = herdOf(store, userId, origin);
  const model = herd.turtles[0];
  if (!model) return false;
  s.herdSeeded.add(userId);
  for (let i = 0; i < CONTAINER_PAGE_TURTLES; i += 1) {
    herd.turtles.push({
      ...model,
      id: 3300 + i,
      code: `C3${String(i + 1).padStart(4, '0')}`,
      name: i % 3 === 0 ? null : `三号 ${i + 1}`,
      taxonomyId: 7,
      taxonomyName: '中华草龟',
      status: 'HEALTHY',
      statusDescription: '健康',
      containerId: CONTAINER_PAGE_ID,
      containerName: 'C3 幼龟池',
      greenhouseId: 1,
      greenhouseName: '一号温室',
    });
  }
  return true;
}

/**
 * The container page's parts of other features' data: the hatch-in sources, the bound tag ledger (the
 * container's tag, kept by the NFC mock, lies on page 3 of 100) and 22 animals in the container. Anything else
 * falls through to the feature's own handler.
 */
export function containerPageHandlers(store: MockStore) {
  store.provide({
    seedContainerAnimals: (origin: string, containerId: number) => {
      if (containerId === CONTAINER_PAGE_ID && store.seeded) seedContainerPageAnimals(store, origin);
    },
  } satisfies Partial<MockRecordViews>);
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
    // The bound tags of the NFC store behind 230 filler tags, so a container's tag is found pages deep.
    http.post(apiPath('/api/app/v1/nfc/bindings/tags/page'), async ({ request }) => {
      const body = await bodyOf(request);
      if (body.status !== 'BOUND' || Number(body.pageSize) !== 100) return undefined;
      const account = signedIn(request);
      if (!account) return unauthorized();
      const filler = Array.from({ length: FILLER_TAGS }, (_, i) => ({
        bindingCode: `B-F${i}`,
        tagCode: `F${i}`,
        status: 'BOUND',
        subjectType: 'TURTLE',
        subjectId: 9000 + i,
      }));
      const tags = [...filler, ...mockNfcLedger(store, account.userId, new URL(request.url).origin, 'BOUND')];
      const result = page(tags, Number(body.pageNum) || 1, 100);
      return ok({
        summary: { totalCount: tags.length, boundCount: tags.length, idleCount: 0 },
        page: result,
      });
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
      if (!signedIn(request)) return unauthorized();
      if (!seedContainerPageAnimals(store, new URL(request.url).origin)) return fail('T0001', '暂无档案');
      return undefined;
    }),
  ];
}
