/*
 * Runs guarded writes with stub actions and a fixed or counting UUID source, and checks whether a
 * submit runs or is dropped and which client request id it carries. A deferred gate holds an
 * action open where two submits must overlap; other repeated presses are awaited one by one,
 * because a running write with the same lock key would swallow the next. Locks, finished reads and
 * kept ids live in session providers of the store, so presses that should affect each other have
 * to share one store.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessFailure, Failure, NetworkFailure, ServerFailure, Success } from '@/core/foundation/result';
import { createAppStore, Notifier, notifierProvider, overrideWithValue } from '@/core/foundation/state';
import { deferred } from '@/core/foundation/testing/deferred';
import {
  MutationIdempotencyKeyProvider,
  mutationIdempotencyKeyProvider,
} from './mutation-idempotency-key-provider';
import { MutationLockKey } from './mutation-lock-key';
import { MutationNetworkExtras } from './mutation-network-extras';
import type { MutationRunContext, MutationServerAnswer } from './mutation-run-context';
import { MutationSubmitGuard } from './mutation-submit-guard';
import { resolveMutationClientRequestId, runGuardedMutation } from './run-guarded-mutation';

/**
 * Upper case, so an expectation built with toLowerCase() fails if the provider hands the text on
 * unchanged.
 */
const UUID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

/**
 * Each call builds a store with no locks and no kept ids. The default source repeats one UUID, so
 * tests that compare the ids of different presses need a counting source instead.
 */
function storeWithIds(uuid = () => UUID) {
  return createAppStore([
    overrideWithValue(mutationIdempotencyKeyProvider, new MutationIdempotencyKeyProvider(uuid)),
  ]);
}

describe('MutationLockKey.fromParts', () => {
  // In the second row the separator inside the scope becomes %7C, so a scope cannot pass for two
  // parts of the key. Blank parts become "-". The runner relies on this for the slot of a kept id:
  // it passes an empty hash, so the slot ends in payload:- whatever the payload is.
  it.each([
    ['turtle.delete', 'h', 'turtle:42', undefined, 'intent:turtle.delete|scope:turtle:42|form:-|payload:h'],
    [' turtle.update ', 'h', 'a|b', 'f1', 'intent:turtle.update|scope:a%7Cb|form:f1|payload:h'],
    ['x', '', '  ', '  ', 'intent:x|scope:-|form:-|payload:-'],
  ])('%s / %s / %s / %s', (intent, hash, scope, form, expected) => {
    expect(MutationLockKey.fromParts(intent, hash, scope, form).value).toBe(expected);
  });

  it('compares by text', () => {
    expect(MutationLockKey.fromParts('a', 'h', 's').equals(MutationLockKey.fromParts('a', 'h', 's'))).toBe(
      true,
    );
    // The missing form session is written as form:- and the given one as form:f, so the texts
    // differ although the other three parts agree.
    expect(
      MutationLockKey.fromParts('a', 'h', 's').equals(MutationLockKey.fromParts('a', 'h', 's', 'f')),
    ).toBe(false);
  });
});

describe('client request ids', () => {
  it('are "app_" and a lowercase UUID, or the trimmed given id', async () => {
    expect(new MutationIdempotencyKeyProvider(() => UUID).newClientRequestId()).toBe(
      `app_${UUID.toLowerCase()}`,
    );
    // A blank prefix counts as none and falls back to "app".
    expect(new MutationIdempotencyKeyProvider(() => UUID).newClientRequestId('  ')).toBe(
      `app_${UUID.toLowerCase()}`,
    );
    // Without an injected source the id has the shape of a random UUID: version digit 4 opens the
    // third group, and 8, 9, a or b opens the fourth.
    expect(new MutationIdempotencyKeyProvider().newClientRequestId()).toMatch(
      /^app_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const guard = new MutationSubmitGuard(new MutationIdempotencyKeyProvider(() => UUID));
    const key = MutationLockKey.fromParts('i', 'h', 's');
    const seen: string[] = [];
    // Both runs use one lock key and neither is dropped, since the first is awaited and its
    // finally block has freed the key. The id of the second run is empty after trimming, so
    // runDrop makes a new one.
    await guard.runDrop(async (c) => seen.push(c.clientRequestId), 'i', key, 'h', '  req-1 ');
    await guard.runDrop(async (c) => seen.push(c.clientRequestId), 'i', key, 'h', '   ');
    expect(seen).toEqual(['req-1', `app_${UUID.toLowerCase()}`]);
  });
});

describe('runGuardedMutation', () => {
  const base = { intent: 'turtle.update', scope: 'turtle:42', changes: [] };

  it('runs two submits of the same write once, and a third after the first ends', async () => {
    const store = storeWithIds();
    const gate = deferred<string>();
    const action = vi.fn((_c: MutationRunContext) => gate.promise);

    const first = runGuardedMutation(store, { ...base, action, payload: { name: 'a', weight: 1 } });
    // The same fields in another order: the hash is taken from canonical JSON, so both submits get
    // one lock key.
    const second = runGuardedMutation(store, { ...base, action, payload: { weight: 1, name: 'a' } });
    // This resolves while the gate is still closed, so the undefined comes from the lock check and
    // not from the first write's result.
    await expect(second).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);

    gate.resolve('saved');
    await expect(first).resolves.toBe('saved');
    // A success alone blocks nothing later: without actedOn, a repeat is free to run as soon as
    // the lock is released.
    await expect(
      runGuardedMutation(store, { ...base, action, payload: { name: 'a', weight: 1 } }),
    ).resolves.toBe('saved');
    expect(action).toHaveBeenCalledTimes(2);
  });

  // Each row changes one part of the lock key, and that is enough to make it a different write.
  it.each([
    ['another payload', { payload: { name: 'b' } }],
    ['another form session', { formSessionId: 'form-2' }],
    ['another scope', { scope: 'turtle:43' }],
  ])('does not drop a submit with %s', async (_name, change) => {
    const store = storeWithIds();
    const gate = deferred<string>();
    const action = vi.fn(() => gate.promise);
    const first = runGuardedMutation(store, {
      ...base,
      action,
      payload: { name: 'a' },
      formSessionId: 'form-1',
    });
    const other = runGuardedMutation(store, {
      ...base,
      action,
      payload: { name: 'a' },
      formSessionId: 'form-1',
      ...change,
    });
    // The gate opens after both submits have begun. Had the second shared the first one's key, it
    // would have resolved to undefined and the action would have run once.
    gate.resolve('ok');
    await expect(Promise.all([first, other])).resolves.toEqual(['ok', 'ok']);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each<[string, boolean, unknown]>([
    ['went through', false, 'done'],
    [
      'was refused',
      true,
      new Failure(new BusinessFailure({ message: '温室不存在', code: 'GH0001', displayType: 'toast' })),
    ],
  ])('once a write on a read %s, the same write on it is sent again: %s', async (_name, again, answer) => {
    // A control that stays in place: the page still shows the read the first tap acted on.
    const store = storeWithIds();
    // A Failure counts as having changed nothing, so the runner does not mark the read as done and
    // the second tap runs. The result 'done' marks it, and the second tap is dropped before the
    // action.
    const action = vi.fn(async () => answer);
    const shown = { id: 42, enabled: true };
    const write = { ...base, action, payload: { enabled: false }, actedOn: shown };
    await runGuardedMutation(store, write);
    const second = await runGuardedMutation(store, write);
    expect(action).toHaveBeenCalledTimes(again ? 2 : 1);
    if (!again) expect(second).toBeUndefined();
    // The page's next read of the record takes the write again, and another write on the old read goes.
    await runGuardedMutation(store, { ...write, actedOn: { id: 42, enabled: true } });
    // The payload is part of the lock key noted on the old read, so this write is not among those
    // done on it. Calls add up to 1 + 0 + 1 + 1 = 3 after a success, and to 1 + 1 + 1 + 1 = 4
    // after a refusal.
    await runGuardedMutation(store, { ...write, payload: { enabled: true } });
    expect(action).toHaveBeenCalledTimes(again ? 4 : 3);
  });

  it('hands the action the context whose extras the API call sends', async () => {
    const store = storeWithIds();
    const extras = await runGuardedMutation(store, {
      ...base,
      payload: { id: 42, deleted: true },
      action: async (context) => MutationNetworkExtras.forContext(context),
    });
    expect(extras).toMatchObject({
      'app.mutation.client_request_id': `app_${UUID.toLowerCase()}`,
      'app.mutation.intent': 'turtle.update',
      'app.mutation.payload_hash': expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const context = MutationNetworkExtras.contextOf(extras);
    expect(context?.clientRequestId).toBe(`app_${UUID.toLowerCase()}`);
    // A plain object with a matching field is not accepted as a context.
    expect(
      MutationNetworkExtras.contextOf({ 'app.mutation.context': { clientRequestId: 'x' } }),
    ).toBeUndefined();
    // The flag has to be the boolean true; the text 'true' does not switch replay on.
    expect(MutationNetworkExtras.supportsResultReplay({ 'app.mutation.result_replay_enabled': 'true' })).toBe(
      false,
    );
    expect(MutationNetworkExtras.supportsResultReplay({ 'app.mutation.result_replay_enabled': true })).toBe(
      true,
    );
  });

  it('releases the lock when the action fails, so the user can retry at once', async () => {
    const store = storeWithIds();
    const failure = new Error('boom');
    // The very same error object reaches the caller, so the runner neither wraps nor swallows what
    // an action throws.
    await expect(
      runGuardedMutation(store, { ...base, payload: {}, action: () => Promise.reject(failure) }),
    ).rejects.toBe(failure);
    // Same intent, scope and payload, hence the same lock key: a lock left behind by the rejection
    // would make this resolve to undefined.
    await expect(
      runGuardedMutation(store, { ...base, payload: {}, action: async () => 'retried' }),
    ).resolves.toBe('retried');
  });

  it('keeps the calling auto-dispose controller alive while the write runs', async () => {
    class Form extends Notifier<number> {
      constructor() {
        super(0);
      }
    }
    const formProvider = notifierProvider(() => new Form(), { autoDispose: true });
    const store = storeWithIds();
    const unmountPage = store.sub(formProvider, () => {});
    const form = store.get(formProvider);
    const gate = deferred<void>();
    const write = runGuardedMutation(store, {
      ...base,
      payload: {},
      action: () => gate.promise,
      keepAlive: formProvider,
    });
    // The write has already subscribed to the provider by now, since the runner does so before its
    // first wait. That subscription is what keeps the form alive once the page's own is gone.
    unmountPage();
    expect(form.disposed).toBe(false);
    gate.resolve();
    await write;
    // The runner drops its subscription in its finally block, before the awaited promise settles,
    // so the form is disposed by this point.
    expect(form.disposed).toBe(true);
  });

  it('gives controllers a client request id up front', () => {
    expect(resolveMutationClientRequestId(storeWithIds())).toBe(`app_${UUID.toLowerCase()}`);
  });
});

describe('the client request id of a write across presses', () => {
  const write = { intent: 'greenhouse.create', scope: 'current-tenant', changes: [] };
  // A business failure is a decision of the server and frees the id. The two network failures
  // below leave open whether the write was applied, so they keep it.
  const refused = new BusinessFailure({ message: '温室名称已存在', code: 'GH0002', displayType: 'toast' });
  const timedOut = new NetworkFailure({ message: '响应超时', type: 'receiveTimeout' });
  const offline = new NetworkFailure({ message: '网络连接失败', type: 'noInternet' });

  /** What one press does: the action's outcome, and what the HTTP client noted about its request. */
  type Press = { payload: unknown; answer?: MutationServerAnswer } & (
    | { returns: unknown }
    | { throws: unknown }
  );

  // The count fills the last group, so the first id ends in 000000000001 and the second in
  // 000000000002; equal ids therefore mean a reused id.
  function counter() {
    let n = 0;
    return storeWithIds(() => `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`);
  }

  // Presses run in order on one store and each is awaited, so none is dropped as a duplicate.
  // Errors are swallowed so that a throwing press does not stop the ones after it.
  async function idsOf(presses: Press[], store = counter()): Promise<string[]> {
    const ids: string[] = [];
    for (const press of presses) {
      await runGuardedMutation(store, {
        ...write,
        payload: press.payload,
        action: async (context) => {
          ids.push(context.clientRequestId);
          // The answer has to be noted before the action ends, because the runner judges whether
          // the write has settled as soon as the action returns or throws.
          if (press.answer) context.noteServerAnswer(press.answer);
          if ('throws' in press) throw press.throws;
          return press.returns;
        },
      }).catch(() => undefined);
    }
    return ids;
  }

  const a = { name: '北区温室' };
  const b = { name: '南区温室' };
  const ok = new Success(1);
  const same = (first: string, second: string) => first === second;

  // The flag says whether the second press reuses the first one's id. With no answer noted, the
  // action's outcome decides: a 503 is not below 500, so the id stays, while a plain true is no
  // Failure and frees it. With an answer noted, its status is looked at first: 500 keeps the id
  // even beside a business failure, and 200 without a failure frees it although the action threw.
  it.each<[string, Press, Press, boolean]>([
    [
      'a failed press, then the same payload',
      { payload: a, returns: new Failure(offline) },
      { payload: a, returns: ok },
      true,
    ],
    [
      'a timed-out press, then the same payload',
      { payload: a, returns: new Failure(timedOut) },
      { payload: a, returns: ok },
      true,
    ],
    [
      'a press that threw, then the same payload',
      { payload: a, throws: new Error('boom') },
      { payload: a, returns: ok },
      true,
    ],
    [
      'a server error, then the same payload',
      { payload: a, returns: new Failure(new ServerFailure({ message: '服务器繁忙', statusCode: 503 })) },
      { payload: a, returns: ok },
      true,
    ],
    [
      'a failed press, then another payload',
      { payload: a, returns: new Failure(offline) },
      { payload: b, returns: ok },
      false,
    ],
    ['a success, then the same payload', { payload: a, returns: ok }, { payload: a, returns: ok }, false],
    [
      'a refusal, then the same payload',
      { payload: a, returns: new Failure(refused) },
      { payload: a, returns: ok },
      false,
    ],
    [
      'a write that answers no Result, then the same payload',
      { payload: a, returns: true },
      { payload: a, returns: true },
      false,
    ],
    // What the server answered outweighs what the action made of it.
    [
      'an answer lost on the wire, whatever the action returned',
      { payload: a, returns: false, answer: 'lost' },
      { payload: a, returns: ok },
      true,
    ],
    [
      'a 500 on the wire, even with a business envelope',
      { payload: a, returns: null, answer: { status: 500, failure: refused } },
      { payload: a, returns: ok },
      true,
    ],
    [
      'a refusal on the wire',
      { payload: a, returns: false, answer: { status: 200, failure: refused } },
      { payload: a, returns: ok },
      false,
    ],
    [
      'a success on the wire that the action then failed',
      { payload: a, throws: new Error('render'), answer: { status: 200, failure: null } },
      { payload: a, returns: ok },
      false,
    ],
  ])('%s: same id %s', async (_name, first, second, expectSame) => {
    // The id is picked before the action runs, so the outcome of the second press has no bearing
    // on the comparison.
    const [one, two] = await idsOf([first, second]);
    expect(same(one, two)).toBe(expectSame);
  });

  it('keeps the id through several failures, then starts afresh after the success', async () => {
    const ids = await idsOf([
      { payload: a, returns: new Failure(timedOut) },
      { payload: a, returns: new Failure(offline) },
      { payload: a, returns: ok },
      { payload: a, returns: ok },
    ]);
    expect(ids[1]).toBe(ids[0]);
    // The successful third press still goes out under the first id, which lets the server
    // recognise a write it may have applied. Its success then frees the id, so the fourth press
    // gets the second one: 1, 1, 1, 2.
    expect(ids[2]).toBe(ids[0]);
    expect(new Set(ids).size).toBe(2);
  });

  it('keeps one id per intent, scope and form session: the others do not disturb it', async () => {
    const store = counter();
    const ids: string[] = [];
    const press = (change: Partial<{ scope: string; formSessionId: string }>, returns: unknown) =>
      runGuardedMutation(store, {
        ...write,
        ...change,
        payload: a,
        action: async (context) => {
          ids.push(context.clientRequestId);
          return returns;
        },
      });
    // Left unsettled, so its id stays in the slot of this intent and scope without a form session.
    // The next two presses succeed in slots of their own and free only those, giving 1, 2, 3, 1.
    await press({}, new Failure(timedOut));
    await press({ scope: 'greenhouse:2' }, ok);
    await press({ formSessionId: 'form-2' }, ok);
    await press({}, ok);
    expect(ids[3]).toBe(ids[0]);
    expect(new Set(ids).size).toBe(3);
  });

  it('uses and keeps nothing of its own for a write whose caller gives the id', async () => {
    const store = counter();
    const ids: string[] = [];
    const press = (clientRequestId?: string) =>
      runGuardedMutation(store, {
        ...write,
        payload: a,
        clientRequestId,
        action: async (context) => {
          ids.push(context.clientRequestId);
          return new Failure(timedOut);
        },
      });
    // A given id is trimmed and bypasses the holder altogether: nothing is stored, and the outcome
    // settles nothing.
    await press(' sheet-1 ');
    await press('sheet-2');
    await press();
    await press();
    expect(ids.slice(0, 2)).toEqual(['sheet-1', 'sheet-2']);
    // The payload is the same as before, so a stored 'sheet-2' would have come back here. The
    // runner makes its own id instead and, after the timeout, uses it again for the last press.
    expect(ids[2]).toMatch(/^app_/);
    expect(ids[3]).toBe(ids[2]);
  });

  it('gives a dropped double press the id of the running write, and settles once', async () => {
    const store = counter();
    const gate = deferred<unknown>();
    const ids: string[] = [];
    const action = async (context: MutationRunContext) => {
      ids.push(context.clientRequestId);
      return gate.promise;
    };
    const first = runGuardedMutation(store, { ...write, payload: a, action });
    // The dropped press asks the holder for an id too, but slot and hash match, so it gets the
    // running write's id and replaces nothing. Its action never starts, so it cannot settle that
    // id either.
    await expect(runGuardedMutation(store, { ...write, payload: a, action })).resolves.toBeUndefined();
    gate.resolve(new Failure(timedOut));
    await first;
    await runGuardedMutation(store, {
      ...write,
      payload: a,
      action: async (c) => ids.push(c.clientRequestId),
    });
    expect(ids).toHaveLength(2);
    // Had the dropped press stored a new id or cleared the kept one, this retry after the timeout
    // would carry a different id.
    expect(ids[1]).toBe(ids[0]);
  });
});
