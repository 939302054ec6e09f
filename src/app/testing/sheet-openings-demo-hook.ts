import { confirmDiscardEdits, overlays } from 'turtle-design-system';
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
    /** Closes whatever overlay is open and opens the named sheet; resolves once it is asked to show. */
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

/** Keys and openers over one set of openings: `open` closes whatever is open first, `openOver` opens on top. */
function openingsHook(store: AppStore, all: () => Promise<Readonly<Record<string, SheetOpening>>>) {
  const openOver = async (key: string) => {
    const open = (await all())[key];
    if (!open) throw new Error(`no opening for ${key}`);
    // The overlay settles when it closes, which the sweep does by closing it.
    void open(store).catch(() => {});
  };
  return {
    keys: async () => Object.keys(await all()),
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
