/*
 * Checks when the warm-up hook calls the configuration loader. The flows provider is replaced by a
 * stub with that single method, and the ready flag is switched by rerendering within the jotai
 * store that holds the stub.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { type EggAbnormalFlows, eggAbnormalFlowsProvider } from '../application/egg-abnormal-flows';
import { useEggAbnormalConfigWarmUp } from './use-egg-abnormal-warm-up';

describe('the abnormal-egg configuration warm-up', () => {
  it('loads once after a frame, also when its first effect is cleaned up before that frame', async () => {
    const warmUpConfig = vi.fn().mockResolvedValue(undefined);
    const store = createAppStore([
      overrideWithValue(eggAbnormalFlowsProvider, { warmUpConfig } as unknown as EggAbnormalFlows),
    ]);
    // The hook takes its store from this Provider, so without it the stub would not be found.
    const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
    const { rerender } = renderHook(({ ready }) => useEggAbnormalConfigWarmUp(ready), {
      wrapper,
      initialProps: { ready: true },
    });
    // The page's data is read again before the first frame: not ready for a moment, then ready.
    rerender({ ready: false });
    rerender({ ready: true });
    await waitFor(() => expect(warmUpConfig).toHaveBeenCalledOnce());
    // The load has run by now, so going through not ready and ready again must not start another.
    rerender({ ready: false });
    rerender({ ready: true });
    // Lets one more frame pass, giving a wrongly scheduled second load the time to show up.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(warmUpConfig).toHaveBeenCalledOnce();
  });
});
