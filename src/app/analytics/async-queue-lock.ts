/**
 * A first-in, first-out asynchronous mutex: each section starts after the previous one has ended,
 * whether it succeeded or failed; a section's failure reaches its own caller only.
 */
export class AsyncQueueLock {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(section: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(section, section);
    this.#tail = result.catch(() => undefined);
    return result;
  }
}
