/*
 * Shows the detail page's two-level manage menu and runs the action picked from it. The first
 * sheet offers editing, growth tracking and a way into a second sheet with the remaining entries.
 * The caller supplies the callbacks; an undefined one marks its entry unavailable and also turns
 * the optional call into a no-op.
 */
import type { PageContext } from '@/app/presentation/error';
import { ActionSheet, SheetAction } from '@/core/widgets';

/** The manage menu's entries; one without its action shows as unavailable. */
export interface TurtleDetailManageMenu {
  /**
   * Field names of the archive entries double as sheet values: the second sheet's choice is used
   * directly as a key of this interface, so renaming such a field means renaming its SheetAction
   * value too.
   */
  readonly edit: (() => void) | undefined;
  readonly growthTracking: (() => void) | undefined;
  readonly updateLifeStage: (() => void) | undefined;
  readonly updateBreedingInfo: (() => void) | undefined;
  readonly publication: (() => void) | undefined;
  readonly animalTransfer: (() => void) | undefined;
  readonly delete: (() => void) | undefined;
}

/**
 * The keys also form the type of the growthTrackingState parameter, so adding a state here widens
 * what callers may pass.
 */
const GROWTH_TRACKING_LABELS = {
  none: '加入选育关注',
  active: '选育关注设置',
  paused: '恢复选育关注',
  completed: '重新加入选育关注',
} as const;

/** "更多操作", and behind its "档案管理" the archive's own entries; runs the one chosen. */
export async function showTurtleDetailManageMenu(
  page: PageContext,
  menu: TurtleDetailManageMenu,
  growthTrackingState: keyof typeof GROWTH_TRACKING_LABELS,
): Promise<void> {
  const growthLabel = GROWTH_TRACKING_LABELS[growthTrackingState];
  const chosen = await ActionSheet.show(
    [
      new SheetAction({
        value: 'edit',
        label: '编辑档案',
        icon: 0xe745,
        key: 'turtle.detail.moreActions.edit',
        unavailable: !menu.edit,
      }),
      new SheetAction({
        value: 'growthTracking',
        label: growthLabel,
        icon: 0xf092,
        key: 'app.turtleDetail.action.growthTracking',
        unavailable: !menu.growthTracking,
      }),
      new SheetAction({
        value: 'archiveManagement',
        label: '档案管理',
        icon: 0xe8b8,
        key: 'turtle.detail.moreActions.archiveManagement',
      }),
    ],
    '更多操作',
    { sheetKey: 'turtle.detail.moreActions' },
  );
  // A result that matches none of the three values runs nothing.
  if (chosen === 'edit') menu.edit?.();
  else if (chosen === 'growthTracking') menu.growthTracking?.();
  else if (chosen === 'archiveManagement' && page.isMounted()) {
    // The first sheet was awaited, and the page may have gone away meanwhile; hence the isMounted
    // test before this sheet opens and another after it closes.
    const entry = await ActionSheet.show(
      [
        new SheetAction({
          value: 'updateLifeStage',
          label: '调整生命阶段',
          icon: 0xefd6,
          key: 'turtle.detail.moreActions.lifeStage',
          unavailable: !menu.updateLifeStage,
        }),
        new SheetAction({
          value: 'updateBreedingInfo',
          label: '设置繁殖信息',
          icon: 0xeac8,
          key: 'turtle.detail.moreActions.breedingInfo',
          unavailable: !menu.updateBreedingInfo,
        }),
        new SheetAction({
          value: 'publication',
          label: '公开档案',
          icon: 0xe80b,
          key: 'turtle.detail.moreActions.publication',
          unavailable: !menu.publication,
        }),
        new SheetAction({
          value: 'animalTransfer',
          label: '交接档案',
          icon: 0xe8d4,
          key: 'turtle.detail.moreActions.transfer',
          unavailable: !menu.animalTransfer,
        }),
        new SheetAction({
          value: 'delete',
          label: '删除档案',
          icon: 0xe92e,
          key: 'turtle.detail.moreActions.delete',
          unavailable: !menu.delete,
          destructive: true,
        }),
      ],
      '档案管理',
      { sheetKey: 'turtle.detail.archiveManagement' },
    );
    // An empty result is skipped before the lookup. Choosing 'delete', for example, becomes
    // menu.delete?.(), which does nothing when that callback is undefined.
    if (entry && page.isMounted()) menu[entry as keyof typeof menu]?.();
  }
}
