import { confirmDiscardEdits, overlays } from 'turtle-design-system';
import { onDemand } from '../../core/foundation/memo/on-demand';
import type { AppStore } from '../../core/foundation/state';
import { installDemoHookSection } from '../debug/demo-hook-registry';
import type { SheetOpening } from './sheet-openings';

/**
 * Demo builds only: opens each sheet of `sheet-openings` over the page on top, for the layout sweep, and each
 * other overlay of `overlay-openings`, for the sweep of what is drawn over what.
 */
interface DemoSheetHooks {
  readonly sheets: {
    /** The sheets it can open, by the source file and the name that shows each. */
    keys(): Promise<readonly string[]>;
    /**
     * Closes whatever overlay is open and opens the named sheet; resolves once it is asked to show, rejects
     * with the reason when it cannot be.
     */
    open(key: string): Promise<void>;
  };
  /** The other overlays the host shows (`overlay-openings`), and a question to open over whatever is on top. */
  readonly layers: {
    keys(): Promise<readonly string[]>;
    open(key: string): Promise<void>;
    /** Opens the named one over whatever is open. */
    openOver(key: string): Promise<void>;
    /** How many overlays are open, toasts left out. */
    openCount(): number;
    /** The question every form sheet asks before it drops what was entered. */
    ask(): void;
  };
  /** The overlays whose content scrolls (`scrolling-layer-openings`), with content longer than the screen. */
  readonly scrollingLayers: {
    keys(): Promise<readonly string[]>;
    openOver(key: string): Promise<void>;
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoSheetHooks {}
}

/** The openings load with the first call: the sheets they name are not part of start-up. */
const openings = async () => {
  const { FORM_SHEET_OPENINGS, PICKER_SHEET_OPENINGS } = await import('./sheet-openings');
  return { ...FORM_SHEET_OPENINGS, ...PICKER_SHEET_OPENINGS };
};

const overlayOpenings = async () => (await import('./overlay-openings')).OVERLAY_OPENINGS;

const scrollingOpenings = async () => (await import('./scrolling-layer-openings')).SCROLLING_LAYER_OPENINGS;

/**
 * Starts `open` and settles once it has asked the host to show an overlay: resolves then, and rejects with
 * the reason when the opening fails or ends before anything showed. It waits on the host's list of overlays
 * and on the opening itself, so the promise it hands back always settles, whatever the opening's own
 * loads do.
 */
function shown(key: string, open: () => Promise<unknown>): Promise<void> {
  const before = new Set(overlays.getEntries().map((entry) => entry.id));
  const showed = () => overlays.getEntries().some((entry) => !before.has(entry.id));
  return new Promise<void>((resolve, reject) => {
    let stop = () => {};
    const settle = (error?: Error) => {
      stop();
      if (error) reject(error);
      else resolve();
    };
    stop = overlays.subscribe(() => {
      if (showed()) settle();
    });
    // An opening that answers before any overlay showed has shown nothing; one that answers later has closed.
    (async () => open())().then(
      () => {
        if (!showed()) settle(new Error(`${key} ended before it showed anything`));
      },
      (error: unknown) => settle(new Error(`${key} failed to open: ${reasonOf(error)}`)),
    );
    if (showed()) settle();
  });
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Keys and openers over one set of openings: `open` closes whatever is open first, `openOver` opens on top;
 * both resolve once the overlay is asked to show, and reject with the reason when the openings do not load,
 * the key is unknown or the opening fails first. The openings are imported once: a sweep's later openings
 * wait on no module loader (a failed import is tried again by the next call).
 */
export function openingsHook(store: AppStore, all: () => Promise<Readonly<Record<string, SheetOpening>>>) {
  const openings = onDemand(all);
  const openOver = async (key: string) => {
    const loaded = await openings.load().catch((error: unknown) => {
      throw new Error(`the openings did not load: ${reasonOf(error)}`);
    });
    const open = loaded[key];
    if (!open) throw new Error(`no opening for ${key}`);
    // The overlay's own answer comes when it closes, which the sweep does by closing it.
    await shown(key, () => open(store));
  };
  return {
    keys: async () => Object.keys(await openings.load()),
    openOver,
    open: (key: string) => {
      overlays.closeAll();
      return openOver(key);
    },
  };
}

export function installSheetOpeningsDemoHook(store: AppStore): void {
  const hooks: DemoSheetHooks = {
    sheets: openingsHook(store, openings),
    layers: {
      ...openingsHook(store, overlayOpenings),
      openCount: () => overlays.getEntries().filter((entry) => entry.open && !entry.passive).length,
      ask: () => void confirmDiscardEdits(),
    },
    scrollingLayers: openingsHook(store, scrollingOpenings),
  };
  installDemoHookSection(hooks);
}
