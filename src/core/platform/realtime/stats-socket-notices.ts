import { provider } from '@/core/foundation/state';

type Listener = () => void;

/**
 * Server notices by type ("data-export.changed"), published by the live statistics socket after its debounce,
 * for pages outside the workbench that refresh on them.
 */
export class StatsSocketNotices {
  readonly #listeners = new Map<string, Set<Listener>>();

  subscribe(type: string, listener: Listener): () => void {
    let set = this.#listeners.get(type);
    if (!set) {
      set = new Set();
      this.#listeners.set(type, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  publish(type: string): void {
    for (const listener of [...(this.#listeners.get(type) ?? [])]) listener();
  }
}

export const statsSocketNoticesProvider = provider(
  () => new StatsSocketNotices(),
  'statsSocketNoticesProvider',
);

/** A local write changed what the work items show (an abnormal case's reviews, say): their readers reload. */
export const WORK_ITEMS_CHANGED = 'work-items.changed';

/** The notice the server sends when the user's latest data export changed. */
export const DATA_EXPORT_CHANGED = 'data-export.changed';
