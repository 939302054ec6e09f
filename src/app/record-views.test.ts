/*
 * Guards the link between record kinds and the screens that must reload when one is written. The
 * first suite builds each declared state in one store, keeps those that start out loading, and
 * compares the kinds they declare with the tables here. The second works on page source text
 * instead, looking for pages that call a repository directly and checking that they also subscribe
 * to record changes. Both compare whole lists, so the tables and the app have to change together:
 * a new view, a dropped kind or an outdated exception each fails a test.
 */
import { describe, expect, it } from 'vitest';
import { declaredStates } from '@/core/foundation/state';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { kindsShownBy, RECORD_KINDS, RecordKind } from '@/core/platform/records';
import { bareStore, exportedNames, readDeclared } from './testing/declared-states';

/**
 * Views that declare no kinds, and why. Every other view that loads when built names the kinds it shows
 * (a reader's `shows`, a controller's `followRecordChanges`), so that a write anywhere reloads it.
 */
const FOLLOWED_OTHERWISE: Record<string, string> = {
  turtleListControllerProvider:
    "the animal list page follows the cards' kinds for it and counts the writes it followed",
  notificationCenterControllerProvider: "notices are the server's own, and reach the list by its push",
  animalTransferSellerControllerProvider:
    'the transfer flow over one animal: only its own writes change what it shows while open',
  latestDataExportControllerProvider:
    "the account's own records: only their page writes them, and shows the outcome",
  invitationListControllerProvider:
    "the account's own records: only their page writes them, and shows the outcome",
  invitationDetailControllerProvider:
    "the account's own records: only their page writes them, and shows the outcome",
  vocListControllerProvider: "the account's own records: only their page writes them, and shows the outcome",
  vocDetailControllerProvider:
    "the account's own records: only their page writes them, and shows the outcome",
  matingCreateControllerProvider: "a write's progress, loading only until its form opens",
};

/** A container's stock and who lives in it. */
const STOCK_PAGES = [
  'breedingSpaceContainerOccupancyTimelineProvider',
  'breedingSpaceContainerOccupantsProvider',
  'breedingSpaceContainerStockDetailProvider',
  'breedingSpaceContainerStockEventPageProvider',
  'breedingSpaceContainerStockEventsProvider',
  'breedingSpaceContainerStockLinesProvider',
  'breedingSpaceTurtleOccupancyTimelineProvider',
  'containerTurtlesProvider',
];

/** The genetics pages. */
const GENETICS_PAGES = [
  'geneticsEvidenceMaterialsProvider',
  'geneticsPrivateLabelOptionsProvider',
  'geneticsTraitProposalListProvider',
  'geneticsTraitSearchProvider',
  'geneticsValidationCaseListProvider',
  'geneticsValidationCaseProvider',
];

/** An animal's or a container's feeding. */
const FEEDING_PAGES = [
  'breedingSpaceContainerFeedingPlanProvider',
  'breedingSpaceContainerFeedingStatusProvider',
  'breedingSpaceContainerFeedingTimelineProvider',
  'breedingSpaceTurtleFeedingContextProvider',
  'breedingSpaceTurtleFeedingStatusProvider',
];

/**
 * The greenhouses and their counts. (A picker's kept container options follow no kinds: the greenhouse and
 * container writes reload the greenhouse concerned, and a picker reads them again when it opens.)
 */
const GREENHOUSE_PAGES = [
  'breedingSpaceGreenhouseDetailProvider',
  'breedingSpaceGreenhouseDropdownProvider',
  'breedingSpaceGreenhouseListProvider',
];

/** The containers, with their health and feeding badges. */
const CONTAINER_PAGES = [
  'breedingSpaceContainerDetailProvider',
  'breedingSpaceContainerListProvider',
  'breedingSpaceContainerStockCardListProvider',
  'breedingSpaceFilteredContainerStockCardListProvider',
];

/** The health issues. */
const HEALTH_PAGES = [
  'healthContainerIssuesProvider',
  'healthIssueDetailProvider',
  'healthIssueEventsProvider',
  'healthTurtleIssuesProvider',
];

/** The work items and the greeting's count of them. */
const WORK_ITEM_PAGES = [
  'greetingControllerProvider',
  'workItemListControllerProvider',
  'workbenchWorkItemsProvider',
];

/** An animal's official identity. */
const IDENTITY_PAGES = [
  'animalGlobalIdentityProvider',
  'latestOfficialIdentifierCaptureProvider',
  'officialIdentifierCaptureProvider',
];

/** What shows animals in their containers. */
const BREEDING_SPACE_PAGES = [
  ...STOCK_PAGES,
  ...FEEDING_PAGES,
  ...GREENHOUSE_PAGES,
  ...CONTAINER_PAGES,
  ...HEALTH_PAGES,
];

/** Each kind and the views that reload after a write of it: a new view of a kind joins its row. */
const VIEWS_BY_KIND: readonly [RecordKind, readonly string[]][] = [
  [
    RecordKind.animal,
    [
      ...BREEDING_SPACE_PAGES,
      // An animal deleted or archived closes its to-dos: the greeting counts them.
      ...WORK_ITEM_PAGES,
      'breedingActivationGuideControllerProvider',
      'dashboardStatsControllerProvider',
      'geneticsProfileControllerProvider',
      'growthTrackingListControllerProvider',
      'lineageTurtleSummaryProvider',
      'matingParticipantIdentityProvider',
      'matingPlanListControllerProvider',
      'reproductionMatingDetailProvider',
      'turtleDetailControllerProvider',
      'turtleDetailMatingCounterpartsProvider',
      'turtleDetailViewProvider',
      'turtleGalleryProvider',
      'turtlePublicationProvider',
    ],
  ],
  [
    RecordKind.growth,
    [
      ...WORK_ITEM_PAGES,
      // A first growth record is a step of the onboarding guide.
      'breedingActivationGuideControllerProvider',
      'growthTrackingListControllerProvider',
      'growthTrackingPlanProvider',
      'turtleDetailControllerProvider',
      'turtleDetailViewProvider',
      'turtleGalleryProvider',
    ],
  ],
  [
    RecordKind.identity,
    [
      ...IDENTITY_PAGES,
      'containerActiveBindingCodeProvider',
      'turtleDetailControllerProvider',
      'turtleDetailViewProvider',
    ],
  ],
  [
    RecordKind.genetics,
    [
      ...GENETICS_PAGES,
      'geneticsProfileControllerProvider',
      'lineageTurtleSummaryProvider',
      'turtleDetailViewProvider',
    ],
  ],
  [RecordKind.health, [...CONTAINER_PAGES, ...HEALTH_PAGES, ...WORK_ITEM_PAGES, 'turtleDetailViewProvider']],
  [
    RecordKind.feeding,
    [...FEEDING_PAGES, ...CONTAINER_PAGES, ...WORK_ITEM_PAGES, 'turtleDetailViewProvider'],
  ],
  [
    RecordKind.feedingReminder,
    [
      'breedingSpaceContainerFeedingStatusProvider',
      'breedingSpaceTurtleFeedingContextProvider',
      'breedingSpaceTurtleFeedingStatusProvider',
    ],
  ],
  [
    RecordKind.greenhouse,
    [
      ...GREENHOUSE_PAGES,
      ...CONTAINER_PAGES,
      'breedingActivationGuideControllerProvider',
      'dashboardStatsControllerProvider',
      'selectorGreenhouseOptionsProvider',
      'turtleDetailViewProvider',
    ],
  ],
  [
    RecordKind.container,
    [
      ...BREEDING_SPACE_PAGES,
      'breedingActivationGuideControllerProvider',
      'containerActiveBindingCodeProvider',
      'dashboardStatsControllerProvider',
      'selectorGreenhouseOptionsProvider',
      'turtleDetailViewProvider',
    ],
  ],
  [
    RecordKind.mating,
    [
      ...WORK_ITEM_PAGES,
      'breedingActivationGuideControllerProvider',
      'dashboardStatsControllerProvider',
      'matingPlanListControllerProvider',
      'reproductionMatingDetailProvider',
      'turtleDetailMatingCounterpartsProvider',
      'turtleDetailViewProvider',
    ],
  ],
  [
    RecordKind.matingPlan,
    [...WORK_ITEM_PAGES, 'matingPlanListControllerProvider', 'turtleDetailViewProvider'],
  ],
  [
    RecordKind.clutch,
    [
      ...WORK_ITEM_PAGES,
      'breedingActivationGuideControllerProvider',
      'clutchRecordDetailControllerProvider',
      'dashboardStatsControllerProvider',
      'eggRecordDetailProvider',
      'pendingBoxEggPageProvider',
      'reproductionMatingDetailProvider',
      'turtleDetailViewProvider',
    ],
  ],
  [
    RecordKind.egg,
    [
      ...WORK_ITEM_PAGES,
      'clutchRecordDetailControllerProvider',
      'dashboardStatsControllerProvider',
      'eggRecordDetailProvider',
      'incubationBoxDetailProvider',
      'incubationBoxPageProvider',
      'pendingBoxEggPageProvider',
      'turtleDetailViewProvider',
    ],
  ],
  [
    RecordKind.incubationBox,
    [
      ...WORK_ITEM_PAGES,
      'clutchRecordDetailControllerProvider',
      'dashboardStatsControllerProvider',
      'eggRecordDetailProvider',
      'incubationBoxDetailProvider',
      'incubationBoxDropdownProvider',
      'incubationBoxPageProvider',
    ],
  ],
  [RecordKind.eggAbnormality, [...WORK_ITEM_PAGES]],
  [RecordKind.workItem, [...WORK_ITEM_PAGES, 'turtleDetailViewProvider']],
  [RecordKind.publication, ['turtleDetailViewProvider', 'turtlePublicationProvider']],
  [RecordKind.transfer, ['turtleDetailViewProvider']],
  [RecordKind.taxonomy, []],
  [RecordKind.account, []],
];

/**
 * The little that isView looks at. Both fields are optional because a declared state can hold a
 * value of another shape, which then yields undefined and is not taken for a view.
 */
interface Built {
  readonly state?: { readonly status?: unknown };
}

/** A view: built, it began to read (its state is a loading `AsyncValue`). */
const isView = (value: unknown): value is object =>
  typeof value === 'object' && value !== null && (value as Built).state?.status === 'loading';

describe('every live view names the record kinds it shows', () => {
  const store = bareStore();
  // Entered before the loop below, so each state is built in a store that already has a user and a
  // tenant.
  SessionScope.enter(store, { userId: 10001, tenantId: 20001 });
  const names = exportedNames();
  // Runs while the suite is being collected, not inside a test, so the tests share one list. They
  // only filter and map it, which makes new arrays, so their sorting leaves it unchanged.
  const views = declaredStates().flatMap((declaration) => {
    // Nothing is awaited between building a state and checking it, here or across the loop, so a
    // read that has begun cannot settle first and still shows as loading.
    const value = readDeclared<unknown>(store, declaration);
    // Cuts a suffix that starts with a space and a bracket: 'someProvider (detail)' becomes
    // 'someProvider'. The fallback has no space before its bracket, so it stays whole and shows up
    // in a failing comparison as a name that no table holds.
    const name = (names.get(declaration.target) ?? '(not exported)').replace(/ \(.*$/, '');
    // The kinds are kept as they come, undefined included, because the tests tell a view that
    // declares nothing from one that declares an empty list.
    return isView(value) ? [{ name, kinds: kindsShownBy(value) }] : [];
  });

  it('finds the views of the app', () => {
    // Two known names are enough here, and further views are allowed. It shows that building and
    // name lookup work before the stricter comparisons are read.
    expect(views.map((view) => view.name)).toEqual(
      expect.arrayContaining(['turtleDetailViewProvider', 'healthTurtleIssuesProvider']),
    );
  });

  it('leaves no view without its kinds but those followed otherwise, each for its reason', () => {
    // Only undefined counts as undeclared. A view with an empty list passes here and belongs in no
    // row of VIEWS_BY_KIND.
    const undeclared = views.filter((view) => view.kinds === undefined).map((view) => view.name);
    // Works in both directions: a new view without kinds fails until it declares some or gets a
    // reason, and a view that gains kinds must leave FOLLOWED_OTHERWISE.
    expect(undeclared.sort()).toEqual(Object.keys(FOLLOWED_OTHERWISE).sort());
  });

  // Each pair is spread into the two parameters, and %s in the title takes the kind, so a failure
  // names the row to look at.
  it.each(VIEWS_BY_KIND)('reloads after a write of %s the views of its row', (kind, expected) => {
    // A view appears under each kind it declares. For example,
    // growthTrackingListControllerProvider stands in the animal and growth rows, so it must
    // declare exactly those two.
    const shown = views.filter((view) => view.kinds?.includes(kind)).map((view) => view.name);
    // The row is copied because sort works in place and the table is shared. Order within a row
    // does not matter, but repeats do: the health row is 4 + 4 + 3 + 1 = 12 names, and a name that
    // came in through two groups would make it 13 and fail.
    expect(shown.sort()).toEqual([...expected].sort());
  });

  it('has a row for every kind', () => {
    // The order counts too, so rows follow RECORD_KINDS. Without this check a new kind would
    // simply have no row, and its views would go uncompared. A kind that no view shows still needs
    // a row with an empty list, as taxonomy and account have.
    expect(VIEWS_BY_KIND.map(([kind]) => kind)).toEqual(RECORD_KINDS);
  });
});

// The pages, as text: a page that reads records itself, outside a reader or a controller.
const PAGES = import.meta.glob<string>('/src/features/**/*-page.tsx', {
  query: '?raw',
  import: 'default',
  eager: true,
});
/**
 * Matches a read chained straight onto the repository, such as
 * get(turtleRepositoryProvider).getById(, also when the dot starts the next line. The method only
 * has to begin with one of these words, so loadMore( counts and save( does not. There is no g
 * flag, so test keeps no position from one page to the next.
 */
const READS_RECORDS = /get\(\w+RepositoryProvider\)\s*\.(?:get|list|page|search|find|load)\w*\(/;
// A history page's controller names its kinds (`HistoryPagedController.forStore`'s `shows`).
const FOLLOWS = /\b(?:useRecordChanges|listenRecordChanges|HistoryPagedController\.forStore\b)/;

/** Pages that read records themselves and follow no kinds, and why. */
const READS_WITHOUT_FOLLOWING: Record<string, string> = {
  'nfc/binding/presentation/nfc-binding-page.tsx': 'a form: the greenhouse list names the picked place once',
  'nfc/binding/presentation/nfc-tag-list-page.tsx':
    'the tags are written outside the guarded writes: the list reads them again each time it is shown',
  'nfc/binding/presentation/nfc-tag-detail-page.tsx':
    'the tags are written outside the guarded writes: the page reads its tag again each time it is shown',
  'reproduction/incubation-box/presentation/pages/incubation-box-detail-page.tsx':
    "a sheet's start: the hatch sheet takes the dams' species once, when it opens",
  'reproduction/incubation-box/presentation/pages/incubation-box-list-page.tsx':
    'the next pages of a list whose first page is a reader of the kinds; its reload starts the list again',
  'reproduction/mating-record/presentation/mating-create-page.tsx':
    "a form: the parents' records fill it once",
  'turtle/morphology-record/form/presentation/growth-record-form-page.tsx':
    'a form: the record to edit fills it once',
};

describe('a page that reads records itself follows the kinds it shows', () => {
  // The glob's keys start with /src/features/, while the table of exceptions leaves that out, so
  // the prefix has to go before the two are compared.
  const path = (file: string) => file.replace('/src/features/', '');
  // Decided from the source text alone; no page is rendered or imported as a module.
  const reading = Object.entries(PAGES).filter(([, text]) => READS_RECORDS.test(text));

  it('finds the pages that read records themselves', () => {
    // This page is not among the exceptions, so it must match FOLLOWS as well, or the next test
    // fails. If the glob or the pattern stopped finding pages, this is the test that would say so
    // directly.
    expect(reading.map(([file]) => path(file))).toContain(
      'turtle/morphology-record/detail/breeding-record-detail-page.tsx',
    );
  });

  it('leaves none without the kinds it shows but those with a reason', () => {
    // One match anywhere in the text marks the whole page as following. Which kinds it passes is
    // not compared here.
    const unfollowed = reading.filter(([, text]) => !FOLLOWS.test(text)).map(([file]) => path(file));
    // An exact match again: a listed page that starts to follow its kinds, stops reading records
    // itself, or is moved or renamed must have its entry changed too.
    expect(unfollowed.sort()).toEqual(Object.keys(READS_WITHOUT_FOLLOWING).sort());
  });
});
