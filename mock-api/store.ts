/**
 * The seeded in-memory state behind the mock server. Each feature keeps its own slice under a name;
 * a fresh store is built for every test so tests never see each other's writes.
 */
export class MockStore {
  readonly #slices = new Map<string, unknown>();

  slice<T>(name: string, seed: () => T): T {
    if (!this.#slices.has(name)) this.#slices.set(name, seed());
    return this.#slices.get(name) as T;
  }

  reset(): void {
    this.#slices.clear();
  }
}

export function createMockStore(): MockStore {
  return new MockStore();
}
