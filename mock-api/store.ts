/** Whose records a request reads and writes: the signed-in account and the workspace it is in. */
export interface MockScope {
  readonly key: string;
  readonly userId: number;
  readonly workspaceId: string;
}

export const mockScope = (userId: number, workspaceId: string): MockScope => ({
  key: `${userId}/${workspaceId}`,
  userId,
  workspaceId,
});

/** 13800138000's personal archive: the scope the demo herd and every feature's seed belong to. */
export const DEMO_SCOPE = mockScope(10001, '20001');
/** 13900139000's breeding organisation (青溪龟类养殖场): seeded with its greenhouses and containers only. */
export const DEMO_ORG_SCOPE = mockScope(10002, '30001');

/**
 * Slices the whole server shares: accounts and sessions, the answer control, releases and notices, the
 * species catalogue, device-level services, stored media, the open live-statistics sockets and the index of
 * every workspace's NFC tags (a chip is bound once on the whole server). Every other slice holds one account
 * and workspace's records.
 */
const SHARED_SLICES = new Set([
  'auth.accounts',
  'auth.sessions',
  'auth-signin.agreements',
  'mock.control',
  'appVersion.release',
  'system.notices',
  'common',
  'appServices',
  'taxonomy',
  'ossUpload.state',
  'media.state',
  'voc.state',
  'workbench.sockets',
  'nfc.ledgers',
]);

/**
 * The seeded in-memory state behind the mock server. Each feature keeps its own slice under a name; a
 * record slice exists once per account and workspace (`scope`), seeded on first use in that scope (the
 * seed is told the scope, and fills records only for the demo accounts). A fresh store is built for every
 * test so tests never see each other's writes.
 *
 * Requests run through `serve`, which enters the request's scope; requests of another scope wait until
 * those running have answered or stepped out to wait (`idle`), so a handler never sees its scope change
 * under it while it works. Outside a request the
 * store stays in the scope of the last one (at first the demo account's), which is what tests and the
 * demo hooks inspect.
 */
export class MockStore {
  readonly #shared = new Map<string, unknown>();
  readonly #scoped = new Map<string, Map<string, unknown>>();
  #scope: MockScope = DEMO_SCOPE;
  #running = 0;
  #waiting: (() => void)[] = [];
  readonly #views: Record<string, unknown> = {};

  get scope(): MockScope {
    return this.#scope;
  }

  /** Whether the current scope holds the demo herd and the features' seeded records. */
  get seeded(): boolean {
    return this.#scope.key === DEMO_SCOPE.key;
  }

  slice<T>(name: string, seed: (scope: MockScope) => T): T {
    let slices = this.#shared;
    if (!SHARED_SLICES.has(name)) {
      slices = this.#scoped.get(this.#scope.key) ?? new Map<string, unknown>();
      this.#scoped.set(this.#scope.key, slices);
    }
    if (!slices.has(name)) slices.set(name, seed(this.#scope));
    return slices.get(name) as T;
  }

  /** Runs `read` in another scope and comes back, for a look at another account's records. */
  within<T>(scope: MockScope, read: () => T): T {
    const before = this.#scope;
    this.#scope = scope;
    try {
      return read();
    } finally {
      this.#scope = before;
    }
  }

  /** Answers one request in its scope, after the requests of another scope have answered. */
  async serve<T>(scope: MockScope, answer: () => Promise<T>): Promise<T> {
    await this.#enter(scope);
    try {
      return await answer();
    } finally {
      this.#leave();
    }
  }

  /**
   * Inside a request: waits out an answer held back (a planned delay, a slow upload) outside its scope, so
   * requests of other scopes are answered meanwhile; the request goes on in its own scope afterwards.
   */
  async idle<T>(waiting: Promise<T>): Promise<T> {
    if (this.#running === 0) return waiting;
    const scope = this.#scope;
    this.#leave();
    try {
      return await waiting;
    } finally {
      await this.#enter(scope);
    }
  }

  async #enter(scope: MockScope): Promise<void> {
    while (this.#running > 0 && this.#scope.key !== scope.key) {
      await new Promise<void>((resume) => this.#waiting.push(resume));
    }
    this.#scope = scope;
    this.#running += 1;
  }

  #leave(): void {
    this.#running -= 1;
    if (this.#running === 0) for (const resume of this.#waiting.splice(0)) resume();
  }

  /**
   * Lends other features a view of one feature's records (set up with its handlers, kept across resets), so
   * that a reader need not import the feature that keeps them.
   */
  provide(views: object): void {
    Object.assign(this.#views, views);
  }

  views<T>(): Partial<T> {
    return this.#views as Partial<T>;
  }

  reset(): void {
    this.#shared.clear();
    this.#scoped.clear();
    this.#scope = DEMO_SCOPE;
  }
}

export function createMockStore(): MockStore {
  return new MockStore();
}
