import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { AppColors, w } from 'turtle-design-system';
import { PullToRefresh } from '@/core/widgets';
import { alignedScrollTop, flingStep, headerCollapse } from '../domain/turtle-detail-scroll-header-rules';
import styles from './turtle-detail-scroll-header.module.css';

const INSET_VAR = '--turtle-detail-header-inset';
const TAB_BAR_VAR = '--turtle-detail-tab-bar-height';
/** Movement (px) before a touch on the header's controls counts as a drag, not a tap. */
const DRAG_SLOP = 8;
/** Velocity is taken over this last stretch of a drag (ms). */
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  readonly id: number;
  readonly x: number;
  y: number;
  top: number;
  dragging: boolean;
  samples: { t: number; y: number }[];
}

/**
 * The header over the tab pages as phones nest scrolls: the active page's scroll first moves the header out
 * (up to its height), then scrolls its content under the pinned tab bar. Every page starts with a spacer as
 * tall as header and tab bar; the overlay only moves by transform, written once per frame.
 */
export class TurtleDetailScrollHeader<K> {
  #root: HTMLElement | null = null;
  #overlay: HTMLElement | null = null;
  #header: HTMLElement | null = null;
  #headerHeight = 0;
  #collapse = 0;
  #written = Number.NaN;
  #pages = new Map<K, HTMLElement>();
  // Each page's scroll offset as its scroll events last gave it (or as written here): the pager's frames read
  // these instead of the pages, whose layout a read there would force in the middle of the slide.
  #tops = new Map<K, number>();
  // A page built out of view has no layout yet and drops an offset written then: once laid out it takes it.
  #laidOut =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          for (const entry of entries) this.#restore(entry.target);
        });
  #active: K | undefined;
  #listening: HTMLElement | null = null;
  #frame = 0;
  #fling = 0;
  #drag: Drag | null = null;
  #swallowClick = false;

  get collapse(): number {
    return this.#collapse;
  }

  attach(root: HTMLElement, overlay: HTMLElement, header: HTMLElement): () => void {
    this.#root = root;
    this.#overlay = overlay;
    this.#header = header;
    this.#measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.#measure());
    observer?.observe(header);
    observer?.observe(overlay);
    const listeners: [string, EventListener, AddEventListenerOptions?][] = [
      ['pointerdown', this.#onPointerDown as EventListener],
      ['pointermove', this.#onPointerMove as EventListener],
      ['pointerup', this.#onPointerUp as EventListener],
      ['pointercancel', this.#onPointerCancel],
      ['wheel', this.#onWheel as EventListener, { passive: true }],
      ['click', this.#onClick, { capture: true }],
    ];
    for (const [type, listener, options] of listeners) overlay.addEventListener(type, listener, options);
    return () => {
      observer?.disconnect();
      for (const [type, listener, options] of listeners) overlay.removeEventListener(type, listener, options);
      this.#stopFling();
      cancelAnimationFrame(this.#frame);
      this.#frame = 0;
      this.#root = this.#overlay = this.#header = null;
    };
  }

  registerPage(key: K, scroller: HTMLElement): () => void {
    this.#pages.set(key, scroller);
    // A scroller just mounted stands at its top; its first scroll event says otherwise if it does not.
    this.#tops.set(key, 0);
    const onScroll = (event: Event) => {
      if (event.target === scroller) this.#scrolled(key, scroller);
    };
    // Ahead of the page's own listeners (the row window re-renders in its), while layout is still clean.
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    this.#laidOut?.observe(scroller);
    this.#align(key, scroller);
    if (key === this.#active) this.#follow();
    return () => {
      this.#laidOut?.unobserve(scroller);
      scroller.removeEventListener('scroll', onScroll, { capture: true });
      if (this.#pages.get(key) !== scroller) return;
      this.#pages.delete(key);
      this.#tops.delete(key);
      if (key === this.#active) this.#follow();
    };
  }

  setActive(key: K): void {
    if (key === this.#active) return;
    this.#stopFling();
    this.#active = key;
    this.#follow();
  }

  /** The pager moves: every other page is brought to the header's offset before it comes into view. */
  alignInactive(): void {
    this.#apply();
    for (const [key, scroller] of this.#pages) if (key !== this.#active) this.#align(key, scroller);
  }

  #align(key: K, scroller: HTMLElement): void {
    const target = alignedScrollTop(this.#tops.get(key) ?? 0, this.#collapse, this.#headerHeight);
    if (target === null) return;
    // Never clamped: every page is tall enough to push the whole header out.
    this.#tops.set(key, target);
    scroller.scrollTop = target;
  }

  #follow(): void {
    const next = (this.#active !== undefined && this.#pages.get(this.#active)) || null;
    if (next === this.#listening) return;
    this.#listening?.removeEventListener('pointerdown', this.#stopFling);
    this.#listening = next;
    next?.addEventListener('pointerdown', this.#stopFling, { passive: true });
    this.#apply();
  }

  #measure(): void {
    const root = this.#root;
    const header = this.#header;
    const overlay = this.#overlay;
    if (!root || !header || !overlay) return;
    this.#headerHeight = header.offsetHeight;
    const inset = overlay.offsetHeight;
    root.style.setProperty(INSET_VAR, `${inset}px`);
    root.style.setProperty(TAB_BAR_VAR, `${Math.max(0, inset - this.#headerHeight)}px`);
    this.#apply();
  }

  #restore(scroller: Element): void {
    for (const [key, page] of this.#pages) {
      if (page !== scroller) continue;
      const top = this.#tops.get(key) ?? 0;
      // Layout is clean here: the read costs nothing, and the write lands before the frame is painted.
      if (Math.abs(page.scrollTop - top) >= 1) page.scrollTop = top;
    }
  }

  #scrolled(key: K, scroller: HTMLElement): void {
    const top = scroller.scrollTop;
    this.#tops.set(key, top);
    if (scroller !== this.#listening) return;
    this.#collapse = headerCollapse(top, this.#headerHeight);
    if (this.#frame === 0) this.#frame = requestAnimationFrame(this.#onFrame);
  }

  #onFrame = (): void => {
    this.#frame = 0;
    this.#write();
  };

  #apply(): void {
    if (this.#listening && this.#active !== undefined)
      this.#collapse = headerCollapse(this.#tops.get(this.#active) ?? 0, this.#headerHeight);
    else this.#collapse = Math.min(this.#collapse, this.#headerHeight);
    this.#write();
  }

  #write(): void {
    if (this.#collapse === this.#written || !this.#overlay) return;
    this.#written = this.#collapse;
    this.#overlay.style.transform = `translate3d(0, ${-this.#collapse}px, 0)`;
  }

  // A drag that starts on the header's own controls or the tab bar scrolls the active page as well.
  #onPointerDown = (event: PointerEvent): void => {
    this.#stopFling();
    this.#swallowClick = false;
    if (event.pointerType === 'mouse' || !this.#listening) return;
    this.#drag = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      top: this.#listening.scrollTop,
      dragging: false,
      samples: [],
    };
  };

  #onPointerMove = (event: PointerEvent): void => {
    const drag = this.#drag;
    const scroller = this.#listening;
    if (!drag || drag.id !== event.pointerId || !scroller) return;
    if (!drag.dragging) {
      const dy = event.clientY - drag.y;
      if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(event.clientX - drag.x)) return;
      drag.dragging = true;
      drag.y = event.clientY;
      drag.top = scroller.scrollTop;
    }
    scroller.scrollTop = drag.top - (event.clientY - drag.y);
    const now = event.timeStamp;
    drag.samples.push({ t: now, y: event.clientY });
    drag.samples = drag.samples.filter((sample) => now - sample.t <= VELOCITY_WINDOW_MS);
  };

  #onPointerUp = (event: PointerEvent): void => {
    const drag = this.#drag;
    if (!drag || drag.id !== event.pointerId) return;
    this.#drag = null;
    if (!drag.dragging) return;
    this.#swallowClick = true;
    const first = drag.samples[0];
    const last = drag.samples[drag.samples.length - 1];
    if (first && last && last.t > first.t) this.#startFling(-(last.y - first.y) / (last.t - first.t));
  };

  #onPointerCancel = (): void => {
    this.#drag = null;
  };

  #onClick = (event: Event): void => {
    if (!this.#swallowClick) return;
    this.#swallowClick = false;
    event.stopPropagation();
    event.preventDefault();
  };

  #onWheel = (event: WheelEvent): void => {
    if (this.#listening)
      this.#listening.scrollTop += event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
  };

  #startFling(velocity: number): void {
    this.#stopFling();
    const scroller = this.#listening;
    if (!scroller || velocity === 0) return;
    let speed = velocity;
    let last = performance.now();
    const tick = (now: number) => {
      const step = flingStep(speed, Math.max(0, now - last));
      last = now;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + step.distance;
      speed = step.velocity;
      const moved = scroller.scrollTop !== before || step.distance === 0;
      this.#fling = speed !== 0 && moved ? requestAnimationFrame(tick) : 0;
    };
    this.#fling = requestAnimationFrame(tick);
  }

  #stopFling = (): void => {
    if (this.#fling !== 0) cancelAnimationFrame(this.#fling);
    this.#fling = 0;
  };
}

/** The tabbed body: the pager filling the area, and over it the header and the pinned tab bar. */
export function TurtleDetailScrollHeaderFrame<K>({
  scrollHeader,
  header,
  tabBar,
  children,
}: {
  scrollHeader: TurtleDetailScrollHeader<K>;
  header: ReactNode;
  tabBar: ReactNode;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (root.current && overlay.current && headerBox.current)
      return scrollHeader.attach(root.current, overlay.current, headerBox.current);
  }, [scrollHeader]);
  return (
    <div ref={root} className={styles.frame}>
      <div className={styles.pager}>{children}</div>
      <div ref={overlay} className={styles.overlay} data-testid="turtle_detail_scroll_header">
        <div ref={headerBox} className={styles.header} style={{ background: AppColors.pageBackground }}>
          {header}
        </div>
        <div className={styles.tabBar}>{tabBar}</div>
      </div>
    </div>
  );
}

/** One tab's scroll: a spacer under the header, then the content, tall enough to push the header out. */
export function TurtleDetailScrollHeaderPage<K>({
  scrollHeader,
  pageKey,
  onRefresh,
  isRefreshing,
  testId,
  children,
}: {
  scrollHeader: TurtleDetailScrollHeader<K>;
  pageKey: K;
  onRefresh: () => Promise<void> | void;
  isRefreshing: boolean;
  testId: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (scroller.current) return scrollHeader.registerPage(pageKey, scroller.current);
  }, [scrollHeader, pageKey]);
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      isRefreshing={isRefreshing}
      testId={testId}
      scrollerRef={scroller}
      scrollerStyle={{ scrollPaddingTop: `var(${INSET_VAR}, 0px)` }}
      indicatorTop={`calc(var(${INSET_VAR}, 0px) + 10px)`}
    >
      <div aria-hidden className={styles.spacer} />
      <div
        style={{
          padding: w(12),
          boxSizing: 'border-box',
          minHeight: `calc(100% - var(${TAB_BAR_VAR}, 0px))`,
        }}
      >
        {children}
      </div>
    </PullToRefresh>
  );
}
