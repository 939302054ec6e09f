/**
 * While the viewer is open the browser history holds one extra entry for it, so the browser's and the
 * phone's back close the viewer instead of leaving the page. This is the only place that knows; the
 * overlay host's own back handling can take it over by calling the returned release on close.
 */
const MARKER_KEY = '__mediaPreview';
let serial = 0;

export function holdPreviewHistoryEntry(onBack: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const marker = `${Date.now()}-${++serial}`;
  const base = (window.history.state ?? {}) as Record<string, unknown>;
  window.history.pushState({ ...base, [MARKER_KEY]: marker }, '');
  let held = true;
  const onPopState = () => {
    if (!held || (window.history.state as Record<string, unknown> | null)?.[MARKER_KEY] === marker) return;
    held = false;
    window.removeEventListener('popstate', onPopState);
    onBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    if (!held) return;
    held = false;
    window.removeEventListener('popstate', onPopState);
    // Closed from inside (button, swipe): take the entry back off the history.
    if ((window.history.state as Record<string, unknown> | null)?.[MARKER_KEY] === marker)
      window.history.back();
  };
}
