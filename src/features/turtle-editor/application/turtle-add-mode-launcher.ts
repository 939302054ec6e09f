/*
 * Lets the user pick one of three ways to create a turtle record and opens the page for it. The
 * options table feeds a sheet whose answer is a mode; the mode is stored as the last choice and
 * selects the route, and the result of the pushed page goes back to the caller. A caller that
 * already has a mode can skip the sheet and launch directly.
 */
import {
  AddTurtleBatchRoute,
  AddTurtleCompleteRoute,
  AddTurtleQuickRoute,
  type PageNavigator,
  type RecordCreationOrigin,
} from '@/app/navigation';
import { provider } from '@/core/foundation/state';
import type { AppPreferencesStore } from '@/core/platform/preferences/app-preferences-store';
import { appPreferencesStoreProvider } from '@/core/platform/preferences/preferences-providers';
import { OptionSheet, OptionSheetOption } from '@/core/widgets';
import type { RecordCreationResult } from '@/features/common';

export type TurtleAddMode = 'quick' | 'complete' | 'batch';

/**
 * Shares its name with the type, so one import serves both. `satisfies` makes a missing mode a
 * compile error, though two swapped values would still pass.
 */
export const TurtleAddMode = {
  quick: 'quick',
  complete: 'complete',
  batch: 'batch',
} as const satisfies Record<TurtleAddMode, TurtleAddMode>;

const GLYPH_BOLT = 0xea0b;
const GLYPH_ASSIGNMENT = 0xe85d;
const GLYPH_STACK = 0xe53b;

export const TURTLE_ADD_MODE_OPTIONS: readonly {
  readonly mode: TurtleAddMode;
  readonly title: string;
  readonly description: string;
  readonly icon: number;
}[] = [
  { mode: 'quick', title: '快速建档', description: '只填物种和编号，照片、位置以后再补', icon: GLYPH_BOLT },
  {
    mode: 'complete',
    title: '完整建档',
    description: '把来源、位置、备注等资料一次填完整',
    icon: GLYPH_ASSIGNMENT,
  },
  { mode: 'batch', title: '批量建档', description: '同一批或连续编号，一起录入', icon: GLYPH_STACK },
];

/** Asks how to create an animal record and opens the matching add page. */
export class TurtleAddModeLauncher {
  constructor(private readonly preferences: AppPreferencesStore) {}

  showModeSheet(): Promise<TurtleAddMode | undefined> {
    return OptionSheet.show(
      TURTLE_ADD_MODE_OPTIONS.map(
        (o) =>
          new OptionSheetOption({
            value: o.mode,
            key: `turtle_add_mode_${o.mode}`,
            label: o.title,
            subtitle: o.description,
            icon: o.icon,
          }),
      ),
      { title: '选择建档方式' },
    );
  }

  /** What the add page returns when it closes (a creation result), or null. */
  launchForResult(
    navigator: PageNavigator,
    mode: TurtleAddMode,
    origin: RecordCreationOrigin,
  ): Promise<RecordCreationResult | null> {
    // The preference is only a record of the last choice: the launch never waits for it.
    void this.saveLastMode(mode);
    // The origin is unpacked once because the three routes take the same three fields.
    const fields = {
      originSurface: origin.routeValue,
      originRoute: origin.originRoute,
      navigationContextId: origin.navigationContextId,
    };
    // The last branch takes whatever is neither quick nor complete, so a mode added to the union
    // opens the batch page until it gets a branch here.
    const route =
      mode === 'quick'
        ? new AddTurtleQuickRoute({ ...fields, entrySource: null, fromAction: null })
        : mode === 'complete'
          ? new AddTurtleCompleteRoute(fields)
          : new AddTurtleBatchRoute(fields);
    return navigator.push<RecordCreationResult>(route);
  }

  async showAndLaunchForResult(
    navigator: PageNavigator,
    origin: RecordCreationOrigin,
    isMounted: () => boolean = () => true,
  ): Promise<RecordCreationResult | null> {
    const mode = await this.showModeSheet();
    // The asking page may go away while the sheet is open, so `isMounted` is read only after the
    // await. Stopping here pushes nothing and stores no mode.
    if (!mode || !isMounted()) return null;
    return this.launchForResult(navigator, mode, origin);
  }

  async saveLastMode(mode: TurtleAddMode): Promise<void> {
    try {
      // The await keeps a rejected write inside this try. Returning the promise without it would
      // let the rejection past the catch, and `launchForResult` drops the promise it gets.
      await this.preferences.setLastTurtleAddModeValue(mode);
    } catch {
      // Nothing reads the stored mode back; a failed write changes nothing for the user.
    }
  }
}

export const turtleAddModeLauncherProvider = provider(
  (get) => new TurtleAddModeLauncher(get(appPreferencesStoreProvider)),
  'turtleAddModeLauncherProvider',
);
