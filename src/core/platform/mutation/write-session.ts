import type { AppStore } from '@/core/foundation/state';
import { sessionScopeKeyProvider } from '@/core/platform/cache/session-scope';
import { recordChangeSignalProvider } from '@/core/platform/records/record-changes';

/**
 * The session a write began in. Its answer is that session's: once the session has ended (a sign-out, a
 * workspace switch) the write reaches nothing, neither the next session's views nor its relays, presenters
 * or caches. A write begun outside a session (a sign-in) is bound to none and runs to its end.
 */
export class WriteSession {
  readonly #ended: Promise<void>;
  #over = false;

  private constructor(marker: { afterDispose(callback: () => void): void }) {
    // The session's own state ends with it: its record-change signal is disposed at every boundary.
    this.#ended = new Promise((resolve) => {
      marker.afterDispose(() => {
        this.#over = true;
        resolve();
      });
    });
  }

  /** The session in force now, or null between sessions. */
  static current(store: AppStore): WriteSession | null {
    if (store.get(sessionScopeKeyProvider) === null) return null;
    return new WriteSession(store.get(recordChangeSignalProvider));
  }

  get ended(): boolean {
    return this.#over;
  }

  /** Settles when the session ends (never, while it lasts). */
  get whenEnded(): Promise<void> {
    return this.#ended;
  }
}
