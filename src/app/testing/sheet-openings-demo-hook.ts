import { overlays } from 'turtle-design-system';
import type { AppStore } from '../../core/foundation/state';
import { installDemoHookSection } from '../debug/demo-hook-registry';

/** Demo builds only: opens each sheet of `sheet-openings` over the page on top, for the layout sweep. */
interface DemoSheetHooks {
  readonly sheets: {
    /** The sheets it can open, by the source file and the name that shows each. */
    keys(): Promise<readonly string[]>;
    /** Closes whatever overlay is open and opens the named sheet; resolves once it is asked to show. */
    open(key: string): Promise<void>;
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

export function installSheetOpeningsDemoHook(store: AppStore): void {
  const hooks: DemoSheetHooks = {
    sheets: {
      keys: async () => Object.keys(await openings()),
      async open(key) {
        const open = (await openings())[key];
        if (!open) throw new Error(`no opening for ${key}`);
        overlays.closeAll();
        // The sheet settles when it closes, which the sweep does by closing it.
        void open(store).catch(() => {});
      },
    },
  };
  installDemoHookSection(hooks);
}
