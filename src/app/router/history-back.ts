import type { HistoryLocation, RouterHistory } from '@tanstack/react-router';
import { overlays } from 'turtle-design-system';
import type { AppNavigator } from './app-navigator';
import {
  historyIndexOf,
  historyPositionOf,
  historyStateOf,
  POSITION_KEY,
  TAB_START_KEY,
} from './router-history';

type EntryState = Readonly<Record<string, unknown>> | null | undefined;

/**
 * Where the history stands among the app's entries, counted from its first: the navigation API's count,
 * which counts held copies too; else the count the app wrote into the entry.
 */
export function historyPosition(win: Window): number {
  const navigation = (win as { navigation?: { currentEntry?: { index: number } | null } }).navigation;
  return navigation?.currentEntry?.index ?? historyPositionOf({ state: win.history.state });
}

/**
 * Whether the tab holds a page before the app's entries, which a back past them would go to: the navigation
 * API lists only the app's own; without it, what the tab noted when the app wrote its first entry (unknown:
 * assume one).
 */
function somethingBefore(win: Window): boolean {
  const navigation = (win as { navigation?: { entries?: () => readonly unknown[] } }).navigation;
  if (navigation?.entries) return win.history.length > navigation.entries().length;
  try {
    return win.sessionStorage.getItem(TAB_START_KEY) !== 'false';
  } catch {
    return true;
  }
}

/** Marks the history entry held above a page that has nothing below it. */
const HELD_BACK_KEY = 'appHeldBack';

/** Where the page shown begins in the history: a held copy's page is the entry it copies. */
export function shownPagePosition(win: Window): number {
  const held = (win.history.state as EntryState)?.[HELD_BACK_KEY] === true;
  return historyPosition(win) - (held ? 1 : 0);
}

/** What one held history entry stands for. */
export interface HeldBackOwner {
  /** Whether a back now would be taken (an overlay is open, a page claims it). */
  wantsHold(): boolean;
  /** The held entry was left by the browser's back: one press of back. */
  back(): void;
  /** Called when `wantsHold` may have changed. */
  subscribe(listener: () => void): () => void;
}

/**
 * Where nothing of the page lies below in the history (the app's root page, a page outside the router), the
 * browser's back would leave the page unseen. While something would take a back, one entry is held above
 * it: a copy of the page's own entry, so the router reads the same page. Leaving the copy for the entry it
 * copies is one press of back. A copy no longer wanted is left in place rather than taken back, which could
 * undo a navigation made meanwhile: leaving it is still one press, and with nothing to take it the press
 * steps on back.
 */
export function holdBackEntry(owner: HeldBackOwner, win: Window = window): () => void {
  const state = () => win.history.state as EntryState;
  // The entry the held copy stands above.
  let heldOver: { readonly key: unknown; readonly index: unknown } | null = null;
  const sync = () => {
    const entry = state();
    // A navigation replaced the copy (a tab switch): the entry below is a page of its own now, and a back
    // onto it is that one press.
    if (
      heldOver &&
      !entry?.[HELD_BACK_KEY] &&
      entry?.__TSR_index === heldOver.index &&
      entry?.__TSR_key !== heldOver.key
    ) {
      heldOver = null;
    }
    if (entry?.[HELD_BACK_KEY] || !owner.wantsHold()) return;
    heldOver = { key: entry?.__TSR_key, index: entry?.__TSR_index };
    win.history.pushState(
      { ...entry, [HELD_BACK_KEY]: true, [POSITION_KEY]: historyPositionOf({ state: entry }) + 1 },
      '',
    );
  };
  const onPopState = () => {
    const entry = state();
    if (heldOver && !entry?.[HELD_BACK_KEY] && entry?.__TSR_key === heldOver.key) {
      heldOver = null;
      owner.back();
    }
    sync();
  };
  win.addEventListener('popstate', onPopState);
  // After the change that asked, never inside it (a router resolving, an overlay stack being updated).
  let scheduled = false;
  const unsubscribe = owner.subscribe(() => {
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(() => {
      scheduled = false;
      sync();
    });
  });
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/**
 * Makes the browser's own back (its button, a back gesture, `history.back()`) one more press of the back
 * button. The router's history blocking holds a traversal the navigator claims and puts the history back;
 * once it stands on the page again, the held back runs the navigator's rule. On the root page, where there
 * is nothing to traverse to, one entry is held while a back would be taken. An ended session's entry is
 * never read, whatever move lands on it.
 */
export function bindHistoryBack(
  history: RouterHistory,
  navigator: AppNavigator,
  {
    win,
    holdAtRoot,
    owns = () => true,
    drawable = () => true,
    afterResolved = (run) => run(),
  }: {
    win?: Window;
    holdAtRoot: boolean;
    /** Whether an entry is the current session's; any other is an ended session's. */
    owns?: (state: EntryState) => boolean;
    /** Whether the entry's page can be drawn: a page opened with data held in memory cannot once that is gone. */
    drawable?: (location: HistoryLocation) => boolean;
    /** Runs once the router has next drawn the entry it stands on. */
    afterResolved?: (run: () => void) => void;
  },
): BoundHistoryBack {
  // The page a held back left and returns to, and where the held step landed.
  let held: { readonly from: number; readonly to: number; readonly steps: number } | null = null;
  // Where the entry shown stands (`historyPosition`): the router's index is no guide here, since a
  // replacement may write an index that another entry holds too.
  let shown = win ? historyPosition(win) : 0;
  // The app is being left: nothing on the way is read.
  let exiting = false;
  // The navigator's own step back: past the claims, which it has asked, but not past whose entry it is.
  let passing = false;
  // The entry last passed over for a page that cannot be drawn: never the one shown.
  let passedOver: unknown;
  const never = () => new Promise<boolean>(() => {});
  const unblock = history.block({
    enableBeforeUnload: false,
    blockerFn: ({ action, currentLocation, nextLocation }) => {
      // The navigator's own pushes and replacements pass by the blocker (`ignoreBlocker`).
      if (action === 'PUSH' || action === 'REPLACE') return false;
      if (exiting) return never();
      const stepped = passing;
      passing = false;
      if (!owns(historyStateOf(nextLocation))) {
        // A back (or a jump back) onto an ended session's entry leaves the app as a back at its root does,
        // past all its entries; with nothing before them (the app is the tab's first page), and on a
        // forward, the history goes back to the page shown. The router never reads the entry.
        if (!win) return true;
        const landed = historyPosition(win);
        if (landed < shown && somethingBefore(win)) {
          exiting = true;
          win.history.go(-(landed + 1));
        } else {
          if (landed !== shown) win.history.go(shown - landed);
          navigator.backStayed();
        }
        return never();
      }
      const from = historyIndexOf(currentLocation);
      const to = historyIndexOf(nextLocation);
      const traversal = stepped ? 'pass' : navigator.historyTraversal(to - from);
      if (traversal === 'back') held = { from, to, steps: from - to };
      if (traversal !== 'pass') return true;
      if (!win || drawable(nextLocation)) return false;
      // A page whose data is gone is passed as its own back would leave it: a back steps on to the entry
      // below, a forward stays on the page shown (the one below it).
      const landed = historyPosition(win);
      passedOver = historyStateOf(nextLocation).__TSR_key;
      if (landed < shown && (landed > 0 || somethingBefore(win))) {
        passing = true;
        win.history.go(-1);
      } else {
        if (landed !== shown) win.history.go(shown - landed);
        navigator.backStayed();
      }
      return never();
    },
  });
  const onPopState = () => {
    if (!win) return;
    // Still on an entry of the app's on the way out (a count without the navigation API can fall short):
    // step on.
    if (exiting) {
      if ((win.history.state as EntryState)?.__TSR_key !== undefined)
        win.history.go(-(historyPosition(win) + 1));
      return;
    }
    const entry = win.history.state as EntryState;
    if (owns(entry) && entry?.__TSR_key !== passedOver) shown = historyPosition(win);
    if (!held) return;
    const at = historyIndexOf({ state: win.history.state });
    // The held step itself: the history is still on its way back to the page.
    if (at === held.to) return;
    const returned = at === held.from;
    const steps = held.steps;
    held = null;
    if (returned) takeHeldBack(steps);
  };
  // A jump of several entries: each page on the way is asked in turn, once it is on top.
  const takeHeldBack = (steps: number) => {
    if (!navigator.takeHeldBack() || steps <= 1) return;
    const off = navigator.subscribe(() => {
      off();
      takeHeldBack(steps - 1);
    });
  };
  win?.addEventListener('popstate', onPopState);
  const release =
    win && holdAtRoot
      ? holdBackEntry(
          {
            wantsHold: () => navigator.backClaimedAtRoot(),
            // Once the router has drawn the entry the browser stepped onto, so that what the back does (a
            // page's own move) comes after it, not before.
            back: () => {
              const key = (win.history.state as EntryState)?.__TSR_key;
              afterResolved(() => {
                if ((win.history.state as EntryState)?.__TSR_key === key) navigator.takeHeldBack();
              });
            },
            subscribe: (listener) => {
              const unsubscribeNavigator = navigator.subscribeBack(listener);
              const unsubscribeOverlays = overlays.subscribe(listener);
              return () => {
                unsubscribeNavigator();
                unsubscribeOverlays();
              };
            },
          },
          win,
        )
      : () => {};
  return {
    noteShown: () => {
      if (win) shown = historyPosition(win);
    },
    stepBack: () => {
      if (!win) return history.back({ ignoreBlocker: true });
      passing = true;
      // From the held copy above a root page (put back while its held back ran), past the page's own entry.
      if ((win.history.state as EntryState)?.[HELD_BACK_KEY]) history.go(-2);
      else history.back();
    },
    release: () => {
      unblock();
      win?.removeEventListener('popstate', onPopState);
      release();
    },
  };
}

export interface BoundHistoryBack {
  /** The app has shown an entry of its own move (a push, a replacement). */
  noteShown(): void;
  /** One entry back for the navigator, which has run the back rule: onto an ended session's entry it leaves the app. */
  stepBack(): void;
  release(): void;
}
