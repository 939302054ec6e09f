import { http } from 'msw';
import { apiPath, ok, page } from '../envelope';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';
import { mockNfcLedger } from './nfc';
import { catalogSpecies } from './taxonomy';

const HY_TAXONOMY_ID = catalogSpecies('黄喉拟水龟').id;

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
 * container's tag, kept by the NFC mock, lies on page 3 of 100). Anything else falls through to the feature's own handler.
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
      // The demo herd's: another account's hatch-ins come from its own incubations.
      if (list === null || Number(body.pageSize) !== 100 || !store.seeded) return undefined;
      if (!signedIn(request)) return unauthorized();
      return ok(page(list, Number(body.pageNum) || 1, 100));
    }),
    // The demo's bound tags of the NFC store behind 230 filler tags, so a container's tag is found pages deep.
    http.post(apiPath('/api/app/v1/nfc/bindings/tags/page'), async ({ request }) => {
      const body = await bodyOf(request);
      if (body.status !== 'BOUND' || Number(body.pageSize) !== 100 || !store.seeded) return undefined;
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
  ];
}
