import { apiPath, ok } from '@mock-api/envelope';
import { mockWorkbenchState } from '@mock-api/features/workbench';
import { mockSession, useMockServer } from '@mock-api/node';
import { delay, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { FailureHandler } from '@/app/presentation/error';
import { Failure, Success, UnknownFailure } from '@/core/foundation/result';
import { type AppStore, overrideWithValue } from '@/core/foundation/state';
import { SimpleMonitoringService } from '@/core/platform/monitoring/simple-monitoring-service';
import { createChainHarness } from '@/core/platform/network/chain-test-support';
import { RequestCancellationToken } from '@/core/platform/network/request-cancellation-token';
import {
  statsSocketNoticesProvider,
  WORK_ITEMS_CHANGED,
} from '@/core/platform/realtime/stats-socket-notices';
import { attentionInteractionRouterProvider } from '@/features/attention';
import { isAuthenticatedProvider } from '@/features/auth';
import { openWorkItemInteraction } from './application/open-work-item-interaction';
import {
  workbenchWorkItemsProvider,
  workItemCommandControllerProvider,
  workItemListControllerProvider,
} from './application/work-item-controllers';
import { type WorkItemRepository, workItemRepositoryProvider } from './data/work-item-repository';
import {
  commonBatchCommands,
  snoozedUntil,
  WorkItemBatchCommandDraft,
  WorkItemBatchCommandTarget,
  WorkItemListItem,
  WorkItemSearchFilter,
  WorkItemSearchPage,
} from './domain/work-item-models';

const itemJson = (fields: Record<string, unknown> = {}) => ({
  workItemId: 7,
  workItemVersion: 4,
  responsibilityRevision: 2,
  inboxVersion: 9,
  typeCode: 'RECORD_FOLLOW_UP',
  display: { title: '补一条成长记录', tags: [{ label: '成长记录' }] },
  interaction: { type: 'NAVIGATE', target: 'CLUTCH_DETAIL', params: { clutchId: 42 } },
  allowedBatchCommands: ['HIDE', 'SNOOZE'],
  ...fields,
});

describe('work item readers', () => {
  it.each([
    ['an id sent as text', { workItemId: '42' }, (i: WorkItemListItem) => i.workItemId, 42],
    [
      'a padded and mixed command list',
      { allowedBatchCommands: [' HIDE ', '', '  ', 5, 'SNOOZE'] },
      (i: WorkItemListItem) => i.capabilities.allowedBatchCommands,
      ['HIDE', 'SNOOZE'],
    ],
    [
      'a blank subtitle',
      { display: { title: 't', subtitle: '   ' } },
      (i: WorkItemListItem) => i.display.subtitle,
      null,
    ],
    ['no tags', { display: { title: 't' } }, (i: WorkItemListItem) => i.display.tags, []],
    [
      'a text due presentation',
      { duePresentation: 'soon' },
      (i: WorkItemListItem) => i.duePresentation,
      null,
    ],
  ])('reads %s', (_name, fields, pick, expected) => {
    expect(pick(WorkItemListItem.fromJson(itemJson(fields)))).toEqual(expected);
  });

  it.each([
    ['no id', { workItemId: undefined }, 'workItemId'],
    ['"abc" as id, never item 500', { workItemId: 'abc' }, 'workItemId'],
    ['2^53 as id', { workItemId: 2 ** 53 }, 'workItemId'],
    ['1e308 as id', { workItemId: 1e308 }, 'workItemId'],
    ['0 as id', { workItemId: 0 }, 'workItemId'],
    ['1.5 as id', { workItemId: 1.5 }, 'workItemId'],
    ['no type code', { typeCode: ' ' }, 'Work Item 缺少 typeCode'],
    ['a blank title', { display: { title: '' } }, 'Work Item 缺少 title'],
    ['no interaction object', { interaction: 'x' }, 'Work Item 响应结构不正确'],
    ['a due label missing', { duePresentation: { tone: 'WARNING' } }, 'Work Item 缺少 label'],
  ])('refuses an item with %s', (_name, fields, message) => {
    expect(() => WorkItemListItem.fromJson(itemJson(fields))).toThrow(message);
  });

  it('reads a page: only object items with readable ids, hasMore only when true, the cursor as text', () => {
    const page = WorkItemSearchPage.fromJson(
      {
        items: [3, itemJson(), itemJson({ workItemId: 'abc' }), itemJson({ workItemId: 8 })],
        total: '12',
        hasMore: 'true',
        nextCursor: 5,
      },
      new Date(),
    );
    expect(page.items.map((i) => i.workItemId)).toEqual([7, 8]);
    expect([page.total, page.hasMore, page.nextCursor]).toEqual([12, false, '5']);
    expect(() => WorkItemSearchPage.fromJson([], new Date())).toThrow('Work Item 响应格式不正确');
  });

  it('serialises the filters and copies them', () => {
    expect(WorkItemSearchFilter.workbench.toJson()).toEqual({
      surface: 'WORKBENCH',
      sort: 'WORKBENCH_ATTENTION',
      pageSize: 3,
    });
    const second = WorkItemSearchFilter.list.copyWith({ dueGroupCode: 'OVERDUE', cursor: 'c20' });
    expect(second.toJson()).toEqual({
      surface: 'WORK_ITEMS',
      dueGroupCode: 'OVERDUE',
      categoryGroupCode: 'ALL',
      sort: 'DUE_AT_DESC',
      pageSize: 20,
      cursor: 'c20',
    });
    expect(second.copyWith({ cursor: 'c2', clearCursor: true }).cursor).toBeNull();
    expect(second.copyWith({}).dueGroupCode).toBe('OVERDUE');
  });

  it.each([
    ['SNOOZE', { expectedInboxVersion: 9, expectedResponsibilityRevision: 2 }],
    ['HIDE', { expectedInboxVersion: 9, expectedResponsibilityRevision: 2 }],
    ['UNSNOOZE', { expectedInboxVersion: 9, expectedResponsibilityRevision: 2 }],
    ['COMPLETE', { expectedWorkItemVersion: 4 }],
  ])('guards %s with %j', (command, guard) => {
    const item = WorkItemListItem.fromJson(itemJson());
    expect(WorkItemBatchCommandTarget.forItem(command, item).versionGuard).toEqual(guard);
  });
});

describe('work items over the mock server', () => {
  const mock = useMockServer();

  async function harness(overrides: Parameters<typeof createChainHarness>[0] = {}) {
    return createChainHarness({
      // The demo account: the server lists that account's work items.
      credentials: mockSession(mock.store),
      ...overrides,
      overrides: [overrideWithValue(isAuthenticatedProvider, true), ...(overrides.overrides ?? [])],
    });
  }

  describe('work item repository', () => {
    it('sends the filter, leaves one bad item out, reported, and drops its cancel listener', async () => {
      const { store } = await harness();
      const repository = store.get(workItemRepositoryProvider);
      const token = new RequestCancellationToken();
      const page = await repository.search(WorkItemSearchFilter.list, token);
      expect(page.isSuccess && [page.data.items.length, page.data.hasMore, page.data.nextCursor]).toEqual([
        20,
        true,
        'c20',
      ]);
      token.cancel('late');
      expect(mockWorkbenchState(mock.store).searches.at(-1)).toEqual(WorkItemSearchFilter.list.toJson());

      mock.server.use(
        http.post(apiPath('/api/app/v1/work-items/search'), () =>
          ok({
            items: [
              itemJson({ workItemId: 1 }),
              itemJson({ workItemId: 2, typeCode: '' }),
              itemJson({ workItemId: 3 }),
            ],
          }),
        ),
      );
      const reported = vi.spyOn(SimpleMonitoringService.instance, 'recordError');
      const mixed = await repository.search(WorkItemSearchFilter.list);
      expect(mixed.isSuccess && mixed.data.items.map((item) => item.workItemId)).toEqual([1, 3]);
      expect(reported.mock.calls.map((call) => call[2])).toEqual(['list row skipped: work-items[1]']);
      reported.mockRestore();
    });
  });

  /** A repository whose searches wait until the test answers them. */
  function scriptedRepository() {
    const calls: {
      filter: WorkItemSearchFilter;
      token?: RequestCancellationToken;
      answer: (page: Partial<WorkItemSearchPage> | UnknownFailure) => void;
    }[] = [];
    const repository: WorkItemRepository = {
      search: (filter, token) =>
        new Promise((resolve) =>
          calls.push({
            filter,
            token,
            answer: (page) =>
              resolve(
                page instanceof UnknownFailure
                  ? new Failure(page)
                  : new Success({ ...WorkItemSearchPage.empty(), fetchedAt: new Date(), ...page }),
              ),
          }),
        ),
      executeBatch: async () => new Success({ succeededCount: 1, rejectedCount: 0 }),
    };
    return { repository, calls };
  }

  const items = (...ids: number[]) =>
    ids.map((id) => WorkItemListItem.fromJson(itemJson({ workItemId: id })));

  async function listOn(repository: WorkItemRepository) {
    const { store } = await harness({
      overrides: [overrideWithValue(workItemRepositoryProvider, repository)],
    });
    const release = store.sub(workItemListControllerProvider, () => {});
    return { store, list: store.get(workItemListControllerProvider), release };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('work item list controller', () => {
    it('keeps only the last of two quick due-group changes', async () => {
      const { repository, calls } = scriptedRepository();
      const { list, release } = await listOn(repository);
      calls[0].answer({ items: items(1, 2), total: 2 });
      await vi.waitFor(() => expect(list.state.status).toBe('data'));

      const today = list.setDueGroup('TODAY');
      const overdue = list.setDueGroup('OVERDUE');
      expect(calls[1].token?.isCancelled).toBe(true);
      calls[2].answer({ items: items(9), total: 1 });
      calls[1].answer({ items: items(5), total: 1 });
      expect([await today, await overdue]).toEqual([false, true]);
      expect(list.filter.dueGroupCode).toBe('OVERDUE');
      expect(list.state.value?.items.map((i) => i.workItemId)).toEqual([9]);
      expect(list.state.value?.filter.dueGroupCode).toBe('OVERDUE');
      release();
    });

    it('drops a next page when a refresh starts, and appends only new ids', async () => {
      const { repository, calls } = scriptedRepository();
      const { list, release } = await listOn(repository);
      calls[0].answer({ items: items(1, 2), total: 4, hasMore: true, nextCursor: 'c2' });
      await vi.waitFor(() => expect(list.state.status).toBe('data'));

      const more = list.loadMore();
      expect(calls[1].filter.cursor).toBe('c2');
      const refresh = list.refresh();
      calls[1].answer({ items: items(3), hasMore: false });
      calls[2].answer({ items: items(1, 2), total: 5, hasMore: true, nextCursor: 'c2' });
      await Promise.all([more, refresh]);
      expect(list.state.value?.items.map((i) => i.workItemId)).toEqual([1, 2]);

      const again = list.loadMore();
      calls[3].answer({ items: items(2, 3, 3, 4), total: 6, hasMore: false });
      await again;
      expect(list.state.value).toMatchObject({ total: 6, hasMore: false, isLoadingMore: false });
      expect(list.state.value?.items.map((i) => i.workItemId)).toEqual([1, 2, 3, 4]);
      release();
    });

    it('keeps the new due group when the list is invalidated during the change', async () => {
      const { repository, calls } = scriptedRepository();
      const { list, release } = await listOn(repository);
      calls[0].answer({ items: items(1), total: 1 });
      await vi.waitFor(() => expect(list.state.status).toBe('data'));
      const change = list.setDueGroup('OVERDUE');
      void list.invalidate();
      expect(calls[2].filter.dueGroupCode).toBe('OVERDUE');
      calls[1].answer({ items: items(5) });
      calls[2].answer({ items: items(6) });
      expect(await change).toBe(false);
      await settle();
      expect([list.filter.dueGroupCode, list.state.value?.filter.dueGroupCode]).toEqual([
        'OVERDUE',
        'OVERDUE',
      ]);
      release();
    });

    it('keeps the old items and the old category when a filter change fails', async () => {
      const { repository, calls } = scriptedRepository();
      const { list, release } = await listOn(repository);
      calls[0].answer({ items: items(1), total: 1 });
      await vi.waitFor(() => expect(list.state.status).toBe('data'));
      const change = list.setCategoryGroup('MATING');
      calls[1].answer(new UnknownFailure({ message: '网络不可用' }));
      await change;
      expect(list.state.value?.refreshFailure?.message).toBe('网络不可用');
      expect(list.state.value?.items.map((i) => i.workItemId)).toEqual([1]);
      expect(list.filter.categoryGroupCode).toBe('ALL');
      release();
    });

    it('does nothing on refresh before the first load, or on loadMore without a cursor', async () => {
      const { repository, calls } = scriptedRepository();
      const { list, release } = await listOn(repository);
      await list.refresh();
      expect(calls).toHaveLength(1);
      calls[0].answer({ items: items(1), hasMore: true, nextCursor: null });
      await vi.waitFor(() => expect(list.state.status).toBe('data'));
      await list.loadMore();
      expect(calls).toHaveLength(1);
      release();
    });
  });

  describe('work item commands and the workbench page', () => {
    async function runBatch(store: AppStore, ids: number[]) {
      const targets = items(...ids).map((item) => WorkItemBatchCommandTarget.forItem('HIDE', item));
      return store
        .get(workItemCommandControllerProvider)
        .executeBatch(WorkItemBatchCommandDraft.of('HIDE', targets));
    }

    it('drops an identical batch while the first runs and reports rejections', async () => {
      const { store } = await harness();
      const release = store.sub(workItemCommandControllerProvider, () => {});
      mock.server.use(
        http.post(apiPath('/api/app/v1/work-items/batch-commands'), async ({ request }) => {
          await delay(30);
          const body = (await request.json()) as Record<string, unknown>;
          expect(Object.keys(body)).toEqual(['command', 'clientRequestId', 'commandPayload', 'targets']);
          expect(request.headers.get('x-mutation-intent')).toBe('work_item.batch.hide');
          return ok({ succeededCount: 3, rejectedCount: 2 });
        }),
      );
      const [first, second] = await Promise.all([
        runBatch(store, [1, 2, 3, 4, 5]),
        runBatch(store, [1, 2, 3, 4, 5]),
      ]);
      expect(second).toBeNull();
      expect(first?.isSuccess && first.data).toEqual({ succeededCount: 3, rejectedCount: 2 });
      release();
    });

    it('hides only the items whose ids it could read, never item 500', async () => {
      const { store } = await harness();
      const release = store.sub(workItemCommandControllerProvider, () => {});
      const sent: unknown[] = [];
      mock.server.use(
        http.post(apiPath('/api/app/v1/work-items/search'), () =>
          ok({ items: [itemJson({ workItemId: 'abc' }), itemJson({ workItemId: 2 ** 53 + 1 }), itemJson()] }),
        ),
        http.post(apiPath('/api/app/v1/work-items/batch-commands'), async ({ request }) => {
          sent.push(((await request.json()) as { targets: unknown }).targets);
          return ok({ succeededCount: 1, rejectedCount: 0 });
        }),
      );
      const page = await store.get(workItemRepositoryProvider).search(WorkItemSearchFilter.list);
      const listed = page.isSuccess ? page.data.items : [];
      const stray = { workItemId: 500.5, versionGuard: {} };
      const targets = [...listed.map((item) => WorkItemBatchCommandTarget.forItem('HIDE', item)), stray];
      await store
        .get(workItemCommandControllerProvider)
        .executeBatch(WorkItemBatchCommandDraft.of('HIDE', targets));
      expect(sent).toEqual([
        [{ workItemId: 7, versionGuard: { expectedInboxVersion: 9, expectedResponsibilityRevision: 2 } }],
      ]);
      release();
    });

    it('reloads an open list when another feature says work items changed', async () => {
      const { store } = await harness();
      const release = store.sub(workItemListControllerProvider, () => {});
      const invalidate = vi.spyOn(store.get(workItemListControllerProvider), 'invalidate');
      store.get(statsSocketNoticesProvider).publish(WORK_ITEMS_CHANGED);
      expect(invalidate).toHaveBeenCalledTimes(1);
      release();
      store.get(statsSocketNoticesProvider).publish(WORK_ITEMS_CHANGED);
      expect(invalidate).toHaveBeenCalledTimes(1);
    });

    it('gives an empty page without a request while signed out', async () => {
      const { store } = await createChainHarness({
        overrides: [overrideWithValue(isAuthenticatedProvider, false)],
      });
      const release = store.sub(workbenchWorkItemsProvider, () => {});
      const reader = store.get(workbenchWorkItemsProvider);
      await reader.settled;
      expect(reader.state.value?.total).toBe(0);
      expect(mockWorkbenchState(mock.store).searches).toHaveLength(0);
      release();
    });
  });
});

describe('opening a work item', () => {
  it.each([
    ['handled', true, false],
    ['ignored', false, false],
    ['unsupported', false, true],
    ['invalidParams', false, true],
  ] as const)('turns %s into %s (warning: %s)', async (outcome, opened, warned) => {
    const route = vi.fn(async (_context: unknown, _intent: unknown) => outcome);
    const { store } = await createChainHarness({
      overrides: [overrideWithValue(attentionInteractionRouterProvider, { route } as never)],
    });
    const warning = vi.spyOn(FailureHandler, 'showWarning').mockImplementation(() => {});
    const context = { navigator: { push: async () => null, go: () => {} }, isMounted: () => true };
    const interaction = WorkItemListItem.fromJson(itemJson()).interaction;
    expect(await openWorkItemInteraction(store, context, interaction)).toBe(opened);
    expect(route.mock.calls[0][1]).toMatchObject({ target: 'CLUTCH_DETAIL', params: { clutchId: 42 } });
    expect(warning.mock.calls.map(([text]) => text)).toEqual(warned ? ['暂时无法打开这项待办'] : []);
    warning.mockRestore();
  });
});

describe('batch choices', () => {
  const withCommands = (id: number, commands: string[]) =>
    WorkItemListItem.fromJson(itemJson({ workItemId: id, allowedBatchCommands: commands }));

  it.each([
    [
      [1, 2],
      ['HIDE', 'SNOOZE'],
    ],
    [[1, 3], ['HIDE']],
    [[3, 4], []],
    [[], []],
  ])('selecting %j shares %j', (ids, shared) => {
    const items = [
      withCommands(1, ['HIDE', 'SNOOZE']),
      withCommands(2, ['SNOOZE', 'HIDE']),
      withCommands(3, ['HIDE']),
      withCommands(4, ['SNOOZE']),
    ];
    expect([...commonBatchCommands(items, new Set(ids))].sort()).toEqual(shared);
  });

  it('snoozes three days from the moment the sheet opened, in UTC', () => {
    const opened = new Date(2026, 5, 1, 21, 30);
    expect(snoozedUntil(opened, 259_200)).toBe(new Date(opened.getTime() + 72 * 3_600_000).toISOString());
    expect(snoozedUntil(opened, 259_200).endsWith('Z')).toBe(true);
  });
});
