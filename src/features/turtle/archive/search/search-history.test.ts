/*
 * Tests the search history against in-memory preferences, first on its own and then across session
 * changes. A helper builds a store with a session already entered, optionally with keywords stored
 * beforehand. The session tests switch, leave and re-enter sessions on that one store, then read
 * the history through its provider, waiting for the stored list before comparing.
 */
import { describe, expect, it } from 'vitest';
import { type AppStore, createAppStore, overrideWithValue } from '@/core/foundation/state';
import { SessionScope } from '@/core/platform/cache/session-scope';
import { SessionPreferencesStore, sessionPreferencesStoreProvider } from '@/core/platform/preferences';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences/in-memory-preferences-plugin';
import { PreferenceStore } from '@/core/platform/preferences/preference-store';
import {
  applyTurtleLocationQuickFilter,
  turtleFilterProvider,
  turtleLocationQuickFilterProvider,
} from '../list/application/turtle-filter';
import { SearchHistory, searchHistoryProvider } from './search-history';

const A = { userId: 1, tenantId: 10 };
/**
 * Has to spell out the same ids as A: it addresses the stored list directly, and a mismatch would
 * seed or inspect another session's key.
 */
const SCOPE_A = 'user:1:tenant:10';

/**
 * Seeds the list before the session is entered and the history is built, so a stored list is there
 * from the first read. The plugin is returned so tests can look at what was really written.
 */
async function historyOver(stored?: string[]) {
  const plugin = new InMemoryPreferencesPlugin();
  const prefs = new SessionPreferencesStore(async () => new PreferenceStore(plugin));
  if (stored) await prefs.setTurtleSearchHistory(SCOPE_A, stored);
  const store = createAppStore([overrideWithValue(sessionPreferencesStoreProvider, prefs)]);
  SessionScope.enter(store, A);
  return { history: new SearchHistory(store), plugin, store };
}

/** The history as the search page sees it once its stored list has been read. */
async function settledHistory(store: AppStore): Promise<readonly string[]> {
  const history = store.get(searchHistoryProvider);
  await history.whenLoaded();
  return history.state;
}

describe('SearchHistory', () => {
  it('keeps ten trimmed keywords, newest first, without repeats', async () => {
    const { history } = await historyOver();
    for (const keyword of ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'])
      await history.add(keyword);
    // The padded keyword is trimmed to k3 and moves from the middle to the front, so the count
    // stays at ten. K3 differs by case and counts as new, which pushes out k1; k11 then pushes out
    // k2, leaving the ten entries below.
    await history.add(' k3 ');
    await history.add('K3');
    await history.add('k11');
    expect(history.state).toEqual(['k11', 'K3', 'k3', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4']);
  });

  it('waits for the stored list before a change', async () => {
    const { history } = await historyOver(['old']);
    // Added without waiting for the load first: if the change did not wait by itself, "old" would
    // be missing from the result.
    await history.add('new');
    expect(history.state).toEqual(['new', 'old']);
  });

  it('removes the key when the last entry goes', async () => {
    const { history, plugin } = await historyOver(['only']);
    await history.remove('only');
    // Looks for the key itself, because an empty stored list would also read back as no history.
    expect(plugin.values.has(`turtle_search_history.${SCOPE_A}`)).toBe(false);
  });
});

describe('search history and list filters across sessions', () => {
  // The third element marks a sign-out and defaults to false. The last row re-enters the same
  // account, so its history can be empty only because the stored keywords were cleared.
  it.each([
    ['another account', { userId: 2, tenantId: 20 }],
    ['another workspace of the same account', { userId: 1, tenantId: 11 }],
    ['the same account after a sign-out', A, true],
  ])('start empty for %s', async (_label, next, signOut = false) => {
    const { store } = await historyOver();
    // Fills all three pieces of session state, the history, the location quick filter and the list
    // filter, so each one has something to lose in the switch.
    await store.get(searchHistoryProvider).add('黄缘');
    applyTurtleLocationQuickFilter(store, { greenhouseId: 7, greenhouseName: '一号温室' });
    store.get(turtleFilterProvider).update((filter) => filter.copyWith({ keyword: '黄缘' }));

    if (signOut) {
      SessionScope.leave(store);
      // What sign-out does to the stored keywords.
      await store.get(sessionPreferencesStoreProvider).clearSessionPreferences();
    } else SessionScope.leave(store);
    SessionScope.enter(store, next);

    expect(store.get(turtleFilterProvider).state.keyword).toBeNull();
    expect(store.get(turtleLocationQuickFilterProvider).state.greenhouseName).toBeNull();
    // Read after the new session is entered and its load has settled, so the empty list is a
    // finished result and not a pending one.
    expect(await settledHistory(store)).toEqual([]);
  });

  it('keep a session’s own keywords when it comes back without a sign-out in between', async () => {
    const { store } = await historyOver();
    await store.get(searchHistoryProvider).add('黄缘');
    // Enters the second workspace directly, with no leave and no clearing. The keyword must be
    // hidden there and yet still be stored for the first session to find again.
    SessionScope.enter(store, { userId: 1, tenantId: 11 });
    expect(await settledHistory(store)).toEqual([]);
    SessionScope.enter(store, A);
    expect(await settledHistory(store)).toEqual(['黄缘']);
  });

  it('store nothing between sessions', async () => {
    const { store, plugin } = await historyOver();
    SessionScope.leave(store);
    SessionScope.enter(store, { userId: 5, tenantId: 5 });
    SessionScope.leave(store);
    // Obtained after the last session was left, so the add below runs with no session. The plugin
    // must hold no keys at all afterwards, which also rules out a write under the session just
    // left.
    const history = store.get(searchHistoryProvider);
    await history.add('孤儿');
    expect([...plugin.values.keys()]).toEqual([]);
  });
});
