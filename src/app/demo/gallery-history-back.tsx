import { useEffect } from 'react';
import { overlays } from 'turtle-design-system';
import { holdBackEntry } from '../router/history-back';

/**
 * Demo builds only: a gallery has no router, so the browser's back over its overlays is held by one entry,
 * as on the app's root page, and closes the top overlay first.
 */
export default function GalleryHistoryBack() {
  useEffect(
    () =>
      holdBackEntry({
        wantsHold: () => overlays.top() !== undefined,
        back: () => void overlays.back(),
        subscribe: overlays.subscribe,
      }),
    [],
  );
  return null;
}
