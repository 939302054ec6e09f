/** One recorded exchange; no step of the client records any yet. */
export interface NetworkDiagnosticsEntry {
  readonly at: number;
  readonly method: string;
  readonly target: string;
  readonly status?: number;
  readonly errorKind?: string;
}

type Listener = () => void;

/** A first-in-first-out log of exchanges with a change notice; the client accepts it but records nothing. */
export class NetworkDiagnosticsStore {
  static readonly capacity = 200;
  readonly #entries: NetworkDiagnosticsEntry[] = [];
  readonly #listeners = new Set<Listener>();
  #enabled = false;
  #disposed = false;

  get entries(): readonly NetworkDiagnosticsEntry[] {
    return this.#entries;
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  setEnabled(enabled: boolean): void {
    if (this.#disposed || this.#enabled === enabled) return;
    this.#enabled = enabled;
    this.#notify();
  }

  add(entry: NetworkDiagnosticsEntry): void {
    if (this.#disposed) return;
    this.#entries.push(entry);
    if (this.#entries.length > NetworkDiagnosticsStore.capacity) this.#entries.shift();
    this.#notify();
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}
