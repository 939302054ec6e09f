import { type AppStore, Notifier, notifierProvider } from '@/core/foundation/state';
import { sessionScopeKeyProvider } from '@/core/platform/cache/session-scope';
import { sessionPreferencesStoreProvider } from '@/core/platform/preferences';

export const SEARCH_HISTORY_LIMIT = 10;

/**
 * The recent keywords of the animal search, newest first, kept in the preferences per account and
 * workspace. Changes wait for the first read, so a change made while it runs never overwrites the stored
 * entries. Between sessions there is no history and nothing is stored.
 */
export class SearchHistory extends Notifier<readonly string[]> {
  readonly #ready: Promise<void>;
  readonly #scope: string | null;

  constructor(private readonly store: AppStore) {
    super([]);
    this.#scope = store.get(sessionScopeKeyProvider);
    const scope = this.#scope;
    this.#ready =
      scope === null
        ? Promise.resolve()
        : this.#preferences()
            .then((prefs) => prefs.getTurtleSearchHistory(scope))
            .then(
              (stored) => this.setState(stored),
              () => undefined,
            );
  }

  /** Settles once the stored list has been read. */
  whenLoaded(): Promise<void> {
    return this.#ready;
  }

  #preferences() {
    return Promise.resolve(this.store.get(sessionPreferencesStoreProvider));
  }

  async #write(next: (current: readonly string[]) => readonly string[]): Promise<void> {
    await this.#ready;
    const list = next(this.state);
    this.setState(list);
    if (this.#scope !== null) await (await this.#preferences()).setTurtleSearchHistory(this.#scope, list);
  }

  add(keyword: string): Promise<void> {
    const text = keyword.trim();
    if (!text) return Promise.resolve();
    return this.#write((current) =>
      [text, ...current.filter((entry) => entry !== text)].slice(0, SEARCH_HISTORY_LIMIT),
    );
  }

  remove(keyword: string): Promise<void> {
    return this.#write((current) => current.filter((entry) => entry !== keyword));
  }

  clear(): Promise<void> {
    return this.#write(() => []);
  }
}

export const searchHistoryProvider = notifierProvider((store) => new SearchHistory(store));
