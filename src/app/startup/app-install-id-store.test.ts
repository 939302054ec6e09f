/*
 * Runs the install id store over in-memory preferences and compares the returned identifier with
 * what is left in the plugin.
 */
import { describe, expect, it } from 'vitest';
import { InMemoryPreferencesPlugin, PreferenceStore } from '@/core/platform/preferences';
import { AppInstallIdStore, INSTALL_ID_PREFERENCE_KEY } from './app-install-id-store';

/**
 * The third group begins with the version 4 and the fourth with the variant, one of 8, 9, a or b.
 * Only lower case matches, as the store lowers a new id.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function storeWith(initial: Record<string, string> = {}) {
  const plugin = new InMemoryPreferencesPlugin(initial);
  const prefs = new PreferenceStore(plugin);
  return { plugin, store: new AppInstallIdStore(async () => prefs) };
}

describe('AppInstallIdStore', () => {
  it('creates a UUID v4 once, stores it and returns it to later calls', async () => {
    const { plugin, store } = storeWith();
    const first = await store.getOrCreate();
    expect(first).toMatch(UUID_V4);
    expect(plugin.values.get(INSTALL_ID_PREFERENCE_KEY)).toBe(first);
    // The first call has settled and cleared the shared promise, so this one reads the id back
    // from the preferences.
    expect(await store.getOrCreate()).toBe(first);
  });

  it.each([
    ['returns a stored id trimmed', '  abc-123  ', 'abc-123'],
    ['replaces an id of blanks only', '   ', undefined],
  ])('%s', async (_name, stored, expected) => {
    const { plugin, store } = storeWith({ [INSTALL_ID_PREFERENCE_KEY]: stored });
    const id = await store.getOrCreate();
    // A new id is random, so the row without an expected value can only check its shape and that
    // it was stored.
    if (expected) expect(id).toBe(expected);
    else {
      expect(id).toMatch(UUID_V4);
      expect(plugin.values.get(INSTALL_ID_PREFERENCE_KEY)).toBe(id);
    }
  });

  it('gives overlapping first calls the same identifier', async () => {
    const { store } = storeWith();
    // Both calls start before the first has finished, so they share one pending creation.
    const [a, b] = await Promise.all([store.getOrCreate(), store.getOrCreate()]);
    expect(a).toBe(b);
  });
});
