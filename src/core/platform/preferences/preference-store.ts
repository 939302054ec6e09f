/*
 * Converts between typed values and the plugin's text, with every typed read and write passing
 * through `getString` and `setString`. Nothing is cached, so each read asks the plugin again, and
 * plugin errors reach the caller.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';

/**
 * Typed values over the platform's key-value preferences, which hold text only: booleans are kept as
 * "true"/"false", integers in decimal, lists of texts as a JSON array. A value that does not read as the
 * asked type counts as absent.
 */
export class PreferenceStore {
  readonly #plugin: PreferencesPlugin;

  constructor(plugin: PreferencesPlugin) {
    this.#plugin = plugin;
  }

  async getString(key: string): Promise<string | null> {
    const { value } = await this.#plugin.get({ key });
    return value;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.getString(key);
    // The pattern comes first because `Number` alone is too lenient: it turns empty text into 0
    // and "1e3" into 1000.
    if (value === null || !/^-?\d+$/.test(value)) return null;
    const parsed = Number(value);
    // Digits alone can exceed exact range: "9007199254740993" would round to 9007199254740992, so
    // it reads as null.
    return Number.isSafeInteger(parsed) ? parsed : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.getString(key);
    if (value === null) return null;
    try {
      const parsed: unknown = JSON.parse(value);
      // One item that is not text makes the whole list absent; an empty array passes.
      return Array.isArray(parsed) && parsed.every((item) => typeof item === 'string') ? parsed : null;
    } catch {
      return null;
    }
  }

  setString(key: string, value: string): Promise<void> {
    return this.#plugin.set({ key, value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    // Also refuses NaN and infinities, which `getInt` could not read back.
    if (!Number.isSafeInteger(value))
      return Promise.reject(new TypeError(`${key}: ${value} is not an integer`));
    return this.setString(key, String(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify([...value]));
  }

  remove(key: string): Promise<void> {
    return this.#plugin.remove({ key });
  }

  async getKeys(): Promise<string[]> {
    const { keys } = await this.#plugin.keys();
    return keys;
  }
}
