/*
 * Keeps the preferences in a map that tests can seed and inspect directly, with no device storage
 * involved.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';

/** The platform preferences in memory, for tests; `values` shows exactly what is stored. */
export class InMemoryPreferencesPlugin implements PreferencesPlugin {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async configure(): Promise<void> {}

  async get({ key }: { key: string }) {
    // An absent key gives null, not undefined, because PreferenceStore's readers compare with
    // null.
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }

  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }

  async clear() {
    this.values.clear();
  }

  async keys() {
    // The copied list stays unchanged while a caller removes keys as it loops over it.
    return { keys: [...this.values.keys()] };
  }

  async migrate() {
    return { migrated: [], existing: [] };
  }

  async removeOld() {}
}
