/**
 * Resolves once the next frame has been drawn and the page has a quiet moment (at most 2 s later), so
 * background work does not compete with the page being drawn; at once where no frames are drawn (Node).
 */
export function afterNextFrameWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0);
    requestAnimationFrame(() => setTimeout(idle, 0));
  });
}
