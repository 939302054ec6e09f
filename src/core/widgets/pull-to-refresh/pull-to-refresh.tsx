import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  AppColors,
  AppCurves,
  AppIcon,
  AppRadius,
  AppTextStyles,
  h,
  w,
  withOpacity,
} from 'turtle-design-system';
import { styled } from '../shared/text-css';
import { PullRefreshGesture } from './pull-refresh-gesture';
import { litCountOf, loopIntensity, PullToRefreshPresenter } from './pull-to-refresh-presenter';

export interface PullToRefreshProps {
  /** The page's content; the pull-to-refresh is its scroll container. */
  children?: ReactNode;
  /** Runs once per completed pull; the capsule loops until the returned promise settles. */
  onRefresh: () => Promise<void> | void;
  /** A refresh of the content on screen started elsewhere (the page's refreshing-with-data phase). */
  isRefreshing?: boolean;
  testId?: string;
  /** Style of the scroll container itself (the outer box fills what holds it, and takes no style). */
  scrollerStyle?: CSSProperties;
  /** Filled with the scroll container, for hosts that follow its scroll position. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  /** The capsule's distance from the top edge, for content that lies under a header drawn over it. */
  indicatorTop?: CSSProperties['top'];
}

/**
 * The wrapper takes the height of what holds it, whatever that is: the room left in a flex column (beside a
 * top or bottom bar) or the whole of a block, a scrolling one included. Grown to its content instead, its
 * scroller would never scroll, and its touch action at the top edge would keep a swipe up from the page.
 */
const FILL_HOLDER: CSSProperties = {
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
  flex: '1 1 0%',
  minHeight: 0,
  height: '100%',
};

const LOOP_MS = 600;
/** Long enough for the scroll's frames to pass, short against a finger lifted and put down again. */
const TOUCH_ACTION_DELAY_MS = 50;
const CHARACTERS = ['Q', 'V', 'R'];

/**
 * A scroll container that refreshes when pulled down from its top edge, with the brand capsule as its
 * only indicator. Scrolling into the content stays native; only a downward drag at the top is ours.
 */
export function PullToRefresh({
  children,
  onRefresh,
  isRefreshing = false,
  testId,
  scrollerStyle,
  scrollerRef,
  indicatorTop = 10,
}: PullToRefreshProps) {
  const [presenter] = useState(() => new PullToRefreshPresenter(isRefreshing));
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const [gesture] = useState(
    () =>
      new PullRefreshGesture({
        onStatus: (status) => presenter.handleStatusChange(status),
        onPull: (distance) => presenter.handlePull(distance),
        onRefresh: () => refresh.current(),
      }),
  );
  const state = useSyncExternalStore(
    (listener) => presenter.subscribe(listener),
    () => presenter.state,
  );
  const scroller = useRef<HTMLDivElement>(null);
  const dragged = useRef(false);

  useEffect(() => {
    presenter.setRefreshing(isRefreshing);
  }, [presenter, isRefreshing]);

  // At the top edge a downward drag is ours; everywhere else the browser scrolls as usual. Written only on a
  // change: a scroll of a long list runs this every frame.
  const touchAction = useRef('');
  const updateTouchAction = () => {
    const el = scroller.current;
    if (!el) return;
    const next = el.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y';
    if (next === touchAction.current) return;
    touchAction.current = next;
    el.style.touchAction = next;
    // The change restyles everything under the scroller; settle it in this task, not in the next frame.
    void el.scrollTop;
  };
  // A new scroller is at its top: written without a read, which would lay out the whole new page in the commit.
  useLayoutEffect(() => {
    touchAction.current = 'pan-x pan-down';
    if (scroller.current) scroller.current.style.touchAction = touchAction.current;
  }, []);
  // In a task of its own after the scroll's frame: the frame that leaves the top edge draws new rows already.
  const pendingTouchAction = useRef<number | null>(null);
  const scheduleTouchAction = () => {
    if (pendingTouchAction.current !== null) return;
    pendingTouchAction.current = window.setTimeout(() => {
      pendingTouchAction.current = null;
      updateTouchAction();
    }, TOUCH_ACTION_DELAY_MS);
  };
  useEffect(
    () => () => {
      if (pendingTouchAction.current !== null) window.clearTimeout(pendingTouchAction.current);
    },
    [],
  );
  useLayoutEffect(() => {
    if (!scrollerRef) return;
    scrollerRef.current = scroller.current;
    return () => {
      scrollerRef.current = null;
    };
  }, [scrollerRef]);

  const onPointerDown = (event: React.PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    dragged.current = false;
    gesture.begin(event.clientY, (scroller.current?.scrollTop ?? 0) <= 0);
  };
  const onPointerMove = (event: React.PointerEvent<HTMLDivElement>) => {
    if (!gesture.isTracking) return;
    gesture.move(event.clientY);
    if (!dragged.current && gesture.status !== undefined) {
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
  };

  return (
    <div data-pull-to-refresh="" style={FILL_HOLDER}>
      <div
        ref={scroller}
        data-testid={testId}
        onScroll={scheduleTouchAction}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => gesture.end()}
        onPointerCancel={() => gesture.cancel()}
        // A pull ends where it began; it is not a tap on what lies under the finger.
        onClickCapture={(event) => {
          if (dragged.current) {
            dragged.current = false;
            event.stopPropagation();
            event.preventDefault();
          }
        }}
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          ...scrollerStyle,
        }}
      >
        {children}
      </div>
      {state.mounted && (
        <div
          data-testid="app_pull_to_refresh_indicator"
          role="status"
          aria-label="Refresh"
          aria-live={state.phase === 'refreshing' ? 'polite' : undefined}
          style={{
            position: 'absolute',
            top: indicatorTop,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: state.visible ? 1 : 0,
            transform: `scale(${state.status === 'armed' ? 1.06 : 1})`,
            transition: `opacity 180ms ${AppCurves.easeOutCubic}, transform 150ms ${AppCurves.easeOutBack}`,
          }}
        >
          <BrandRefreshIndicator
            litCount={litCountOf(state)}
            refreshing={state.phase === 'refreshing'}
            looping={state.looping}
            loopEpoch={state.loopEpoch}
          />
        </div>
      )}
    </div>
  );
}

/** The loop value, 0 → 1 every 600 ms, restarted from 0 when `epoch` changes. */
function useLoopValue(running: boolean, epoch: number): number {
  const [value, setValue] = useState(0);
  const origin = useRef<{ epoch: number; start: number } | undefined>(undefined);
  useEffect(() => {
    if (!running) return;
    if (origin.current?.epoch !== epoch) origin.current = { epoch, start: performance.now() };
    let frame = 0;
    const tick = (now: number) => {
      setValue(((((now - origin.current!.start) % LOOP_MS) + LOOP_MS) % LOOP_MS) / LOOP_MS);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running, epoch]);
  return value;
}

function mix(from: string, to: string, t: number): string {
  const parse = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const a = parse(from);
  const b = parse(to);
  const c = a.map((v, i) => Math.round(v + (b[i] - v) * t));
  return `rgb(${c[0]}, ${c[1]}, ${c[2]})`;
}

function BrandRefreshIndicator({
  litCount,
  refreshing,
  looping,
  loopEpoch,
}: {
  litCount: number;
  refreshing: boolean;
  looping: boolean;
  loopEpoch: number;
}) {
  const loopValue = useLoopValue(looping && refreshing, loopEpoch);
  return (
    <div
      data-testid={`app_pull_to_refresh_mode_${refreshing ? 'refreshing' : 'drag'}`}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: `${h(6)} ${w(10)}`,
        background: withOpacity(AppColors.white, 0.94),
        borderRadius: AppRadius.pillRadius,
      }}
    >
      <AppIcon
        codePoint={0xe5d5}
        size={14}
        testId="app_pull_to_refresh_icon"
        color={refreshing ? AppColors.brandYellow : AppColors.textSecondary}
        style={{ transform: refreshing ? `rotate(${loopValue * 360}deg)` : undefined }}
      />
      <span style={{ width: w(6) }} />
      {CHARACTERS.slice(0, litCount).map((character, i) => {
        const e = refreshing ? loopIntensity(i, loopValue) : 0;
        return (
          <span
            key={character}
            data-testid={`app_pull_to_refresh_capsule_${i}`}
            style={{
              display: 'inline-block',
              marginRight: i < litCount - 1 ? w(2) : undefined,
              transform: `translateY(calc(${h(2)} * ${-e})) scale(${1 + 0.06 * e})`,
              opacity: 0.86 + 0.14 * e,
              ...styled(AppTextStyles.textAssist, {
                fontWeight: 700,
                lineHeight: 1,
                color: mix(AppColors.textStrongSecondary, AppColors.textPrimary, 0.4 + 0.6 * e),
              }),
            }}
          >
            {character}
          </span>
        );
      })}
    </div>
  );
}
