type CancelListener = (reason?: unknown) => void;

/**
 * One-shot cancellation handed from a controller to a repository. Cancelling calls every listener once,
 * in the order they were added; a listener added after cancellation is called at once without a reason.
 */
export class RequestCancellationToken {
  #cancelled = false;
  #listeners: CancelListener[] = [];

  get isCancelled(): boolean {
    return this.#cancelled;
  }

  /** Returns a remover that takes the listener out again; removing twice does nothing. */
  addListener(listener: CancelListener): () => void {
    if (this.#cancelled) {
      listener();
      return () => {};
    }
    // Wrap so that adding the same function twice gives two independent registrations.
    const entry: CancelListener = (reason) => listener(reason);
    this.#listeners.push(entry);
    return () => {
      const index = this.#listeners.indexOf(entry);
      if (index >= 0) this.#listeners.splice(index, 1);
    };
  }

  cancel(reason?: unknown): void {
    if (this.#cancelled) return;
    this.#cancelled = true;
    const listeners = this.#listeners;
    this.#listeners = [];
    for (const listener of listeners) listener(reason);
  }

  /** An abort signal that fires when this token is cancelled, for the HTTP transport. */
  toAbortSignal(): AbortSignal {
    const controller = new AbortController();
    this.addListener((reason) => controller.abort(reason ?? 'cancelled'));
    return controller.signal;
  }
}
