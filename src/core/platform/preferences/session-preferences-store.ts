import { provider } from '../../foundation/state';
import type { PreferencesLoader } from './app-preferences-store';
import { AppPreferenceKeys as K } from './app-preferences-store';
import { preferencesLoaderProvider } from './preferences-providers';

/** A half-filled NFC binding form, kept for its session until the user finishes or discards it. */
export interface NfcBindingFormDraft {
  readonly subjectType: string;
  readonly subjectId?: number;
  readonly templateCode?: string;
}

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
 * What one session keeps in the preferences, each key under the session's scope, and the forgetting of all
 * of it at every exit. Apart from the app's settings, as nothing here is read before a sign-in.
 */
export class SessionPreferencesStore {
  readonly #load: PreferencesLoader;

  constructor(load: PreferencesLoader) {
    this.#load = load;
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
}

/** Keys that hold one session's data: written under the session's scope, all forgotten at every exit. */
const SESSION_KEYS: readonly string[] = [K.turtleSearchHistory, K.nfcBindingFormDraft];

function sessionKey(base: string, scope: string): string {
  return `${base}.${scope}`;
}

function searchHistoryKey(scope: string): string {
  return sessionKey(K.turtleSearchHistory, scope);
}

/** What each session keeps in the preferences (search histories, drafts). */
export const sessionPreferencesStoreProvider = provider(
  (get) => new SessionPreferencesStore(get(preferencesLoaderProvider)),
  'sessionPreferencesStoreProvider',
);
