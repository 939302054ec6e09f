/** Code fetched on first use: one fetch shared by every caller, a failed one tried again by the next. */
export interface OnDemand<T> {
  load(): Promise<T>;
  /** What the fetch gave, once it has arrived; undefined before. */
  readonly loaded: T | undefined;
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}
