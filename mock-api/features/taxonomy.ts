/*
 * Serves the species catalogue over three mocked endpoints. The catalogue is a module constant,
 * while what changes (recent choices, logged requests, one-shot faults) lives in the store's
 * 'taxonomy' slice. Each handler goes through one shared path that checks the bearer, logs the
 * request, spends a pending fault if there is one, and only then runs the handler's own producer.
 * A recorded choice is written under the store's scope key, and the recent list reads it back
 * under that key and resolves the ids against the catalogue.
 */
import { http } from 'msw';
import { apiPath, fail, ok } from '../envelope';
import type { MockStore } from '../store';
import { bearerAccount, mockAuthState, unauthorized } from './auth';

type Species = { id: number; name: string; latinName: string; isPopular: boolean; popularityWeight: number };

// The first three are the species of the seeded herd.
const NAMES: readonly [string, string][] = [
  ['黄缘闭壳龟', 'Cuora flavomarginata'],
  ['金钱龟', 'Cuora trifasciata'],
  ['鳄龟', 'Macrochelys temminckii'],
  ['中华草龟', 'Mauremys reevesii'],
  ['巴西龟', 'Trachemys scripta elegans'],
  ['黄喉拟水龟', 'Mauremys mutica'],
  ['安布闭壳龟', 'Cuora amboinensis'],
  ['黄额闭壳龟', 'Cuora galbinifrons'],
  ['锯缘闭壳龟', 'Cuora mouhotii'],
  ['地龟', 'Geoemyda spengleri'],
  ['四爪陆龟', 'Testudo horsfieldii'],
  ['赫曼陆龟', 'Testudo hermanni'],
  ['豹纹陆龟', 'Stigmochelys pardalis'],
  ['苏卡达陆龟', 'Centrochelys sulcata'],
  ['红腿陆龟', 'Chelonoidis carbonarius'],
  ['黄腿陆龟', 'Chelonoidis denticulatus'],
  ['印度星龟', 'Geochelone elegans'],
  ['缅甸星龟', 'Geochelone platynota'],
  ['辐射陆龟', 'Astrochelys radiata'],
  ['亚达伯拉象龟', 'Aldabrachelys gigantea'],
  ['蛇鳄龟', 'Chelydra serpentina'],
  ['大头龟', 'Platysternon megacephalum'],
  ['猪鼻龟', 'Carettochelys insculpta'],
  ['枯叶龟', 'Chelus fimbriata'],
  ['东部锦龟', 'Chrysemys picta picta'],
  ['西部锦龟', 'Chrysemys picta bellii'],
  ['密西西比地图龟', 'Graptemys pseudogeographica kohnii'],
  ['黄耳龟', 'Trachemys scripta scripta'],
  ['火焰龟', 'Pseudemys nelsoni'],
  ['甜甜圈龟', 'Sternotherus odoratus'],
  ['剃刀龟', 'Sternotherus carinatus'],
  ['麝香龟', 'Sternotherus minor'],
  ['蛋龟', 'Kinosternon subrubrum'],
  ['头盔泥龟', 'Pelomedusa subrufa'],
  ['圆澳龟', 'Emydura subglobosa'],
  ['东方蛇颈龟', 'Chelodina longicollis'],
  ['马来西亚巨龟', 'Orlitia borneensis'],
  ['三棱黑龟', 'Melanochelys tricarinata'],
  ['黑山龟', 'Siebenrockiella crassicollis'],
  ['眼斑水龟', 'Sacalia bealei'],
  ['四眼斑水龟', 'Sacalia quadriocellata'],
  ['中华花龟', 'Mauremys sinensis'],
  ['日本石龟', 'Mauremys japonica'],
  ['里海拟水龟', 'Mauremys caspica'],
  ['斑点池龟', 'Geoclemys hamiltonii'],
  ['钻纹龟', 'Malaclemys terrapin'],
  ['箱龟', 'Terrapene carolina'],
  ['三趾箱龟', 'Terrapene triunguis'],
  ['锦箱龟', 'Terrapene ornata'],
  ['欧洲泽龟', 'Emys orbicularis'],
  ['布氏拟龟', 'Emydoidea blandingii'],
  ['木雕水龟', 'Glyptemys insculpta'],
  ['斑点水龟', 'Clemmys guttata'],
  ['缅甸陆龟', 'Indotestudo elongata'],
  ['凹甲陆龟', 'Manouria impressa'],
  ['靴脚陆龟', 'Manouria emys'],
  ['饼干龟', 'Malacochersus tornieri'],
  ['希腊陆龟', 'Testudo graeca'],
  ['埃及陆龟', 'Testudo kleinmanni'],
  ['中华鳖', 'Pelodiscus sinensis'],
];

/**
 * The first three rows get ids 11, 12 and 13, later ones 100 plus their index, so the fourth row
 * is 103. The first twelve rows are popular and the weight drops by one per row from 100. Row
 * order therefore carries meaning: inserting a row changes the ids and weights of those after it.
 */
export const MOCK_SPECIES: readonly Species[] = NAMES.map(([name, latinName], index) => ({
  id: index < 3 ? 11 + index : 100 + index,
  name,
  latinName,
  isPopular: index < 12,
  popularityWeight: 100 - index,
}));

/** The catalogue's species of that name: the seeds name species only from the catalogue. */
export function catalogSpecies(name: string): Species {
  // The match is exact; a name that differs by one character throws rather than handing a seed an
  // undefined species.
  const found = MOCK_SPECIES.find((s) => s.name === name);
  if (!found) throw new Error(`${name} is not in the species catalogue`);
  return found;
}

export interface MockTaxonomyState {
  /** Chosen species ids by account and workspace (`MockScope.key`), newest first: each workspace its own. */
  recent: Map<string, number[]>;
  /**
   * Logged before a pending fault is applied, so failed calls are listed too, but those refused
   * for want of an account are not.
   */
  requests: { path: string; body: unknown; query: string }[];
  /**
   * Holds for one request to whichever of the three endpoints is called next.
   */
  failNext: boolean;
  /** The next list answer carries this as its data. */
  malformedNext: { data: unknown } | null;
}

export function mockTaxonomyState(store: MockStore): MockTaxonomyState {
  return store.slice<MockTaxonomyState>('taxonomy', () => ({
    recent: new Map(),
    requests: [],
    failNext: false,
    malformedNext: null,
  }));
}

const asItem = (s: Species) => ({
  ...s,
  conservationStatus: null,
  conservationStatusLabel: null,
  isFavorite: false,
});

/** The species lists: a keyword or popular dropdown, the user's recent choices, and the record of a choice. */
export function taxonomyHandlers(store: MockStore) {
  // Looked up at each use, so a handler does not hold on to the state object of the moment it was
  // built.
  const state = () => mockTaxonomyState(store);
  // The catalogue is shared, a user's choices are not: they are kept per account and workspace.
  const answer = (path: string, request: Request, body: unknown, produce: (scope: string) => unknown) => {
    // A request without an account ends here and leaves a pending fault unspent.
    const account = bearerAccount(mockAuthState(store), request);
    if (!account) return unauthorized();
    state().requests.push({ path, body, query: new URL(request.url).search });
    if (state().failNext) {
      state().failNext = false;
      return fail('B0001', '服务器开小差了', 500);
    }
    // Comes after failNext: with both set, the first request fails and the second gets this data.
    // The producer is skipped, so a choice sent then is not recorded. The wrapping object lets the
    // data itself be null.
    const malformed = state().malformedNext;
    if (malformed) {
      state().malformedNext = null;
      return ok(malformed.data);
    }
    return ok(produce(store.scope.key));
  };
  return [
    http.post(apiPath('/api/app/v1/taxonomy/dropdown'), async ({ request }) => {
      const body = (await request.json()) as {
        keyword?: string | null;
        popularOnly?: boolean;
        limit?: number;
      };
      return answer('dropdown', request, body, () => {
        // A missing, null or blank keyword becomes '' and lets every species through.
        const keyword = body.keyword?.trim().toLowerCase() ?? '';
        // The cut comes after the filter, so the limit counts matches, 20 when none is sent.
        return MOCK_SPECIES.filter(
          (s) =>
            (!body.popularOnly || s.isPopular) &&
            (!keyword || s.name.includes(keyword) || s.latinName.toLowerCase().includes(keyword)),
        )
          .slice(0, body.limit ?? 20)
          .map(asItem);
      });
    }),
    http.get(apiPath('/api/app/v1/taxonomy/recent'), ({ request }) =>
      answer('recent', request, null, (scope) =>
        (state().recent.get(scope) ?? [])
          .map((id) => MOCK_SPECIES.find((s) => s.id === id))
          .filter((s): s is Species => s !== undefined)
          .slice(0, 20)
          .map(asItem),
      ),
    ),
    http.post(apiPath('/api/app/v1/taxonomy/record-selection'), async ({ request }) => {
      const body = (await request.json()) as { taxonomyId?: number };
      return answer('record-selection', request, body, (scope) => {
        const id = Number(body.taxonomyId);
        // Taking out an earlier occurrence first keeps the list free of duplicates: choosing 11 on
        // [12, 11] stores [11, 12]. The stored list is not capped; the recent endpoint cuts its
        // answer to 20.
        const list = (state().recent.get(scope) ?? []).filter((other) => other !== id);
        state().recent.set(scope, [id, ...list]);
        return null;
      });
    }),
  ];
}
