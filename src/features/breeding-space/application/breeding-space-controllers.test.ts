/*
 * Tests the write controllers of greenhouses, containers, stock and feeding against a mock server,
 * or against a hand-made feeding repository where a write is held or its calls are recorded. A
 * typical case opens a page on a controller, submits, and checks the answer, the requests sent and
 * the message shown. Three rules recur: an identical submit is dropped while the first runs, a
 * retry after a lost answer repeats the client request id, and a finished write reloads the
 * readers it concerns. Some helpers empty the request log after reading, so the order of set-up
 * steps matters.
 */
import { apiPath, ok } from '@mock-api/envelope';
import { mockFeedingState } from '@mock-api/features/feeding';
import { mockControl } from '@mock-api/mock-control';
import { useMockServer } from '@mock-api/node';
import type { Atom } from 'jotai';
import { http } from 'msw';
import { FailureHandler } from '@/app/presentation/error';
import { Result } from '@/core/foundation/result';
import { type AppStore, createAppStore, overrideWithValue } from '@/core/foundation/state';
import type { MutationRunContext } from '@/core/platform/mutation/mutation-run-context';
import { runGuardedMutation } from '@/core/platform/mutation/run-guarded-mutation';
import { RecordKind } from '@/core/platform/records';
import {
  CreateContainerRequest,
  CreateGreenhouseRequest,
  RecordDeathRequest,
  UpdateContainerRequest,
  UpdateGreenhouseRequest,
} from '../data/breeding-space-requests';
import {
  BreedingFeedingDeviationType,
  DisableFeedingPlanRequest,
  RecordFeedingDeviationRequest,
  SnoozeFeedingReminderRequest,
  UpdateFeedingEventRequest,
} from '../data/feeding-requests';
import { BreedingSpaceContainerType, BreedingSpaceGreenhouseType } from '../domain/breeding-space-models';
import {
  createBreedingSpaceHarness,
  dataOf,
  type BreedingSpaceHarness as Harness,
} from '../testing/breeding-space-harness';
import {
  breedingSpaceContainerDetailProvider,
  breedingSpaceContainerListProvider,
  breedingSpaceContainerStockDetailProvider,
  breedingSpaceGreenhouseListProvider,
} from './breeding-space-read-providers';
import {
  breedingSpaceContainerFeedingStatusProvider,
  feedingRepositoryProvider,
  type IFeedingRepository,
} from './feeding-collaborators';
import {
  disableFeedingPlanControllerProvider,
  type HandleFeedingReminderController,
  handleFeedingReminderControllerProvider,
  recordFeedingDeviationControllerProvider,
  updateFeedingEventControllerProvider,
} from './feeding-controllers';
import {
  createContainerControllerProvider,
  createGreenhouseControllerProvider,
  deleteContainerControllerProvider,
  deleteGreenhouseControllerProvider,
  toggleContainerStatusControllerProvider,
  toggleGreenhouseStatusControllerProvider,
  updateContainerControllerProvider,
  updateGreenhouseControllerProvider,
} from './greenhouse-container-controllers';
import {
  selectorContainerOptionsProvider,
  selectorGreenhouseOptionsProvider,
} from './selector-option-providers';
import { recordDeathControllerProvider } from './stock-controllers';

/** Opens a page that watches the controller; `leave()` closes it. */
function openPage<C>(store: AppStore, provider: Atom<C>) {
  // The listener does nothing; the subscription itself counts as the open page and keeps the
  // controller in use. The function that sub returns ends it, which makes it the page's leave.
  const leave = store.sub(provider, () => {});
  return { controller: store.get(provider), leave };
}

/** Holds every answer of the matching writes until `release()`. */
function holdWrites(mock: ReturnType<typeof useMockServer>, method: 'post' | 'delete', path: string) {
  // The promise executor runs at once, so release is assigned before anyone can call it; the
  // compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // This handler comes before the mock's own. Returning undefined makes msw go on to the next
  // matching handler, so after the gate opens the mock server still gives its normal answer.
  mock.server.use(
    http[method](apiPath(path), async () => {
      await gate;
      return undefined;
    }),
  );
  return () => release();
}

/**
 * Months count from zero, so 4 is May: 3 May 2026, 08:30 local time. One fixed moment keeps
 * request bodies equal between submits.
 */
const at = new Date(2026, 4, 3, 8, 30);

describe('breeding-space write controllers', () => {
  const mock = useMockServer();
  let success: ReturnType<typeof vi.spyOn>;
  let handle: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Spies call through by default, so messages are still processed as usual and the calls are
    // recorded besides.
    success = vi.spyOn(FailureHandler, 'showSuccess');
    handle = vi.spyOn(FailureHandler, 'handle');
  });

  afterEach(() => {
    // Takes the spies off again, so the next test counts calls on its own fresh ones.
    vi.restoreAllMocks();
  });

  async function greenhouse(h: Harness, id: number) {
    const found = dataOf(await h.repository.getGreenhouseDetail(id));
    // Drops the read just made from the log, so that a test counts what its controller sends.
    // Setting the length empties the array in place, and the harness goes on logging into the same
    // one. The container helper below does likewise.
    h.server.requests.length = 0;
    return found;
  }

  async function container(h: Harness, id: number) {
    const found = dataOf(await h.repository.getContainerDetail(id));
    h.server.requests.length = 0;
    return found;
  }

  // Greenhouse 3 is read while disabled, so submitting it means enabling it.
  it('sends one request for two enables of one greenhouse and shows one toast', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const old = await greenhouse(h, 3);
    const { controller } = openPage(h.store, toggleGreenhouseStatusControllerProvider);

    const first = controller.submit(old);
    // The first submit is left running on purpose: this one meets it in flight and answers false
    // without a request. Awaiting the first beforehand would make them two separate writes.
    const second = await controller.submit(old);

    expect(second).toBe(false);
    expect(await first).toBe(true);
    expect(h.requests()).toEqual(['POST /api/app/v1/greenhouses/3/enable']);
    expect(success.mock.calls).toEqual([['温室已启用', expect.anything()]]);
    expect(h.server.greenhouses.find((g) => g.id === 3)?.enabled).toBe(true);
  });

  it('finishes a write that outlives its page: refreshes what is watched, toasts, then lets go', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const list = openPage(h.store, breedingSpaceGreenhouseListProvider);
    // The first load has to be over before the write; otherwise the new greenhouse could show up
    // through that load and prove nothing about the refresh.
    await list.controller.settled;
    const page = openPage(h.store, createGreenhouseControllerProvider);

    const pending = page.controller.submit(new CreateGreenhouseRequest('二号温室'));
    // Leaves while the request is still on its way, so from here on no page holds the controller.
    page.leave();
    const id = await pending;
    // Settled is read anew after the write, to wait for the reload it set off rather than for the
    // first load.
    await list.controller.settled;

    expect(id).toBeGreaterThan(0);
    expect(success).toHaveBeenCalledWith('温室已创建', expect.anything());
    expect(list.controller.value?.map((g) => g.name)).toContain('二号温室');
    // Neither a page nor a running write needs the controller any longer, so it must be gone by
    // now.
    expect(page.controller.disposed).toBe(true);
  });

  it.each([
    ['greenhouse', '/api/app/v1/greenhouses'],
    ['container', '/api/app/v1/containers'],
  ])(
    'reloads the lists after a %s create answered without an id, since it may be there',
    async (what, path) => {
      const h = await createBreedingSpaceHarness(mock.store);
      const list = openPage(h.store, breedingSpaceGreenhouseListProvider);
      await list.controller.settled;
      const listReads = () =>
        h.server.requests.filter((r) => r.method === 'GET' && r.path.includes('/greenhouses')).length;
      // The opening load has already added reads to the log, so the check compares with this count
      // instead of with zero.
      const before = listReads();
      // The server made it but its answer names no id.
      mock.server.use(http.post(apiPath(path), () => ok(null)));
      const submit =
        what === 'greenhouse'
          ? openPage(h.store, createGreenhouseControllerProvider).controller.submit(
              new CreateGreenhouseRequest('三号温室'),
            )
          : openPage(h.store, createContainerControllerProvider).controller.submit(
              new CreateContainerRequest(1, 'C-9'),
            );
      // A success envelope without an id gives null, like a failure, and the handler is told to
      // show the hint to refresh. Both rows watch the greenhouse list, so a container create has
      // to reload it as well.
      expect(await submit).toBeNull();
      await list.controller.settled;
      expect(listReads()).toBeGreaterThan(before);
      expect(handle).toHaveBeenCalledWith(
        expect.objectContaining({ message: '未收到新建记录的编号，请刷新后确认是否已创建' }),
        expect.anything(),
      );
    },
  );

  it('runs the same submit again after a failure', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    // The server refuses to switch this greenhouse, which gives a failure that can be repeated.
    const main = await greenhouse(h, 1);
    const { controller } = openPage(h.store, toggleGreenhouseStatusControllerProvider);

    expect(await controller.submit(main)).toBe(false);
    // The failure stays readable in the controller's state, besides being passed to the handler.
    expect(controller.state).toMatchObject({
      status: 'error',
      error: expect.objectContaining({ code: 'GH0004' }),
    });
    expect(await controller.submit(main)).toBe(false);

    // Two requests show that the lock against duplicates is released after a failure. Were it
    // kept, the second submit would answer false as well, but without a request and without a
    // second message.
    expect(h.requests()).toHaveLength(2);
    expect(handle).toHaveBeenCalledTimes(2);
    expect(success).not.toHaveBeenCalled();
  });

  it('repeats the id of a create whose answer was lost, so its retry makes no second greenhouse', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    // The server carries out the write and then its answer is lost, so the client sees a failure
    // although the greenhouse exists.
    mockControl(mock.store).lose('POST /api/app/v1/greenhouses');
    const { controller } = openPage(h.store, createGreenhouseControllerProvider);
    const request = new CreateGreenhouseRequest('二号温室');

    expect(await controller.submit(request)).toBeNull();
    const id = await controller.submit(request);
    // Settled by its success: the same create again is a new action, which the server refuses by name.
    expect(await controller.submit(request)).toBeNull();

    // One greenhouse bears the name, and its id is the one the retry returned: the server
    // recognised the repeated client request id and replayed its first answer.
    expect(h.server.greenhouses.filter((g) => g.name === '二号温室').map((g) => g.id)).toEqual([id]);
    const ids = h.server.requests
      .filter((r) => r.method === 'POST' && r.path.endsWith('/greenhouses'))
      .map((r) => r.headers['x-client-request-id']);
    // Three requests went out: the lost one, its retry with the same id, and a third with a new
    // id, because the success in between closed the action. The server takes the third for a new
    // create and refuses it with GH0002.
    expect(ids).toHaveLength(3);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(handle.mock.calls.at(-1)?.[0]).toMatchObject({ code: 'GH0002' });
  });

  // Each write once more after its first answer was lost: the same id goes out, and the server replays its
  // first answer instead of applying the write again (a second delete would find nothing to delete). The
  // page still shows the record as it was read before the first press.
  const retried: [string, string, (h: Harness) => Promise<() => Promise<unknown>>][] = [
    [
      'a greenhouse create',
      'POST /api/app/v1/greenhouses',
      async (h) => {
        const { controller } = openPage(h.store, createGreenhouseControllerProvider);
        // Each press builds a new request object, so the repeated id has to follow from the
        // content of the request and not from object identity.
        return () => controller.submit(new CreateGreenhouseRequest('五号温室'));
      },
    ],
    [
      'a greenhouse update',
      'PUT /api/app/v1/greenhouses',
      async (h) => {
        const { controller } = openPage(h.store, updateGreenhouseControllerProvider);
        return () =>
          controller.submit(new UpdateGreenhouseRequest(2, '室外池 东', BreedingSpaceGreenhouseType.outPool));
      },
    ],
    [
      'a greenhouse enable',
      'POST /api/app/v1/greenhouses/3/enable',
      async (h) => {
        const [{ controller }, shown] = [
          openPage(h.store, toggleGreenhouseStatusControllerProvider),
          await greenhouse(h, 3),
        ];
        // Both presses pass the record as it was read, still disabled, so both go to the enable
        // endpoint. A record read again after the first press would ask for a disable, which is
        // another write with another id.
        return () => controller.submit(shown);
      },
    ],
    [
      'a greenhouse disable',
      'POST /api/app/v1/greenhouses/2/disable',
      async (h) => {
        const [{ controller }, shown] = [
          openPage(h.store, toggleGreenhouseStatusControllerProvider),
          await greenhouse(h, 2),
        ];
        // The mirror case: greenhouse 2 was read while enabled, so both presses ask for a disable.
        return () => controller.submit(shown);
      },
    ],
    [
      'a greenhouse delete',
      'DELETE /api/app/v1/greenhouses/3',
      async (h) => {
        const { controller } = openPage(h.store, deleteGreenhouseControllerProvider);
        // A delete needs just the id, so no record is read first.
        return () => controller.submit(3);
      },
    ],
    [
      'a container create',
      'POST /api/app/v1/containers',
      async (h) => {
        const { controller } = openPage(h.store, createContainerControllerProvider);
        return () => controller.submit(new CreateContainerRequest(1, 'C-9'));
      },
    ],
    [
      'a container update',
      'PUT /api/app/v1/containers',
      async (h) => {
        const { controller } = openPage(h.store, updateContainerControllerProvider);
        return () =>
          controller.submit(new UpdateContainerRequest(12, 'A-02 新', BreedingSpaceContainerType.box, 1));
      },
    ],
    [
      'a container enable',
      'POST /api/app/v1/containers/16/enable',
      async (h) => {
        const [{ controller }, shown] = [
          openPage(h.store, toggleContainerStatusControllerProvider),
          await container(h, 16),
        ];
        // Container 16 was read while disabled, container 12 in the next case while enabled; the
        // record passed in decides the endpoint.
        return () => controller.submit(shown);
      },
    ],
    [
      'a container disable',
      'POST /api/app/v1/containers/12/disable',
      async (h) => {
        const [{ controller }, shown] = [
          openPage(h.store, toggleContainerStatusControllerProvider),
          await container(h, 12),
        ];
        return () => controller.submit(shown);
      },
    ],
    [
      'a container delete',
      'DELETE /api/app/v1/containers/16',
      async (h) => {
        const { controller } = openPage(h.store, deleteContainerControllerProvider);
        return () => controller.submit(16);
      },
    ],
  ];
  it.each(retried)(
    'keeps the client request id of %s retried after a lost answer',
    async (_what, endpoint, open) => {
      const h = await createBreedingSpaceHarness(mock.store);
      const [method, path] = endpoint.split(' ');
      // Opening comes before the loss is armed: the reads it needs are done and off the log, and
      // the first press is the write that loses its answer.
      const press = await open(h);
      mockControl(mock.store).lose(endpoint);
      await press();
      await press();

      // Filtered by method and exact path, so that reads which follow a write do not count as
      // presses.
      const ids = h.server.requests
        .filter((r) => r.method === method && r.path === path)
        .map((r) => r.headers['x-client-request-id']);
      expect(ids).toHaveLength(2);
      expect(ids[1]).toBe(ids[0]);
      // The lost press shows no success, and the replayed answer shows it once.
      expect(success).toHaveBeenCalledTimes(1);
    },
  );

  it('drops a create with the same form session while it runs, but not one of another form', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    const { controller } = openPage(h.store, createGreenhouseControllerProvider);
    const request = new CreateGreenhouseRequest('三号温室');
    // All three start together, so the second meets the first in flight with the same session and
    // is dropped. The third has its own session and name and goes through.
    const answers = await Promise.all([
      controller.submit(request, { formSessionId: 'form-1' }),
      controller.submit(request, { formSessionId: 'form-1' }),
      controller.submit(new CreateGreenhouseRequest('四号温室'), { formSessionId: 'form-2' }),
    ]);
    expect(answers[1]).toBeNull();
    expect(answers[0]).toEqual(expect.any(Number));
    expect(answers[2]).toEqual(expect.any(Number));
    // Two of the three submits reached the server.
    expect(h.requests('/greenhouses')).toHaveLength(2);
  });

  it('answers a second delete while the first runs with the silent duplicate failure, shown by nobody', async () => {
    const h = await createBreedingSpaceHarness(mock.store);
    // The held answer keeps the first delete in flight for as long as the second needs. The order
    // is essential: the second must answer by itself before release, since waiting for the first
    // would block the test.
    const release = holdWrites(mock, 'delete', '/api/app/v1/greenhouses/:id');
    const { controller } = openPage(h.store, deleteGreenhouseControllerProvider);
    const first = controller.submit(3);
    const second = await controller.submit(3);
    release();
    await first;
    // A delete answers with a result instead of a boolean, so the duplicate can carry its own
    // failure. The silent display type marks it as one not to be shown.
    expect(second.failureOrNull).toMatchObject({ code: 'DUPLICATE_SUBMISSION', displayType: 'silent' });
    expect(handle).not.toHaveBeenCalled();
  });

  describe('stock commands', () => {
    // The same quantity gives an equal body each time, as the moment is fixed; a current time
    // could differ between two calls and make them different commands.
    const death = (quantity = 1) => new RecordDeathRequest({ quantity, occurredAt: at });

    it('records one death for one sheet whose confirm is tapped twice or retried', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const { controller } = openPage(h.store, recordDeathControllerProvider);
      // Stands for one opened sheet: every submit made from it carries this id.
      const sheet = { clientRequestId: 'app_sheet-1' };

      const [first, second] = await Promise.all([
        controller.submit(101, death(), 11, 1, sheet),
        controller.submit(101, death(), 11, 1, sheet),
      ]);
      expect([first, second]).toEqual([true, false]);
      // A retry of the same sheet (after a time-out, say) sends the id again; the server answers it once.
      expect(await controller.submit(101, death(), 11, 1, sheet)).toBe(true);

      // The tap dropped by the lock sent nothing, so the first confirm and the later retry make
      // two requests.
      expect(h.requests('/deaths')).toHaveLength(2);
      expect(h.server.stockLines.find((l) => l.stockLineId === 101)?.currentUnregisteredQty).toBe(7);
      const sent = h.server.requests.map((r) => [
        r.headers['x-client-request-id'],
        (r.body as { clientRequestId: string }).clientRequestId,
      ]);
      // The id travels in the header and in the body, and both must agree in each request.
      expect(sent).toEqual([
        ['app_sheet-1', 'app_sheet-1'],
        ['app_sheet-1', 'app_sheet-1'],
      ]);
    });

    it('keeps one id in header and body for a death retried after a lost answer, and records it once', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      mockControl(mock.store).lose('POST /api/app/v1/stock-lines/101/deaths');
      const { controller } = openPage(h.store, recordDeathControllerProvider);

      // No id is passed this time, so the controller makes one and has to hold on to it after the
      // failure for the retry below.
      expect(await controller.submit(101, death(), 11, 1)).toBe(false);
      expect(await controller.submit(101, death(), 11, 1)).toBe(true);

      // The first request was recorded although its answer was lost: 8 less 1 is 7, and the retry
      // takes off nothing more.
      expect(h.server.stockLines.find((l) => l.stockLineId === 101)?.currentUnregisteredQty).toBe(7);
      const sent = h.server.requests
        .filter((r) => r.path.endsWith('/deaths'))
        .map((r) => [
          r.headers['x-client-request-id'],
          (r.body as { clientRequestId: string }).clientRequestId,
        ]);
      expect(sent).toHaveLength(2);
      // Two requests with two places each give four values; a set of size 1 means that they are
      // all the same id.
      expect(new Set(sent.flat()).size).toBe(1);
    });

    it('drops an identical command while it runs even without an id, and runs a different one', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const { controller } = openPage(h.store, recordDeathControllerProvider);
      const answers = await Promise.all([
        controller.submit(101, death(), 11, 1),
        controller.submit(101, death(), 11, 1),
        controller.submit(101, death(2), 11, 1),
      ]);
      // The first two are equal and overlap, so the second is dropped; the third differs in
      // quantity and runs beside the first.
      expect(answers).toEqual([true, false, true]);
      const ids = h.server.requests.map((r) => r.headers['x-client-request-id']);
      expect(ids).toHaveLength(2);
      // The made-up id is the prefix app_ followed by 36 characters of hex digits and hyphens, the
      // length of a UUID in text form.
      expect(ids[0]).toMatch(/^app_[0-9a-f-]{36}$/);
      expect(ids[0]).not.toBe(ids[1]);
    });

    it('refreshes the container after a death and shows the failure of a refused one', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      // The stock of container 11 is watched, so the death has to bring it up to date without the
      // test asking for a reload.
      const stock = openPage(h.store, breedingSpaceContainerStockDetailProvider(11));
      await stock.controller.settled;
      const { controller } = openPage(h.store, recordDeathControllerProvider);

      expect(await controller.submit(101, death(3), 11, 1)).toBe(true);
      await stock.controller.settled;
      // The container held 8 unregistered animals, and 3 deaths leave 5.
      expect(stock.controller.value?.unregisteredQty).toBe(5);
      expect(success).toHaveBeenCalledWith('死亡记录已保存', expect.anything());

      // Asks for 50 when 5 are left, so the server refuses and the failure reaches the handler.
      expect(await controller.submit(101, death(50), 11, 1)).toBe(false);
      expect(handle.mock.calls[0][0]).toMatchObject({ code: 'ST0003' });
    });
  });

  describe('feeding writes', () => {
    // A feeding repository that notes the body of each write on arrival and then waits at a gate.
    // Since noting comes before waiting, sent lists exactly the writes that got past the
    // controller's lock, in order of arrival.
    function recordingFeeding() {
      const sent: unknown[] = [];
      let release!: () => void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const write = async (_id: number, request: { toJson(): unknown }, _ctx: MutationRunContext) => {
        sent.push(request.toJson());
        await gate;
        return Result.success(undefined);
      };
      const repository = {
        recordContainerLessEatenFeeding: write,
        recordContainerFeedingDeviation: write,
        // Has no effect but must exist, because the controller calls it after a successful write.
        invalidateFeedingReadCaches: () => {},
      } as unknown as IFeedingRepository;
      // The cast hides that just three methods are present; a controller that calls another one
      // would fail at run time.
      return { repository, sent, release: () => release() };
    }

    const lessEaten = (foodType: string) =>
      new RecordFeedingDeviationRequest({
        deviationType: BreedingFeedingDeviationType.lessEaten,
        startDate: new Date(2026, 4, 3),
        endDate: new Date(2026, 4, 4),
        reasonCode: 'APPETITE',
        foodType,
        amountText: '5 g',
      });

    it('locks on the body sent: two that differ only in food both run, identical ones once', async () => {
      const feeding = recordingFeeding();
      // The store is built without the mock server, as the override answers these writes itself.
      const store = createAppStore([overrideWithValue(feedingRepositoryProvider, feeding.repository)]);
      const { controller } = openPage(store, recordFeedingDeviationControllerProvider);
      // All three are submitted before the gate opens, so none can finish early and free the lock
      // for the next.
      const pending = [
        controller.submitContainer(11, lessEaten('虾干'), 1),
        controller.submitContainer(11, lessEaten('虾干'), 1),
        controller.submitContainer(11, lessEaten('龟粮'), 1),
      ];
      feeding.release();
      // The second repeats the first body and is dropped. The third differs in food alone, which
      // is enough to make it another write.
      expect(await Promise.all(pending)).toEqual([true, false, true]);
      // Two bodies were sent for three submits. The feeding time comes from the start date: local
      // midnight of 3 May, written without a zone.
      expect(feeding.sent).toEqual([
        expect.objectContaining({
          fedAt: '2026-05-03T00:00:00.000',
          foodType: '虾干',
          reasonCode: 'APPETITE',
        }),
        expect.objectContaining({ foodType: '龟粮' }),
      ]);
    });

    it('stops a plan through the feeding repository; an unknown plan is refused and shown', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const { controller } = openPage(h.store, disableFeedingPlanControllerProvider);
      // Plan 61 is known to the mock server and is stopped; plan 5 below is unknown there, so its
      // refusal reaches the handler.
      expect(await controller.submit(61, new DisableFeedingPlanRequest(at), 11)).toBe(true);
      expect(await controller.submit(5, new DisableFeedingPlanRequest(at), 11)).toBe(false);
      expect(handle.mock.calls[0][0]).toMatchObject({ userMessage: '喂食计划不存在' });
    });

    it('repeats the client request id of a feeding write after a lost answer, and renews it for another body', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const ids: (string | null)[] = [];
      // Listens on the mock server itself, so the ids are those that were really sent in the
      // header.
      mock.server.events.on('request:start', ({ request }) => {
        if (request.url.endsWith('/lightweight-edit')) ids.push(request.headers.get('x-client-request-id'));
      });
      mockControl(mock.store).lose('PUT /api/app/v1/feeding-events/801/lightweight-edit');
      const { controller } = openPage(h.store, updateFeedingEventControllerProvider);
      const edit = (remark: string) =>
        controller.submit(801, new UpdateFeedingEventRequest({ remark }), 11, null);

      // Trace: the first edit is applied but its answer is lost, the second repeats it and gets
      // that answer, and the third has another remark and counts as a new write.
      expect(await edit('剩料较少')).toBe(false);
      expect(await edit('剩料较少')).toBe(true);
      expect(await edit('食欲正常')).toBe(true);
      // The mock server is shared by the tests of this block, so the listener is removed before it
      // can collect requests of a later one.
      mock.server.events.removeAllListeners();

      expect(ids[0]).toBeTruthy();
      expect(ids[1]).toBe(ids[0]);
      expect(ids[2]).not.toBe(ids[0]);
      // The lost write was applied once; its retry got the first answer again.
      const applied = mockFeedingState(mock.store).writes.filter((w) => w.path.endsWith('/lightweight-edit'));
      // Three requests went out but two writes were applied, one for each remark.
      expect(applied.map((w) => w.body.remark)).toEqual(['剩料较少', '食欲正常']);
    });

    it('refreshes the feeding caches and the container after a plan is stopped', async () => {
      // Collects the options of each cache invalidation, so the test can tell which container and
      // animal were named.
      const invalidated: unknown[] = [];
      const feeding = {
        disableFeedingPlan: async () => Result.success(undefined),
        invalidateFeedingReadCaches: (options: unknown) => invalidated.push(options),
      } as unknown as IFeedingRepository;
      const store = createAppStore([overrideWithValue(feedingRepositoryProvider, feeding)]);
      const { controller } = openPage(store, disableFeedingPlanControllerProvider);
      // Plan 5 succeeds here because the fake accepts any id, unlike the mock server in the case
      // above.
      expect(await controller.submit(5, new DisableFeedingPlanRequest(at), 11)).toBe(true);
      // One invalidation, for container 11. No animal takes part in stopping the plan, so turtleId
      // is null.
      expect(invalidated).toEqual([{ containerId: 11, turtleId: null }]);
      expect(success).toHaveBeenCalledWith('喂食计划已停用', expect.anything());
    });
  });

  describe('readers reload for what they show', () => {
    // The least these tests need from a reader: a promise to wait on and the mark of when its load
    // started.
    type Reader = Atom<{ readonly settled: Promise<void>; readonly startedAt: number }>;

    /** Readers watched, then left: the kept ones stay built. */
    async function read(h: Harness, readers: readonly Reader[], keep = false) {
      const leaves = readers.map((reader) => h.store.sub(reader, () => {}));
      await Promise.all(readers.map((reader) => h.store.get(reader).settled));
      // Without keep the subscriptions end once the data is there, like a picker that was opened
      // and closed. With keep they stay, like pages still on screen.
      if (!keep) for (const leave of leaves) leave();
    }

    // Asks the store for each reader again and waits until it is loaded, so that an assertion
    // afterwards sees the requests these readers made.
    const settledAll = (h: Harness, readers: readonly Reader[]) =>
      Promise.all(readers.map((reader) => h.store.get(reader).settled));

    it('reads the kept picker options of the greenhouse concerned after a container write, none after an animal write', async () => {
      const h = await createBreedingSpaceHarness(mock.store);
      const options: Reader[] = [
        selectorGreenhouseOptionsProvider,
        selectorContainerOptionsProvider(1),
        selectorContainerOptionsProvider(2),
      ];
      await read(h, options);
      // Clears the opening reads, so what is logged from here on was caused by a write.
      h.server.requests.length = 0;
      const containerLists = () =>
        h.server.requests
          .filter((r) => r.method === 'GET' && r.path.endsWith('/containers'))
          .map((r) => r.query.greenhouseId);

      // Runs a mutation whose action contacts no server and which declares just an animal change.
      // Any read that follows would therefore come from the invalidation it sets off.
      await runGuardedMutation(h.store, {
        intent: 'turtle.update',
        scope: 'turtle:1001',
        payload: { id: 1001 },
        changes: [RecordKind.animal],
        action: async () => true,
      });
      await settledAll(h, options);
      // Picker options list greenhouses and containers, which an animal change does not alter, so
      // nothing may be read again.
      expect(h.requests('GET')).toEqual([]);

      const { controller } = openPage(h.store, updateContainerControllerProvider);
      expect(
        await controller.submit(new UpdateContainerRequest(12, 'A-02 新', BreedingSpaceContainerType.box, 1)),
      ).toBe(true);
      await settledAll(h, options);
      // Container 12 is saved in greenhouse 1, so the options of that greenhouse are read once and
      // those of greenhouse 2 are not. The id is a string because it comes from the query.
      expect(containerLists()).toEqual(['1']);
    });

    it.each([
      ['closed', (c: HandleFeedingReminderController) => c.close(15, 11)],
      ['muted for today', (c: HandleFeedingReminderController) => c.muteToday(15, 11)],
      [
        'snoozed',
        (c: HandleFeedingReminderController) =>
          c.snooze(15, new SnoozeFeedingReminderRequest(new Date(Date.now() + 3_600_000)), 11),
      ],
    ])('reloads only the feeding status after a reminder is %s', async (_name, handle) => {
      // Inside this test handle is the action of the table row, which hides the spy of the same
      // name. The snooze row works out its time, one hour ahead, when it is called and not when
      // the table is built.
      const h = await createBreedingSpaceHarness(mock.store);
      const readers: Reader[] = [
        breedingSpaceContainerFeedingStatusProvider(11),
        breedingSpaceContainerDetailProvider(11),
        breedingSpaceContainerStockDetailProvider(11),
        breedingSpaceContainerListProvider(null),
      ];
      // Keeps all four readers watched, so any of them that the write invalidates starts a new
      // load.
      await read(h, readers, true);
      // Start marks tell whether a reader loaded again even when the new data equals the old.
      const marks = () => readers.map((reader) => h.store.get(reader).startedAt);
      const before = marks();
      const { controller } = openPage(h.store, handleFeedingReminderControllerProvider);
      expect(await handle(controller)).toBe(true);
      await settledAll(h, readers);
      const after = marks();
      // Follows the order of readers above: the feeding status has a new mark, while the
      // container's detail, its stock and the container list keep theirs.
      expect(after.map((mark, i) => mark !== before[i])).toEqual([true, false, false, false]);
    });
  });
});
