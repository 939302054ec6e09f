import type { AppStore } from '@/core/foundation/state';

// The animal detail imports this feature, so it is reached on first use.
const turtleDetail = () => import('@/features/turtle-detail');

/**
 * A dam's page lists her clutches: after a clutch of hers is written, her cached page goes and a page
 * that shows her loads again. Never fails; a page that is not reached loads afresh when opened.
 */
export async function refreshDamPage(store: AppStore, damId: number | null): Promise<void> {
  if (damId === null || damId < 1) return;
  try {
    await (await turtleDetail()).refreshTurtleDetailView(store, damId);
  } catch {
    // Only the module could fail to load; the next opening of her page reads the server anyway.
  }
}
