// jsdom has no media queries and no layout observers; pagers and lazy lists only need them to exist.
if (typeof window !== 'undefined') {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  })) as unknown as typeof window.matchMedia;
  const inert = class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  };
  globalThis.ResizeObserver ??= inert as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= inert as unknown as typeof IntersectionObserver;
}
