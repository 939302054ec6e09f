/**
 * Code that a lower layer loads on first use but may not import, because that code imports the lower layer:
 * the app names the loader once (`provide`, with the router) and the lower layer loads through it, so the
 * import graph keeps one direction. One fetch is shared; a failed one is tried again by the next `load`.
 */
export interface ProvidedModule<T> {
  provide(fetch: () => Promise<T>): void;
  load(): Promise<T>;
}

export function providedModule<T>(name: string): ProvidedModule<T> {
  let fetch: (() => Promise<T>) | undefined;
  let loading: Promise<T> | undefined;
  return {
    provide(next) {
      if (fetch !== next) loading = undefined;
      fetch = next;
    },
    load() {
      if (!fetch) return Promise.reject(new Error(`${name} has not been provided`));
      loading ??= fetch().catch((error: unknown) => {
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}
