import type { RouterHistory } from '@tanstack/react-router';
import type { AppNavigator } from './app-navigator';
import { historyIndexOf } from './router-history';

/**
 * Makes the browser's own back (its button, a back gesture, `history.back()`) one more press of the back
 * button. The router's history blocking holds a traversal the navigator claims and puts the history back;
 * once it stands on the page again, the held back runs the navigator's rule. Returns the undo.
 */
export function bindHistoryBack(
  history: RouterHistory,
  navigator: AppNavigator,
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): () => void {
  // The page a held back left and returns to, and where the held step landed.
  let held: { readonly from: number; readonly to: number } | null = null;
  const unblock = history.block({
    enableBeforeUnload: false,
    blockerFn: ({ action, currentLocation, nextLocation }) => {
      // The navigator's own pushes and replacements pass by the blocker (`ignoreBlocker`).
      if (action === 'PUSH' || action === 'REPLACE') return false;
      const from = historyIndexOf(currentLocation);
      const to = historyIndexOf(nextLocation);
      const traversal = navigator.historyTraversal(to - from);
      if (traversal === 'back') held = { from, to };
      return traversal !== 'pass';
    },
  });
  const onPopState = () => {
    if (!held || !win) return;
    const at = historyIndexOf({ state: win.history.state });
    // The held step itself: the history is still on its way back to the page.
    if (at === held.to) return;
    const returned = at === held.from;
    held = null;
    if (returned) navigator.takeHeldBack();
  };
  win?.addEventListener('popstate', onPopState);
  return () => {
    unblock();
    win?.removeEventListener('popstate', onPopState);
  };
}
