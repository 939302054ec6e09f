import useEmblaCarousel from 'embla-carousel-react';
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { AppCurves } from 'turtle-design-system';
import { TabPage } from './tab-page-activity';
import styles from './tab-pager.module.css';
import { resolveActiveIndex, sameIds, settledPageIndex, TabPagerHeights } from './tab-pager-heights';
import { usePagerSwipe } from './use-pager-swipe';

export interface AppTabPagerProps<T> {
  /** Not empty: one page per item. */
  items: readonly T[];
  activeIndex: number;
  itemId: (item: T) => unknown;
  pageBuilder: (item: T, index: number) => ReactNode;
  onPageSettled: (index: number) => void;
  keepAlive?: boolean;
  /** Height and page animation, ms. */
  duration?: number;
  testId?: string;
}

/** Embla's duration unit for a programmatic slide of about 220 ms. */
const EMBLA_DURATION = 20;

/**
 * A horizontal pager whose height follows its active page. The height holds still while a swipe runs and
 * animates to the new page's height when it settles; visited pages stay alive.
 */
export function AppTabPager<T>({
  items,
  activeIndex,
  itemId,
  pageBuilder,
  onPageSettled,
  keepAlive = true,
  duration = 220,
  testId,
}: AppTabPagerProps<T>) {
  const ids = items.map(itemId);
  const active = resolveActiveIndex(activeIndex, items.length);
  const [heights] = useState(() => new TabPagerHeights<unknown>());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [generation, setGeneration] = useState(0);
  const previousIds = useRef(ids);
  // Fixed for the pager's life: new options would restart the carousel in the middle of a swipe. A new
  // list of pages restarts it on purpose, below.
  const [options] = useState(() => ({
    startIndex: active,
    duration: EMBLA_DURATION,
    containScroll: false as const,
    skipSnaps: false,
  }));
  const [emblaRef, embla] = useEmblaCarousel(options);
  const [visited, setVisited] = useState<ReadonlySet<unknown>>(() => new Set([ids[active]]));
  const latest = useRef({ ids, active, onPageSettled });
  latest.current = { ids, active, onPageSettled };

  // A new list of pages: forget gone heights, drop any lock and jump to the active page.
  if (!sameIds(previousIds.current, ids)) {
    const { idsChanged } = heights.syncIds(previousIds.current, ids);
    previousIds.current = ids;
    if (idsChanged) setGeneration((g) => g + 1);
  }

  useLayoutEffect(() => {
    if (generation === 0 || !embla) return;
    embla.reInit({ startIndex: latest.current.active });
  }, [generation, embla]);

  // On every rebuild outside a swipe the pager follows the host's active page: a tab tap slides it there,
  // and a settled page the host did not take slides back.
  useEffect(() => {
    if (!embla || heights.lockedHeight !== undefined) return;
    if (embla.selectedScrollSnap() !== active) embla.scrollTo(active);
  });

  const swiped = usePagerSwipe(embla, ids, {
    onScrollStart: () => {
      const { ids: current, active: index } = latest.current;
      if (heights.lock(current[index])) rerender();
    },
    onSettle: (page) => {
      const { ids: current, active: index, onPageSettled: settled } = latest.current;
      settled(settledPageIndex(page, index, current.length));
      if (heights.unlock()) rerender();
    },
  });

  useEffect(() => {
    const id = ids[active];
    setVisited((seen) => (seen.has(id) ? seen : new Set([...seen, id])));
  });

  const target = heights.target(ids[active]);

  return (
    <div
      className={styles.viewport}
      ref={emblaRef}
      data-testid={testId}
      data-active-index={active}
      style={{ height: `${target}px`, transition: `height ${duration}ms ${AppCurves.easeOutCubic}` }}
    >
      <div className={styles.container}>
        {items.map((item, index) => {
          const id = ids[index];
          const built = index === active || (keepAlive && (visited.has(id) || swiped.has(id)));
          return (
            <div className={styles.slide} key={String(id)}>
              {built && (
                <MeasuredPage
                  onHeightChanged={(height) => {
                    const { ids: current, active: now } = latest.current;
                    if (heights.record(id, height, current, current[now])) rerender();
                  }}
                >
                  <TabPage active={index === active}>{pageBuilder(item, index)}</TabPage>
                </MeasuredPage>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Reports its content's height after the frame in which it changed; a newer size cancels an older report. */
function MeasuredPage({
  onHeightChanged,
  children,
}: {
  onHeightChanged: (height: number) => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const report = useRef(onHeightChanged);
  report.current = onHeightChanged;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    let frame = 0;
    let recorded = -1;
    const observe = () => {
      const height = el.offsetHeight;
      if (height === recorded) return;
      recorded = height;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (el.isConnected && recorded === height) report.current(height);
      });
    };
    const observer = new ResizeObserver(observe);
    observer.observe(el);
    observe();
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, []);
  return <div ref={box}>{children}</div>;
}
