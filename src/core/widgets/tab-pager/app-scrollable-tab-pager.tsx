import type { EmblaCarouselType } from 'embla-carousel';
import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { TabPage } from './tab-page-activity';
import type { TabPageController } from './tab-page-controller';
import styles from './tab-pager.module.css';
import { pagesOutOfView, resolveActiveIndex, settledPageIndex } from './tab-pager-heights';
import { usePagerSwipe } from './use-pager-swipe';

export interface AppScrollableTabPagerProps<T> {
  items: readonly T[];
  activeIndex: number;
  itemId: (item: T) => unknown;
  pageBuilder: (item: T, index: number) => ReactNode;
  /** Owned by the host, which moves it when its tabs are tapped; the pager never moves it itself. */
  controller: TabPageController;
  onPageSettled: (index: number) => void;
  keepAlive?: boolean;
  /** False holds the pages still under a drag; taps on the host's tabs still move them. */
  swipeEnabled?: boolean;
  testId?: string;
}

/** A horizontal pager that fills the size its parent gives it; visited pages stay alive. */
export function AppScrollableTabPager<T>({
  items,
  activeIndex,
  itemId,
  pageBuilder,
  controller,
  onPageSettled,
  keepAlive = true,
  swipeEnabled = true,
  testId,
}: AppScrollableTabPagerProps<T>) {
  const ids = items.map(itemId);
  const active = resolveActiveIndex(activeIndex, items.length);
  const swipe = useRef(swipeEnabled);
  swipe.current = swipeEnabled;
  // Fixed for the pager's life: new options would restart the carousel in the middle of a swipe. Whether a
  // drag may start is read when it starts instead.
  const [options] = useState(() => ({
    startIndex: controller.initialPage,
    duration: 20,
    containScroll: false as const,
    watchDrag: () => swipe.current,
  }));
  const [emblaRef, embla] = useEmblaCarousel(options);
  const latest = useRef({ ids, active, onPageSettled });
  latest.current = { ids, active, onPageSettled };

  useEffect(() => (embla ? controller.attach(embla) : undefined), [embla, controller]);

  const visited = usePagerSwipe(embla, ids, {
    onSettle: (page) => {
      const { ids: current, active: index, onPageSettled: settled } = latest.current;
      if (current.length > 0) settled(settledPageIndex(page, index, current.length));
    },
  });

  const resting = useRestingPages(embla);

  if (items.length === 0) return <div style={{ width: 0, height: 0 }} data-testid={testId} />;

  return (
    <div className={`${styles.viewport} ${styles.fill}`} ref={emblaRef} data-testid={testId}>
      <div className={styles.container} style={{ alignItems: 'stretch' }}>
        {items.map((item, index) => {
          const id = ids[index];
          const built = index === active || (keepAlive && visited.has(id));
          return (
            <div
              className={`${styles.slide} ${styles.fill}${index !== active && resting.has(index) ? ` ${styles.resting}` : ''}`}
              key={String(id)}
            >
              {built && <TabPage active={index === active}>{pageBuilder(item, index)}</TabPage>}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The pages out of view. Kept-alive pages would otherwise cost every frame of the page on screen their layout,
 * paint and compositing; a touch shows the neighbours (a swipe may start), a move the pages it passes by.
 */
function useRestingPages(embla: EmblaCarouselType | undefined): ReadonlySet<number> {
  const [resting, setResting] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (!embla) return;
    const hide = (pages: number[]) =>
      setResting((before) =>
        before.size === pages.length && pages.every((page) => before.has(page)) ? before : new Set(pages),
      );
    const count = () => embla.slideNodes().length;
    const show = () => hide(pagesOutOfView(embla.selectedScrollSnap(), count(), 2));
    const move = () => {
      const pages = count();
      const progress = Math.min(1, Math.max(0, embla.scrollProgress()));
      hide(pagesOutOfView(pages <= 1 ? 0 : progress * (pages - 1), pages, 1));
    };
    const rest = () => hide(pagesOutOfView(embla.selectedScrollSnap(), count(), 1));
    rest();
    embla.on('pointerDown', show);
    embla.on('scroll', move);
    embla.on('reInit', rest);
    embla.on('settle', rest);
    return () => {
      embla.off('pointerDown', show);
      embla.off('scroll', move);
      embla.off('reInit', rest);
      embla.off('settle', rest);
      setResting(new Set());
    };
  }, [embla]);
  return resting;
}
