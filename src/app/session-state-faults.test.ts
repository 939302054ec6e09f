/*
 * Checks that what one account leaves in an app store does not reach the next session. Each paired
 * case fills the store under account A, changes the session through SessionScope, then reads the
 * same providers from the same store. The fake repositories choose their answer by the session key
 * current at the call, so a leftover record points to state kept across the change. Two separate
 * tests cover the request ids of unanswered writes and a repeated read after a failure.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailure, Result } from '@/core/foundation/result';
import { type AppStore, createAppStore, overrideWithValue } from '@/core/foundation/state';
import { SessionScope, sessionScopeKeyProvider } from '@/core/platform/cache/session-scope';
import { runGuardedMutation } from '@/core/platform/mutation';
import { loginControllerProvider } from '@/features/auth/application/login-controller';
import { selectorGreenhouseOptionsProvider } from '@/features/breeding-space/application/selector-option-providers';
import { breedingSpaceRepositoryProvider } from '@/features/breeding-space/data/breeding-space-repository-impl';
import { speciesSelectorRecentPrefetchProvider } from '@/features/turtle/species-selector';
import { TaxonomyDropdownItem, taxonomyRepositoryProvider } from '@/features/turtle/taxonomy/taxonomy';

const A = { userId: 10002, tenantId: 30001 };
const B = { userId: 10001, tenantId: 20001 };
/**
 * Must equal the string sessionScopeKeyProvider yields, here user:10002:tenant:30001 for A. On a
 * mismatch the fakes would answer A with empty lists, and the steps that expect A's records would
 * fail.
 */
const keyOf = (account: typeof A) => `user:${account.userId}:tenant:${account.tenantId}`;

/** Repositories that answer each session with its own records, as the server does. */
function storeWithRecords(): AppStore {
  // The fakes close over this constant before it is assigned. That works because they read it only
  // when a repository method is called, after createAppStore has returned.
  const store: AppStore = createAppStore([
    overrideWithValue(breedingSpaceRepositoryProvider, {
      // The key is compared on each call and covers user and tenant together, so A's own user in
      // tenant 20002 also gets the empty list.
      getGreenhouseList: async () =>
        Result.success(
          store.get(sessionScopeKeyProvider) === keyOf(A)
            ? [
                {
                  id: 1,
                  name: '一号温室',
                  enabled: true,
                  defaultGreenhouse: true,
                  containerCount: 4,
                  type: { label: '温室' },
                },
              ]
            : [],
        ),
    } as never),
    overrideWithValue(taxonomyRepositoryProvider, {
      getRecentList: async () =>
        Result.success(
          store.get(sessionScopeKeyProvider) === keyOf(A) ? [new TaxonomyDropdownItem(11, '黄缘闭壳龟')] : [],
        ),
    } as never),
  ]);
  return store;
}

/**
 * An undefined list becomes an empty array, so a list still loading and a loaded empty one look
 * alike here. A case that must tell them apart has to check the raw value first.
 */
const names = (items: readonly { name: string | null }[] | undefined) =>
  (items ?? []).map((item) => item.name);

// Each case: what account A leaves behind, then what the next session finds of it.
const cases: [string, (store: AppStore) => Promise<unknown>, (store: AppStore) => Promise<void>][] = [
  [
    'the password and the agreement tick of the sign-in form',
    async (store) => {
      const login = store.get(loginControllerProvider);
      login.mobileField.text = '13900139000';
      login.passwordField.text = 'Turtle-2026';
      login.toggleAgreeToTerms();
    },
    async (store) => {
      const login = store.get(loginControllerProvider);
      expect([login.mobileField.text, login.passwordField.text, login.state.agreeToTerms]).toEqual([
        '',
        '',
        false,
      ]);
    },
  ],
  [
    'the greenhouse choices of the place pickers',
    async (store) => {
      const reader = store.get(selectorGreenhouseOptionsProvider);
      await reader.settled;
      expect(names(reader.value)).toEqual(['一号温室']);
    },
    async (store) => {
      const reader = store.get(selectorGreenhouseOptionsProvider);
      expect(reader.value).toBeUndefined(); // nothing of A shown while B's list loads
      await reader.settled;
      expect(names(reader.value)).toEqual([]);
    },
  ],
  [
    'the recent species of the species selector',
    async (store) => {
      const recent = await store.get(speciesSelectorRecentPrefetchProvider).get();
      expect(names(recent.dataOrNull?.map((item) => ({ name: item.name })))).toEqual(['黄缘闭壳龟']);
    },
    async (store) => {
      const recent = await store.get(speciesSelectorRecentPrefetchProvider).get();
      expect(recent.dataOrNull).toEqual([]);
    },
  ],
];

describe('what one account leaves is gone for the next', () => {
  describe.each([
    [
      'after a sign-out and a sign-in of another account',
      (store: AppStore) => {
        SessionScope.leave(store);
        SessionScope.enter(store, B);
      },
    ],
    [
      'after a switch to another workspace',
      (store: AppStore) => SessionScope.enter(store, { ...A, tenantId: 20002 }),
    ],
  ])('%s', (_when, change) => {
    // Three cases under two session changes give six tests. Each builds its own store, and A must
    // be entered before the leave step because the fakes return records only under A's key.
    it.each(cases)('%s', async (_what, leave, find) => {
      const store = storeWithRecords();
      SessionScope.enter(store, A);
      await leave(store);
      change(store);
      await find(store);
    });
  });

  it('sends the next account’s write under a new client request id, though the one before was never answered', async () => {
    const store = storeWithRecords();
    const sent: string[] = [];
    // Intent, scope and payload stay the same for all three calls, so the session is the only
    // input that differs for the third.
    const create = () =>
      runGuardedMutation(store, {
        intent: 'greenhouse.create',
        scope: 'greenhouse:new',
        changes: [],
        payload: { name: '一号温室' },
        // The id is recorded before the throw, so a lost answer still leaves its entry in sent.
        // The catch below turns the rejection into undefined, letting the next create run.
        action: async (context) => {
          sent.push(context.clientRequestId);
          throw new Error('answer lost');
        },
      }).catch(() => undefined);
    SessionScope.enter(store, A);
    await create();
    await create();
    SessionScope.leave(store);
    SessionScope.enter(store, B);
    await create();
    expect(sent[1]).toBe(sent[0]); // A's retry replays A's write
    expect(sent[2]).not.toBe(sent[0]);
  });

  it('asks for the recent species again after a failed read', async () => {
    let answers = 0;
    const store = createAppStore([
      overrideWithValue(taxonomyRepositoryProvider, {
        // The first call makes the counter 1 and fails; later calls succeed. A kept failure would
        // make the second read fail too.
        getRecentList: async () =>
          ++answers === 1
            ? Result.failure(new NetworkFailure({ message: '网络不可用', type: 'noInternet' }))
            : Result.success([]),
      } as never),
    ]);
    SessionScope.enter(store, A);
    expect((await store.get(speciesSelectorRecentPrefetchProvider).get()).isFailure).toBe(true);
    // Gives microtasks already queued by the failed read a turn before the next one.
    await Promise.resolve();
    expect((await store.get(speciesSelectorRecentPrefetchProvider).get()).isSuccess).toBe(true);
  });
});
