import { describe, expect, it, vi } from 'vitest';
import { createAppStore, Notifier, notifierProvider, overrideWithValue } from '@/core/foundation/state';
import {
  MutationIdempotencyKeyProvider,
  mutationIdempotencyKeyProvider,
} from './mutation-idempotency-key-provider';
import { MutationLockKey } from './mutation-lock-key';
import { MutationNetworkExtras } from './mutation-network-extras';
import type { MutationRunContext } from './mutation-run-context';
import { MutationSubmitGuard } from './mutation-submit-guard';
import { resolveMutationClientRequestId, runGuardedMutation } from './run-guarded-mutation';

const UUID = '3F2504E0-4F89-41D3-9A0C-0305E82C3301';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function storeWithIds(uuid = () => UUID) {
  return createAppStore([
    overrideWithValue(mutationIdempotencyKeyProvider, new MutationIdempotencyKeyProvider(uuid)),
  ]);
}

describe('MutationLockKey.fromParts', () => {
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
    expect(new MutationIdempotencyKeyProvider(() => UUID).newClientRequestId('  ')).toBe(
      `app_${UUID.toLowerCase()}`,
    );
    expect(new MutationIdempotencyKeyProvider().newClientRequestId()).toMatch(
      /^app_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const guard = new MutationSubmitGuard(new MutationIdempotencyKeyProvider(() => UUID));
    const key = MutationLockKey.fromParts('i', 'h', 's');
    const seen: string[] = [];
    await guard.runDrop(async (c) => seen.push(c.clientRequestId), 'i', key, 'h', '  req-1 ');
    await guard.runDrop(async (c) => seen.push(c.clientRequestId), 'i', key, 'h', '   ');
    expect(seen).toEqual(['req-1', `app_${UUID.toLowerCase()}`]);
  });
});

describe('runGuardedMutation', () => {
  const base = { intent: 'turtle.update', scope: 'turtle:42' };

  it('runs two submits of the same write once, and a third after the first ends', async () => {
    const store = storeWithIds();
    const gate = deferred<string>();
    const action = vi.fn((_c: MutationRunContext) => gate.promise);

    const first = runGuardedMutation(store, { ...base, action, payload: { name: 'a', weight: 1 } });
    const second = runGuardedMutation(store, { ...base, action, payload: { weight: 1, name: 'a' } });
    await expect(second).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);

    gate.resolve('saved');
    await expect(first).resolves.toBe('saved');
    await expect(
      runGuardedMutation(store, { ...base, action, payload: { name: 'a', weight: 1 } }),
    ).resolves.toBe('saved');
    expect(action).toHaveBeenCalledTimes(2);
  });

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
    gate.resolve('ok');
    await expect(Promise.all([first, other])).resolves.toEqual(['ok', 'ok']);
    expect(action).toHaveBeenCalledTimes(2);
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
    expect(
      MutationNetworkExtras.contextOf({ 'app.mutation.context': { clientRequestId: 'x' } }),
    ).toBeUndefined();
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
    await expect(
      runGuardedMutation(store, { ...base, payload: {}, action: () => Promise.reject(failure) }),
    ).rejects.toBe(failure);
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
    unmountPage();
    expect(form.disposed).toBe(false);
    gate.resolve();
    await write;
    expect(form.disposed).toBe(true);
  });

  it('gives controllers a client request id up front', () => {
    expect(resolveMutationClientRequestId(storeWithIds())).toBe(`app_${UUID.toLowerCase()}`);
  });
});
