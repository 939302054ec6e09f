/*
 * Mounts a small page that uses the hook and steps faked animation frames by hand, to check when a
 * page view reaches the analytics service. Each test renders under a store whose analytics service
 * is replaced by a spy, so the calls on that spy are all that is observed.
 */
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import type { ProductAnalyticsService } from '@/app/analytics/product-analytics-service';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { usePageViewed } from './use-page-viewed';

function Page({ entrySource }: { entrySource?: string | null }) {
  usePageViewed('clutch_record_detail', '/reproduction/clutches/:clutchId/detail', { entrySource });
  return null;
}

describe('the page-view report', () => {
  const trackPageViewed = vi.fn(async () => {});
  const store = () =>
    createAppStore([
      overrideWithValue(productAnalyticsServiceProvider, {
        trackPageViewed,
      } as unknown as ProductAnalyticsService),
    ]);
  // Only the two frame functions are faked; promises and other timers stay real, so awaiting act
  // still settles.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    // The spy is shared by the whole block, so its calls would otherwise count towards the next
    // test.
    trackPageViewed.mockClear();
  });

  it('goes out after the first frame, once, with the entry', async () => {
    const appStore = store();
    // Builds a new element each time, because React skips rendering when it gets the identical
    // element again. The store stays the same, and Page passes a new entry object on each render,
    // so the second frame shows that the hook compares the entry's values and not the object.
    const page = () => (
      <Provider store={appStore}>
        <Page entrySource="turtle_detail" />
      </Provider>
    );
    const view = render(page());
    expect(trackPageViewed).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersToNextFrame());
    view.rerender(page());
    await act(() => vi.advanceTimersToNextFrame());
    expect(trackPageViewed).toHaveBeenCalledTimes(1);
    expect(trackPageViewed).toHaveBeenCalledWith(
      'clutch_record_detail',
      '/reproduction/clutches/:clutchId/detail',
      { entrySource: 'turtle_detail', fromAction: undefined },
    );
  });

  it('is never sent for a page closed before its first frame', async () => {
    const view = render(
      <Provider store={store()}>
        <Page />
      </Provider>,
    );
    // Unmounting runs the effect's cleanup, which cancels the frame before it is due.
    view.unmount();
    await act(() => vi.advanceTimersToNextFrame());
    expect(trackPageViewed).not.toHaveBeenCalled();
  });
});
