/*
 * Exercises the typed preference stores, the text conversion beneath them and the holder that
 * loads once, all on top of an in-memory plugin. A test either seeds raw text and reads it through
 * a store, or writes through a store and inspects the raw text in `plugin.values`. Each test
 * builds its own plugin, so no stored value carries over from one to the next. Keys and stored
 * texts are mostly spelled out as literals, so a renamed key or changed format fails here even
 * while the store's own reads and writes still agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppPreferencesStore } from './app-preferences-store';
import { InMemoryPreferencesPlugin } from './in-memory-preferences-plugin';
import { PreferenceStore } from './preference-store';
import { PreferenceStoreHolder } from './preferences-manager';
import { SessionPreferencesStore } from './session-preferences-store';

function setup(initial: Record<string, string> = {}) {
  const plugin = new InMemoryPreferencesPlugin(initial);
  // Every call wraps the same plugin in a new PreferenceStore, so a value survives between calls
  // only because it was written through to the plugin. Both stores share that plugin, as they do
  // the platform preferences.
  const load = async () => new PreferenceStore(plugin);
  return { plugin, store: new AppPreferencesStore(load), session: new SessionPreferencesStore(load) };
}

describe('AppPreferencesStore', () => {
  it('gives the defaults when nothing is stored', async () => {
    const { store, session } = setup();
    expect(await store.hasAcceptedPrivacyConsentVersion()).toBe(false);
    expect(await store.getPrivacyConsentVersion()).toBeNull();
    expect(await store.getPreferredAuthMode()).toBe('sms');
    expect(await store.hasShownPasswordSetupPrompt('install', 1)).toBe(false);
    expect(await store.hasPermissionUsageNoticeCompleted('camera')).toBe(false);
    // An absent history reads as an empty list, while an absent draft or launch intent reads as
    // null.
    expect(await session.getTurtleSearchHistory('user:1:tenant:2')).toEqual([]);
    expect(await store.getLaunchIntentJson()).toBeNull();
    expect(await session.getNfcBindingFormDraft('user:1:tenant:2')).toBeNull();
  });

  it('accepts only the current privacy consent version', async () => {
    const { store, plugin } = setup({ 'privacy.consent.version': '2025-01-01' });
    // Acceptance is an exact text match, so an earlier accepted version counts the same as none.
    expect(await store.hasAcceptedPrivacyConsentVersion()).toBe(false);
    await store.setPrivacyConsentVersion();
    // This literal has to change together with PRIVACY_CONSENT_VERSION.
    expect(plugin.values.get('privacy.consent.version')).toBe('2026-05-11');
    expect(await store.hasAcceptedPrivacyConsentVersion()).toBe(true);
  });

  // Only the exact lower-case text "password" selects that mode; other case or an unknown name
  // falls back to "sms" instead of failing.
  it.each([
    ['password', 'password'],
    ['sms', 'sms'],
    ['PASSWORD', 'sms'],
    ['email', 'sms'],
  ])('reads a stored preferred mode %j as %s', async (stored, mode) => {
    const { store } = setup({ 'auth.preferred_mode': stored });
    expect(await store.getPreferredAuthMode()).toBe(mode);
  });

  it('stores the preferred mode and prompt flags under their keys', async () => {
    const { store, plugin } = setup();
    await store.setPreferredAuthMode('password');
    await store.markPasswordSetupPromptShown('abc', 42);
    // Comparing the whole map also proves that no further key was written. The prompt key joins
    // prefix, install id and user id: "abc" and 42 give "auth.password_setup_prompt.abc.42".
    expect(Object.fromEntries(plugin.values)).toEqual({
      'auth.preferred_mode': 'password',
      'auth.password_setup_prompt.abc.42': 'true',
    });
    expect(await store.hasShownPasswordSetupPrompt('abc', 42)).toBe(true);
    expect(await store.hasShownPasswordSetupPrompt('abc', 43)).toBe(false);
  });

  it('clears the auth preferences and leaves every other key', async () => {
    const { store, plugin } = setup();
    await store.markPasswordSetupPromptShown('install-a', 1);
    await store.markPasswordSetupPromptShown('install-b', 2);
    await store.setPreferredAuthMode('password');
    await store.setPermissionUsageNoticeCompleted('camera');
    // No install or user id is passed: the prompt flags are found by their key prefix, so those of
    // both installs go.
    await store.clearAuthPreferences();
    expect(Object.fromEntries(plugin.values)).toEqual({ 'permission.usage_notice.camera': 'true' });
  });

  it('stores a launch intent and removes it for null or empty text', async () => {
    const { store, plugin } = setup();
    await store.setLaunchIntentJson('{"type":"push"}');
    expect(await store.getLaunchIntentJson()).toBe('{"type":"push"}');
    await store.setLaunchIntentJson('');
    expect(plugin.values.has('startup.pending_launch_intent')).toBe(false);
    // Something must be stored again first, or the null case below would pass without removing
    // anything.
    await store.setLaunchIntentJson('{}');
    await store.setLaunchIntentJson(null);
    expect(plugin.values.has('startup.pending_launch_intent')).toBe(false);
  });

  it('keeps the search history as given, per session, and removes it when emptied', async () => {
    const { session: store, plugin } = setup();
    const a = 'user:1:tenant:2';
    await store.setTurtleSearchHistory(a, ['b', 'a', 'b']);
    const history = await store.getTurtleSearchHistory(a);
    expect(history).toEqual(['b', 'a', 'b']);
    // Changing the returned array must not reach the stored history, which the next read parses
    // afresh.
    history.push('mutated');
    expect(await store.getTurtleSearchHistory(a)).toEqual(['b', 'a', 'b']);
    expect(await store.getTurtleSearchHistory('user:1:tenant:3')).toEqual([]);
    await store.setTurtleSearchHistory(a, []);
    // The raw key is checked because the getter returns an empty list both for a missing key and
    // for a stored "[]".
    expect(plugin.values.has(`turtle_search_history.${a}`)).toBe(false);
    expect(await store.getTurtleSearchHistory(a)).toEqual([]);
  });

  it('forgets every session’s search history and draft, and those shared before, leaving other keys', async () => {
    // The first two seeds are the bare, unscoped keys, which match by equality; the scoped ones
    // written below match by the base name plus a dot. The third matches neither and has to
    // survive.
    const { session: store, plugin } = setup({
      turtle_search_history: '["old"]',
      'nfc_binding.form_draft': '{"subjectType":"TURTLE","subjectId":1001}',
      'turtle.add.last_mode': 'scan',
    });
    await store.setTurtleSearchHistory('user:1:tenant:2', ['a']);
    await store.setTurtleSearchHistory('user:3:tenant:4', ['b']);
    await store.setNfcBindingFormDraft('user:1:tenant:2', { subjectType: 'TURTLE', subjectId: 1001 });
    await store.clearSessionPreferences();
    expect([...plugin.values.keys()]).toEqual(['turtle.add.last_mode']);
  });

  it('tries every session key when one cannot be removed, then reports the failure', async () => {
    const { session: store, plugin } = setup({
      'turtle_search_history.a': '["x"]',
      'nfc_binding.form_draft.a': '{}',
    });
    const failure = new Error('locked');
    // The original is bound before the spy replaces it; calling `plugin.remove` from inside the
    // mock would call the mock again without end.
    const remove = plugin.remove.bind(plugin);
    // The failing key was seeded first, so a loop that stopped at the first failure would leave
    // the draft behind too.
    vi.spyOn(plugin, 'remove').mockImplementation(async (options) =>
      options.key === 'turtle_search_history.a' ? Promise.reject(failure) : remove(options),
    );
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    await expect(store.clearSessionPreferences()).rejects.toBe(failure);
    expect([...plugin.values.keys()]).toEqual(['turtle_search_history.a']);
  });

  it('keeps the permission notice flags per kind', async () => {
    const { store } = setup();
    await store.setPermissionUsageNoticeCompleted('gallery');
    expect(await store.hasPermissionUsageNoticeCompleted('gallery')).toBe(true);
    expect(await store.hasPermissionUsageNoticeCompleted('camera')).toBe(false);
  });

  it('writes the last add mode as given', async () => {
    const { store, plugin } = setup();
    await store.setLastTurtleAddModeValue('batch');
    expect(plugin.values.get('turtle.add.last_mode')).toBe('batch');
  });

  describe('the NFC binding form draft', () => {
    // A wrong type in any field rejects the whole draft rather than dropping that field. A null
    // optional field is treated as missing, so it is left out of the result.
    it.each([
      ['an empty subject type', '{"subjectType":""}', null],
      ['a subject id given as text', '{"subjectType":"TURTLE","subjectId":"5"}', null],
      ['a fractional subject id', '{"subjectType":"TURTLE","subjectId":1.5}', null],
      ['a template code that is a number', '{"subjectType":"TURTLE","templateCode":3}', null],
      ['no subject type', '{"subjectId":5}', null],
      ['a JSON array', '["TURTLE"]', null],
      ['text that is not JSON', 'not json', null],
      ['only a subject type', '{"subjectType":"TURTLE"}', { subjectType: 'TURTLE' }],
      [
        'every field',
        '{"subjectType":"CONTAINER","subjectId":12,"templateCode":"T1"}',
        { subjectType: 'CONTAINER', subjectId: 12, templateCode: 'T1' },
      ],
      ['null optional fields', '{"subjectType":"TURTLE","subjectId":null}', { subjectType: 'TURTLE' }],
    ])('reads %s', async (_, stored, expected) => {
      const { session: store, plugin } = setup({ 'nfc_binding.form_draft.user:1:tenant:2': stored });
      expect(await store.getNfcBindingFormDraft('user:1:tenant:2')).toEqual(expected);
      // Reading a bad draft neither repairs nor deletes it.
      expect(plugin.values.get('nfc_binding.form_draft.user:1:tenant:2')).toBe(stored);
    });

    it('writes only the keys that are present, under the session, and clears', async () => {
      const { session: store, plugin } = setup();
      const a = 'user:1:tenant:2';
      await store.setNfcBindingFormDraft(a, { subjectType: 'TURTLE' });
      // The exact text shows that absent optional fields leave no key behind, not even a null.
      expect(plugin.values.get(`nfc_binding.form_draft.${a}`)).toBe('{"subjectType":"TURTLE"}');
      await store.setNfcBindingFormDraft(a, { subjectType: 'BOX', subjectId: 3, templateCode: 'X' });
      expect(await store.getNfcBindingFormDraft(a)).toEqual({
        subjectType: 'BOX',
        subjectId: 3,
        templateCode: 'X',
      });
      // Another scope leads to another key, so one session's draft stays invisible to the next.
      expect(await store.getNfcBindingFormDraft('user:3:tenant:4')).toBeNull();
      await store.clearNfcBindingFormDraft(a);
      expect(plugin.values.size).toBe(0);
    });
  });

  it('passes write errors of the platform store on unchanged', async () => {
    const { store, plugin } = setup();
    const failure = new Error('disk full');
    // The rejection has to travel from the plugin through PreferenceStore to the caller as the
    // same object.
    vi.spyOn(plugin, 'set').mockRejectedValue(failure);
    await expect(store.setPrivacyConsentVersion()).rejects.toBe(failure);
  });
});

describe('PreferenceStore', () => {
  // "1.5" and "12abc" fail the whole-number pattern, "[1,2]" parses but holds no texts, and "{"
  // makes the JSON parser throw; all four end as null. `as const` keeps the method names literal,
  // so `store[read]` type-checks.
  it.each([
    ['getBool', 'yes'],
    ['getInt', '1.5'],
    ['getInt', '12abc'],
    ['getStringList', '[1,2]'],
    ['getStringList', '{'],
  ] as const)('%s treats a stored %j of another type as absent', async (read, stored) => {
    const store = new PreferenceStore(new InMemoryPreferencesPlugin({ k: stored }));
    expect(await store[read]('k')).toBeNull();
  });

  it('round-trips each type', async () => {
    const store = new PreferenceStore(new InMemoryPreferencesPlugin());
    // False is the telling value here, since it must come back as false and not as the null of an
    // absent key.
    await store.setBool('b', false);
    await store.setInt('i', -42);
    await store.setStringList('l', ['x', 'y']);
    expect([await store.getBool('b'), await store.getInt('i'), await store.getStringList('l')]).toEqual([
      false,
      -42,
      ['x', 'y'],
    ]);
    // The error arrives as a rejected promise, not as a synchronous throw.
    await expect(store.setInt('i', 1.5)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('PreferenceStoreHolder', () => {
  it('loads once for concurrent first callers and keeps the instance', async () => {
    const load = vi.fn(async () => new PreferenceStore(new InMemoryPreferencesPlugin()));
    const holder = new PreferenceStoreHolder(load);
    // Both calls start before the load settles, so the second must join the pending load instead
    // of starting another.
    const [a, b] = await Promise.all([holder.getInstance(), holder.getInstance()]);
    expect(a).toBe(b);
    await holder.initialize();
    expect(holder.current).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('holds nothing after a failed load and loads again next time', async () => {
    const store = new PreferenceStore(new InMemoryPreferencesPlugin());
    const load = vi.fn().mockRejectedValueOnce(new Error('unavailable')).mockResolvedValueOnce(store);
    const holder = new PreferenceStoreHolder(load);
    await expect(holder.getInstance()).rejects.toThrow('unavailable');
    // The failed promise must be dropped as well; if it were kept, the next call would receive the
    // same rejection instead of loading again.
    expect(holder.current).toBeNull();
    expect(await holder.getInstance()).toBe(store);
  });
});
