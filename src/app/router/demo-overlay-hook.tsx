/*
 * Puts an `overlays` section on the demo hook registry, through which a caller opens one of three
 * overlays by kind and later reads what they resolved with. `open` returns at once and leaves the
 * overlay up; its outcome joins a list private to that installation when the overlay's promise
 * resolves. The function the installer returns takes the same section out again.
 */
import { BottomSheet } from 'turtle-design-system';
import { ActionSheet, MultiViewSheet, SheetAction, SheetViewController } from '@/core/widgets';
import { installDemoHookSection, removeDemoHookSection } from '../debug/demo-hook-registry';
import { PERMISSION_USAGE_NOTICE_COPY } from '../permissions/permission-usage-notice-copy';
import { showPermissionUsageNoticeDialog } from '../permissions/permission-usage-notice-dialog';

export type DemoOverlayKind = 'actionSheet' | 'multiViewSheet' | 'permissionNotice';

/** Demo builds only: opens the kit's overlays over whatever page is on top, for the back-button tests. */
export interface DemoOverlayHooks {
  readonly overlays: {
    open(kind: DemoOverlayKind): void;
    /** What each opened overlay resolved with, in order: "actionSheet:undefined" and so on. */
    results(): readonly string[];
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoOverlayHooks {}
}

function show(kind: DemoOverlayKind): Promise<unknown> {
  switch (kind) {
    case 'actionSheet':
      return ActionSheet.show(
        [new SheetAction({ value: 'edit', label: '编辑', key: 'demo_action_edit' })],
        '更多操作',
      );
    // Two views under one sheet: the button in `root` pushes `create`, so a test can have the
    // sheet one view deep before it goes back.
    case 'multiViewSheet': {
      const views = new SheetViewController();
      return BottomSheet.show<string>(
        () => (
          <MultiViewSheet
            controller={views}
            views={[
              {
                id: 'root',
                builder: (controller) => (
                  <button
                    type="button"
                    data-testid="demo_sheet_push"
                    onClick={() => controller.push('create')}
                  >
                    新增
                  </button>
                ),
              },
              { id: 'create', builder: () => <p data-testid="demo_sheet_create">新增温室</p> },
            ]}
          />
        ),
        { holds: 'picker', initialHeightFactor: 0.5 },
      );
    }
    case 'permissionNotice':
      return showPermissionUsageNoticeDialog(PERMISSION_USAGE_NOTICE_COPY.camera);
  }
}

export function installDemoOverlayHook(): () => void {
  const results: string[] = [];
  const hook: DemoOverlayHooks = {
    overlays: {
      open(kind) {
        // Recorded on resolving, so the list follows the order of closing: with a menu opened
        // first and a sheet closed first, the sheet's line comes first.
        void show(kind).then((value) => results.push(`${kind}:${String(value)}`));
      },
      // A copy, so a list read earlier neither grows with later results nor lets its reader change
      // the record.
      results: () => [...results],
    },
  };
  installDemoHookSection(hook);
  return () => removeDemoHookSection(hook);
}
