type Listener<S> = (state: S, previous: S) => void;

/**
 * Base of every controller: holds one immutable state value and tells subscribers when it changes.
 * Logic lives in subclasses and stays testable without React.
 */
export abstract class Notifier<S> {
  #state: S;
  #listeners = new Set<Listener<S>>();
  #disposed = false;
  #afterDispose: (() => void)[] = [];

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Publishes a new state; a state identical to the current one is not published. Ignored after dispose. */
  protected setState(next: S): void {
    if (this.#disposed || Object.is(next, this.#state)) return;
    const previous = this.#state;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next, previous);
  }

  subscribe(listener: Listener<S>): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Releases timers and subscriptions; subclasses extend `onDispose`. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#listeners.clear();
    this.onDispose();
    const callbacks = this.#afterDispose;
    this.#afterDispose = [];
    for (const callback of callbacks) callback();
  }

  /** Runs once the controller is disposed (at once when it is already). */
  afterDispose(callback: () => void): void {
    if (this.#disposed) callback();
    else this.#afterDispose.push(callback);
  }

  protected onDispose(): void {}
}
