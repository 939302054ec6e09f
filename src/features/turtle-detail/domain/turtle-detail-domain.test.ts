/*
 * Checks the path from server JSON to what the detail page shows, and the request that moves an
 * animal. The plan and page state are built through their factories, with JSON run through
 * fromJson where an aggregate is needed. Many expected values follow from precedence: projection
 * before sex, an existing aggregate before the route archive, and a section's more specific keys
 * before its general ones.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/platform/cache/async-value';
import { TurtleArchive } from '@/features/turtle/archive';
import { TurtleDetailBffView } from './turtle-detail-bff-view';
import {
  TurtleDetailContentPlan,
  type TurtleDetailMainTabKind,
  TurtleDetailPageViewState,
} from './turtle-detail-content-plan';
import {
  buildTurtleLocationUpdateRequest,
  isTurtleLocationUnchanged,
  TurtleLocationAdjustmentDraft,
} from './turtle-location-adjustment';

const archive = (fields: Partial<ConstructorParameters<typeof TurtleArchive>[0]> = {}) =>
  new TurtleArchive({ id: 7, code: 'BR7', ...fields });

describe('the content plan', () => {
  // In the fourth row the projected default 'clutch' is rejected because only growth is available;
  // the female default is clutch as well, so the tab ends on profile. In the fifth, 'x' is dropped
  // and the tabs come out as mating, clutch although the codes arrive the other way round.
  it.each([
    ['female by sex', 'F', [], null, null, ['profile', 'care', 'growth', 'mating', 'clutch'], 'clutch'],
    ['male by sex', 'MALE', [], null, null, ['profile', 'care', 'growth', 'mating'], 'mating'],
    ['unknown sex', null, [], null, null, ['profile', 'care', 'growth'], 'growth'],
    [
      'female projecting growth, default clutch',
      'F',
      ['growth'],
      'clutch',
      null,
      ['profile', 'care', 'growth'],
      'profile',
    ],
    [
      'mapped and unknown codes',
      'F',
      ['EGG', 'pairing', 'x'],
      null,
      null,
      ['profile', 'care', 'mating', 'clutch'],
      'clutch',
    ],
    [
      'profile kind "m" over a female archive',
      'F',
      [],
      null,
      'm',
      ['profile', 'care', 'growth', 'mating'],
      'mating',
    ],
  ] as const)('%s', (_name, gender, views, defaultView, kind, tabs, defaultTab) => {
    const plan = TurtleDetailContentPlan.fromProjection(views, defaultView, kind, archive({ gender }));
    expect(plan.availableMainTabs).toEqual(tabs);
    expect(plan.defaultMainTab).toBe(defaultTab);
  });

  // Two rows reach the default in different ways: 'clutch' is a known code but not a tab of a
  // male, while 'reproduction' is not in the route table at all.
  it.each([
    ['F', ' Feeding ', 'care'],
    ['F', 'archive', 'profile'],
    ['F', 'oviposition', 'clutch'],
    ['M', 'clutch', 'mating'],
    ['F', 'reproduction', 'clutch'],
    ['U', null, 'growth'],
    ['M', 'record', 'growth'],
  ] as const)('a %s animal with tab %s opens %s', (gender, value, tab) => {
    expect(TurtleDetailContentPlan.fromTurtle(archive({ gender })).mainTabFromRoute(value)).toBe(
      tab as TurtleDetailMainTabKind,
    );
  });
});

describe('the aggregate', () => {
  // The aggregate exists in these cases but holds no animal, so the state has neither turtle nor
  // plan; this differs from an aggregate that has not arrived yet.
  it.each([
    ['no turtle key', {}],
    ['a turtle that is not an object', { turtle: 'x' }],
    ['a turtle without an id', { turtle: { code: 'A' } }],
    ['a turtle whose id is 0', { turtle: { id: 0 } }],
  ])('%s counts as no animal', (_name, json) => {
    const view = TurtleDetailBffView.fromJson(json);
    expect(view.turtle).toBeNull();
    const state = TurtleDetailPageViewState.fromBffState(
      AsyncValue.data(view),
      undefined,
      null,
      'startupLoad',
    );
    expect(state.turtle).toBeNull();
    expect(state.contentPlan).toBeNull();
  });

  it('reads its sections by their display rules', () => {
    const view = TurtleDetailBffView.fromJson({
      turtle: { id: 7, gender: 'F' },
      growth: {
        records: [{ id: 1 }],
        recordsByFilter: { ' all ': [] },
        galleryPreviewRecords: null,
      },
      mating: {
        stats: { totalCount: '12', pendingCount: 12.9, confirmedCount: 'x' },
        focusByFilter: { pending: 3 },
        focus: { PENDING: { id: 41, startedAt: '2025-03-01 08:00:00' } },
      },
      clutch: {
        dashboard: { incubatingRecords: [{ clutchId: 5 }] },
        annualView: {},
      },
      nfc: {},
    });
    // The filter key ' all ' matches despite its spaces and case, and its empty list wins over the
    // one entry in records.
    expect(view.growth.displayRecords).toEqual([]);
    expect(view.growth.hasGalleryPreviewRecords).toBe(true);
    expect(view.growth.galleryDisplayRecords).toEqual([]);
    expect(view.growth.recordsFor('other').length).toBe(0);
    // Counts arrive loosely typed: the text '12' becomes 12, 12.9 is cut to 12, and 'x' gives 0.
    expect(view.mating.stats).toMatchObject({ totalCount: 12, pendingCount: 12, confirmedCount: 0 });
    expect(view.mating.focusByFilter.has('PENDING')).toBe(true);
    // focusByFilter holds the number 3 for this filter, not an object, so the expected id 41 comes
    // from focus.
    expect(view.mating.focusFor('pending')?.id).toBe(41);
    // A missing date would give undefined and an invalid one NaN, so 0 shows that the
    // space-separated time was parsed.
    expect(view.mating.focusFor('pending')?.startedAt?.getMinutes()).toBe(0);
    expect(view.mating.recordsFor('PENDING').map((m) => m.id)).toEqual([41]);
    // An annualView, even an empty one, takes precedence over the dashboard's clutch 5; the next
    // case omits it and gets 5.
    expect(view.clutch.displayRecords).toEqual([]);
    expect(view.nfc).toMatchObject({ bindingCode: '', tagCode: '' });
    expect(TurtleDetailBffView.fromJson({ nfc: null }).nfc).toBeNull();
  });

  it('falls back from growth focus records to records, and clutch records to the dashboard', () => {
    const focused = TurtleDetailBffView.fromJson({
      growth: { records: [{ id: 1 }], focusRecords: [{ record: { id: 2 } }, { record: null }] },
      clutch: { dashboard: { incubatingRecords: [{ clutchId: 5 }] } },
    });
    // The focus entry whose record is null is skipped, and record 1 is not used because
    // focusRecords yields one.
    expect(focused.growth.displayRecords.map((r) => r.id)).toEqual([2]);
    expect(focused.growth.galleryDisplayRecords.map((r) => r.id)).toEqual([2]);
    expect(focused.clutch.displayRecords.map((c) => c.clutchId)).toEqual([5]);
  });
});

describe('the page view state', () => {
  const view = TurtleDetailBffView.fromJson({ turtle: { id: 7, gender: 'M' } });

  it('draws the route archive before the aggregate arrives', () => {
    const state = TurtleDetailPageViewState.fromBffState(
      AsyncValue.loading(),
      undefined,
      archive({ gender: 'F' }),
      'startupLoad',
    );
    // Loading without a value is an initial load; the five tabs come from gender F on the route
    // archive alone.
    expect(state).toMatchObject({ isInitialLoading: true, hasBlockingError: false });
    expect(state.contentPlan?.availableMainTabs).toHaveLength(5);
  });

  it('keeps the data of a failed refresh as stale, not blocking', () => {
    const error = new Error('offline');
    const state = TurtleDetailPageViewState.fromBffState(
      AsyncValue.error(error, view),
      undefined,
      null,
      'pullToRefresh',
    );
    // The error carries the earlier aggregate with it, which turns the same failure from blocking
    // into stale.
    expect(state).toMatchObject({ staleError: error, hasBlockingError: false, showStaleDataBanner: true });
    expect(state.contentPlan?.profileKind).toBe('male');
  });

  it('blocks on a first failure without data', () => {
    const state = TurtleDetailPageViewState.fromBffState(
      AsyncValue.error(new Error('x')),
      undefined,
      null,
      'startupLoad',
    );
    expect(state).toMatchObject({ hasBlockingError: true, showStaleDataBanner: false, turtle: null });
  });
});

describe('the location update', () => {
  const inBox = archive({ greenhouseId: 3, containerId: 30, location: '左侧' });
  const draft = TurtleLocationAdjustmentDraft.fromTurtle(inBox);

  it('sends no container outside container mode and a blank remark as none', () => {
    const moved = draft.copyWith({ mode: 'noContainer', location: '   ' });
    const body = buildTurtleLocationUpdateRequest(inBox, moved).toJson();
    expect(body).toMatchObject({ id: 7, code: 'BR7', greenhouseId: 3, containerId: null, location: null });
    // With the container cleared but the mode unchanged, the draft still asks for a container it
    // no longer has. The arrow function lets expect catch the throw.
    expect(() => buildTurtleLocationUpdateRequest(inBox, draft.copyWith({ clearContainer: true }))).toThrow(
      'containerId is required',
    );
  });

  // Padding around the remark is ignored, while a change of mode alone counts as a move, even
  // though that row doesn't clear the draft's container.
  it.each([
    ['the same place and a padded remark', draft.copyWith({ location: '  左侧 ' }), true],
    [
      'no greenhouse',
      draft.copyWith({ mode: 'noContainer', clearGreenhouse: true, clearContainer: true }),
      false,
    ],
    ['out of the container', draft.copyWith({ mode: 'noContainer' }), false],
    ['another remark', draft.copyWith({ location: '右侧' }), false],
  ])('%s: unchanged %s', (_name, next, unchanged) => {
    expect(isTurtleLocationUnchanged(inBox, next)).toBe(unchanged);
  });

  it('counts a blank remark as equal to none', () => {
    const bare = archive();
    expect(
      isTurtleLocationUnchanged(
        bare,
        TurtleLocationAdjustmentDraft.fromTurtle(bare).copyWith({ location: ' ' }),
      ),
    ).toBe(true);
  });
});
