/*
 * Drives the router with a fake navigator and checks the outcome, the locations pushed or
 * replaced, and the answer of `canRoute`. Intents are built from raw JSON through
 * `SemanticInteractionIntent.fromJson`, so the tests cover reading and routing together.
 * `routeAndPop` carries most cases: it starts a route, notes whether it settled while the page was
 * open, pops that page and collects the result. A case built on `harness` directly either varies
 * the surface or uses handlers that open no page. The last suite checks the reading of malformed
 * intents on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppRoute, TurtleArchive } from '@/app/navigation';
import { SemanticInteractionIntent } from './semantic-interaction-intent';
import {
  MAX_SEMANTIC_FALLBACKS,
  type SemanticInteractionContext,
  SemanticInteractionRouter,
} from './semantic-interaction-router';
import type { TurtleSelectorSheet } from './turtle-selector-seam';

/** A navigator whose pushed pages stay open until the test pops them. */
function harness(options: { mounted?: () => boolean } = {}) {
  // Pushed and replaced routes are kept apart because a pushed page leaves its route pending until
  // it is popped, while `go` returns at once.
  const pushed: AppRoute[] = [];
  const replaced: AppRoute[] = [];
  // One resolver per open page. `popTop` takes from the front and does nothing when no page was
  // pushed, so it can be called after a refused intent too.
  const pops: (() => void)[] = [];
  const context: SemanticInteractionContext = {
    navigator: {
      push: <T>(route: AppRoute) => {
        pushed.push(route);
        // The promise resolves with null, as for a page closed without a result; the router must
        // still answer `handled`.
        return new Promise<T | null>((resolve) => pops.push(() => resolve(null)));
      },
      go: (route) => {
        replaced.push(route);
      },
    },
    isMounted: options.mounted ?? (() => true),
  };
  return { context, pushed, replaced, popTop: () => pops.shift()?.() };
}

const intent = (json: Record<string, unknown>) => SemanticInteractionIntent.fromJson(json);
/**
 * `extra` is spread last, so a `params` inside it replaces the whole object rather than merging.
 * Cases that pass their own `params` therefore repeat `turtleId`.
 */
const turtleDetail = (turtleId: unknown, extra: Record<string, unknown> = {}) =>
  intent({ type: 'NAVIGATE', target: 'TURTLE_DETAIL', params: { turtleId }, ...extra });

/** Routes and, when a page opened, pops it; gives the outcome and the locations. */
async function routeAndPop(router: SemanticInteractionRouter, value: SemanticInteractionIntent) {
  const h = harness();
  const pending = router.route(h.context, value);
  // Gives a handler that first awaits something, such as the animal selector, a turn to reach its
  // push. Popping before the push would find no resolver, and `pending` would then never settle.
  await Promise.resolve();
  let settled = false;
  // The flag is set from a separate `then` so the test can look at the promise without waiting for
  // it; awaiting `pending` here would hang on the open page.
  void pending.then(() => {
    settled = true;
  });
  await Promise.resolve();
  // Copied before the pop, because `settled` turns true afterwards in every case that finishes.
  const settledBeforePop = settled;
  h.popTop();
  const outcome = await pending;
  return {
    outcome,
    settledBeforePop,
    pushed: h.pushed.map((r) => r.location),
    replaced: h.replaced.map((r) => r.location),
  };
}

describe('the semantic interaction router', () => {
  // One router serves the whole suite, since its handlers are frozen and each `route` call keeps
  // its progress in local variables.
  const router = new SemanticInteractionRouter();

  it('opens the animal at its reproduction tab and completes only after the page is popped', async () => {
    const result = await routeAndPop(
      router,
      turtleDetail('12', { anchor: { type: 'TAB', code: 'TURTLE_REPRODUCTION' } }),
    );
    expect(result).toEqual({
      outcome: 'handled',
      settledBeforePop: false,
      pushed: ['/turtle/12?tab=reproduction'],
      replaced: [],
    });
  });

  // The reproduction anchor wins over a named tab, and a blank tab counts as none, so the query
  // string disappears altogether.
  it.each([
    ['the tab it names', { params: { turtleId: 12, tab: 'care' } }, '/turtle/12?tab=care'],
    [
      'its reproduction tab, whatever tab it names',
      { params: { turtleId: 12, tab: 'care' }, anchor: { type: 'TAB', code: 'TURTLE_REPRODUCTION' } },
      '/turtle/12?tab=reproduction',
    ],
    ['no tab when it names none', { params: { turtleId: 12, tab: ' ' } }, '/turtle/12'],
  ])('opens the animal at %s', async (_name, extra, location) => {
    expect((await routeAndPop(router, turtleDetail(12, extra))).pushed).toEqual([location]);
  });

  // Ids may come as numbers or as digit texts, but must be whole, positive and exactly
  // representable. 2 ** 53 is 9007199254740992, one above Number.MAX_SAFE_INTEGER, and the text
  // '9007199254740993' cannot be held exactly as a number, so both are refused rather than opening
  // a neighbouring animal.
  it.each([
    ['12', 'handled', ['/turtle/12']],
    [12, 'handled', ['/turtle/12']],
    [12.9, 'invalidParams', []],
    [2 ** 53, 'invalidParams', []],
    ['9007199254740993', 'invalidParams', []],
    [0, 'invalidParams', []],
    ['-3', 'invalidParams', []],
    ['abc', 'invalidParams', []],
    ['  ', 'invalidParams', []],
    ['12.5', 'invalidParams', []],
    [undefined, 'invalidParams', []],
  ])('reads the animal id %j as %s', async (turtleId, outcome, pushed) => {
    expect(await routeAndPop(router, turtleDetail(turtleId))).toMatchObject({ outcome, pushed });
  });

  // The text contains `&tab=` and `/../`. Because it is percent-encoded as the value of
  // `from-action`, it can neither add a second query parameter nor change the path.
  it('keeps intent texts inside typed fields of the location', async () => {
    const result = await routeAndPop(
      router,
      turtleDetail(3, { params: { turtleId: 3, sourceTaskType: 'x&tab=evil/../../login' } }),
    );
    expect(result.pushed).toEqual(['/turtle/3?from-action=x%26tab%3Devil%2F..%2F..%2Flogin']);
  });

  // The last column is `canRoute`, which does not read parameters. A known target without its id
  // is thus routable yet ends as `invalidParams`, and a `NONE` intent is not routable even when
  // its fallback is.
  it.each([
    ['no type', { target: 'TURTLE_DETAIL', params: { turtleId: 1 } }, 'ignored', false],
    [
      'NONE with a fallback',
      { type: 'NONE', fallback: { type: 'GO', target: 'TURTLE_LIST' } },
      'ignored',
      false,
    ],
    ['an unknown target', { type: 'GO', target: 'NOPE' }, 'unsupported', false],
    [
      'a missing capability',
      { type: 'GO', target: 'TURTLE_LIST', requiredClientCapabilities: ['x.y'] },
      'unsupported',
      false,
    ],
    [
      'invalid params with a NONE fallback',
      { type: 'GO', target: 'TURTLE_DETAIL', params: {}, fallback: { type: 'NONE' } },
      'ignored',
      true,
    ],
    ['a known target missing its id', { type: 'GO', target: 'CLUTCH_DETAIL' }, 'invalidParams', true],
  ])('%s ends as %s (canRoute %s)', async (_name, json, outcome, routable) => {
    const value = intent(json);
    expect((await routeAndPop(router, value)).outcome).toBe(outcome);
    expect(router.canRoute(value)).toBe(routable);
  });

  it('replaces the location with the animal list when an unknown capability falls back to it', async () => {
    // 'attention.navigate.turtle_detail' is held but 'future.capability' is not, and one unknown
    // entry is enough to pass over the detail page. The fallback then uses `go`, so its location
    // shows up in `replaced`, not in `pushed`.
    const value = intent({
      type: 'GO',
      target: 'TURTLE_DETAIL',
      params: { turtleId: 1 },
      requiredClientCapabilities: ['attention.navigate.turtle_detail', 'future.capability', ' '],
      fallback: { type: 'GO', target: 'TURTLE_LIST' },
    });
    expect(await routeAndPop(router, value)).toMatchObject({
      outcome: 'handled',
      pushed: [],
      replaced: ['/turtle-list'],
    });
    expect(router.canRoute(value)).toBe(true);
  });

  it('opens the mating form of the activation guide with its entry source, origin and step', async () => {
    // A `stepCode` marks the intent as coming from the guide, which adds the entry source and the
    // workbench origin. Without it the same target opens the bare form, as the last case shows.
    const withStep = await routeAndPop(
      router,
      intent({ type: 'GO', target: 'MATING_CREATE_FORM', params: { stepCode: 'S1', damId: 4 } }),
    );
    expect(withStep.pushed).toEqual([
      '/reproduction/matings/create?prefill-dam-id=4&origin-surface=workbench&origin-route=%2F' +
        '&entry-source=workbench_breeding_activation_guide&from-action=S1',
    ]);
    const withAction = await routeAndPop(
      router,
      intent({ type: 'GO', target: 'MATING_CREATE_FORM', params: { stepCode: 'S1', fromAction: 'A9' } }),
    );
    // When both are given, an explicit `fromAction` takes precedence over the step code.
    expect(withAction.pushed[0]).toContain('from-action=A9');
    const plain = await routeAndPop(router, intent({ type: 'GO', target: 'MATING_CREATE_FORM' }));
    expect(plain.pushed).toEqual(['/reproduction/matings/create']);
  });

  // Covers targets whose route differs from what the name suggests, such as the illness sheet
  // opening the container page, and the encoding of texts: ' pc 1 ' is trimmed and its inner space
  // becomes a plus sign.
  it.each([
    ['RECORD_EGG_SHEET', { containerId: 5 }, '/reproduction/clutches/create?prefill-container-id=5'],
    ['RECORD_ILLNESS_SHEET', { containerId: 5 }, '/breeding-space/containers/5'],
    [
      'MATING_RECORD_FORM',
      { damId: 2, preferredSireId: 3 },
      '/reproduction/matings/create?prefill-sire-id=3&prefill-dam-id=2',
    ],
    ['GENETICS_VALIDATION_CASE', { caseId: '44' }, '/genetics/validation-cases/44'],
    [
      'ANIMAL_OFFICIAL_IDENTIFIER_RECAPTURE',
      { animalId: 8, publicCaptureId: ' pc 1 ' },
      '/turtle/8/official-identifier/capture?previous-public-capture-id=pc+1',
    ],
    [
      'GROWTH_RECORD_CREATE_FORM',
      { turtleId: 3, stepCode: 'G' },
      '/breeding/records/create?turtle-id=3&entry-source=workbench_breeding_activation_guide&from-action=G',
    ],
    ['PENDING_BOX_EGGS', { clutchId: 6 }, '/reproduction/incubation-boxes/pending?clutch-id=6'],
  ])('%s opens its typed route', async (target, params, location) => {
    expect((await routeAndPop(router, intent({ type: 'GO', target, params }))).pushed).toEqual([location]);
  });

  // The animal id alone would be valid, so the outcome rests on the absent `publicCaptureId`.
  // There is no fallback, hence the handler's own outcome is returned.
  it('needs both ids of an identifier recapture', async () => {
    const value = intent({
      type: 'GO',
      target: 'ANIMAL_OFFICIAL_IDENTIFIER_RECAPTURE',
      params: { animalId: 8 },
    });
    expect((await routeAndPop(router, value)).outcome).toBe('invalidParams');
  });

  it('follows at most eight fallbacks, then answers unsupported', async () => {
    // Builds from the inside out: `chain(2)` is NOPE, then NOPE, then TURTLE_LIST. The depth
    // therefore equals the number of fallbacks to follow before the list is reached.
    const chain = (depth: number) => {
      let json: Record<string, unknown> = { type: 'GO', target: 'TURTLE_LIST' };
      for (let i = 0; i < depth; i++) json = { type: 'GO', target: 'NOPE', fallback: json };
      return json;
    };
    // Exactly at the limit: eight unknown links are passed over and the eighth fallback is the
    // list, which is still served.
    const served = intent(chain(MAX_SEMANTIC_FALLBACKS));
    expect((await routeAndPop(router, served)).outcome).toBe('handled');
    expect(router.canRoute(served)).toBe(true);
    // One link more puts an unknown target at the eighth fallback. The list behind it is not
    // tried, so `replaced` stays empty.
    const tooDeep = intent(chain(MAX_SEMANTIC_FALLBACKS + 1));
    expect(await routeAndPop(router, tooDeep)).toMatchObject({ outcome: 'unsupported', replaced: [] });
    expect(router.canRoute(tooDeep)).toBe(false);
    // A chain far deeper than the stack is read and refused without exhausting it.
    expect(router.canRoute(intent(chain(20_000)))).toBe(false);
  });

  it('takes the handler outcome and tries no fallback once the surface is gone', async () => {
    const h = harness({ mounted: () => false });
    // The intent lacks its clutch id, which on a mounted surface would lead on to the animal list.
    // Here the handler's `invalidParams` comes back directly and no navigation happens.
    const value = intent({
      type: 'GO',
      target: 'CLUTCH_DETAIL',
      fallback: { type: 'GO', target: 'TURTLE_LIST' },
    });
    expect(await router.route(h.context, value)).toBe('invalidParams');
    expect(h.replaced).toEqual([]);
  });

  it('lets caller handlers replace a default and add targets', async () => {
    // These handlers return an outcome without pushing, so `route` can be awaited without popping
    // anything.
    const custom = new SemanticInteractionRouter({
      handlers: { RECORD_EGG_SHEET: async () => 'ignored', EXTRA: async () => 'handled' },
    });
    expect(await custom.route(harness().context, intent({ type: 'GO', target: 'RECORD_EGG_SHEET' }))).toBe(
      'ignored',
    );
    expect(await custom.route(harness().context, intent({ type: 'GO', target: 'EXTRA' }))).toBe('handled');
    // Every plain object inherits `toString`; a lookup without an own-property check would take it
    // for a handler.
    expect(custom.canRoute(intent({ type: 'GO', target: 'toString' }))).toBe(false);
  });

  describe('the breeding profile set-up without an animal', () => {
    // No `turtleId` is given, which is what makes the handler ask the selector.
    const setup = intent({ type: 'GO', target: 'TURTLE_BREEDING_PROFILE_SETUP', params: { stepCode: 'P1' } });

    it('asks the selector with its title and opens the chosen animal', async () => {
      // Only `id` is read from the chosen animal, so the cast stands in for a full record.
      const show = vi.fn<TurtleSelectorSheet['show']>(async () => ({ id: 31 }) as TurtleArchive);
      const result = await routeAndPop(new SemanticInteractionRouter({ turtleSelector: { show } }), setup);
      // Pins the order of the arguments in the router's `selectorSheetConfig(0.88, 0.68)`: the
      // maximum height comes first, the initial height second.
      expect(show).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '选择要完善资料的乌龟',
          config: { initialHeightFactor: 0.68, maxHeightFactor: 0.88 },
          breedingRoles: [],
        }),
      );
      expect(result.pushed).toEqual([
        '/turtle/31/edit?entry-source=workbench_breeding_activation_guide&from-action=P1',
      ]);
    });

    it('is ignored and opens nothing when the selector closes without a choice', async () => {
      // Closing the selector is a user's decision and not a broken intent, so the outcome is
      // `ignored`, which also stops any fallback.
      const result = await routeAndPop(
        new SemanticInteractionRouter({ turtleSelector: { show: async () => undefined } }),
        setup,
      );
      expect(result).toMatchObject({ outcome: 'ignored', pushed: [] });
    });
  });
});

describe('reading intents', () => {
  it('reads texts, lists and nested intents leniently', () => {
    // Each field has the wrong shape or stray spaces. Wrong containers become empty ones or null,
    // a blank type becomes `NONE`, and a number is read as text.
    const value = intent({
      type: '  ',
      target: ' TURTLE_DETAIL ',
      params: 'nope',
      anchor: 'x',
      requiredClientCapabilities: 'WORK_ITEM_V1',
      minAppVersion: 3,
      fallback: { type: 'GO', requiredClientCapabilities: [' a ', '', null, 2] },
    });
    expect(value).toMatchObject({
      type: 'NONE',
      target: 'TURTLE_DETAIL',
      params: {},
      anchor: null,
      requiredClientCapabilities: [],
      minAppVersion: '3',
    });
    // Entries are trimmed, blank and null ones are dropped, and the number 2 becomes '2'.
    expect(value.fallback?.requiredClientCapabilities).toEqual(['a', '2']);
    // A null payload still yields an intent, one that the router answers with `ignored`, so
    // callers need no null check of their own.
    expect(SemanticInteractionIntent.fromJson(null).type).toBe('NONE');
  });
});
