/*
 * Runs guarded writes over a real store and session scope, and moves the session while a write is
 * still in flight. Most tests park the write on an unanswered request or an open deferred, cross a
 * session boundary, and only then release what was parked. That order is the point: released
 * first, the write would finish inside its own session and prove nothing. Counterpart tests keep
 * the session, or begin a write without one, and expect the result to come through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequestOptions, HttpResponse } from '@/core/foundation/errors/http-client-error';
import { type AppStore, createAppStore } from '@/core/foundation/state';
import { type Deferred, deferred } from '@/core/foundation/testing/deferred';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { HttpClient } from '@/core/platform/network/http-client';
import { MutationIdempotencyInterceptor } from '@/core/platform/network/mutation-idempotency-interceptor';
import { listenRecordChanges, RECORD_KINDS, recordChangeSignalProvider } from '@/core/platform/records';
import { MutationNetworkExtras } from './mutation-network-extras';
import type { MutationRunContext } from './mutation-run-context';
import { runGuardedMutation } from './run-guarded-mutation';

/** A client with the write step over a transport whose answers the test gives, one per request sent. */
function clientWithHeldAnswers() {
  // Entries stand in the order of sending, so the index given to `answer` is the position of the
  // request. The options are kept because the answer is built with them.
  const sent: { options: HttpRequestOptions; answer: Deferred<HttpResponse> }[] = [];
  const client = new HttpClient(
    { baseUrl: 'https://api.example.test', headers: {} },
    {
      send: (options) => {
        const answer = deferred<HttpResponse>();
        sent.push({ options, answer });
        return answer.promise;
      },
    },
  );
  const step = new MutationIdempotencyInterceptor();
  // A spy still calls the real method, so the step does its work while the test can tell when an
  // answer has arrived at it.
  const reachedStep = vi.spyOn(step, 'onResponse');
  const failedAtStep = vi.spyOn(step, 'onError');
  client.interceptors.push(step);
  // A 500 resolves the transport's promise just as a 200 does; making an error of it is left to
  // the client.
  const answer = (index: number, status = 200) => {
    const { options, answer } = sent[index];
    answer.resolve({ requestOptions: options, status, headers: {}, data: {} });
  };
  return { client, sent, answer, reachedStep, failedAtStep };
}

/**
 * Both boundaries end with another session in force, so anything that leaked from the old write
 * would have somewhere to land.
 */
const boundaries = [
  [
    'a switch to another workspace',
    (store: AppStore) => SessionScope.enter(store, { userId: 7, tenantId: 12 }),
  ],
  [
    'a sign-out',
    (store: AppStore) => {
      SessionScope.leave(store);
      SessionScope.enter(store, { userId: 8, tenantId: 30 });
    },
  ],
] as const;

/**
 * The write declares every record kind as changed, so a listener on those kinds would hear it if
 * it were allowed to complete.
 */
function write<T>(store: AppStore, action: (context: MutationRunContext) => Promise<T>) {
  return runGuardedMutation(store, {
    intent: 'record.write',
    scope: 'record:1',
    payload: {},
    changes: RECORD_KINDS,
    action,
  });
}

describe('a write answered after its session ended reaches nothing of the next', () => {
  it.each(boundaries)(
    'after %s the caller gets nothing, and nothing after the request runs, whatever the answer',
    async (_name, boundary) => {
      // Each status needs its own store, since crossing the boundary uses up the session.
      for (const status of [200, 500]) {
        const store = createAppStore();
        SessionScope.enter(store, { userId: 7, tenantId: 11 });
        const { client, sent, answer, reachedStep, failedAtStep } = clientWithHeldAnswers();
        const afterAnswer = vi.fn();
        const saving = write(store, async (context) => {
          // The catch swallows a failure, so a 500 would reach `afterAnswer` just as a 200 would.
          // Its silence therefore shows that the action never resumed, not that an error skipped
          // the line.
          await client
            .post('/records/1', { extras: MutationNetworkExtras.forContext(context) })
            .catch(() => {});
          // Whatever an action looks up here would be the next session's.
          afterAnswer(store.get(recordChangeSignalProvider));
          return true;
        });
        // The request must have left before the boundary is crossed; otherwise this would be the
        // case of a write that sends nothing.
        await vi.waitFor(() => expect(sent).toHaveLength(1));
        boundary(store);
        // Listening starts after the boundary, so this listener belongs to the next session.
        const heard = vi.fn();
        listenRecordChanges(store, RECORD_KINDS, heard);

        // The caller is released before any answer exists: the end of the session settles the
        // write, not the server.
        expect(await saving).toBeUndefined();
        answer(0, status);
        // A 200 and a 500 may come in by different methods of the step, so the two counts are
        // added: one arrival in total.
        await vi.waitFor(() =>
          expect(reachedStep.mock.calls.length + failedAtStep.mock.calls.length).toBe(1),
        );
        await Promise.resolve();
        expect(afterAnswer).not.toHaveBeenCalled();
        expect(heard).not.toHaveBeenCalled();
      }
    },
  );

  it.each(boundaries)(
    'after %s a held step answered by another path hands nothing on, success or failure',
    async (_name, boundary) => {
      for (const settle of ['resolve', 'reject'] as const) {
        const store = createAppStore();
        SessionScope.enter(store, { userId: 7, tenantId: 11 });
        const native = deferred<string>();
        // As the action turns a rejection into the value 'refused', both ways of settling would
        // call this if the held step handed anything on.
        const afterAnswer = vi.fn();
        const saving = write(store, async (context) => {
          // A native call, an upload, or a refusal handed back past the HTTP client's write step.
          const uid = await context.held(native.promise).catch(() => 'refused');
          afterAnswer(uid);
          return true;
        });
        boundary(store);
        expect(await saving).toBeUndefined();
        if (settle === 'resolve') native.resolve('tag-1');
        else native.reject(new Error('refused'));
        await native.promise.catch(() => undefined);
        // A few microtask turns let a wrongly released chain of promises run as far as
        // `afterAnswer` before the check.
        for (let turn = 0; turn < 5; turn++) await Promise.resolve();
        expect(afterAnswer).not.toHaveBeenCalled();
      }
    },
  );

  it('hands a held step on while its session lasts, and outside any session', async () => {
    // Without a session `WriteSession.current` gives null, so there is no end for the held step to
    // wait on.
    for (const inSession of [true, false]) {
      const store = createAppStore();
      if (inSession) SessionScope.enter(store, { userId: 7, tenantId: 11 });
      const saving = write(store, (context) => context.held(Promise.resolve('saved')));
      expect(await saving).toBe('saved');
      const refusing = write(store, (context) => context.held(Promise.reject(new Error('refused'))));
      await expect(refusing).rejects.toThrow('refused');
    }
  });

  it.each(boundaries)(
    'sends no request of the write once its session ended by %s',
    async (_name, boundary) => {
      const store = createAppStore();
      SessionScope.enter(store, { userId: 7, tenantId: 11 });
      const { client, sent } = clientWithHeldAnswers();
      const upload = deferred<void>();
      const sending = vi.fn();
      const saving = write(store, async (context) => {
        // A step outside the HTTP client (an upload, a native call) still running at the boundary.
        await upload.promise;
        sending();
        await client.put('/records/1', { extras: MutationNetworkExtras.forContext(context) });
        // The own identity of one request of the write (one egg of a batch) is the same session's.
        await client.put('/records/2', {
          extras: MutationNetworkExtras.forContext(context.forRequest('app_2', 'record.write', '')),
        });
        return true;
      });
      boundary(store);
      expect(await saving).toBeUndefined();
      upload.resolve();
      // Shows that the action did run on past the upload. Without this, an empty `sent` could
      // merely mean that the requests were never tried.
      await vi.waitFor(() => expect(sending).toHaveBeenCalled());
      await Promise.resolve();
      expect(sent).toEqual([]);
    },
  );

  it('lets a request of its own identity be answered while its session lasts', async () => {
    const store = createAppStore();
    SessionScope.enter(store, { userId: 7, tenantId: 11 });
    const { client, sent, answer } = clientWithHeldAnswers();
    const saving = write(store, async (context) => {
      const own = context.forRequest('app_2', 'record.write', '');
      await client.put('/records/2', { extras: MutationNetworkExtras.forContext(own) });
      // The answer is read from the request's own context, not from the one the write was started
      // with.
      return own.serverAnswer;
    });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    answer(0);
    expect(await saving).toEqual({ status: 200, failure: null });
  });

  it('runs a write begun outside a session, a sign-in, to its end when a session begins under it', async () => {
    const store = createAppStore();
    const { client, sent, answer } = clientWithHeldAnswers();
    const signingIn = write(store, async (context) => {
      await client.post('/sign-in', { extras: MutationNetworkExtras.forContext(context) });
      return 'signed in';
    });
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The session begins while the request is still open. The write was bound to none when it
    // started, so this must not cut it off.
    SessionScope.enter(store, { userId: 7, tenantId: 11 });
    answer(0);
    expect(await signingIn).toBe('signed in');
  });
});
