/*
 * Holds the state behind the species selector: a recent list, a popular list and a keyword search.
 * Start data comes from shared loads that a page can begin early, and the controller either takes
 * a finished result at once or waits for it. After that, preset lists are served from a cache kept
 * by the controller, while searches go to the repository after a typing delay. Recording a pick
 * drops the shared loads, so the next start data is built from a fresh recent list.
 */
import type { Result } from '@/core/foundation/result';
import { type AppStore, keepAlive, Notifier, notifierProvider } from '@/core/foundation/state';
import { MutationNetworkExtras, runGuardedMutation } from '@/core/platform/mutation';
import { RecordKind } from '@/core/platform/records';
import { type TaxonomyDropdownItem, taxonomyRepositoryProvider } from '../taxonomy/taxonomy';

export type SpeciesSelectorPreset = 'recent' | 'hot';
export const SPECIES_SELECTOR_PRESETS: readonly { preset: SpeciesSelectorPreset; label: string }[] = [
  { preset: 'recent', label: '最近' },
  { preset: 'hot', label: '热门' },
];

type Items = readonly TaxonomyDropdownItem[];

export interface SpeciesSelectorState {
  readonly activePreset: SpeciesSelectorPreset;
  /** The field's text as typed. */
  readonly keyword: string;
  readonly items: Items;
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
}

/**
 * Text of nothing but spaces counts as no search, so the preset lists apply.
 */
export const isSearching = (state: SpeciesSelectorState) => state.keyword.trim() !== '';

/**
 * The loaded flags tell an empty list that was fetched from one that was not, and so decide what
 * enters the controller's cache.
 */
export interface SpeciesSelectorBootstrapData {
  readonly activePreset: SpeciesSelectorPreset;
  readonly recentItems: Items;
  readonly hotItems: Items;
  readonly recentLoaded: boolean;
  readonly hotLoaded: boolean;
  readonly errorMessage: string | null;
}

const messageOf = <T>(result: Result<T>) => (result.isFailure ? result.failure.userMessage : null);

/**
 * One shared load until invalidated, so hosts can fetch ahead of the sheet. A failed load is not kept: the
 * next reader asks again. It lives while a host watches it (and with the session), so the next opening
 * after all hosts closed, or the next account, reads afresh.
 */
export class SharedLoad<T> extends Notifier<number> {
  #pending: Promise<T> | null = null;
  /**
   * Set after a successful load, so that peek() can answer without waiting.
   */
  #value: { data: T } | null = null;
  constructor(
    private readonly load: () => Promise<T>,
    private readonly failed: (data: T) => boolean,
  ) {
    // The state stays 0: watching keeps the load alive, while the data is read through get() or
    // peek().
    super(0);
  }
  /**
   * Callers share one promise, including those who arrive while it is still running. A failed
   * result clears the promise once it settles, so those already waiting receive the failure and a
   * later call loads again.
   */
  get(): Promise<T> {
    if (!this.#pending) {
      const pending = this.load();
      this.#pending = pending;
      void pending.then((data) => {
        // After invalidate(), or once a newer load has started, the promises differ and the old
        // answer is not stored.
        if (this.#pending !== pending || this.disposed) return;
        if (this.failed(data)) this.#pending = null;
        else this.#value = { data };
      });
    }
    return this.#pending;
  }
  peek(): T | undefined {
    return this.#value?.data;
  }
  invalidate(): void {
    this.#pending = null;
    this.#value = null;
  }
  protected override onDispose(): void {
    this.invalidate();
  }
}

type RecentResult = Result<readonly TaxonomyDropdownItem[]>;

export const speciesSelectorRecentPrefetchProvider = notifierProvider(
  (store) =>
    new SharedLoad<RecentResult>(
      () => store.get(taxonomyRepositoryProvider).getRecentList(),
      (result) => result.isFailure,
    ),
  { autoDispose: true },
);

/**
 * Tries the recent list first and asks for popular species if that list is empty. A failed recent
 * read ends here with its message, without a second request.
 */
async function loadBootstrap(store: AppStore): Promise<SpeciesSelectorBootstrapData> {
  const recent = await store.get(speciesSelectorRecentPrefetchProvider).get();
  if (recent.isFailure)
    return {
      activePreset: 'recent',
      recentItems: [],
      hotItems: [],
      recentLoaded: false,
      hotLoaded: false,
      errorMessage: recent.failure.userMessage,
    };
  if (recent.data.length > 0)
    return {
      activePreset: 'recent',
      recentItems: recent.data,
      hotItems: [],
      recentLoaded: true,
      hotLoaded: false,
      errorMessage: null,
    };
  // If this request fails, recentLoaded stays true and hotLoaded is false, so the empty recent
  // list can be cached but the popular one is not.
  const hot = await store.get(taxonomyRepositoryProvider).getDropdownList({ popularOnly: true, limit: 20 });
  return {
    activePreset: 'hot',
    recentItems: [],
    hotItems: hot.dataOrNull ?? [],
    recentLoaded: true,
    hotLoaded: hot.isSuccess,
    errorMessage: messageOf(hot),
  };
}

/**
 * A non-null errorMessage marks the load as failed, whether the recent or the popular request
 * caused it, so the next reader builds the start data again.
 */
export const speciesSelectorBootstrapProvider = notifierProvider(
  (store) =>
    new SharedLoad<SpeciesSelectorBootstrapData>(
      () => loadBootstrap(store),
      (data) => data.errorMessage !== null,
    ),
  { autoDispose: true },
);

/**
 * Keeps the species selector's start data, and the recent list it is built from, loaded while the calling
 * page is open; the release lets both go.
 */
export function holdSpeciesSelectorBootstrap(store: AppStore): () => void {
  const releases = [speciesSelectorRecentPrefetchProvider, speciesSelectorBootstrapProvider].map((load) =>
    keepAlive(store, load),
  );
  // The promise can be ignored because the shared load keeps it for whoever asks next.
  void store.get(speciesSelectorBootstrapProvider).get();
  return () => {
    for (const release of releases) release();
  };
}

const INITIAL: SpeciesSelectorState = {
  activePreset: 'recent',
  keyword: '',
  items: [],
  isLoading: true,
  errorMessage: null,
};

/**
 * The species selector's lists. Every load bumps a generation; an answer is applied only while its
 * generation is current, so a late answer never overwrites a newer list.
 */
export class SpeciesSelectorController extends Notifier<SpeciesSelectorState> {
  readonly #cache = new Map<SpeciesSelectorPreset, Items>();
  #timer: ReturnType<typeof setTimeout> | undefined;
  #generation = 0;

  constructor(private readonly store: AppStore) {
    // Reads the parameter because this cannot be used before super(). Finished start data fills
    // the state within the constructor, so the first state seen is not a loading one.
    const ready = store.get(speciesSelectorBootstrapProvider).peek();
    super(INITIAL);
    if (ready) this.setState(this.#applyBootstrap(ready));
    else queueMicrotask(() => void this.#initialize());
  }

  async #initialize(): Promise<void> {
    // Typing or loading an uncached preset before the answer arrives raises the generation again.
    // The start data is then dropped entirely, cache entries included.
    const generation = ++this.#generation;
    const data = await this.store.get(speciesSelectorBootstrapProvider).get();
    if (this.disposed || generation !== this.#generation) return;
    this.setState(this.#applyBootstrap(data));
  }

  /**
   * Fills the cache as well as returning the state. An empty array is truthy, so a fetched empty
   * recent list later counts as cached and causes no new request.
   */
  #applyBootstrap(data: SpeciesSelectorBootstrapData): SpeciesSelectorState {
    if (data.recentLoaded) this.#cache.set('recent', data.recentItems);
    if (data.hotLoaded) this.#cache.set('hot', data.hotItems);
    return {
      activePreset: data.activePreset,
      keyword: '',
      items: data.activePreset === 'recent' ? data.recentItems : data.hotItems,
      isLoading: false,
      errorMessage: data.errorMessage,
    };
  }

  #patch(changes: Partial<SpeciesSelectorState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async loadPreset(preset: SpeciesSelectorPreset, { forceRefresh = false } = {}): Promise<void> {
    const cached = this.#cache.get(preset);
    if (cached && !forceRefresh) {
      this.#patch({ activePreset: preset, items: cached, isLoading: false, errorMessage: null });
      return;
    }
    const generation = ++this.#generation;
    this.#patch({ activePreset: preset, items: [], isLoading: true, errorMessage: null });
    const repository = this.store.get(taxonomyRepositoryProvider);
    const result =
      preset === 'hot'
        ? await repository.getDropdownList({ popularOnly: true, limit: 20 })
        : await repository.getRecentList();
    if (this.disposed || generation !== this.#generation) return;
    if (result.isSuccess) {
      // Successes are cached and failures are not, so choosing a failed preset again later sends a
      // new request.
      this.#cache.set(preset, result.data);
      this.#patch({ items: result.data, isLoading: false, errorMessage: null });
    } else {
      this.#patch({ items: [], isLoading: false, errorMessage: result.failure.userMessage });
    }
  }

  selectPreset(preset: SpeciesSelectorPreset): void {
    if (preset === this.state.activePreset) return;
    clearTimeout(this.#timer);
    this.#patch({ activePreset: preset, errorMessage: null });
    // With text in the field the pill changes without loading its list; clearing the field later
    // loads whichever preset is active then.
    if (!isSearching(this.state)) void this.loadPreset(preset);
  }

  /**
   * Keeps the raw text in the state but searches for the trimmed form: ' 陆龟 ' stays as typed and
   * '陆龟' is sent. Keystrokes at 0 ms and 200 ms lead to one search, at 500 ms. Blank text goes
   * back to the active preset without a delay.
   */
  onKeywordChanged(text: string): void {
    clearTimeout(this.#timer);
    const keyword = text.trim();
    if (keyword) {
      // A pending answer for an earlier keyword must not land while this one waits.
      this.#generation += 1;
      this.#patch({ keyword: text, items: [], isLoading: true, errorMessage: null });
      this.#timer = setTimeout(() => void this.#search(keyword), 300);
      return;
    }
    this.#patch({ keyword: text, isLoading: false, errorMessage: null });
    void this.loadPreset(this.state.activePreset);
  }

  async #search(keyword: string): Promise<void> {
    // Raised here as well because retry() calls this method directly, without passing through
    // onKeywordChanged.
    const generation = ++this.#generation;
    this.#patch({ items: [], isLoading: true, errorMessage: null });
    const result = await this.store
      .get(taxonomyRepositoryProvider)
      .getDropdownList({ keyword, popularOnly: false, limit: 50 });
    // The keyword check is needed beside the generation: clearing the field onto a cached preset
    // returns before the generation moves, and the late search answer must still be dropped.
    if (this.disposed || generation !== this.#generation || this.state.keyword.trim() !== keyword) return;
    if (result.isSuccess) this.#patch({ items: result.data, isLoading: false, errorMessage: null });
    else this.#patch({ items: [], isLoading: false, errorMessage: result.failure.userMessage });
  }

  /**
   * A retried search starts without the typing delay. A retried preset goes to the repository
   * whatever the cache holds; after failed start data it reloads the active preset alone, so an
   * empty recent list does not lead on to the popular one.
   */
  retry(): void {
    if (isSearching(this.state)) void this.#search(this.state.keyword.trim());
    else void this.loadPreset(this.state.activePreset, { forceRefresh: true });
  }

  /** Runs on after the sheet has closed; the next selector starts from a fresh recent list. */
  async recordSelection(taxonomyId: number): Promise<void> {
    await runGuardedMutation(this.store, {
      intent: 'taxonomy.record_selection',
      payload: { taxonomyId },
      scope: `taxonomy:${taxonomyId}`,
      changes: [RecordKind.taxonomy],
      keepAlive: speciesSelectorControllerProvider,
      action: async (context) => {
        await context.held(
          this.store
            .get(taxonomyRepositoryProvider)
            .recordSelection(taxonomyId, MutationNetworkExtras.forContext(context)),
        );
        // Both loads are dropped, and not before the held call has finished; if that call throws,
        // they stay. Dropping the start data alone would rebuild it from the old recent list. This
        // controller's own cache is left as it is.
        this.store.get(speciesSelectorRecentPrefetchProvider).invalidate();
        this.store.get(speciesSelectorBootstrapProvider).invalidate();
      },
    });
  }

  protected override onDispose(): void {
    // Stops a search still waiting out its delay; requests already sent are ignored through the
    // disposed checks.
    clearTimeout(this.#timer);
  }
}

export const speciesSelectorControllerProvider = notifierProvider(
  (store) => new SpeciesSelectorController(store),
  { autoDispose: true },
);
