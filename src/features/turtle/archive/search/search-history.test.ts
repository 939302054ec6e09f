import { describe, expect, it } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { appPreferencesStoreProvider } from '@/core/platform/preferences';
import { AppPreferencesStore } from '@/core/platform/preferences/app-preferences-store';
import { InMemoryPreferencesPlugin } from '@/core/platform/preferences/in-memory-preferences-plugin';
import { PreferenceStore } from '@/core/platform/preferences/preference-store';
import { SearchHistory } from './search-history';

async function historyOver(stored?: string[]) {
  const plugin = new InMemoryPreferencesPlugin();
  const prefs = new AppPreferencesStore(async () => new PreferenceStore(plugin));
  if (stored) await prefs.setTurtleSearchHistory(stored);
  const store = createAppStore([overrideWithValue(appPreferencesStoreProvider, prefs)]);
  return { history: new SearchHistory(store), plugin };
}

describe('SearchHistory', () => {
  it('keeps ten trimmed keywords, newest first, without repeats', async () => {
    const { history } = await historyOver();
    for (const keyword of ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10'])
      await history.add(keyword);
    await history.add(' k3 ');
    await history.add('K3');
    await history.add('k11');
    expect(history.state).toEqual(['k11', 'K3', 'k3', 'k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4']);
  });

  it('waits for the stored list before a change', async () => {
    const { history } = await historyOver(['old']);
    await history.add('new');
    expect(history.state).toEqual(['new', 'old']);
  });

  it('removes the key when the last entry goes', async () => {
    const { history, plugin } = await historyOver(['only']);
    await history.remove('only');
    expect(plugin.values.has('turtle_search_history')).toBe(false);
  });
});
