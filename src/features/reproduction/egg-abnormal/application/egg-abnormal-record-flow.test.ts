/*
 * Checks the decisions made around opening the abnormal-record sheets: which sheet an egg count
 * leads to, and what the user is told when none can open or the box options cannot be read. The
 * failure handler's methods are replaced by silent spies, so each test compares the message shown
 * with the value returned. The spies are restored after each test, so calls from one row do not
 * count in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { Failure, NetworkFailure } from '@/core/foundation/result';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { incubationBoxRepositoryProvider } from '../../incubation-box';
import {
  EGG_ABNORMAL_CASE_CHANGED,
  EGG_NOT_IN_BOX_WARNING,
  EggAbnormalCaseSheet,
  EggAbnormalRecordAction,
} from '../../shared/application/egg-abnormal-flows';
import { EggDetail } from '../../shared/domain/reproduction-models';
import {
  EggAbnormalFlowsImpl,
  incubationBoxOptionsLoader,
  startEggAbnormalRecordFlow,
} from './egg-abnormal-flows-impl';

describe('startEggAbnormalRecordFlow', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the egg count, the warning expected and the sheet expected, and just one of the
  // last two is set. The rows sit on the limits: 50 is still a batch, 51 is refused, and a single
  // egg gets its own sheet.
  it.each([
    [0, '请先选择要记录异常的蛋', null],
    [51, '一次最多记录 50 枚蛋，请减少选择后再继续', null],
    [50, null, 'batch'],
    [1, null, 'single'],
  ] as const)('%i eggs', async (count, warning, opened) => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const eggs = Array.from({ length: count }, (_, i) => i + 1);
    const openSingle = vi.fn(async () => true);
    const openBatch = vi.fn(async () => true);
    const done = await startEggAbnormalRecordFlow({
      page: { isMounted: () => true },
      eggs,
      openSingle,
      openBatch,
    });
    // Both openers answer true, so a false result here comes from the flow turning the count down.
    expect(done).toBe(opened !== null);
    // Comparing the whole list of texts also proves that an accepted count warns about nothing and
    // a refused one warns once.
    expect(warn.mock.calls.map(([text]) => text)).toEqual(warning ? [warning] : []);
    // The single opener receives the egg itself, not a list of one: `eggs` is [1] and the argument
    // is 1.
    if (opened === 'single') expect(openSingle).toHaveBeenCalledWith(1);
    expect(openBatch).toHaveBeenCalledTimes(opened === 'batch' ? 1 : 0);
  });
});

describe('a case that vanished before its sheet opened', () => {
  afterEach(() => vi.restoreAllMocks());

  // The page still offered the case; the egg it now holds has none.
  const egg = EggDetail.fromJson({ id: 5706, version: 3 });
  // The rows reach the same refusal through two entry points, the case action and the sheet
  // opener. The empty configs are cast to fit, as no sheet is expected to open.
  it.each<[string, (flows: EggAbnormalFlowsImpl, args: ReturnType<typeof argsOf>) => Promise<boolean>]>([
    ['a case action', (f, a) => f.runCaseAction({ ...a, action: EggAbnormalRecordAction.confirmLoss })],
    [
      'the review',
      (f, a) => f.openCaseSheet({ ...a, sheet: EggAbnormalCaseSheet.review, config: {} as never }),
    ],
    [
      'the undo',
      (f, a) => f.openCaseSheet({ ...a, sheet: EggAbnormalCaseSheet.undoLoss, config: {} as never }),
    ],
  ])('%s says the record changed and reloads the page', async (_, open) => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const args = argsOf();
    expect(await open(new EggAbnormalFlowsImpl(createAppStore()), args)).toBe(false);
    expect(warn.mock.calls.map(([text]) => text)).toEqual([EGG_ABNORMAL_CASE_CHANGED]);
    // Without the reload the page would go on offering a case that the egg no longer has.
    expect(args.refresh).toHaveBeenCalledTimes(1);
  });

  // Builds a new `refresh` spy per call, so the count of one holds for each row alone. The page
  // reports itself as mounted, so a closed page cannot be the cause of the false result.
  function argsOf() {
    return { page: { isMounted: () => true }, egg, refresh: vi.fn(async () => {}) };
  }
});

describe('eggs outside any box', () => {
  afterEach(() => vi.restoreAllMocks());

  it('are not recorded as a batch, and the page says why', async () => {
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    // Two eggs are well within the batch limit, so the refusal comes from the null box id and not
    // from the count.
    const done = await new EggAbnormalFlowsImpl(createAppStore()).startRecord({
      page: { isMounted: () => true },
      eggs: [1, 2].map((eggId) => ({ eggId, eggCode: null, eggVersion: 1 })),
      incubationBoxId: null,
      refresh: async () => {},
    });
    expect(done).toBe(false);
    expect(warn.mock.calls.map(([text]) => text)).toEqual([EGG_NOT_IN_BOX_WARNING]);
  });
});

describe('the box options a sheet asks for', () => {
  afterEach(() => vi.restoreAllMocks());

  const offline = new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });
  // Each row gives a fake `dropdown` and the channel expected to report it: a failure, returned or
  // thrown, goes to `handle`, and any other error becomes a general warning.
  it.each<[string, () => Promise<unknown>, 'handled' | 'warned']>([
    ['an answered failure is shown as it is', async () => new Failure(offline), 'handled'],
    [
      'a failure thrown on the way is shown as it is',
      async () => {
        throw offline;
      },
      'handled',
    ],
    [
      'a read that broke without a failure says the boxes are out of reach',
      async () => {
        throw new TypeError('boom');
      },
      'warned',
    ],
  ])('%s, and none are given', async (_, dropdown, outcome) => {
    const handle = vi.spyOn(FailureHandler, 'handle').mockImplementation(() => {});
    const warn = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const store = createAppStore([overrideWithValue(incubationBoxRepositoryProvider, { dropdown } as never)]);
    const page = { isMounted: () => true };
    // The loader resolves with undefined even when the read throws, so its caller gets no
    // rejection in these cases.
    expect(await incubationBoxOptionsLoader(store, page)()).toBeUndefined();
    // Both channels are compared in every row, so a failure reported twice, once by each, would
    // not pass.
    expect(handle.mock.calls).toEqual(outcome === 'handled' ? [[offline, page]] : []);
    expect(warn.mock.calls).toEqual(outcome === 'warned' ? [['暂时无法获取孵化盒，请稍后重试', page]] : []);
  });
});
