/*
 * Checks the analytics service together with its queue store against a mock server: the cap and
 * recovery of the queue, uploads in batches, the fields stamped on events, the foreground session
 * and the named events. Each test builds a harness through setup, drives the service, then
 * compares the stored queue with the batch requests recorded by the mock server. Many tests make
 * uploads fail on purpose, because a failed upload leaves the events in the queue where they can
 * be read. Uploads can outlast the call that started them, so tests poll or wait for the service
 * to become idle.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { mockAppServices } from '@mock-api/features/app-services';
import { mockSession, useMockServer } from '@mock-api/node';
import { delay, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AuthFailure,
  BusinessFailure,
  NetworkFailure,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from '@/core/foundation/result';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences';
import { createAppServicesHarness, TEST_INSTALL_ID } from '../testing/app-services-harness';
import { analyticsFailureCode, ProductAnalyticsEvent } from './product-analytics-event';
import {
  productAnalyticsQueueStoreProvider,
  productAnalyticsServiceProvider,
} from './product-analytics-providers';
import { PRODUCT_ANALYTICS_QUEUE_KEY } from './product-analytics-queue-store';

const BATCH = '/api/app/v1/product-events/batch';

/**
 * Builds a predictable event: the number is padded to 32 digits in the id, used as the
 * milliseconds of the time and stored as n. Event 2 is thus at 08:30:00.002, and ids and times
 * both rise with the number.
 */
function queuedEvent(i: number): ProductAnalyticsEvent {
  return new ProductAnalyticsEvent({
    eventId: `evt_${String(i).padStart(32, '0')}`,
    eventName: 'page_viewed',
    source: 'APP',
    occurredAt: new Date(Date.UTC(2026, 4, 11, 8, 30, 0, i)),
    route: '/',
    properties: { n: i },
  });
}

describe('ProductAnalyticsService', () => {
  const mock = useMockServer();

  // A list, since the restart test creates two services in one test and both must be waited for.
  const services: { whenIdle(): Promise<void> }[] = [];

  // A background upload must not outlive its test and reach the next test's server state.
  afterEach(async () => {
    // Taking the entries out with splice also empties the list, so the next test does not wait on
    // old services.
    await Promise.all(services.splice(0).map((s) => s.whenIdle()));
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Gives each call fresh preferences unless a test passes its own. Handing the same ones to two
  // calls imitates a restart: new objects over the stored queue.
  async function setup(preferences = new InMemoryPreferencesPlugin()) {
    const harness = await createAppServicesHarness({ credentials: mockSession(mock.store), preferences });
    const service = harness.store.get(productAnalyticsServiceProvider);
    services.push(service);
    const queue = harness.store.get(productAnalyticsQueueStoreProvider);
    return { ...harness, service, queue };
  }

  // One entry per request, in arrival order. A handler that a test installs itself shows up here
  // only if it records the request.
  const batches = () =>
    mockAppServices(mock.store)
      .requests.filter((r) => r.path === BATCH)
      .map((r) => (r.body as { events: { eventId: string; eventName: string }[] }).events);

  // Answers every batch upload with a 503. Call it before the first tracked event of a test that
  // wants to find its events in the queue.
  const failBatches = () =>
    mock.server.use(
      http.post(apiPath(BATCH), async ({ request }) => {
        const body = await request.json();
        // This handler takes the place of the default one, so it has to record the request itself
        // for batches() to see it.
        mockAppServices(mock.store).requests.push({
          method: 'POST',
          path: BATCH,
          query: {},
          headers: {},
          body,
        });
        return fail('SERVER_BUSY', '服务繁忙', 503);
      }),
    );

  describe('the queue', () => {
    it('never holds more than 300 events: the oldest are dropped first', async () => {
      const { queue } = await setup();
      // Fills the queue exactly to the cap; writeAll does not trim, only append does.
      await queue.writeAll(Array.from({ length: 300 }, (_, i) => queuedEvent(i)));
      await queue.append(queuedEvent(300));
      await queue.append(queuedEvent(301));
      const events = await queue.readAll();
      expect(events).toHaveLength(300);
      // The two appends each push out one event, first 0 and then 1, so the queue now starts at 2
      // and ends at 301.
      expect(events[0].eventId).toBe(queuedEvent(2).eventId);
      expect(events.at(-1)?.eventId).toBe(queuedEvent(301).eventId);
    });

    it('keeps a tracked event at the cap when the upload fails', async () => {
      failBatches();
      const { service, queue } = await setup();
      await queue.writeAll(Array.from({ length: 300 }, (_, i) => queuedEvent(i)));
      await service.track('home_tab_opened', { route: '/' });
      await service.whenIdle();
      const events = await queue.readAll();
      expect(events).toHaveLength(300);
      // Tracking made 301 events, so event 0 was dropped when the new one was stored. The failed
      // upload then removed nothing.
      expect(events[0].eventId).toBe(queuedEvent(1).eventId);
      expect(events.at(-1)?.eventName).toBe('home_tab_opened');
    });

    it('survives a restart and uploads the waiting events in order with the next tracked one', async () => {
      failBatches();
      const preferences = new InMemoryPreferencesPlugin();
      const first = await setup(preferences);
      await first.service.track('first', { route: '/a' });
      await first.service.track('second', { route: '/b' });
      await first.service.whenIdle();
      expect(await first.queue.readAll()).toHaveLength(2);

      // Drops the failing handler, so the second service reaches the default one, which accepts
      // uploads.
      mock.server.resetHandlers();
      const second = await setup(preferences);
      const restored = await second.queue.readAll();
      expect(restored.map((e) => e.eventName)).toEqual(['first', 'second']);
      // Both sides have been read from storage, so this compares the two readings of the same
      // stored event field by field.
      expect(restored[0].toJson()).toEqual((await first.queue.readAll())[0].toJson());

      await second.service.track('third');
      // The key disappears once the queue is written back empty, which shows that the waiting
      // events were uploaded along with the third.
      await vi.waitFor(() => expect(preferences.values.has(PRODUCT_ANALYTICS_QUEUE_KEY)).toBe(false));
      expect(
        batches()
          .at(-1)
          ?.map((e) => e.eventName),
      ).toEqual(['first', 'second', 'third']);
    });

    // The last column tells whether the stored value survives the read. Broken JSON or an event
    // that fromJson refuses removes the key, whereas valid JSON that is not an array reads as
    // empty and stays until the next write.
    it.each([
      ['text that is not JSON', 'not json', false],
      [
        'an array with an unreadable event',
        '[{"eventId":1,"eventName":"x","source":"APP","occurredAt":"2026-05-11T08:30:00.000Z"}]',
        false,
      ],
      [
        'an event whose occurredAt is not an instant',
        '[{"eventId":"e","eventName":"x","source":"APP","occurredAt":"yesterday"}]',
        false,
      ],
      ['JSON that is not an array', '{"events":[]}', true],
    ])('reads %s as an empty queue', async (_, stored, kept) => {
      const preferences = new InMemoryPreferencesPlugin({ [PRODUCT_ANALYTICS_QUEUE_KEY]: stored });
      const { queue } = await setup(preferences);
      expect(await queue.readAll()).toEqual([]);
      expect(preferences.values.has(PRODUCT_ANALYTICS_QUEUE_KEY)).toBe(kept);
    });

    it('skips elements that are not objects and reads an absent analyticsExcluded as false', async () => {
      const event = queuedEvent(1).toJson();
      // The 7, the 'x' and the null are filtered out before fromJson runs, so they do not cause
      // the valid event to be thrown away with them.
      const preferences = new InMemoryPreferencesPlugin({
        [PRODUCT_ANALYTICS_QUEUE_KEY]: JSON.stringify([7, event, 'x', null]),
      });
      const { queue } = await setup(preferences);
      const events = await queue.readAll();
      expect(events).toHaveLength(1);
      expect(events[0].analyticsExcluded).toBe(false);
      expect(events[0].properties).toEqual({ n: 1 });
    });

    it('removes the preference instead of storing an empty array', async () => {
      const preferences = new InMemoryPreferencesPlugin();
      const { queue } = await setup(preferences);
      // Stores something first, so that the missing key afterwards is the work of the empty write.
      await queue.writeAll([queuedEvent(1)]);
      await queue.writeAll([]);
      expect(preferences.values.has(PRODUCT_ANALYTICS_QUEUE_KEY)).toBe(false);
    });
  });

  describe('flush', () => {
    it('sends 120 queued events in batches of 50, oldest first, and picks up events tracked meanwhile', async () => {
      const { service, queue, preferences } = await setup();
      const queued = Array.from({ length: 120 }, (_, i) => queuedEvent(i));
      await queue.writeAll(queued);
      let release!: () => void;
      // The promise executor runs at once, so release is set before anything below can call it.
      const firstBatchHeld = new Promise<void>((resolve) => {
        release = resolve;
      });
      let calls = 0;
      mock.server.use(
        http.post(apiPath(BATCH), async ({ request }) => {
          const body = (await request.clone().json()) as { events: unknown[] };
          calls += 1;
          mockAppServices(mock.store).requests.push({
            method: 'POST',
            path: BATCH,
            query: {},
            headers: {},
            body,
          });
          // Holds only the first answer, keeping the upload open while another event is tracked.
          if (calls === 1) await firstBatchHeld;
          return ok({ accepted: body.events.length, duplicated: 0, rejected: 0 });
        }),
      );
      // Not awaited yet: it cannot finish until release is called, and awaiting it here would
      // block the test.
      const flushing = service.flush();
      await vi.waitFor(() => expect(calls).toBe(1));
      // Must complete while the first batch is still held, so tracking may not wait for the
      // running upload.
      await service.track('late_event');
      release();
      await flushing;

      const sent = batches();
      // The event tracked while the first batch was in flight joins the last batch of the same upload.
      expect(sent.map((b) => b.length)).toEqual([50, 50, 21]);
      expect(sent.flat().map((e) => e.eventId)).toEqual([
        ...queued.map((e) => e.eventId),
        expect.any(String),
      ]);
      expect(sent.flat().at(-1)?.eventName).toBe('late_event');
      expect(sent.every((b) => b.length <= 50)).toBe(true);
      expect(preferences.values.has(PRODUCT_ANALYTICS_QUEUE_KEY)).toBe(false);
    });

    it('stops at a failed batch and keeps it; the next tracked event starts a new upload', async () => {
      const warn = vi.fn();
      const { service, queue, store } = await setup();
      // Swaps the warning function inside the service's private dependencies, hence the cast. The
      // service has to read it at the time of the call for this to take effect.
      (store.get(productAnalyticsServiceProvider) as unknown as { deps: { warn: unknown } }).deps.warn = warn;
      const queued = Array.from({ length: 70 }, (_, i) => queuedEvent(i));
      await queue.writeAll(queued);
      let calls = 0;
      mock.server.use(
        http.post(apiPath(BATCH), async ({ request }) => {
          calls += 1;
          const body = (await request.json()) as { events: unknown[] };
          // Only the second request fails; the first and the later third are accepted.
          if (calls === 2) return fail('SERVER_BUSY', '服务繁忙', 503);
          return ok({ accepted: body.events.length, duplicated: 0, rejected: 0 });
        }),
      );
      await service.flush();
      // The first 50 are accepted, the remaining 20 fail, and no further request follows the
      // failure.
      expect(calls).toBe(2);
      // The accepted batch has left the queue, while the 20 events of the failed one are still
      // there in their old order.
      expect((await queue.readAll()).map((e) => e.eventId)).toEqual(queued.slice(50).map((e) => e.eventId));
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^product analytics flush failed\. /));

      await service.track('next');
      await vi.waitFor(async () => expect(await queue.readAll()).toEqual([]));
      // The 20 kept events and the new one fit into a single batch, so one more request clears the
      // queue.
      expect(calls).toBe(3);
    });

    it('logs rejected events and still removes the whole batch', async () => {
      const warn = vi.fn();
      const { service, queue } = await setup();
      (service as unknown as { deps: { warn: unknown } }).deps.warn = warn;
      await queue.writeAll([queuedEvent(1), queuedEvent(2)]);
      // One of the two events is refused, yet the request as a whole succeeds. Since the batch was
      // answered, neither event is sent again.
      mock.server.use(http.post(apiPath(BATCH), () => ok({ accepted: 1, duplicated: 0, rejected: 1 })));
      await service.flush();
      expect(await queue.readAll()).toEqual([]);
      expect(warn).toHaveBeenCalledWith(
        'product analytics flush accepted with rejected events. accepted=1, duplicated=0, rejected=1',
      );
    });

    it('runs one upload at a time', async () => {
      const { service, queue } = await setup();
      await queue.writeAll([queuedEvent(1)]);
      mock.server.use(
        http.post(apiPath(BATCH), async () => {
          // Keeps the first upload open for a moment, so that the other two flush calls really
          // overlap with it.
          await delay(5);
          return ok({ accepted: 1, duplicated: 0, rejected: 0 });
        }),
      );
      let calls = 0;
      // Counts every request the mock server sees, so a second upload of any kind would show up in
      // the total.
      mock.server.events.on('request:start', () => {
        calls += 1;
      });
      await Promise.all([service.flush(), service.flush(), service.flush()]);
      // Removes the counter, which resetting the handlers would not do, so it does not go on
      // listening in later tests.
      mock.server.events.removeAllListeners();
      expect(calls).toBe(1);
    });
  });

  describe('events', () => {
    it('stamps the install id, the app information, a fresh event id and one analytics session', async () => {
      const { service, queue } = await setup();
      // Keeps both events in the queue, where their stamped fields can be read.
      failBatches();
      await service.track('a', { route: ' /turtle/:id ', entrySource: 'list' });
      await service.track('b');
      const [a, b] = await queue.readAll();
      // The route keeps its surrounding spaces in the event; trimming applies only where routes
      // are compared and counted.
      expect(a.toJson()).toMatchObject({
        eventName: 'a',
        source: 'APP',
        anonymousId: TEST_INSTALL_ID,
        platform: 'android',
        channel: 'apk',
        route: ' /turtle/:id ',
        entrySource: 'list',
        properties: {},
      });
      expect(a.eventId).toMatch(/^evt_[0-9a-f]{32}$/);
      expect(a.sessionId).toMatch(/^ses_[0-9a-f]{32}$/);
      // Events tracked outside a foreground session share one analytics session id, while each has
      // an event id of its own.
      expect(b.sessionId).toBe(a.sessionId);
      expect(b.eventId).not.toBe(a.eventId);
      expect(a.toJson().occurredAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);

      await service.startForegroundSession('cold_start');
      // Starting a foreground session replaces the id used until then.
      expect(service.currentSessionId).not.toBe(a.sessionId);
    });

    it('counts a screen only for a new, non-blank route', async () => {
      const { service } = await setup();
      failBatches();
      // Counted are the first '/', then '/profile', then '/' again, which makes 3. The repeat and
      // the blank ones are skipped, and ' /profile ' equals the last route once trimmed. The
      // comparison is with the last route only, so going back counts anew.
      for (const route of ['/', '/', '  ', '', '/profile', ' /profile ', '/'])
        await service.track('x', { route });
      expect(service.screenCount).toBe(3);
      expect(service.lastRoute).toBe('/');
    });

    it('queues an event whose immediate send failed, without starting an upload', async () => {
      const { service, queue } = await setup();
      failBatches();
      // This event is sent directly instead of through the queue, and lands in the queue only
      // because the send fails.
      await service.reportTurtleCreateFailed(
        new BusinessFailure({ message: '编号已占用', code: 'T1001', displayType: 'toast' }),
        'quick',
        '/add-turtle/quick',
      );
      const [event] = await queue.readAll();
      expect(event.toJson()).toMatchObject({
        eventName: 'turtle_create_failed',
        route: '/add-turtle/quick',
        fromAction: 'quick',
        errorCode: 'T1001',
        errorStage: 'SUBMIT',
      });
      // The single request is the direct send itself; queueing the event must not trigger a second
      // attempt.
      expect(batches()).toHaveLength(1);

      mock.server.resetHandlers();
      // The next tracked event starts the upload that carries the earlier failure with it, older
      // event first.
      await service.track('next');
      await vi.waitFor(async () => expect(await queue.readAll()).toEqual([]));
      expect(
        batches()
          .at(-1)
          ?.map((e) => e.eventName),
      ).toEqual(['turtle_create_failed', 'next']);
    });
  });

  describe('the foreground session', () => {
    it('records app_opened on start and app_session_ended with duration and screens on end', async () => {
      // Fakes only Date. Real timers have to keep running, because the polling and the mock
      // server's answers depend on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-05-11T08:00:00.000Z'));
      const { service } = await setup();
      await service.startForegroundSession('foreground');
      await service.track('page_viewed', { route: '/' });
      await service.track('page_viewed', { route: '/turtle-list' });
      // 1 minute and 30.25 seconds after the start, which is the 90_250 ms expected below.
      vi.setSystemTime(new Date('2026-05-11T08:01:30.250Z'));
      await service.endForegroundSession('paused');
      // The end event may arrive after the call has returned, so the test polls for it before
      // reading the batches.
      await vi.waitFor(() =>
        expect(
          batches()
            .flat()
            .map((e) => e.eventName),
        ).toContain('app_session_ended'),
      );

      const all = batches().flat() as unknown as Record<string, unknown>[];
      const opened = all.find((e) => e.eventName === 'app_opened');
      const ended = all.find((e) => e.eventName === 'app_session_ended');
      expect(opened?.properties).toEqual({ launch_source: 'foreground' });
      // The session id must match that of app_opened: the end event still belongs to the session
      // being closed, although the service resets its state.
      expect(ended).toMatchObject({
        route: '/turtle-list',
        durationMs: 90_250,
        sessionId: opened?.sessionId,
        occurredAt: '2026-05-11T08:01:30.250Z',
        properties: {
          end_reason: 'paused',
          screen_count: 2,
          last_route: '/turtle-list',
          duration_capped: false,
        },
      });
      // toMatchObject ignores the order of keys, so the order in which the properties are written
      // is checked separately.
      expect(Object.keys(ended?.properties as object)).toEqual([
        'end_reason',
        'screen_count',
        'last_route',
        'duration_capped',
      ]);
      expect(service.isForegroundSessionRunning).toBe(false);
      // The count starts over with the session, so the next one does not inherit the two screens.
      expect(service.screenCount).toBe(0);
    });

    it('gives durationMs 0 when the clock was set back, and starts only one session at a time', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-05-11T08:00:00.000Z'));
      const { service } = await setup();
      await service.startForegroundSession('cold_start');
      const id = service.currentSessionId;
      // With a session already running, a second start is ignored and the id stays the same.
      await service.startForegroundSession('foreground');
      expect(service.currentSessionId).toBe(id);
      // One hour before the start, so the plain difference would be -3,600,000 ms; the event must
      // report 0 instead.
      vi.setSystemTime(new Date('2026-05-11T07:00:00.000Z'));
      await service.endForegroundSession('paused');
      const ended = batches()
        .flat()
        .find((e) => e.eventName === 'app_session_ended') as unknown as Record<string, unknown>;
      expect(ended.durationMs).toBe(0);
      // No route was tracked during this session, so there is no last route to report.
      expect((ended.properties as Record<string, unknown>).last_route).toBeUndefined();
    });

    it('discards without an event, and empties the queue on request', async () => {
      const { service, queue } = await setup();
      failBatches();
      await service.startForegroundSession('cold_start');
      service.discardForegroundSession();
      // After the discard no session is running, so ending it must send nothing.
      await service.endForegroundSession('paused');
      expect(
        batches()
          .flat()
          .map((e) => e.eventName),
      ).not.toContain('app_session_ended');
      // The one event left is the app_opened of the start, whose upload failed; discarding the
      // session does not touch the queue.
      expect(await queue.readAll()).toHaveLength(1);
      await service.discardQueuedEvents();
      expect(await queue.readAll()).toEqual([]);
    });
  });

  describe('the named events', () => {
    it('writes entry_source and from_action only when they are not blank', async () => {
      const { service, queue } = await setup();
      failBatches();
      // The two options show the difference between field and property: the event field keeps the
      // text as given, whereas the property is trimmed and left out when blank.
      await service.trackPageViewed('turtle_detail', '/turtle/:id', {
        entrySource: '   ',
        fromAction: ' scan ',
      });
      const [event] = await queue.readAll();
      expect(event.entrySource).toBe('   ');
      expect(event.properties).toEqual({
        route: '/turtle/:id',
        page_type: 'turtle_detail',
        from_action: 'scan',
      });
    });

    it('records only the form event for a blank route, and the page view first otherwise', async () => {
      const { service, queue } = await setup();
      failBatches();
      // A blank route gives one event and the second call gives two, which makes the three
      // expected below.
      await service.trackTurtleCreateFormViewed('quick', 'quick', '  ');
      await service.trackTurtleCreateFormViewed('batch', 'batch', '/add-turtle/batch', {
        entrySource: 'workbench',
      });
      const events = await queue.readAll();
      expect(events.map((e) => e.eventName)).toEqual([
        'turtle_create_form_viewed',
        'page_viewed',
        'turtle_create_form_viewed',
      ]);
      expect(events[1].properties).toMatchObject({
        page_type: 'turtle_create_form',
        entry_source: 'workbench',
      });
      // The entry source goes to the page view only; the form event carries just its mode.
      expect(events[2].properties).toEqual({ mode: 'batch' });
    });

    it('leaves the genetics properties empty without a result type or flags', async () => {
      const { service, queue } = await setup();
      failBatches();
      // A blank result type is treated like an absent one, so the search event ends up with empty
      // properties.
      await service.trackGeneticsActionSubmitted('SEARCH', { resultType: '  ' });
      await service.trackGeneticsActionSubmitted('SNAPSHOT', { riskAcknowledged: true });
      const [search, snapshot] = await queue.readAll();
      expect(search.properties).toEqual({});
      expect(search.route).toBeUndefined();
      expect(snapshot.properties).toEqual({ risk_acknowledged: true });
    });

    // One case for each kind of failure. Types are upper-cased without separators, so 'noInternet'
    // becomes NETWORK_NOINTERNET, while the business code 'B42' passes through unchanged.
    it.each([
      [new UnknownFailure({ message: 'x' }), 'UNKNOWN'],
      [new ValidationFailure({ message: 'x' }), 'VALIDATION'],
      [new AuthFailure({ message: 'x', type: 'tokenExpired' }), 'AUTH_TOKENEXPIRED'],
      [new BusinessFailure({ message: 'x', code: 'B42', displayType: 'toast' }), 'B42'],
      [new ServerFailure({ message: 'x', statusCode: 502 }), 'HTTP_502'],
      [new NetworkFailure({ message: 'x', type: 'noInternet' }), 'NETWORK_NOINTERNET'],
    ])('gives %s the failure code %s', (failure, code) => {
      expect(analyticsFailureCode(failure)).toBe(code);
    });
  });
});
