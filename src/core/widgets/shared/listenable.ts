/** A value that changes over time and tells its listeners (a pager's page position, for one). */
export interface Listenable<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}
