/*
 * Runs the guide host against the mock server and checks how often a view is tracked. Animation
 * frames are queued by hand, which lets the test place a controller refresh between the first
 * render and its frame. It then refreshes once more with nothing changed and expects no second
 * count.
 */
import { herdOf } from '@mock-api/features/turtle-archive';
import { mockSession, useMockServer } from '@mock-api/node';
import { act, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { createChainHarness, TEST_API_BASE_URL } from '@/core/platform/network/chain-test-support';
import { breedingActivationGuideControllerProvider } from '../application/breeding-activation-guide-controller';
import { BreedingActivationGuideHost } from './breeding-activation-guide-card';

describe('the workbench guide host', () => {
  const mock = useMockServer();
  afterEach(() => vi.restoreAllMocks());

  it('counts the guide viewed once it is drawn, though a reload drew it again before its first frame', async () => {
    // Frames run only when the test says: a slow phone, whose reload lands before the next frame.
    const frames = new Map<number, FrameRequestCallback>();
    // Ids start at 1, as real frame handles are never 0.
    let next = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.set(++next, callback);
      return next;
    });
    // Has to really remove the callback: the host's cleanup relies on cancelling, and this queue
    // would otherwise still run the old frame.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
    const runFrames = () =>
      act(() => {
        // The queue is copied and emptied first, so a frame requested by a callback waits for the
        // next call.
        const due = [...frames.values()];
        frames.clear();
        for (const callback of due) callback(0);
      });
    const { store } = await createChainHarness({
      credentials: mockSession(mock.store),
    });
    // A herd without growth records: the guide offers that step.
    herdOf(mock.store, 10001, TEST_API_BASE_URL).morphologies.clear();
    // Spied before rendering and on the same store the host reads, so no call can slip past.
    const viewed = vi
      .spyOn(store.get(productAnalyticsServiceProvider), 'trackBreedingActivationGuideViewed')
      .mockResolvedValue();
    render(
      <Provider store={store}>
        <BreedingActivationGuideHost navigator={{ push: async () => null, go: () => {} }} />
      </Provider>,
    );
    // The card is on screen but its frame is still waiting, so nothing has been counted yet.
    await screen.findByTestId('breeding_activation_guide_card');
    await act(() => store.get(breedingActivationGuideControllerProvider).refresh());
    runFrames();
    expect(viewed).toHaveBeenCalledTimes(1);

    // The same guide and step again: no second view.
    await act(() => store.get(breedingActivationGuideControllerProvider).refresh());
    // The signature equals the last one viewed, so the frame, if there is one, adds nothing.
    runFrames();
    expect(viewed).toHaveBeenCalledTimes(1);
  });
});
