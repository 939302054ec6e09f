/*
 * Draws the three-tab frame and decides which tab pages exist. The route is the source of the
 * shown tab: a tap builds the page and asks the navigator, and the visible slot changes only when
 * the new location comes back as `currentIndex`. The `built` set grows while the tabs are mounted
 * and drives both the rendered pages and the trace lines. A separate effect passes the index on to
 * the shared controller.
 */
import { useAtomValue } from 'jotai';
import { createElement, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '@/app/navigation/app-navigation';
import { sessionEpochAtom } from '@/core/foundation/state';
import type { AppRoute } from '../router/app-route';
import { BreedingManagementPage, ProfilePage, WorkbenchPage } from '../router/route-pages';
import { HomeRoute, ProfileRoute, TurtleListRoute } from '../router/routes/account-routes';
import styles from './main-app-layout.module.css';
import { mainShellCurrentIndexProvider } from './main-shell-current-index';
import { startupSignalsProvider } from './startup-signals';

interface ShellTab {
  readonly label: string;
  /**
   * Serves as React key of the slot and the button and as the button's test id, so it has to be
   * unique among the tabs.
   */
  readonly key: string;
  readonly icon: ReactNode;
  /**
   * A function, so the element is made only when a built slot renders, not when the module loads.
   */
  readonly page: () => ReactNode;
  /**
   * Makes a new route object for each tap.
   */
  readonly route: () => AppRoute;
}

const iconProps = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  'aria-hidden': true,
};

/**
 * The position in this array is the tab index used by `currentIndex`, `built`, the slot test ids
 * and the shared controller. Reordering the entries therefore also needs a change to the mapping
 * from path to index in the router, which gives 0 for "/", 1 for "/turtle-list" and 2 for
 * "/profile".
 */
const tabs: readonly ShellTab[] = [
  {
    label: '工作台',
    key: 'main_nav_workbench',
    icon: (
      <svg {...iconProps} className={styles.icon} aria-hidden="true">
        <rect x="3.5" y="3.5" width="7" height="7" rx="2" />
        <rect x="13.5" y="3.5" width="7" height="7" rx="2" />
        <rect x="3.5" y="13.5" width="7" height="7" rx="2" />
        <rect x="13.5" y="13.5" width="7" height="7" rx="2" />
      </svg>
    ),
    page: () => createElement(WorkbenchPage),
    route: () => new HomeRoute(),
  },
  {
    label: '乌龟',
    key: 'main_nav_turtle',
    icon: (
      <svg {...iconProps} className={styles.icon} aria-hidden="true">
        <ellipse cx="11" cy="13" rx="7" ry="5" />
        <path d="M18 12.5h2.5a1.5 1.5 0 0 0 0-3H18M6 17.5l-1 2.5M16 17.5l1 2.5M8 8.5 11 13l3-4.5" />
      </svg>
    ),
    page: () => createElement(BreedingManagementPage),
    route: () => new TurtleListRoute(),
  },
  {
    label: '我的',
    key: 'main_nav_profile',
    icon: (
      <svg {...iconProps} className={styles.icon} aria-hidden="true">
        <circle cx="12" cy="8" r="4" />
        <path d="M4.5 20.5c1.2-3.8 4-5.5 7.5-5.5s6.3 1.7 7.5 5.5" />
      </svg>
    ),
    page: () => createElement(ProfilePage),
    route: () => new ProfileRoute(),
  },
];

/**
 * With three tabs it accepts 0, 1 and 2 and refuses negatives, fractions, NaN and 3 or more. For a
 * refused `currentIndex` no page is built, and as no slot matches it, all of them are hidden.
 */
const isTabIndex = (index: number) => Number.isInteger(index) && index >= 0 && index < tabs.length;

/**
 * The frame of the signed-in app: three tabs over a bottom bar. The tab follows the route; a tab's page is
 * built the first time it is shown and then kept alive beside the others. A session of another account or
 * workspace builds the tabs afresh, so no page keeps the previous one's rows or filters.
 */
export function MainAppLayout({ currentIndex }: { currentIndex: number }) {
  const epoch = useAtomValue(sessionEpochAtom);
  // The epoch serves as the React key: when it changes, React drops the old component with its
  // `built` set and all pages below it, and mounts a new one that knows only the shown tab.
  return <MainAppTabs key={epoch} currentIndex={currentIndex} />;
}

function MainAppTabs({ currentIndex }: { currentIndex: number }) {
  const navigator = useAppNavigator();
  const signals = useAtomValue(startupSignalsProvider);
  const indexController = useAtomValue(mainShellCurrentIndexProvider);
  // Mounting at index 2 starts with {2}; the other slots are drawn empty until their index is
  // added.
  const [built, setBuilt] = useState<ReadonlySet<number>>(
    () => new Set(isTabIndex(currentIndex) ? [currentIndex] : []),
  );
  // Remembers which tabs were already reported. It is a ref because writing to it must not cause
  // another render.
  const logged = useRef(new Set<number>());

  // A tab reached through the route is built on the spot.
  if (isTabIndex(currentIndex) && !built.has(currentIndex)) setBuilt(new Set([...built, currentIndex]));

  // Logging waits for the effect, so a render that React repeats or throws away writes nothing.
  // The loop walks the whole set each time and skips what was logged: when {2} becomes {2, 0},
  // only 0 gives a line.
  useEffect(() => {
    for (const index of built) {
      if (logged.current.has(index)) continue;
      logged.current.add(index);
      signals.info('MainShell', `build tab page index=${index}`);
    }
  }, [built, signals]);

  // The shared index moves one frame after the tab, never during a render.
  useEffect(() => {
    // The cleanup cancels a frame that has not run yet, so going from 0 over 1 to 2 within one
    // frame publishes only 2, and a shell that unmounts first publishes nothing more.
    const frame = requestAnimationFrame(() => indexController.setIndex(currentIndex));
    return () => cancelAnimationFrame(frame);
  }, [currentIndex, indexController]);

  // Builds before it navigates, so the page starts loading without waiting for the route; until
  // the new index arrives it sits in a hidden slot. A second tap in that time builds nothing but
  // calls `go` again.
  const select = (index: number) => {
    if (index === currentIndex) return;
    // A new set is needed, since React compares state by reference and would not render for an
    // index added to the old one.
    if (!built.has(index)) setBuilt(new Set([...built, index]));
    navigator.go(tabs[index].route());
  };

  return (
    <div className={styles.layout} data-testid="main_shell">
      <div className={styles.tabs}>
        {tabs.map((tab, index) => {
          // Hidden slots stay mounted to keep their pages' state; `inert` keeps focus and clicks
          // out of them, and `aria-hidden` keeps them from screen readers.
          const shown = index === currentIndex;
          return (
            <div
              key={tab.key}
              className={shown ? styles.slot : `${styles.slot} ${styles.slotHidden}`}
              data-testid={`main_tab_slot_${index}`}
              aria-hidden={!shown}
              inert={!shown}
            >
              {/* A tab page whose code is still loading must not hold back the whole shell. */}
              {built.has(index) ? (
                <Suspense fallback={<div data-testid={`main_tab_loading_${index}`} />}>{tab.page()}</Suspense>
              ) : null}
            </div>
          );
        })}
      </div>
      <nav className={styles.bar} data-testid="main_bottom_nav_container">
        <div className={styles.row} role="tablist">
          {tabs.map((tab, index) => {
            // Follows the route and not the tap, so the mark in the bar moves in the same render
            // as the visible slot.
            const selected = index === currentIndex;
            return (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={tab.label}
                data-testid={tab.key}
                className={selected ? `${styles.item} ${styles.selected}` : styles.item}
                onClick={() => select(index)}
              >
                <span className={styles.pill}>{tab.icon}</span>
                <span className={styles.label}>{tab.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
