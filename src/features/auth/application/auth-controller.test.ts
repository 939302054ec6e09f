/*
 * Drives the real `AuthController` through sign-in, restore, workspace switch, warm-up and every
 * kind of exit. Requests go to the mock server, while rows, credentials and preferences sit in a
 * `DeviceState` that can outlive one launch. Each test checks the controller's state together with
 * what it must agree with: stored keys, the active user row, the cache scope and the refresh
 * coordinator's generation. Trace lines and metrics serve as evidence for paths that leave no
 * other mark.
 */
import { apiPath, fail, ok } from '@mock-api/envelope';
import { MOCK_SMS_CODE, mockAuthState } from '@mock-api/features/auth';
import { mockJwt } from '@mock-api/features/auth-refresh';
import { useMockServer } from '@mock-api/node';
import { delay, HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthFailure, type BusinessFailure } from '@/core/foundation/result';
import { listen, overrideWithValue } from '@/core/foundation/state';
import { authRefreshCoordinatorProvider } from '@/core/platform/auth/auth-refresh-coordinator-provider';
import { bindAuthSessionHooks } from '@/core/platform/auth/auth-session-hooks';
import { cacheManagerProvider } from '@/core/platform/cache';
import { runGuardedMutation } from '@/core/platform/mutation';
import { MutationNetworkExtras } from '@/core/platform/mutation/mutation-network-extras';
import { appPreferencesStoreProvider, sessionPreferencesStoreProvider } from '@/core/platform/preferences';
import { authRepositoryProvider } from '../data/simple-auth-repository-impl';
import { UserDao } from '../data/user-dao';
import { AuthAuthenticated, type AuthError, AuthState } from '../domain/auth-state';
import { ResultException } from '../domain/result-exception';
import type { WorkspaceSelectionChallenge } from '../domain/workspace-selection-challenge';
import { type AuthController, authControllerProvider } from './auth-controller';
import { routerSessionStateOf } from './auth-router-session-source';
import { authErrorProvider, currentUserProvider, isAuthenticatedProvider } from './auth-session-providers';
import {
  sessionDatabaseProvider,
  sessionMediaCopiesProvider,
  sessionPushRegistrationProvider,
  workspaceListVersionAtom,
} from './session-collaborators';
import {
  DeviceState,
  refuseSessionAtWarmup,
  type SessionHarness,
  startSessionHarness,
  TEST_API_BASE_URL,
} from './session-test-harness';

/**
 * The unreadable-data test adds 'tenant_id' and 'mobile' to these to fill in all five entries that
 * a sign-in stores.
 */
const TOKEN_KEYS = ['access_token', 'refresh_token', 'user_id'];

describe('AuthController against the mock server, SQLite and in-memory stores', () => {
  const mock = useMockServer();
  const devices: DeviceState[] = [];
  // Matches by the end of the path, so callers can leave out the API prefix. It reads the mock
  // server's log at the moment of the call and so has to be called again after further requests.
  const requests = (path: string) => mockAuthState(mock.store).requests.filter((r) => r.path.endsWith(path));

  afterEach(async () => {
    // Real timers return first, so that a test which fails while timers are faked neither stalls
    // the disposal nor passes them on to the next test.
    vi.useRealTimers();
    // `splice(0)` empties the list while handing over its devices, so none is disposed a second
    // time after a later test.
    for (const device of devices.splice(0)) await device.dispose();
  });

  // Calling this twice with the same device acts as an app restart: the store and controller are
  // new, while the stored credentials, rows and preferences remain. A device is registered only
  // once, so it is disposed only once.
  async function launch(device = new DeviceState()) {
    if (!devices.includes(device)) devices.push(device);
    const harness = await startSessionHarness(device);
    const controller = harness.store.get(authControllerProvider);
    return { ...harness, controller, dao: UserDao.of(harness.database) };
  }

  const coordinatorOf = (h: SessionHarness) => h.store.get(authRefreshCoordinatorProvider);
  const scopeOf = (h: SessionHarness) => h.store.get(cacheManagerProvider).activeScope;
  // Sorted, so that comparisons do not depend on the order in which the entries were written.
  const storedKeys = (h: SessionHarness) => [...h.device.secureStorage.values.keys()].sort();
  // The cast checks nothing. Unless the state is `AuthAuthenticated`, the result is not a usable
  // entity, so tests establish the state first.
  const signedInEntity = (c: AuthController) => (c.state as AuthAuthenticated).authEntity;
  // Reads the table directly so that it can show none, one or several active rows; restoring with
  // two of them ends in a `MultipleRowsError`.
  const activeRows = async (h: SessionHarness) =>
    (await h.database.users.select((eb) => eb('is_active', '=', 1))).map((u) => u.remoteUserId);

  // `login` reports a refusal through the state instead of throwing, so the check here stops a
  // test from going on without a session.
  async function passwordSignIn(controller: AuthController) {
    await controller.login('13800138000', 'Turtle-2026');
    expect(controller.state).toBeInstanceOf(AuthAuthenticated);
  }

  describe('password sign-in', () => {
    it('accepts the session: row, preferred mode, cache scope, coordinator, then the state', async () => {
      const h = await launch();
      // Read before the sign-in because only the difference matters: a sign-in moves the
      // generation by two, whereas the sign-out tests see it move by one.
      const generation = coordinatorOf(h).sessionGeneration;
      await passwordSignIn(h.controller);

      const entity = signedInEntity(h.controller);
      expect(entity).toMatchObject({ userId: 10001, tenantId: 20001, username: '龟友小陈' });
      expect(storedKeys(h)).toEqual(['access_token', 'mobile', 'refresh_token', 'tenant_id', 'user_id']);
      expect(h.device.preferences.values.get('auth.preferred_mode')).toBe('password');
      // The scope joins user and tenant, so cached data of the same user in another workspace is
      // kept apart.
      expect(scopeOf(h)).toBe('user:10001:tenant:20001');
      expect(coordinatorOf(h)).toMatchObject({ sessionActive: true, sessionGeneration: generation + 2 });
      expect(await h.dao.getActiveUser()).toMatchObject({
        remoteUserId: 10001,
        isActive: true,
        syncStatus: 'synced',
      });
      expect(h.store.get(isAuthenticatedProvider)).toBe(true);
    });

    it('sends one request for a double submit of the same guarded sign-in', async () => {
      mock.server.use(
        http.post(apiPath('/api/app/v1/auth/login'), async () => {
          // Holds the first request open long enough for the second submit to overlap it.
          // Returning undefined then lets msw pass the request on to the regular login handler.
          await delay(20);
          return undefined;
        }),
      );
      const h = await launch();
      const submit = () =>
        runGuardedMutation(h.store, {
          intent: 'auth.login_password',
          scope: 'mobile:13800138000',
          changes: [],
          payload: { mobile: '13800138000', password: 'Turtle-2026' },
          action: async (context) => {
            // The extras made from the mutation context are what puts the intent into the request
            // header checked below.
            await h.controller.login('13800138000', 'Turtle-2026', {
              extras: MutationNetworkExtras.forContext(context),
            });
            return 'submitted';
          },
        });
      // Both submits share intent, scope and payload, so the guard runs the action once and gives
      // undefined for the second.
      const outcomes = await Promise.all([submit(), submit()]);

      expect(requests('/auth/login')).toHaveLength(1);
      expect(outcomes).toEqual(['submitted', undefined]);
      expect(requests('/auth/login')[0].headers['x-mutation-intent']).toBe('auth.login_password');
      expect(h.controller.state).toBeInstanceOf(AuthAuthenticated);
    });

    it('keeps a failure as AuthError, carrying the workspace challenge of "U1118"', async () => {
      const h = await launch();
      await h.controller.login('13800138000', 'wrong-password');
      expect((h.controller.state as AuthError).failure.message).toBe('手机号或密码错误');
      expect(h.store.get(authErrorProvider)?.message).toBe('手机号或密码错误');

      // This account has more than one workspace, so correct credentials alone do not complete the
      // sign-in. The failure carries the choices as its data.
      await h.controller.login('13900139000', 'Turtle-2026');
      const failure = h.store.get(authErrorProvider) as BusinessFailure;
      expect(failure.code).toBe('U1118');
      // While the choice is open there is no session yet; the coordinator becomes active only
      // after the selection below succeeds.
      expect(coordinatorOf(h).sessionActive).toBe(false);

      const challenge = failure.data as WorkspaceSelectionChallenge;
      // The second workspace is chosen, which is the one with tenant 30001, so the entity and the
      // cache scope must both show that number.
      const result = await h.controller.completeWorkspaceSelection(challenge, challenge.workspaces[1]);
      expect(result.isSuccess).toBe(true);
      expect(signedInEntity(h.controller).tenantId).toBe(30001);
      expect(scopeOf(h)).toBe('user:10002:tenant:30001');
      expect(coordinatorOf(h).sessionActive).toBe(true);
    });
  });

  describe('restore', () => {
    it('restores the session after a restart from the stored row and tokens, without a server call', async () => {
      const device = new DeviceState();
      const first = await launch(device);
      await passwordSignIn(first.controller);
      const signedIn = signedInEntity(first.controller);

      const second = await launch(device);
      // Counted after the second launch and just before the restore, so that the comparison covers
      // the restore alone.
      const before = mockAuthState(mock.store).requests.length;
      expect(await second.controller.restoreLocalSession()).toBe(true);

      const restored = signedInEntity(second.controller);
      // `permissions` is null after a restore, while roles, tokens and names come back as they
      // were at sign-in.
      expect(restored).toMatchObject({
        accessToken: signedIn.accessToken,
        refreshToken: signedIn.refreshToken,
        userId: 10001,
        tenantId: 20001,
        username: '龟友小陈',
        roles: signedIn.roles,
        permissions: null,
      });
      expect(scopeOf(second)).toBe('user:10001:tenant:20001');
      expect(coordinatorOf(second).sessionActive).toBe(true);
      expect(mockAuthState(mock.store).requests.length).toBe(before);
      expect(second.trace.lines).toContain('restored authenticated local session without remote check');
    });

    // The access token decides whether there is a session to restore. An empty one counts as
    // missing even next to a refresh token, whereas a missing refresh token is tolerated and read
    // as an empty string.
    it.each([
      ['an empty access token', { access_token: '', refresh_token: 'r' }, false],
      ['no tokens at all', {}, false],
      ['an access token and no refresh token', { access_token: 'a' }, true],
    ])('with an active row and %s', async (_label, tokens: Record<string, string>, restored) => {
      const device = new DeviceState();
      const h = await launch(device);
      // The active row is present in each case, so only the tokens can explain a different result.
      await h.dao.upsertUser({ remoteUserId: 10001, mobile: '13800138000', isActive: true, roles: 'OWNER' });
      for (const [key, value] of Object.entries(tokens)) device.secureStorage.values.set(key, value);

      expect(await h.controller.restoreLocalSession()).toBe(restored);
      expect(h.controller.state.isAuthenticated).toBe(restored);
      if (restored) expect(signedInEntity(h.controller).refreshToken).toBe('');
      // Nothing is deleted when there is no session to restore.
      expect(Object.fromEntries(device.secureStorage.values)).toEqual(tokens);
      // The row stays active even when the restore gives false, so a refused restore leaves the
      // local data as it found it.
      expect(await activeRows(h)).toEqual([10001]);
    });

    it.each([
      ['no tokens at all', {}, 0],
      ['an empty access token', { access_token: '', refresh_token: 'r' }, 0],
      ['an access token', { access_token: 'a' }, 1],
    ])('opens the database only with a stored access token: %s', async (_label, tokens, opens) => {
      const device = new DeviceState();
      devices.push(device);
      for (const [key, value] of Object.entries(tokens)) device.secureStorage.values.set(key, value);
      // Opened outside the spy, so that the spy counts only the controller's own requests for the
      // database.
      const database = device.openDatabase();
      const open = vi.fn(async () => database);
      const h = await startSessionHarness(device, [overrideWithValue(sessionDatabaseProvider, open)]);
      // False in all three cases: no user row was written, so even a stored access token finds no
      // session. The number of opens is what tells the cases apart.
      expect(await h.store.get(authControllerProvider).restoreLocalSession()).toBe(false);
      expect(open).toHaveBeenCalledTimes(opens);
    });

    it('ends signed out, deleting nothing, when the database is unavailable', async () => {
      const device = new DeviceState();
      devices.push(device);
      device.secureStorage.values.set('access_token', 'a');
      // Null stands for a database that is not available. The access token is set so that the
      // restore gets far enough to need it.
      const h = await startSessionHarness(device, [overrideWithValue(sessionDatabaseProvider, null)]);
      const controller = h.store.get(authControllerProvider);
      expect(await controller.restoreLocalSession()).toBe(false);
      expect(controller.state).toEqual(AuthState.unauthenticated());
      expect(h.trace.lines).toContain('dependencies missing (db/storage), set unauthenticated');
      // The token survives, so a later start with a working database still has it.
      expect(storedKeys(h)).toEqual(['access_token']);
    });

    // Missing data and unreadable data end differently. Missing data leaves everything in place,
    // while a read that throws wipes credentials, rows and auth preferences so that the next start
    // does not meet the same error.
    it('signs out cleanly when the local data cannot be read (two active rows)', async () => {
      const device = new DeviceState();
      const h = await launch(device);
      await h.database.users.insert({ remoteUserId: 1, mobile: '1', isActive: true });
      await h.database.users.insert({ remoteUserId: 2, mobile: '2', isActive: true });
      for (const key of [...TOKEN_KEYS, 'tenant_id', 'mobile']) device.secureStorage.values.set(key, 'x');
      device.preferences.values.set('auth.preferred_mode', 'password');
      device.preferences.values.set('auth.password_setup_prompt.i.1', 'true');
      // The consent entry does not belong to the session and must survive the cleanup; the two
      // 'auth.' entries above must not.
      device.preferences.values.set('privacy.consent.version', '2026-05-11');

      expect(await h.controller.restoreLocalSession()).toBe(false);
      expect(h.controller.state).toEqual(AuthState.unauthenticated());
      expect(storedKeys(h)).toEqual([]);
      expect(await h.database.users.select()).toEqual([]);
      expect([...device.preferences.values.keys()]).toEqual(['privacy.consent.version']);
      expect(
        h.trace.lines.some((l) => l.startsWith('restoreLocalSession exception: MultipleRowsError')),
      ).toBe(true);
      // The closing trace line is written on the exception path too, with the state the restore
      // ended in.
      expect(h.trace.lines.at(-1)).toMatch(
        /^restoreLocalSession end in \d+ms, state=AuthUnauthenticated, authenticated=false$/,
      );
    });
  });

  describe('exits', () => {
    it('signs out locally even when the server call fails', async () => {
      // The override replaces only the logout endpoint, so the sign-in before it still works
      // normally.
      mock.server.use(
        http.post(apiPath('/api/app/v1/auth/logout'), () => new HttpResponse(null, { status: 500 })),
      );
      const h = await launch();
      await passwordSignIn(h.controller);
      const generation = coordinatorOf(h).sessionGeneration;

      await h.controller.logout();

      expect(h.controller.state).toEqual(AuthState.unauthenticated());
      expect(storedKeys(h)).toEqual([]);
      expect(await h.database.users.select()).toEqual([]);
      expect(scopeOf(h)).toBe('anonymous');
      // A sign-out moves the generation by one, even though the server call failed.
      expect(coordinatorOf(h)).toMatchObject({ sessionActive: false, sessionGeneration: generation + 1 });
      // The preferred mode outlives a sign-out.
      expect(h.device.preferences.values.get('auth.preferred_mode')).toBe('password');
    });

    it('does nothing when signing out without a session', async () => {
      const h = await launch();
      // A leftover token without a session in the state shows what `logout` goes by: it looks at
      // the state, so the entry, the generation and the server are all left alone.
      h.device.secureStorage.values.set('access_token', 'stale');
      const generation = coordinatorOf(h).sessionGeneration;
      await h.controller.logout();
      expect(storedKeys(h)).toEqual(['access_token']);
      expect(coordinatorOf(h).sessionGeneration).toBe(generation);
      expect(requests('/auth/logout')).toHaveLength(0);
    });

    it('signs out and clears every session entry when the refresh is rejected', async () => {
      const device = new DeviceState();
      const h = await launch(device);
      // Connects the network layer's terminal auth failure to this controller. Without it the
      // rejected refresh would fail the request but not sign the user out.
      bindAuthSessionHooks(h.store, h.controller);
      await h.dao.upsertUser({ remoteUserId: 10001, mobile: '13800138000', isActive: true });
      // The token expired ten seconds ago, which makes the next request need a refresh, and the
      // stored refresh token is one the server does not know.
      device.secureStorage.values.set(
        'access_token',
        mockJwt({ sub: '10001', exp: Math.floor(Date.now() / 1000) - 10 }),
      );
      device.secureStorage.values.set('refresh_token', 'refresh-the-server-never-issued');
      device.secureStorage.values.set('user_id', '10001');
      device.secureStorage.values.set('tenant_id', '20001');
      device.secureStorage.values.set('mobile', '13800138000');
      // The restore succeeds despite the expired token because it makes no remote check; the
      // refusal comes only with the first request.
      expect(await h.controller.restoreLocalSession()).toBe(true);

      const result = await h.store.get(authRepositoryProvider).listWorkspaces();
      expect(result.isFailure).toBe(true);
      // The sign-out is not part of the repository call, so the state may change only after the
      // call has returned its failure.
      await vi.waitFor(() => expect(h.controller.state).toEqual(AuthState.unauthenticated()));

      expect(storedKeys(h)).toEqual([]);
      expect(scopeOf(h)).toBe('anonymous');
      expect(coordinatorOf(h).sessionActive).toBe(false);
      expect(await h.database.users.select()).toEqual([]);
    });

    it('deletes the account: row, tokens and auth preferences go', async () => {
      const h = await launch();
      await passwordSignIn(h.controller);
      await h.controller.deleteAccount();
      expect(h.controller.state).toEqual(AuthState.unauthenticated());
      expect(storedKeys(h)).toEqual([]);
      expect(await h.dao.getUserByRemoteId(10001)).toBeNull();
      // Unlike a sign-out, which keeps the preferred mode, a deletion removes it along with the
      // account.
      expect(h.device.preferences.values.has('auth.preferred_mode')).toBe(false);
      expect(scopeOf(h)).toBe('anonymous');
    });

    it('stays signed in holding the failure when the account deletion fails, keeps the stored session, and throws', async () => {
      mock.server.use(http.delete(apiPath('/api/app/v1/user/account'), () => fail('U0500', '暂时无法注销')));
      const h = await launch();
      await passwordSignIn(h.controller);
      const state = h.controller.state;
      const generation = coordinatorOf(h).sessionGeneration;

      // Turns the rejection into a value, so that the thrown error and the state left behind can
      // be checked together.
      const thrown = await h.controller.deleteAccount().catch((error: unknown) => error);

      expect(thrown).toBeInstanceOf(ResultException);
      expect(String(thrown)).toBe('ResultException: 暂时无法注销');
      // The server kept the account: the session stands, so the guard keeps the user where they were.
      expect(state).toBeInstanceOf(AuthAuthenticated);
      // The state holds the same entity as before plus the failure from the thrown exception, so
      // pages can show the error without losing the session.
      expect(h.controller.state).toEqual(
        new AuthAuthenticated((state as AuthAuthenticated).authEntity, (thrown as ResultException).failure),
      );
      expect(routerSessionStateOf(h.controller.state).kind).toBe('authenticated');
      expect(h.store.get(authErrorProvider)).toBe((thrown as ResultException).failure);
      // Nothing is deleted: the next start restores the session the server still holds.
      expect(storedKeys(h)).toHaveLength(5);
      expect(await activeRows(h)).toEqual([10001]);
      // An unchanged generation shows that the failed deletion neither ended the session nor
      // started a new one.
      expect(coordinatorOf(h)).toMatchObject({ sessionActive: true, sessionGeneration: generation });
    });
  });

  it('keeps the phone listening for pushes when the account deletion fails', async () => {
    mock.server.use(http.delete(apiPath('/api/app/v1/user/account'), () => fail('U0500', '暂时无法注销')));
    const device = new DeviceState();
    devices.push(device);
    const stay = vi.fn();
    // The revocation hands back a function that undoes it. The controller has to call that
    // function when the deletion fails, and this spy records whether it does.
    const revoked = vi.fn(async () => stay);
    const harness = await startSessionHarness(device, [
      overrideWithValue(sessionPushRegistrationProvider, { revokeCurrentDevice: revoked }),
    ]);
    const controller = harness.store.get(authControllerProvider);
    await passwordSignIn(controller);

    await controller.deleteAccount().catch(() => undefined);

    expect(revoked).toHaveBeenCalledTimes(1);
    // The registration that was leaving with the account stays with the session: it syncs again.
    expect(stay).toHaveBeenCalledTimes(1);
  });

  describe('what every exit leaves on the device', () => {
    /** A signed-in device that an earlier account used too, with both accounts' search keywords. */
    async function usedDevice() {
      const device = new DeviceState();
      devices.push(device);
      const discarded: string[] = [];
      const pushRemovals: string[] = [];
      const harness = await startSessionHarness(device, [
        overrideWithValue(sessionMediaCopiesProvider, { discard: async () => void discarded.push('media') }),
        overrideWithValue(sessionPushRegistrationProvider, {
          // Records which way the push registration left: a null token means it is dropped on the
          // phone, and any other token means the server is told with it.
          revokeCurrentDevice: async (reason, token) => {
            pushRemovals.push(token === null ? `drop ${reason}` : `tell ${reason} ${token}`);
            return undefined;
          },
        }),
      ]);
      const controller = harness.store.get(authControllerProvider);
      const h = { ...harness, controller, dao: UserDao.of(harness.database), discarded, pushRemovals };
      // A second account's row that is not marked active. It lets the exits show that they clear
      // all rows, and one case below activates it to make the local data unreadable.
      await h.dao.upsertUser({ remoteUserId: 10002, mobile: '13900139000', email: 'li@example.com' });
      await passwordSignIn(h.controller);
      // Bound after the sign-in, so that the refused-session case can reach the controller through
      // the network layer.
      bindAuthSessionHooks(h.store, h.controller);
      const prefs = h.store.get(sessionPreferencesStoreProvider);
      await prefs.setTurtleSearchHistory('user:10001:tenant:20001', ['黄缘']);
      await prefs.setTurtleSearchHistory('user:10002:tenant:30001', ['金钱龟']);
      // This key has no account scope in it, unlike the two histories above, and has to disappear
      // as well.
      h.device.preferences.values.set('turtle_search_history', '["旧的"]');
      expect(storedKeys(h)).toHaveLength(5);
      return h;
    }

    // The push removal of each exit that ends a signed-in session: told to the server with the session's own
    // token, or, where the server has refused that token, dropped on the phone.
    it.each<[string, (h: Awaited<ReturnType<typeof usedDevice>>) => Promise<unknown>, string[]]>([
      ['a sign-out', (h) => h.controller.logout(), ['tell logout TOKEN']],
      [
        'a sign-out whose server call fails',
        async (h) => {
          mock.server.use(
            http.post(apiPath('/api/app/v1/auth/logout'), () => new HttpResponse(null, { status: 500 })),
          );
          await h.controller.logout();
        },
        ['tell logout TOKEN'],
      ],
      ['a terminal auth failure', (h) => h.controller.handleAuthInterceptorFailure(), ['drop token_expired']],
      [
        'a restored session the server refuses',
        async (h) => {
          await refuseSessionAtWarmup(mock.server, h.controller);
          await vi.waitFor(() => expect(h.controller.state).toEqual(AuthState.unauthenticated()));
        },
        ['drop token_expired'],
      ],
      [
        'a restore of unreadable local data',
        async (h) => {
          // Makes the second row active next to 10001. The restore then meets two active rows and
          // takes its cleanup path, for which no push removal is expected.
          await h.database.users.update({ isActive: true }, (eb) => eb('remote_user_id', '=', 10002));
          await h.controller.restoreLocalSession();
        },
        [],
      ],
      ['an account deletion', (h) => h.controller.deleteAccount(), ['tell delete_account TOKEN']],
    ])('%s leaves no user row, no auth key and no search keywords', async (_label, exit, removals) => {
      const h = await usedDevice();
      // Taken before the exit, because the state afterwards no longer holds an entity to read it
      // from.
      const token = (h.controller.state as AuthAuthenticated).authEntity.accessToken;
      await exit(h);
      // TOKEN in the table is replaced by the session's real token, which is known only at run
      // time.
      expect(h.pushRemovals).toEqual(removals.map((removal) => removal.replace('TOKEN', token)));
      expect(h.controller.state).toEqual(AuthState.unauthenticated());
      expect(storedKeys(h)).toEqual([]);
      expect(await h.database.users.select()).toEqual([]);
      // Only the search keys are compared, since a plain sign-out rightly keeps other preferences
      // such as the preferred mode.
      expect([...h.device.preferences.values.keys()].filter((k) => k.startsWith('turtle_search'))).toEqual(
        [],
      );
      expect(scopeOf(h)).toBe('anonymous');
      expect(h.discarded).toEqual(['media']);
    });

    it('a sign-out forgets every entry it can when the storage refuses its clear and one delete, and reports both', async () => {
      const h = await usedDevice();
      const storage = h.device.secureStorage;
      // Bound before the spies are set, so the mock below can still delete through the real
      // method. Calling `storage.delete` inside it would call the mock again.
      const remove = storage.delete.bind(storage);
      vi.spyOn(storage, 'clear').mockRejectedValue(new Error('keystore locked'));
      // One key fails while the others are deleted for real. This shows that the cleanup falls
      // back from the refused `clear` to single deletes and does not stop at the first error.
      vi.spyOn(storage, 'delete').mockImplementation(async (key) =>
        key === 'refresh_token' ? Promise.reject(new Error('entry busy')) : remove(key),
      );
      await h.controller.logout();
      expect(h.controller.state).toEqual(AuthState.unauthenticated());
      // Only the entry whose delete was refused remains, and the state is still signed out.
      expect(storedKeys(h)).toEqual(['refresh_token']);
      expect(await h.database.users.select()).toEqual([]);
      const reported = h.trace.lines.filter((line) => line.startsWith('credential cleanup failed'));
      expect(reported.some((line) => line.includes('keystore locked'))).toBe(true);
      expect(reported.some((line) => line.includes('entry busy'))).toBe(true);
    });
  });

  describe('sign-ins in a row and SMS sign-in', () => {
    it('leaves exactly one active row after two sign-ins of different users', async () => {
      const h = await launch();
      await passwordSignIn(h.controller);
      // Signs in over the existing session without a sign-out in between, so the earlier user's
      // row must lose its active mark in the same step.
      await h.controller.authenticateWithUnifiedSms({
        clientRequestId: 'app_sms-1',
        mobile: '13700137000',
        verificationCode: MOCK_SMS_CODE,
      });
      const entity = signedInEntity(h.controller);
      // The number is new to the mock server, so this sign-in also creates the account.
      expect(entity.newAccount).toBe(true);
      expect(await activeRows(h)).toEqual([entity.userId]);
    });

    it('does not change the preferred mode for an account without a password, and reloads the workspaces', async () => {
      const h = await launch();
      const version = h.store.get(workspaceListVersionAtom);
      await h.controller.authenticateWithUnifiedSms({
        clientRequestId: 'app_sms-2',
        mobile: '13700137002',
        verificationCode: MOCK_SMS_CODE,
      });
      // With the password still to be set, storing 'password' as the preferred mode would offer a
      // way in that does not work yet.
      expect(signedInEntity(h.controller).isPasswordSetupPending).toBe(true);
      expect(h.device.preferences.values.has('auth.preferred_mode')).toBe(false);
      // The raised version makes the providers that watch it load the workspace list again for the
      // new account.
      expect(h.store.get(workspaceListVersionAtom)).toBe(version + 1);

      const entity = signedInEntity(h.controller);
      const scope = scopeOf(h);
      const set = await h.controller.initializePassword(entity, 'app_pw-1', 'Turtle-2027');
      expect(set.isSuccess).toBe(true);
      expect(signedInEntity(h.controller)).toMatchObject({
        passwordConfigured: true,
        passwordSetupToken: null,
      });
      // The preferred mode is written only now that the password exists.
      expect(await h.store.get(appPreferencesStoreProvider).getPreferredAuthMode()).toBe('password');
      // Setting a password changes neither user nor tenant, so the cached data stays in use.
      expect(scopeOf(h)).toBe(scope);
    });
  });

  describe('workspace switch', () => {
    it('refuses a switch without a session and calls no server', async () => {
      const h = await launch();
      // A rejected login leaves an `AuthError` state, so this also covers a controller that has
      // been used but holds no session.
      await h.controller.login('13800138000', 'nope');
      // The refusal comes before any request is sent, so these two fields are enough for the call.
      const workspace = { workspaceId: '1', membershipId: 'm' } as never;
      const result = await h.controller.switchWorkspace('k', workspace);
      expect(result.failureOrNull).toEqual(
        new AuthFailure({ message: '请重新登录后切换工作区', type: 'unauthorized' }),
      );
      expect(requests('/workspaces/switch')).toHaveLength(0);
    });

    it('replaces tokens, cache scope, generation and row without passing through loading', async () => {
      const h = await launch();
      await h.controller.login('13900139000', 'Turtle-2026');
      const challenge = (h.store.get(authErrorProvider) as BusinessFailure)
        .data as WorkspaceSelectionChallenge;
      await h.controller.completeWorkspaceSelection(challenge, challenge.workspaces[0]);
      const cache = h.store.get(cacheManagerProvider);
      const generation = coordinatorOf(h).sessionGeneration;
      const seen: string[] = [];
      // Subscribed only after the sign-in, so the list holds just what the switch emits. A loading
      // state would show up here as an extra entry.
      h.controller.subscribe((state) => seen.push(state.variant));

      // The session started in the first workspace, so index 1 is the other one, with tenant
      // 30001.
      const target = (await h.store.get(authRepositoryProvider).listWorkspaces()).dataOrNull![1];
      const result = await h.controller.switchWorkspace('switch-1', target);

      expect(result.isSuccess).toBe(true);
      expect(seen).toEqual(['AuthAuthenticated']);
      expect(cache.activeScope).toBe('user:10002:tenant:30001');
      // A switch moves the generation by two, the same as a sign-in, so work started under the old
      // workspace can be told apart.
      expect(coordinatorOf(h)).toMatchObject({ sessionActive: true, sessionGeneration: generation + 2 });
      expect(h.device.secureStorage.values.get('tenant_id')).toBe('30001');
      expect((await h.dao.getActiveUser())?.tenantId).toBe(30001);
    });

    it("leaves no session the tab was handed alive after a sign-out, and the account's other devices signed in", async () => {
      // Uses plain `fetch` instead of the app's client, whose token refresh could turn a 401 into
      // a success and hide a revoked session.
      const me = async (accessToken: string) =>
        (
          await fetch(`${TEST_API_BASE_URL}/api/app/v1/auth/me`, {
            headers: { authorization: `Bearer ${accessToken}` },
          })
        ).status;
      // The answer is judged by the code in its body, where '0' means success, and not by the HTTP
      // status.
      const renews = async (refreshToken: string) =>
        (
          (await (
            await fetch(`${TEST_API_BASE_URL}/api/app/v1/auth/refresh`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ refreshToken }),
            })
          ).json()) as { code: string }
        ).code === '0';
      // A second device signed in to the same account. It shows that the sign-out ends one
      // device's sessions and not the whole account's.
      const other = await launch();
      await other.controller.login('13900139000', 'Turtle-2026');
      const otherChallenge = (other.store.get(authErrorProvider) as BusinessFailure)
        .data as WorkspaceSelectionChallenge;
      await other.controller.completeWorkspaceSelection(otherChallenge, otherChallenge.workspaces[0]);

      const h = await launch();
      const handed: { access: string; refresh: string }[] = [];
      // Copies the pair at this moment, since the next switch overwrites both entries in the
      // storage.
      const keep = () =>
        handed.push({
          access: h.device.secureStorage.values.get('access_token') ?? '',
          refresh: h.device.secureStorage.values.get('refresh_token') ?? '',
        });
      await h.controller.login('13900139000', 'Turtle-2026');
      const challenge = (h.store.get(authErrorProvider) as BusinessFailure)
        .data as WorkspaceSelectionChallenge;
      await h.controller.completeWorkspaceSelection(challenge, challenge.workspaces[1]);
      keep();
      // The session starts in the workspace at index 1, so 0, 1, 0 makes each step a real change.
      // With the pair from the sign-in, four pairs are collected.
      for (const n of [0, 1, 0]) {
        const target = (await h.store.get(authRepositoryProvider).listWorkspaces()).dataOrNull![n];
        // The request keys run from switch-1 to switch-3 because the list grows by one after each
        // switch, so no key is used twice.
        expect((await h.controller.switchWorkspace(`switch-${handed.length}`, target)).isSuccess).toBe(true);
        keep();
      }
      // Each switch handed the tab a pair of its own.
      expect(new Set(handed.map((pair) => pair.access)).size).toBe(4);
      await h.controller.logout();
      // One logout request has to be enough for the server to end all four pairs, including the
      // three the device no longer stores.
      expect(requests('/auth/logout')).toHaveLength(1);

      expect(await Promise.all(handed.map((pair) => me(pair.access)))).toEqual([401, 401, 401, 401]);
      expect(await Promise.all(handed.map((pair) => renews(pair.refresh)))).toEqual([
        false,
        false,
        false,
        false,
      ]);
      // The other device's token still works, so the revocation did not spread beyond the session
      // that signed out.
      expect(await me(other.device.secureStorage.values.get('access_token') ?? '')).toBe(200);
    });
  });

  describe('refreshed credentials', () => {
    it('adopts new stored tokens and ignores identical ones', async () => {
      const h = await launch();
      await passwordSignIn(h.controller);
      const states: AuthState[] = [];
      h.controller.subscribe((state) => states.push(state));

      // Nothing in the storage has changed since the sign-in, so no state is emitted and watchers
      // are not woken for nothing.
      await h.controller.synchronizeRefreshedCredentials();
      expect(states).toHaveLength(0);

      // Written straight to the storage, which is where refreshed tokens are picked up from. The
      // blanks around the value must be gone from the entity.
      h.device.secureStorage.values.set('access_token', ' new-access ');
      await h.controller.synchronizeRefreshedCredentials();
      expect(states).toHaveLength(1);
      expect(signedInEntity(h.controller)).toMatchObject({
        accessToken: 'new-access',
        refreshToken: h.device.secureStorage.values.get('refresh_token'),
      });
      expect(h.trace.lines).toContain('synchronized refreshed credentials into AuthState');
    });
  });

  describe('background refresh before the stats socket connects', () => {
    it('adopts the refreshed tokens while signed in', async () => {
      const h = await launch();
      // Without a session the call gives false and logs the reason instead of trying a refresh.
      expect(await h.controller.refreshSessionInBackground()).toBe(false);
      expect(h.trace.lines).toContain(
        'skip refreshSessionInBackground because auth state is AuthInitial, reason=stats-websocket-connect',
      );

      await passwordSignIn(h.controller);
      const before = signedInEntity(h.controller);
      expect(await h.controller.refreshSessionInBackground()).toBe(true);
      const after = signedInEntity(h.controller);
      // State and storage must carry the same new pair; if they differed, the socket and the
      // requests could use different tokens.
      expect(after.accessToken).not.toBe(before.accessToken);
      expect(after.accessToken).toBe(h.device.secureStorage.values.get('access_token'));
      expect(after.refreshToken).toBe(h.device.secureStorage.values.get('refresh_token'));
    });
  });

  describe('warm-up', () => {
    // Launches twice on one device: the first launch leaves a signed-in session behind, and the
    // second restores it. The trace and metrics checked afterwards belong to the second launch
    // only.
    async function restoredSession() {
      const device = new DeviceState();
      const first = await launch(device);
      await passwordSignIn(first.controller);
      const h = await launch(device);
      await h.controller.restoreLocalSession();
      return h;
    }

    /** Runs the warm-up; `retriesMs` also lets the read's retry back-off (1 s, 2 s, 3 s) pass. */
    async function warmUp(h: Awaited<ReturnType<typeof restoredSession>>, retriesMs = 0) {
      // Only these two functions are faked, so the scheduled delay can be stepped while promises
      // and the clock keep working normally.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      h.controller.scheduleSessionWarmup();
      expect(h.controller.hasPendingWarmup).toBe(true);
      // The warm-up waits 900 ms: at 899 nothing has started, and the next step adds the missing
      // millisecond.
      await vi.advanceTimersByTimeAsync(899);
      expect(h.trace.lines).not.toContain('refreshUserInfoInBackground start');
      await vi.advanceTimersByTimeAsync(1 + retriesMs);
      // The answer from the mock server arrives in real time, so real timers are needed before
      // waiting for the metric that marks the end.
      vi.useRealTimers();
      await vi.waitFor(() =>
        expect(h.trace.metrics.map((m) => m.name)).toContain('startup_session_refresh_result'),
      );
    }

    it('merges the server’s answer into the restored session', async () => {
      mock.server.use(
        http.get(apiPath('/api/app/v1/auth/me'), () =>
          ok({
            userId: 10001,
            tenantId: 0,
            mobile: '13800138000',
            username: ' ',
            roles: [],
            isTenantAdmin: false,
            tenantCategory: 'PERSONAL_ARCHIVE',
          }),
        ),
      );
      const h = await restoredSession();
      const before = signedInEntity(h.controller);
      await warmUp(h);

      expect(h.trace.metrics).toEqual([
        { name: 'startup_session_refresh_result', attributes: { result: 'success' } },
      ]);
      expect(signedInEntity(h.controller)).toMatchObject({
        tenantId: 20001,
        username: '龟友小陈',
        roles: before.roles,
        isTenantAdmin: true,
        tenantCategory: 'PERSONAL_ARCHIVE',
        accessToken: before.accessToken,
      });
    });

    it('leaves the session signed in after a network failure', async () => {
      mock.server.use(http.get(apiPath('/api/app/v1/auth/me'), () => HttpResponse.error()));
      const h = await restoredSession();
      // The three back-off waits of 1, 2 and 3 seconds add up to 6000 ms. Without that time the
      // read would still be retrying and no metric would appear.
      await warmUp(h, 6000);
      expect(h.trace.metrics[0].attributes).toEqual({ result: 'failure', failureType: 'NetworkFailure' });
      expect(h.controller.state).toBeInstanceOf(AuthAuthenticated);
    });

    it('keeps the session on a business failure, even under a 403 status', async () => {
      // The body carries a business code, which outweighs the 403 status. The next test sends the
      // same status without a body and ends signed out.
      mock.server.use(http.get(apiPath('/api/app/v1/auth/me'), () => fail('A0403', '账号已被停用', 403)));
      const h = await restoredSession();
      await warmUp(h);
      expect(h.trace.metrics[0].attributes).toEqual({ result: 'failure', failureType: 'BusinessFailure' });
      expect(h.controller.state).toBeInstanceOf(AuthAuthenticated);
    });

    it('signs out on an authentication failure and removes what would restore it at the next launch', async () => {
      mock.server.use(
        http.get(apiPath('/api/app/v1/auth/me'), () => new HttpResponse(null, { status: 403 })),
      );
      const h = await restoredSession();
      await warmUp(h);
      // The metric is recorded before the sign-out has finished, so the state is waited for
      // separately.
      await vi.waitFor(() => expect(h.controller.state).toEqual(AuthState.unauthenticated()));

      expect(h.trace.metrics[0].attributes).toEqual({ result: 'failure', failureType: 'AuthFailure' });
      expect(storedKeys(h)).toEqual([]);
      expect(await h.database.users.select()).toEqual([]);
      expect(scopeOf(h)).toBe('anonymous');

      // A launch on the same device proves that neither a token nor a row was left from which the
      // refused session could return.
      const next = await launch(h.device);
      expect(await next.controller.restoreLocalSession()).toBe(false);
    });

    it('drops an answer that arrives after the session changed', async () => {
      // Assigned only when the request reaches the handler, which lets the test decide when the
      // answer is sent.
      let release!: () => void;
      mock.server.use(
        http.get(apiPath('/api/app/v1/auth/me'), async () => {
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          return new HttpResponse(null, { status: 403 });
        }),
      );
      const h = await restoredSession();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      h.controller.scheduleSessionWarmup();
      await vi.advanceTimersByTimeAsync(900);
      vi.useRealTimers();
      // Makes sure the warm-up's request is already in flight, under the old session, before the
      // new sign-in begins.
      await vi.waitFor(() => expect(release).toBeTypeOf('function'));

      // Signing in as the same user still starts another session, so the waiting 403 belongs to
      // the earlier one and must not end this one.
      await h.controller.login('13800138000', 'Turtle-2026');
      release();
      await vi.waitFor(() =>
        expect(h.trace.lines).toContain('refreshUserInfoInBackground dropped: session changed while it ran'),
      );
      expect(h.controller.state).toBeInstanceOf(AuthAuthenticated);
      // All five entries of the new sign-in are still stored, so the late refusal cleared nothing.
      expect(storedKeys(h)).toHaveLength(5);
    });

    it('is skipped without a session and cancelled by a sign-out', async () => {
      const h = await launch();
      h.controller.scheduleSessionWarmup();
      expect(h.trace.lines).toContain('skip session warmup because auth state is AuthInitial');

      await passwordSignIn(h.controller);
      // Faked timers keep the 900 ms delay from running out during the sign-out, so a missing
      // timer can only mean that it was cancelled.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      h.controller.scheduleSessionWarmup();
      await h.controller.logout();
      expect(h.controller.hasPendingWarmup).toBe(false);
      expect(h.trace.lines).toContain('cancel scheduled refreshUserInfoInBackground reason=logout');
    });
  });

  describe('derived views and logs', () => {
    it('recompute on every state change and never see a token in a trace line', async () => {
      const h = await launch();
      const seen: boolean[] = [];
      // The listener hears changes only, not the current value, so the list starts with true from
      // the sign-in.
      listen(h.store, isAuthenticatedProvider, (next) => seen.push(next));
      await passwordSignIn(h.controller);
      expect(h.store.get(currentUserProvider)?.userId).toBe(10001);
      // Both tokens are read while the session exists, so the search through the trace also covers
      // the sign-out.
      const { accessToken, refreshToken } = signedInEntity(h.controller);
      await h.controller.logout();

      expect(seen).toEqual([true, false]);
      expect(h.store.get(currentUserProvider)).toBeNull();
      const log = h.trace.lines.join('\n');
      expect(log).not.toContain(accessToken);
      expect(log).not.toContain(refreshToken);
    });
  });
});
