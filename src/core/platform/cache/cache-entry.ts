/** One stored answer. Fresh up to and including `expiresAt`. */
export class CacheEntry<T> {
  constructor(
    readonly value: T,
    /** Local wall-clock time of the write, in epoch milliseconds. */
    readonly storedAt: number,
    /** Milliseconds, copied from the key. */
    readonly ttl: number,
  ) {}

  get expiresAt(): number {
    return this.storedAt + this.ttl;
  }

  /** Strictly after `expiresAt`: an entry read exactly at its expiry time is still fresh. */
  get isExpired(): boolean {
    return this.isExpiredAt(Date.now());
  }

  isExpiredAt(now: number): boolean {
    return now > this.expiresAt;
  }
}

export interface CacheEntryMeta {
  /** When the held value was written: the last successful fetch a page may show. */
  readonly storedAt: Date;
}

/** What a repository reads from one key: the fresh value and the time its held entry was written. */
export interface CacheSnapshot<T> {
  readonly value?: T;
  readonly meta?: CacheEntryMeta;
}
