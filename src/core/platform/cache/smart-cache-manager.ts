import { AppCacheScopes } from './app-cache-scopes';
import { CacheEntry, type CacheEntryMeta, type CacheSnapshot } from './cache-entry';
import { type CacheEvent, type CacheEventSink, CacheEventType } from './cache-event';
import type { CacheKey } from './cache-key';
import { buildKeyForScope, scopeSuffix } from './cache-key-text';

export const CACHE_CAPACITY = 300;

type Fetch<T> = () => Promise<T>;

function normalizeScope(scope: string | null | undefined): string {
  const trimmed = (scope ?? '').trim();
  return trimmed.length > 0 ? trimmed : AppCacheScopes.anonymous;
}

/**
 * The app's one in-memory response cache. Entries of user-scoped keys belong to the active scope (the signed-in
 * user and tenant); concurrent loads of one key share one fetch; an answer that arrives after the scope changed
 * is returned to its callers but never stored.
 */
export class SmartCacheManager {
  /** Full key text → entry, in insertion order: the first entry is the oldest. */
  readonly #entries = new Map<string, CacheEntry<unknown>>();
  readonly #inFlight = new Map<string, Promise<unknown>>();
  #activeScope: string = AppCacheScopes.anonymous;
  #scopeEpoch = 0;
  #disposed = false;

  constructor(
    private readonly onEvent: CacheEventSink = () => {},
    private readonly capacity: number = CACHE_CAPACITY,
  ) {}

  get activeScope(): string {
    return this.#activeScope;
  }

  get scopeEpoch(): number {
    return this.#scopeEpoch;
  }

  get size(): number {
    return this.#entries.size;
  }

  /** Loads and stores the answer without reading the cache first; a failing fetch is passed on. */
  refresh<T>(key: CacheKey<T>, fetch: Fetch<T>): Promise<T> {
    return this.#loadWithDedup(key, this.#buildKey(key), fetch);
  }

  readFresh<T>(key: CacheKey<T>): T | undefined {
    this.#sweep();
    const fullKey = this.#buildKey(key);
    const entry = this.#entries.get(fullKey);
    if (!entry) {
      this.#emit(CacheEventType.miss, key.name);
      return undefined;
    }
    if (entry.isExpired) {
      this.#entries.delete(fullKey);
      this.#emit(CacheEventType.evict, key.name);
      return undefined;
    }
    this.#touch(fullKey, entry);
    this.#emit(CacheEventType.hit, key.name);
    return entry.value as T;
  }

  /** The fresh value if any; else a load; if the load fails, the held (expired) value, else the failure. */
  async getStaleOnFailure<T>(key: CacheKey<T>, fetch: Fetch<T>): Promise<T> {
    const fullKey = this.#buildKey(key);
    const held = this.#entries.get(fullKey);
    if (held && !held.isExpired) {
      this.#touch(fullKey, held);
      this.#emit(CacheEventType.hit, key.name);
      return held.value as T;
    }
    this.#emit(CacheEventType.miss, key.name);
    try {
      return await this.#loadWithDedup(key, fullKey, fetch);
    } catch (error) {
      if (!held) throw error;
      this.#emit(CacheEventType.staleHit, key.name);
      return held.value as T;
    }
  }

  write<T>(key: CacheKey<T>, value: T): void {
    this.#writeEntry(key, this.#buildKey(key), value);
  }

  /** When the held entry (fresh or expired) was written; no sweep, no event. */
  metadata<T>(key: CacheKey<T>): CacheEntryMeta | undefined {
    const entry = this.#entries.get(this.#buildKey(key));
    return entry ? { storedAt: new Date(entry.storedAt) } : undefined;
  }

  /** The fresh value and the held entry's write time, as a page shows cached data. */
  snapshot<T>(key: CacheKey<T>): CacheSnapshot<T> {
    return { value: this.readFresh(key), meta: this.metadata(key) };
  }

  invalidate<T>(key: CacheKey<T>): void {
    this.#entries.delete(this.#buildKey(key));
    this.#emit(CacheEventType.invalidate, key.name);
  }

  /** Removes every entry whose full key text starts with the prefix, in every scope. */
  invalidatePrefix(prefix: string): void {
    if (this.#entries.size === 0) return;
    for (const fullKey of [...this.#entries.keys()].filter((k) => k.startsWith(prefix))) {
      this.#entries.delete(fullKey);
      this.#emit(CacheEventType.invalidate, prefix);
    }
  }

  clearScope(scope: string): void {
    const suffix = scopeSuffix(normalizeScope(scope));
    for (const fullKey of [...this.#entries.keys()].filter((k) => k.endsWith(suffix))) {
      this.#entries.delete(fullKey);
      this.#emit(CacheEventType.invalidate, fullKey);
    }
  }

  /** Entries of the previous scope stay, unreachable through user-scoped keys, until cleared or expired. */
  activateScope(scope: string): void {
    const next = normalizeScope(scope);
    if (next === this.#activeScope) return;
    this.#activeScope = next;
    this.#scopeEpoch += 1;
  }

  activateAnonymousScope(): void {
    this.activateScope(AppCacheScopes.anonymous);
  }

  clearAll(): void {
    this.#entries.clear();
  }

  /** Drops everything; loads already running still answer their callers but store nothing. */
  dispose(): void {
    this.clearAll();
    this.#inFlight.clear();
    this.#disposed = true;
  }

  #buildKey(key: CacheKey<unknown>): string {
    return buildKeyForScope(key, this.#activeScope);
  }

  #loadWithDedup<T>(key: CacheKey<T>, fullKey: string, fetch: Fetch<T>): Promise<T> {
    const epoch = this.#scopeEpoch;
    const inFlightKey = key.userScoped ? `${fullKey}|epoch=${epoch}` : fullKey;
    const pending = this.#inFlight.get(inFlightKey);
    if (pending) {
      this.#emit(CacheEventType.deduped, key.name);
      return pending as Promise<T>;
    }
    const startedAt = Date.now();
    const load = (async () => {
      this.#emit(CacheEventType.refreshStart, key.name);
      try {
        const value = await fetch();
        const scopeUnchanged = !key.userScoped || this.#scopeEpoch === epoch;
        if (scopeUnchanged && !this.#disposed) this.#writeEntry(key, fullKey, value);
        this.#emit(CacheEventType.refreshSuccess, key.name, { elapsedMs: Date.now() - startedAt });
        return value;
      } catch (error) {
        this.#emit(CacheEventType.refreshFailure, key.name, { elapsedMs: Date.now() - startedAt, error });
        throw error;
      }
    })();
    this.#inFlight.set(inFlightKey, load);
    // Registered before any caller awaits the load, so a caller that reloads at once starts a new load.
    const unregister = () => {
      if (this.#inFlight.get(inFlightKey) === load) this.#inFlight.delete(inFlightKey);
    };
    load.then(unregister, unregister);
    return load;
  }

  #writeEntry<T>(key: CacheKey<T>, fullKey: string, value: T): void {
    this.#sweep();
    // Map.set keeps the position of a key still present, so a fresh entry is replaced in place.
    this.#entries.set(fullKey, new CacheEntry<unknown>(value, Date.now(), key.ttl));
    this.#emit(CacheEventType.write, key.name);
    while (this.#entries.size > this.capacity) {
      const oldest = this.#entries.keys().next().value as string;
      this.#entries.delete(oldest);
      this.#emit(CacheEventType.evict, oldest);
    }
  }

  #touch(fullKey: string, entry: CacheEntry<unknown>): void {
    this.#entries.delete(fullKey);
    this.#entries.set(fullKey, entry);
  }

  #sweep(): void {
    if (this.#entries.size === 0) return;
    const now = Date.now();
    const expired = [...this.#entries].filter(([, entry]) => entry.isExpiredAt(now)).map(([k]) => k);
    for (const fullKey of expired) {
      this.#entries.delete(fullKey);
      this.#emit(CacheEventType.evict, fullKey);
    }
  }

  #emit(type: CacheEventType, key: string, extra: Pick<CacheEvent, 'elapsedMs' | 'error'> = {}): void {
    const event: CacheEvent = { type, key, scope: this.#activeScope, ...extra };
    try {
      this.onEvent(event);
    } catch {
      // Telemetry must never break a read or a write.
    }
  }
}
