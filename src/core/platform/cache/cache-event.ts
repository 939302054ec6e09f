export const CacheEventType = {
  hit: 'hit',
  miss: 'miss',
  staleHit: 'staleHit',
  write: 'write',
  evict: 'evict',
  invalidate: 'invalidate',
  deduped: 'deduped',
  refreshStart: 'refreshStart',
  refreshSuccess: 'refreshSuccess',
  refreshFailure: 'refreshFailure',
} as const;
export type CacheEventType = (typeof CacheEventType)[keyof typeof CacheEventType];

export interface CacheEvent {
  readonly type: CacheEventType;
  /** The key name, a full key text or a prefix, depending on the event. */
  readonly key: string;
  /** The active scope when the event was raised. */
  readonly scope: string;
  readonly elapsedMs?: number;
  readonly error?: unknown;
}

export type CacheEventSink = (event: CacheEvent) => void;
