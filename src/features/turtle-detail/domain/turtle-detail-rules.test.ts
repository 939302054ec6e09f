/*
 * Exercises the rules behind the turtle detail page: breeding choices, parent prefills, record
 * lists and labels, the active tab with its bottom bar, and the settling of tab changes. Most
 * cases build a small domain object and check what a pure function returns. The settlement cases
 * differ: they drive a stateful object against a fake pager, with frame and animation callbacks
 * held in queues that the test releases by hand. There the order of calls is itself what is being
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { TurtleArchive } from '@/features/turtle/archive';
import { Morphology } from '@/features/turtle/morphology-record';
import { TurtleIncubatingClutchItem } from '@/features/turtle/shared';
import { sexPrefillsOf } from '../application/turtle-detail-route-facade';
import {
  breedingInfoRulesOf,
  chooseBreedingRole,
  chooseSexualMaturity,
  initialBreedingInfoSelection,
} from './turtle-breeding-info';
import { TurtleDetailContentPlan, type TurtleDetailMainTabKind } from './turtle-detail-content-plan';
import { MainTabSettlement, resolveActiveMainTab, turtleDetailBottomPlans } from './turtle-detail-page-rules';
import {
  clutchExpectedHatchLabel,
  clutchProgressLabel,
  clutchQuickAction,
  growthFallbackSummary,
  growthPhotoCountLabel,
  HEADER,
  matingCardPhotos,
  normalizeClutchRemark,
  sortGrowthRecords,
  taskFirstRecordEntries,
} from './turtle-detail-record-rules';

/**
 * The id 9 given here is the one the prefill and tab cases expect back.
 */
const archive = (fields: Partial<ConstructorParameters<typeof TurtleArchive>[0]> = {}) =>
  new TurtleArchive({ id: 9, ...fields });

describe('breeding info choices', () => {
  it('narrows a juvenile to immature and no role, and refuses other choices', () => {
    const juvenile = archive({
      lifeStage: 'JUVENILE',
      sexualMaturityStatus: 'MATURE',
      breedingRole: 'BREEDING_STOCK',
    });
    const rules = breedingInfoRulesOf(juvenile);
    // The archive says MATURE and BREEDING_STOCK, yet the starting selection is already narrowed
    // to what a juvenile may have.
    const start = initialBreedingInfoSelection(juvenile);
    expect(start).toEqual({ sexualMaturityStatus: 'IMMATURE', breedingRole: 'NONE' });
    // A refused choice returns the very same selection object, which toBe checks by identity.
    expect(chooseBreedingRole(start, 'BREEDING_STOCK', rules)).toBe(start);
  });

  it('drops a male trial breeder and never lets a male choose it', () => {
    const male = archive({ lifeStage: 'ADULT', gender: 'M', breedingRole: 'TRIAL_BREEDER' });
    const start = initialBreedingInfoSelection(male);
    // The stored role isn't carried over when the rules forbid it for a male; it starts as NONE.
    expect(start.breedingRole).toBe('NONE');
    expect(chooseBreedingRole(start, 'TRIAL_BREEDER', breedingInfoRulesOf(male))).toBe(start);
  });

  it('makes a trial breeder mature, and leaving maturity drops the role', () => {
    const female = archive({ lifeStage: 'ADULT', gender: 'F' });
    // One choice sets both fields, since a trial breeder has to be mature.
    const chosen = chooseBreedingRole(
      initialBreedingInfoSelection(female),
      'TRIAL_BREEDER',
      breedingInfoRulesOf(female),
    );
    expect(chosen).toEqual({ sexualMaturityStatus: 'MATURE', breedingRole: 'TRIAL_BREEDER' });
    // The link works backwards too: giving up maturity resets the role, so an immature breeder
    // can't be left behind.
    expect(chooseSexualMaturity(chosen, 'IMMATURE')).toEqual({
      sexualMaturityStatus: 'IMMATURE',
      breedingRole: 'NONE',
    });
  });
});

describe('sex prefills of new records', () => {
  // The animal's own id 9 goes into the sire or dam slot by gender, read without regard to case or
  // outer spaces. An unknown or missing gender fills neither slot.
  it.each([
    ['M', { sireId: 9, damId: null }],
    [' female ', { sireId: null, damId: 9 }],
    ['f', { sireId: null, damId: 9 }],
    ['U', { sireId: null, damId: null }],
    [null, { sireId: null, damId: null }],
  ])('gender %s', (gender, prefill) => {
    expect(sexPrefillsOf(archive({ gender }))).toEqual(prefill);
  });
});

describe('record rules', () => {
  const growth = (id: number, measureDate: string | null, fields: Record<string, unknown> = {}) =>
    Morphology.fromJson({ id, measureDate, ...fields });

  it('sorts growth records newest first, undated last, ties by the higher id', () => {
    // Records 2 and 5 name the same moment, one with a space and one with a T, so the higher id
    // puts 5 ahead of 2. The undated 4 and 1 are ordered by id in the same way.
    const records = [
      growth(1, null),
      growth(2, '2025-03-01 08:00:00'),
      growth(3, '2025-05-01'),
      growth(4, null),
      growth(5, '2025-03-01T08:00:00'),
    ];
    expect(sortGrowthRecords(records).map((r) => r.id)).toEqual([3, 5, 2, 4, 1]);
  });

  // The wording changes at four photos, so 3 and 4 sit on either side of the limit; zero gives no
  // label at all.
  it.each([
    [0, null],
    [1, '1 张'],
    [3, '3 张'],
    [4, '4 张照片'],
  ])('%i photos read %s', (count, label) => {
    expect(growthPhotoCountLabel(count)).toBe(label);
  });

  it('summarises a record without measurements', () => {
    expect(
      growthFallbackSummary(growth(1, null, { plastronLength: 40, bodyWidth: 30.25, tags: ['a', 'b', 'c'] })),
    ).toBe('腹甲 40 mm，体宽 30.3 mm，标签 a / b');
    expect(growthFallbackSummary(growth(1, null))).toBeNull();
  });

  it('puts current records first and a header before the history only when asked for', () => {
    // Numbers stand in for records here, and those above 2 count as history. Each part keeps its
    // input order: 3, 1, 4, 2 splits into 1, 2 and 3, 4.
    const history = (n: number) => n > 2;
    expect(taskFirstRecordEntries([3, 1, 4, 2], history)).toEqual([1, 2, HEADER, 3, 4]);
    expect(taskFirstRecordEntries([3, 4], history)).toEqual([HEADER, 3, 4]);
    expect(taskFirstRecordEntries([3, 4], history, true)).toEqual([3, 4]);
    expect(taskFirstRecordEntries([1], history, true)).toEqual([1]);
  });

  const clutch = (json: Record<string, unknown>) =>
    TurtleIncubatingClutchItem.fromJson({ clutchId: 1, ...json });

  it('counts incubation days on local calendar dates', () => {
    // Months count from 0, so this is 10 May 2026 at 01:00 local time.
    const now = new Date(2026, 4, 10, 1, 0);
    // Laid at 23:00 on the same day, later than now, yet it counts as day 0 because only the dates
    // are compared.
    expect(clutchProgressLabel(clutch({ layDate: '2026-05-10 23:00:00' }), now)).toBe('已孵化 0 天');
    // The incubation start on 3 May takes precedence over the laying on 1 May, giving 7 days and
    // not 9.
    expect(
      clutchProgressLabel(clutch({ layDate: '2026-05-01', firstIncubatedAt: '2026-05-03 09:00:00' }), now),
    ).toBe('已孵化 7 天');
    // A laying date of tomorrow gives -1 day, which yields no label.
    expect(clutchProgressLabel(clutch({ layDate: '2026-05-11' }), now)).toBeNull();
    expect(clutchProgressLabel(clutch({}), now)).toBeNull();
  });

  it('names the expected hatch day, and nothing without one', () => {
    expect(clutchExpectedHatchLabel(clutch({ expectedHatchAt: '2026-07-03 00:00:00' }))).toBe(
      '预计 07-03 出壳',
    );
    expect(clutchExpectedHatchLabel(clutch({}))).toBeNull();
  });

  it("shows a mating's first three photos with an address, counting them all", () => {
    const photo = (fileUrl: string | null) => ({ fileUrl });
    // The blank and null addresses are skipped before the first three are taken, so d.jpg falls
    // out as the fourth, while the count stays at all six.
    expect(
      matingCardPhotos([
        photo(' '),
        photo('a.jpg'),
        photo(null),
        photo('b.jpg'),
        photo('c.jpg'),
        photo('d.jpg'),
      ]),
    ).toEqual({ urls: ['a.jpg', 'b.jpg', 'c.jpg'], count: 6 });
    expect(matingCardPhotos([])).toEqual({ urls: [], count: 0 });
  });

  it('offers boxing before hatching, hatching only with incubating eggs', () => {
    const both = { box: true, hatch: true };
    // Both actions would apply here, so this fixes their priority.
    expect(
      clutchQuickAction(
        clutch({ pendingBoxEggCount: 1, incubatingEggCount: 2, detailGroupCode: 'INCUBATING' }),
        both,
      ),
    ).toBe('recordBox');
    // No group code is given, so the lower-case stage code decides.
    expect(clutchQuickAction(clutch({ incubatingEggCount: 2, stageCode: 'hatching' }), both)).toBe(
      'recordHatch',
    );
    expect(
      clutchQuickAction(clutch({ incubatingEggCount: 0, detailGroupCode: 'INCUBATING' }), both),
    ).toBeNull();
    // Boxing is wanted but unavailable, and without incubating eggs hatching can't step in.
    expect(clutchQuickAction(clutch({ pendingBoxEggCount: 1 }), { box: false, hatch: true })).toBeNull();
  });

  // The second case is the exception to cutting: a remark equal to the box summary stays whole, as
  // nothing would be left of it.
  it.each([
    ['孵化箱 1 号，温度正常', '孵化箱 1 号', '温度正常'],
    ['孵化箱 1 号', '孵化箱 1 号', '孵化箱 1 号'],
    ['温度正常', '孵化箱 1 号', '温度正常'],
    ['  ', '孵化箱 1 号', null],
    [' 备注 ', null, '备注'],
  ])('remark %s with box %s', (remark, box, note) => {
    expect(normalizeClutchRemark(remark, box)).toBe(note);
  });
});

describe('the page tab', () => {
  const female = TurtleDetailContentPlan.fromTurtle(archive({ gender: 'F' }));
  // Builds a plan for a chosen profile kind while the archive stays female, so a case can change
  // the kind alone.
  const withKind = (kind: string) =>
    TurtleDetailContentPlan.fromProjection([], null, kind, archive({ gender: 'F' }));

  it('follows the route until the user picks, then keeps the pick across a new profile kind', () => {
    const first = resolveActiveMainTab(null, female, 'growth', 9);
    expect(first.tab).toBe('growth');
    // The memory from the first call is edited to look like a user's pick; the manual flag is what
    // lets it survive the new kind.
    const picked = { ...first.memory!, tab: 'care' as const, manual: true };
    expect(resolveActiveMainTab(picked, withKind('male'), 'growth', 9).tab).toBe('care');
    // Only the tab is changed here, not the manual flag, so the new profile kind sends the page
    // back to the route's tab.
    const routed = { ...first.memory!, tab: 'clutch' as const };
    expect(resolveActiveMainTab(routed, withKind('male'), 'growth', 9).tab).toBe('growth');
    // The same pick is dropped for turtle 10: a memory holds only for the turtle it was made on.
    expect(resolveActiveMainTab(picked, female, 'growth', 10).tab).toBe('growth');
  });

  it('keeps a pick made before the plan arrived while the plan shows that tab', () => {
    const male = withKind('male');
    // A null profile kind marks a pick made while no plan was known.
    const early = (tab: TurtleDetailMainTabKind) =>
      ({ tab, turtleId: 9, profileKind: null, routeTab: 'mating', manual: true }) as const;
    // Without a plan no tab is active yet, but the memory comes back unchanged, so the pick isn't
    // lost while waiting.
    expect(resolveActiveMainTab(early('profile'), null, 'mating', 9)).toEqual({
      tab: null,
      memory: early('profile'),
    });
    expect(resolveActiveMainTab(early('profile'), male, 'mating', 9).tab).toBe('profile');
    // The male plan has no clutch tab, so the early pick gives way to the route's mating tab.
    expect(resolveActiveMainTab(early('clutch'), male, 'mating', 9).tab).toBe('mating');
  });

  it('has a bar per tab; the profile tab binds NFC only where the device offers it', () => {
    const types = (tab: TurtleDetailMainTabKind, showNfcEntry: boolean, hasOpenHealthIssue = false) =>
      turtleDetailBottomPlans(true, tab, { showNfcEntry, hasOpenHealthIssue }).map((p) => p.type);
    expect(types('profile', false)).toEqual(['petIdentityCard', 'completeProfile']);
    expect(types('profile', true)).toEqual(['bindNfc', 'petIdentityCard', 'completeProfile']);
    // An open health issue replaces the feeding entry with health management; the location entry
    // stays.
    expect(types('care', false, true)).toEqual(['adjustLocation', 'healthManagement']);
    expect(types('care', false)).toEqual(['adjustLocation', 'feedingRecord']);
    expect(
      turtleDetailBottomPlans(false, 'growth', { showNfcEntry: true, hasOpenHealthIssue: false }),
    ).toEqual([]);
  });
});

describe('tab settlement', () => {
  const tabs = ['a', 'b', 'c', 'd'];

  // The fake pager moves nothing by itself: its methods only record calls, and a test sets the
  // page by hand to say where the pager has landed. An undefined page means it isn't laid out yet.
  function setUp(page: number | undefined) {
    const frames: (() => void)[] = [];
    const animations: (() => void)[] = [];
    const pager = { page, animateTo: vi.fn(), jumpTo: vi.fn() };
    const report = vi.fn();
    const settlement = new MainTabSettlement<string>(
      pager,
      (run) => frames.push(run),
      report,
      (run) => animations.push(run),
    );
    const flush = (queue: (() => void)[]) => {
      // The queue is emptied before its callbacks run, so a callback queued during a flush waits
      // for the next one. That lets a test step through frames one at a time.
      for (const run of queue.splice(0)) run();
    };
    return { pager, report, settlement, frames: () => flush(frames), animationEnd: () => flush(animations) };
  }

  it('animates to a neighbour and reports it when the animation ends', () => {
    const { pager, report, settlement, animationEnd } = setUp(0);
    settlement.request(tabs, 'b', 'a');
    expect(pager.animateTo).toHaveBeenCalledWith(1);
    pager.page = 1;
    animationEnd();
    // The settle event for the same page arrives after the animation's end has reported b, and
    // must not report it again.
    settlement.settled(tabs, 1, 'a');
    expect(report.mock.calls).toEqual([['b']]);
  });

  it('lets a second tap win over an animation still running', () => {
    const { pager, report, settlement, animationEnd } = setUp(0);
    settlement.request(tabs, 'b', 'a');
    // The pager reports the target of its running animation as its page.
    pager.page = 1;
    // The second tap comes while b is still under way. Only c may be reported when the animation
    // ends.
    settlement.request(tabs, 'c', 'a');
    pager.page = 2;
    animationEnd();
    expect(report.mock.calls).toEqual([['c']]);
  });

  it('jumps two tabs away and jumps again at most twice until it lands', () => {
    const { pager, report, settlement, frames } = setUp(0);
    // The fake page stays at 0, so no jump ever lands. The first jump plus two retries makes
    // three; the third frame neither jumps again nor reports d.
    settlement.request(tabs, 'd', 'a');
    expect(pager.jumpTo).toHaveBeenCalledTimes(1);
    frames();
    frames();
    expect(pager.jumpTo).toHaveBeenCalledTimes(3);
    frames();
    expect(pager.jumpTo).toHaveBeenCalledTimes(3);
    expect(report).not.toHaveBeenCalled();

    const landing = setUp(0);
    landing.settlement.request(tabs, 'c', 'a');
    // Here the page is set before the first frame, so the landing is noticed and reported.
    landing.pager.page = 2;
    landing.frames();
    expect(landing.report.mock.calls).toEqual([['c']]);
  });

  // A freshly pushed page: a tap can come before its pager is laid out, or while new tabs replace the pager.
  it('makes a tap before the pager is laid out at once, and moves the pager there once it is', () => {
    const { pager, report, settlement } = setUp(undefined);
    // With no page to wait for, the tap is reported in the same call, and the jump to index 0 is
    // handed to the pager as well.
    settlement.request(tabs, 'a', 'd');
    expect(report.mock.calls).toEqual([['a']]);
    expect(pager.jumpTo.mock.calls).toEqual([[0]]);
  });

  it("follows the page's tab, also before layout, but never over a tap on its way", () => {
    const early = setUp(undefined);
    early.settlement.follow(tabs, 'c');
    expect(early.pager.jumpTo.mock.calls).toEqual([[2]]);

    const { pager, report, settlement, frames } = setUp(0);
    settlement.request(tabs, 'd', 'a');
    // The tap on d is still pending, so following b causes no jump. Once d has landed, following
    // it needs none either, as the pager is already on page 3.
    settlement.follow(tabs, 'b');
    expect(pager.jumpTo.mock.calls).toEqual([[3]]);
    pager.page = 3;
    frames();
    expect(report.mock.calls).toEqual([['d']]);
    settlement.follow(tabs, 'd');
    expect(pager.jumpTo.mock.calls).toEqual([[3]]);
  });

  it('hands a tap still on its way to the pager that replaces it, and only that tap', () => {
    const old = setUp(3);
    old.settlement.request(tabs, 'a', 'd');
    const next = setUp(undefined);
    const fewer = ['a', 'b', 'd'];
    // The tap on a moves to the new pager along with the shorter tab list. The old one must then
    // stay silent when its queued frame runs, or the tap would be reported twice.
    old.settlement.handOver(next.settlement, fewer, 'd');
    old.frames();
    expect(old.report).not.toHaveBeenCalled();
    expect(next.report.mock.calls).toEqual([['a']]);
    expect(next.pager.jumpTo.mock.calls).toEqual([[0]]);

    const idle = setUp(undefined);
    // The tap has already been reported by now, so a second handover has nothing to pass on.
    next.settlement.handOver(idle.settlement, fewer, 'a');
    expect(idle.report).not.toHaveBeenCalled();
  });

  it('never reports the selected tab, nor one tab twice before the page confirms it', () => {
    const { report, settlement } = setUp(1);
    settlement.settled(tabs, 1, 'b');
    settlement.settled(tabs, 2, 'b');
    settlement.settled(tabs, 2, 'b');
    expect(report.mock.calls).toEqual([['c']]);
    // Confirming c closes the earlier report, after which settling on index 3 may report d.
    settlement.confirm('c');
    settlement.settled(tabs, 3, 'c');
    expect(report.mock.calls).toEqual([['c'], ['d']]);
  });
});
