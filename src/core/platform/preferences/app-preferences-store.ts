import type { PreferenceStore } from './preference-store';

/** The privacy-policy version this build asks users to accept; the only value that counts as accepted. */
export const PRIVACY_CONSENT_VERSION = '2026-05-11';

/** The sign-in screen's preferred mode, stored by name. */
export type PreferredAuthMode = 'sms' | 'password';
export const PreferredAuthMode = { sms: 'sms', password: 'password', values: ['sms', 'password'] } as const;

/** A half-filled NFC binding form, kept for its session until the user finishes or discards it. */
export interface NfcBindingFormDraft {
  readonly subjectType: string;
  readonly subjectId?: number;
  readonly templateCode?: string;
}

/** The keys this store owns; no other part of the app may use them. */
export const AppPreferenceKeys = {
  privacyConsentVersion: 'privacy.consent.version',
  preferredAuthMode: 'auth.preferred_mode',
  passwordSetupPromptPrefix: 'auth.password_setup_prompt.',
  pendingLaunchIntent: 'startup.pending_launch_intent',
  turtleSearchHistory: 'turtle_search_history',
  permissionUsageNoticePrefix: 'permission.usage_notice.',
  nfcBindingFormDraft: 'nfc_binding.form_draft',
  lastTurtleAddMode: 'turtle.add.last_mode',
} as const;

const K = AppPreferenceKeys;

export type PreferencesLoader = () => Promise<PreferenceStore>;

function decodeDraft(text: string): NfcBindingFormDraft | null {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const { subjectType, subjectId, templateCode } = parsed as Record<string, unknown>;
  const optional = (value: unknown, fits: (v: unknown) => boolean) =>
    value === undefined || value === null || fits(value);
  if (!optional(subjectType, (v) => typeof v === 'string')) return null;
  if (!optional(subjectId, (v) => Number.isSafeInteger(v))) return null;
  if (!optional(templateCode, (v) => typeof v === 'string')) return null;
  if (typeof subjectType !== 'string' || subjectType === '') return null;
  return {
    subjectType,
    ...(typeof subjectId === 'number' ? { subjectId } : {}),
    ...(typeof templateCode === 'string' ? { templateCode } : {}),
  };
}

/**
 * Typed settings and flags under fixed keys. It keeps nothing itself: each call awaits the platform
 * store through its loader and reads or writes it there. Credentials never go here.
 */
export class AppPreferencesStore {
  readonly #load: PreferencesLoader;

  constructor(load: PreferencesLoader) {
    this.#load = load;
  }

  async getPrivacyConsentVersion(): Promise<string | null> {
    return (await this.#load()).getString(K.privacyConsentVersion);
  }

  async hasAcceptedPrivacyConsentVersion(): Promise<boolean> {
    return (await this.getPrivacyConsentVersion()) === PRIVACY_CONSENT_VERSION;
  }

  /** Records that the current privacy policy was accepted. */
  async setPrivacyConsentVersion(): Promise<void> {
    await (await this.#load()).setString(K.privacyConsentVersion, PRIVACY_CONSENT_VERSION);
  }

  async getPreferredAuthMode(): Promise<PreferredAuthMode> {
    const stored = await (await this.#load()).getString(K.preferredAuthMode);
    return stored === 'password' ? 'password' : 'sms';
  }

  async setPreferredAuthMode(mode: PreferredAuthMode): Promise<void> {
    await (await this.#load()).setString(K.preferredAuthMode, mode);
  }

  async hasShownPasswordSetupPrompt(installId: string, userId: number): Promise<boolean> {
    return (await (await this.#load()).getBool(passwordSetupPromptKey(installId, userId))) ?? false;
  }

  async markPasswordSetupPromptShown(installId: string, userId: number): Promise<void> {
    await (await this.#load()).setBool(passwordSetupPromptKey(installId, userId), true);
  }

  /** Forgets the preferred sign-in mode and every password set-up prompt flag; other keys stay. */
  async clearAuthPreferences(): Promise<void> {
    const store = await this.#load();
    await store.remove(K.preferredAuthMode);
    const keys = await store.getKeys();
    for (const key of keys) {
      if (key.startsWith(K.passwordSetupPromptPrefix)) await store.remove(key);
    }
  }

  async getLaunchIntentJson(): Promise<string | null> {
    return (await this.#load()).getString(K.pendingLaunchIntent);
  }

  /** Stores a pending launch intent; null or empty text removes it. */
  async setLaunchIntentJson(json: string | null): Promise<void> {
    const store = await this.#load();
    if (json === null || json === '') await store.remove(K.pendingLaunchIntent);
    else await store.setString(K.pendingLaunchIntent, json);
  }

  /** A fresh copy of that session's stored history, or an empty list. */
  async getTurtleSearchHistory(scope: string): Promise<string[]> {
    return [...((await (await this.#load()).getStringList(searchHistoryKey(scope))) ?? [])];
  }

  /** Stores the list as given (order and de-duplication are the caller's); an empty list removes it. */
  async setTurtleSearchHistory(scope: string, history: readonly string[]): Promise<void> {
    const store = await this.#load();
    const key = searchHistoryKey(scope);
    if (history.length === 0) await store.remove(key);
    else await store.setStringList(key, [...history]);
  }

  /**
   * Forgets what every session kept here (search histories, form drafts, and the unscoped keys kept for all
   * before they were per session), each key on its own: one that cannot be removed does not keep the rest.
   * Throws the first failure once all were tried.
   */
  async clearSessionPreferences(): Promise<void> {
    const store = await this.#load();
    const failures: unknown[] = [];
    for (const key of await store.getKeys()) {
      if (!SESSION_KEYS.some((base) => key === base || key.startsWith(`${base}.`))) continue;
      await store.remove(key).catch((error: unknown) => failures.push(error));
    }
    if (failures.length > 0) throw failures[0];
  }

  async hasPermissionUsageNoticeCompleted(kindName: string): Promise<boolean> {
    return (await (await this.#load()).getBool(K.permissionUsageNoticePrefix + kindName)) ?? false;
  }

  /** One-way: nothing clears this flag. */
  async setPermissionUsageNoticeCompleted(kindName: string): Promise<void> {
    await (await this.#load()).setBool(K.permissionUsageNoticePrefix + kindName, true);
  }

  /**
   * That session's stored draft, or null when there is none or it cannot be read; a bad draft is left as it
   * is.
   */
  async getNfcBindingFormDraft(scope: string): Promise<NfcBindingFormDraft | null> {
    const text = await (await this.#load()).getString(sessionKey(K.nfcBindingFormDraft, scope));
    if (!text) return null;
    try {
      return decodeDraft(text);
    } catch {
      return null;
    }
  }

  async setNfcBindingFormDraft(scope: string, draft: NfcBindingFormDraft): Promise<void> {
    const json: Record<string, unknown> = { subjectType: draft.subjectType };
    if (draft.subjectId !== undefined) json.subjectId = draft.subjectId;
    if (draft.templateCode !== undefined) json.templateCode = draft.templateCode;
    await (await this.#load()).setString(sessionKey(K.nfcBindingFormDraft, scope), JSON.stringify(json));
  }

  async clearNfcBindingFormDraft(scope: string): Promise<void> {
    await (await this.#load()).remove(sessionKey(K.nfcBindingFormDraft, scope));
  }

  /** Remembers the add mode last chosen; nothing in this store reads it back. */
  async setLastTurtleAddModeValue(value: string): Promise<void> {
    await (await this.#load()).setString(K.lastTurtleAddMode, value);
  }
}

function passwordSetupPromptKey(installId: string, userId: number): string {
  return `${K.passwordSetupPromptPrefix}${installId}.${userId}`;
}

/** Keys that hold one session's data: written under the session's scope, all forgotten at every exit. */
const SESSION_KEYS: readonly string[] = [K.turtleSearchHistory, K.nfcBindingFormDraft];

function sessionKey(base: string, scope: string): string {
  return `${base}.${scope}`;
}

function searchHistoryKey(scope: string): string {
  return sessionKey(K.turtleSearchHistory, scope);
}
