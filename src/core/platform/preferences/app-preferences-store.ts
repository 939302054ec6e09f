import type { PreferenceStore } from './preference-store';

/** The privacy-policy version this build asks users to accept; the only value that counts as accepted. */
export const PRIVACY_CONSENT_VERSION = '2026-05-11';

/** The sign-in screen's preferred mode, stored by name. */
export type PreferredAuthMode = 'sms' | 'password';
export const PreferredAuthMode = { sms: 'sms', password: 'password', values: ['sms', 'password'] } as const;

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

  async hasPermissionUsageNoticeCompleted(kindName: string): Promise<boolean> {
    return (await (await this.#load()).getBool(K.permissionUsageNoticePrefix + kindName)) ?? false;
  }

  /** One-way: nothing clears this flag. */
  async setPermissionUsageNoticeCompleted(kindName: string): Promise<void> {
    await (await this.#load()).setBool(K.permissionUsageNoticePrefix + kindName, true);
  }

  /** Remembers the add mode last chosen; nothing in this store reads it back. */
  async setLastTurtleAddModeValue(value: string): Promise<void> {
    await (await this.#load()).setString(K.lastTurtleAddMode, value);
  }
}

function passwordSetupPromptKey(installId: string, userId: number): string {
  return `${K.passwordSetupPromptPrefix}${installId}.${userId}`;
}
