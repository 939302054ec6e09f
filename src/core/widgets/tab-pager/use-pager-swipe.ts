import type { EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';

export interface PagerSwipeHandlers {
  /** The page view started to move (a swipe or an animation). */
  onScrollStart?: () => void;
  /** It came to rest on this page, after having moved. */
  onSettle: (page: number) => void;
}

/**
 * Follows a pager's movement: one start per movement, one settle after it, and the ids of every page that
 * has come into view, so that the pager can build those pages and keep them alive.
 */
export function usePagerSwipe(
  embla: EmblaCarouselType | undefined,
  ids: readonly unknown[],
  handlers: PagerSwipeHandlers,
): ReadonlySet<unknown> {
  const [visited, setVisited] = useState<ReadonlySet<unknown>>(() => new Set());
  const latest = useRef({ ids, handlers });
  latest.current = { ids, handlers };

  useEffect(() => {
    if (!embla) return;
    let scrolling = false;
    const onScroll = () => {
      const { ids: current, handlers: now } = latest.current;
      if (!scrolling) {
        scrolling = true;
        now.onScrollStart?.();
      }
      // Neighbours come into view as the user swipes; build them so the swipe shows them.
      const inView = embla.slidesInView();
      setVisited((seen) => {
        const missing = inView.map((i) => current[i]).filter((id) => id !== undefined && !seen.has(id));
        return missing.length ? new Set([...seen, ...missing]) : seen;
      });
    };
    const onSettle = () => {
      if (!scrolling) return;
      scrolling = false;
      latest.current.handlers.onSettle(embla.selectedScrollSnap());
    };
    embla.on('scroll', onScroll);
    embla.on('settle', onSettle);
    return () => {
      embla.off('scroll', onScroll);
      embla.off('settle', onSettle);
    };
  }, [embla]);

  return visited;
}
