/*
 * Checks the texts, counts and ids of each kind of creation result, then how an origin survives
 * the trip through route fields and decides where the user returns. The last case runs the shared
 * receipt controller in a real store and changes the session around it. Expected texts are spelled
 * out in full, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { RecordCreationOrigin } from '@/app/navigation';
import { createAppStore } from '@/core/foundation/state';
import { SessionScope } from '@/core/platform/cache/session-scope';
import {
  RecordCreationResult,
  TaskCompletionNavigationResolver,
  taskCompletionReceiptControllerProvider,
} from './record-creation-result';

/**
 * Shared by the tests, so they all see the same `navigationContextId`; the check of
 * `interactionId` relies on that.
 */
const workbench = RecordCreationOrigin.workbench();

describe('record creation results', () => {
  // Zero, NaN and negative counts read as 1 and take the wording for a single animal. Only a count
  // above 1 switches semantic, presentation and texts to the batch form.
  it.each([
    [0, 1, 'saved', 'fullReceiptCard', '乌龟已新增', '档案已保存，可继续补充成长和健康记录'],
    [Number.NaN, 1, 'saved', 'fullReceiptCard', '乌龟已新增', '档案已保存，可继续补充成长和健康记录'],
    [-2, 1, 'saved', 'fullReceiptCard', '乌龟已新增', '档案已保存，可继续补充成长和健康记录'],
    [1, 1, 'saved', 'fullReceiptCard', '乌龟已新增', '档案已保存，可继续补充成长和健康记录'],
    [5, 5, 'batchCreated', 'batchSummary', '已新增 5 只乌龟', '本次建档已汇总，可在乌龟列表继续查看'],
  ])('an animal batch of %s counts %s (%s, %s, "%s")', (given, count, semantic, mode, title, message) => {
    const result = RecordCreationResult.turtle(workbench, 9, given);
    expect(result).toMatchObject({ createdCount: count, semantic, presentationMode: mode, title, message });
    // Null says that nothing was counted for attention, which differs from a count of 0.
    expect(result.attentionCount).toBeNull();
  });

  it('sums up a clutch with its abnormal eggs', () => {
    // The abnormal count comes first: 2 abnormal eggs, clutch 301, 6 eggs in all.
    const result = RecordCreationResult.clutch(2, 301, 6, workbench);
    expect(result).toMatchObject({
      recordType: 'clutch',
      semantic: 'batchCreated',
      presentationMode: 'batchSummary',
      createdCount: 6,
      attentionCount: 2,
      title: '产蛋记录已保存',
      message: '本窝 6 枚蛋已保存',
    });
  });

  it('names a growth, health and mating result', () => {
    expect(RecordCreationResult.growth('T-01', workbench, 1).message).toBe('T-01 的成长数据已加入时间线');
    expect(RecordCreationResult.health(1, workbench).title).toBe('健康记录已保存');
    // The first argument tells whether the mating is still being observed, which decides between
    // `started` and `saved`.
    expect(RecordCreationResult.mating(true, 1, workbench)).toMatchObject({
      semantic: 'started',
      title: '配对已开始',
      message: '交配过程已开始记录',
    });
    expect(RecordCreationResult.mating(false, 1, workbench)).toMatchObject({
      semantic: 'saved',
      title: '配对记录已保存',
    });
  });

  it('gives results built back to back their own receipt ids, and interaction ids from the origin', () => {
    // The legacy origin has no context id, so both results must fall back on their own receipt
    // ids.
    const a = RecordCreationResult.turtle(RecordCreationOrigin.legacy, 7);
    const b = RecordCreationResult.turtle(RecordCreationOrigin.legacy, 7);
    expect(a.receiptId).toMatch(/^turtle-7-\d+$/);
    // Type and record are the same, so only the microsecond stamp can tell the two apart, even
    // within one millisecond.
    expect(a.receiptId).not.toBe(b.receiptId);
    expect(a.interactionId).toBe(`${a.receiptId}-interaction`);
    // With a context id the interaction belongs to the visit that started the form, not to the
    // single receipt.
    expect(RecordCreationResult.turtle(workbench, 7).interactionId).toBe(workbench.navigationContextId);
  });
});

describe('creation origins and where the user returns', () => {
  it('builds the workbench and detail origins with their context ids and route texts', () => {
    expect(workbench).toMatchObject({ surface: 'workbench', originRoute: '/', routeValue: 'workbench' });
    // A current time in microseconds has 16 digits, where milliseconds would give 13.
    expect(workbench.navigationContextId).toMatch(/^workbench-\d{16,}$/);
    const detail = RecordCreationOrigin.turtleDetail('/turtle/7?tab=growth', 7);
    expect(detail.navigationContextId).toMatch(/^turtle-detail-\d{16,}$/);
    expect(detail.toRouteFields()).toEqual({
      originSurface: 'turtle_detail',
      originRoute: '/turtle/7?tab=growth',
      returnTurtleId: 7,
      navigationContextId: detail.navigationContextId,
    });
    expect(RecordCreationOrigin.legacy.routeValue).toBeNull();
  });

  // A detail surface without a positive id falls back to the workbench, and an unknown or absent
  // surface becomes legacy. The 'home' case keeps its id 7 in the origin, yet its resolution names
  // no animal.
  it.each([
    [' turtle_detail ', 7, 'turtleDetail', 7, 'turtleDetail'],
    [' turtle_detail ', 0, 'workbench', null, 'workbench'],
    ['turtle_detail', null, 'workbench', null, 'workbench'],
    ['workbench', null, 'workbench', null, 'workbench'],
    ['home', 7, 'legacy', 7, 'legacyCaller'],
    [null, null, 'legacy', null, 'legacyCaller'],
  ] as const)(
    'fromRouteFields(%j, %j) is %s and resolves to %s',
    (surface, turtleId, expected, id, target) => {
      // Route and context id are carried over unchanged in each case, including those where the
      // surface is replaced.
      const origin = RecordCreationOrigin.fromRouteFields({
        originSurface: surface,
        originRoute: '/turtle/7',
        returnTurtleId: turtleId,
        navigationContextId: 'ctx',
      });
      expect(origin).toMatchObject({
        surface: expected,
        originRoute: '/turtle/7',
        returnTurtleId: id,
        navigationContextId: 'ctx',
      });
      const resolution = TaskCompletionNavigationResolver.resolve(RecordCreationResult.health(1, origin));
      expect(resolution.target).toBe(target);
      // The resolver gives the id only together with the detail target, whatever the origin still
      // holds.
      expect(resolution.turtleId).toBe(target === 'turtleDetail' ? 7 : null);
    },
  );

  it('keeps a receipt within a session and shows none to the next account or workspace', () => {
    const store = createAppStore();
    SessionScope.enter(store, { userId: 1, tenantId: 10 });
    store.get(taskCompletionReceiptControllerProvider).publish(RecordCreationResult.health(1, workbench));
    // Entering the same user and tenant again must not count as a change, or a repeated sign-in
    // check would wipe the receipt.
    SessionScope.enter(store, { userId: 1, tenantId: 10 });
    expect(store.get(taskCompletionReceiptControllerProvider).state).not.toBeNull();
    // Only the tenant differs, which shows that the user id alone does not decide.
    SessionScope.enter(store, { userId: 1, tenantId: 11 });
    expect(store.get(taskCompletionReceiptControllerProvider).state).toBeNull();
  });
});
