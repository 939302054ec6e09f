import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { usePageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import { eggAbnormalFlowsProvider } from '../application/egg-abnormal-flows';

/** Once the page has data: loads the abnormal-egg configuration after the frame, once, ignoring errors. */
export function useEggAbnormalConfigWarmUp(ready: boolean): void {
  const store = useStore() as AppStore;
  const page = usePageContext();
  const scheduled = useRef(false);
  useEffect(() => {
    if (!ready || scheduled.current) return;
    // Marked when the frame runs: an effect cleaned up before it (a re-run, a strict mount) schedules again.
    const frame = requestAnimationFrame(() => {
      if (!page.isMounted() || scheduled.current) return;
      scheduled.current = true;
      void store
        .get(eggAbnormalFlowsProvider)
        .warmUpConfig()
        .catch(() => {});
    });
    return () => cancelAnimationFrame(frame);
  }, [ready, store, page]);
}
