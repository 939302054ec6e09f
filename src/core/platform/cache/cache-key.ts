export type CacheParams = Readonly<Record<string, unknown>>;

/**
 * A typed address in the response cache: a logical name, the parameters that tell its entries apart, the
 * time-to-live of entries written under it and whether entries belong to the active user scope.
 */
export class CacheKey<T> {
  /** Carries the value type only; never set. */
  declare readonly __value?: T;

  constructor(
    readonly name: string,
    readonly params: CacheParams = {},
    /** Milliseconds; `CacheTtl` builds them. */
    readonly ttl: number = 0,
    readonly userScoped: boolean = true,
  ) {}

  withParams(params: CacheParams): CacheKey<T> {
    return new CacheKey<T>(this.name, params, this.ttl, this.userScoped);
  }

  withTtl(ttl: number): CacheKey<T> {
    return new CacheKey<T>(this.name, this.params, ttl, this.userScoped);
  }
}

/** Minutes, seconds and hours as the milliseconds a `CacheKey` takes. */
export const CacheTtl = {
  seconds: (n: number) => n * 1000,
  minutes: (n: number) => n * 60_000,
  hours: (n: number) => n * 3_600_000,
} as const;
