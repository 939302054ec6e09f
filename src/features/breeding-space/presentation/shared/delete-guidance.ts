/*
 * Works out why a greenhouse or container cannot be deleted and shows a dialog that leads the user
 * to the obstacle. A block comes either from the record's own counts before a request or from the
 * code of a refused one. Both kinds end in the same dialog data, which showGuidance displays and
 * whose follow-up it runs after a confirmation. The delete request itself is not sent from here.
 */
import { showConfirmDialog } from 'turtle-design-system';
import { ContainerManagementRoute, type PageNavigator, TurtleListRoute } from '@/app/navigation';
import type { PageContext } from '@/app/presentation/error';
import { type AppFailure, BusinessFailure } from '@/core/foundation/result';
import type { AppStore } from '@/core/foundation/state';
import { applyTurtleLocationQuickFilter } from '@/features/turtle/archive';
import type { BreedingSpaceContainer, BreedingSpaceGreenhouse } from '../../domain/breeding-space-models';

/** Why a greenhouse cannot be deleted, in the order they are checked. */
export type GreenhouseDeleteBlock = 'defaultGreenhouse' | 'hasContainers' | 'hasTurtles' | 'lastEnabled';
/**
 * A container has this single block, so its dialog builder needs no block argument.
 */
export type ContainerDeleteBlock = 'hasTurtles';

/** What a follow-up needs of the page that runs the delete. */
export interface DeleteGuidanceContext {
  readonly page: PageContext;
  readonly navigator: PageNavigator;
  readonly store: AppStore;
}

interface DeleteGuidanceDialog {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly showCancelAction: boolean;
  /**
   * Left out when there is nowhere to send the user; confirming then just ends the dialog.
   */
  readonly onConfirm?: (context: DeleteGuidanceContext) => Promise<void> | void;
}

/** The block the greenhouse's own counts show before any request; null when it may be asked. */
export function greenhouseDeleteBlockOf(greenhouse: BreedingSpaceGreenhouse): GreenhouseDeleteBlock | null {
  // The order matters when several apply: a default greenhouse with containers reports
  // 'defaultGreenhouse'. 'lastEnabled' is not returned here, as it depends on the other
  // greenhouses and one record cannot show it.
  if (greenhouse.defaultGreenhouse) return 'defaultGreenhouse';
  if (greenhouse.containerCount >= 1) return 'hasContainers';
  if (greenhouse.turtleCount >= 1) return 'hasTurtles';
  return null;
}

export function containerDeleteBlockOf(container: BreedingSpaceContainer): ContainerDeleteBlock | null {
  return container.turtleCount >= 1 ? 'hasTurtles' : null;
}

/**
 * Refusal codes and the blocks they stand for; this table is the only source of 'lastEnabled'.
 */
const GREENHOUSE_CODES: Record<string, GreenhouseDeleteBlock> = {
  GH0003: 'lastEnabled',
  GH0005: 'defaultGreenhouse',
  GH0006: 'hasContainers',
  GH0007: 'hasTurtles',
};

export function resolveGreenhouseDeleteBlockFromFailure(failure: AppFailure): GreenhouseDeleteBlock | null {
  // Object.hasOwn keeps inherited names out: a plain lookup of the code 'constructor' would return
  // a function instead of null.
  if (!(failure instanceof BusinessFailure) || !Object.hasOwn(GREENHOUSE_CODES, failure.code)) return null;
  return GREENHOUSE_CODES[failure.code];
}

/**
 * Null means the refusal is not about animals in the container, so the caller has to handle the
 * failure in another way.
 */
export function resolveContainerDeleteBlockFromFailure(failure: AppFailure): ContainerDeleteBlock | null {
  return failure instanceof BusinessFailure && failure.code === 'CT0005' ? 'hasTurtles' : null;
}

/**
 * The unit brings its own leading space: 3 with ' 个容器' gives '3 个容器'. A count of 0 gives the
 * fallback, which happens when a request was refused although the record held shows nothing.
 */
const countText = (count: number, unit: string, fallback: string) =>
  count >= 1 ? `${count}${unit}` : fallback;

const turtleMessage = (place: string, count: number) =>
  `当前${place}下还有 ${countText(count, ' 只乌龟档案', '关联乌龟档案')} 归属在这里，请先到龟档案调整归属后再删除。`;

/**
 * Only builds the data; store and navigator are touched later, inside onConfirm. The switch names
 * all four blocks and has no default, so a new block needs its own case.
 */
export function greenhouseDeleteGuidanceDialog(
  block: GreenhouseDeleteBlock,
  greenhouse: BreedingSpaceGreenhouse,
): DeleteGuidanceDialog {
  switch (block) {
    case 'defaultGreenhouse':
      return {
        title: '默认温室不能删除',
        message: '默认温室用于保持养殖空间完整，请继续保留。若暂时不用，可以保留但不再继续维护。',
        confirmLabel: '知道了',
        showCancelAction: false,
      };
    case 'hasContainers':
      return {
        title: '暂时不能删除这个温室',
        message: `当前温室下还有 ${countText(greenhouse.containerCount, ' 个容器', '关联容器')} 在使用。先去容器管理迁移或删除这些容器，再回来删除温室。`,
        confirmLabel: '去容器管理',
        showCancelAction: true,
        // The greenhouse id is passed on so that the container page concerns this greenhouse.
        onConfirm: async ({ navigator }) => {
          await navigator.push(new ContainerManagementRoute({ greenhouseId: greenhouse.id }));
        },
      };
    case 'hasTurtles':
      return {
        title: '暂时不能删除这个温室',
        message: turtleMessage('温室', greenhouse.turtleCount),
        confirmLabel: '去龟档案',
        showCancelAction: true,
        onConfirm: ({ store, navigator }) => {
          // The filter is applied before the navigation, so it is already in the store when the
          // list route is requested.
          applyTurtleLocationQuickFilter(store, {
            greenhouseId: greenhouse.id,
            greenhouseName: greenhouse.name,
            resetOtherFilters: true,
          });
          navigator.go(new TurtleListRoute());
        },
      };
    case 'lastEnabled':
      return {
        title: '至少保留一个启用中的温室',
        message: '当前这是最后一个启用中的温室。若确需删除，请先启用其他温室，再回来处理。',
        confirmLabel: '知道了',
        showCancelAction: false,
      };
  }
}

export function containerDeleteGuidanceDialog(container: BreedingSpaceContainer): DeleteGuidanceDialog {
  return {
    title: '暂时不能删除这个容器',
    message: turtleMessage('容器', container.turtleCount),
    confirmLabel: '去龟档案',
    showCancelAction: true,
    // Works like the greenhouse follow-up, but adds the container's id and name to narrow the
    // location further.
    onConfirm: ({ store, navigator }) => {
      applyTurtleLocationQuickFilter(store, {
        greenhouseId: container.greenhouseId,
        greenhouseName: container.greenhouseName,
        containerId: container.id,
        containerName: container.name,
        resetOtherFilters: true,
      });
      navigator.go(new TurtleListRoute());
    },
  };
}

async function showGuidance(context: DeleteGuidanceContext, dialog: DeleteGuidanceDialog): Promise<void> {
  // The confirm label comes first and the title second; swapping these two strings would still
  // compile.
  const confirmed = await showConfirmDialog(dialog.confirmLabel, dialog.title, {
    message: dialog.message,
    cancelText: '取消',
    showCancelAction: dialog.showCancelAction,
    dialogKey: 'breeding_space_delete_guidance_dialog',
  });
  // The page may have gone away while the dialog was open, so it is checked again before the
  // follow-up navigates or changes the store. Awaiting onConfirm makes the returned promise cover
  // the follow-up as well.
  if (confirmed && context.page.isMounted() && dialog.onConfirm) await dialog.onConfirm(context);
}

/**
 * The block is taken as given and not compared with the record, so one found in a server refusal
 * can be shown even when the counts are 0.
 */
export function showGreenhouseDeleteBlockedGuidance(
  context: DeleteGuidanceContext,
  block: GreenhouseDeleteBlock,
  greenhouse: BreedingSpaceGreenhouse,
): Promise<void> {
  return showGuidance(context, greenhouseDeleteGuidanceDialog(block, greenhouse));
}

export function showContainerDeleteBlockedGuidance(
  context: DeleteGuidanceContext,
  container: BreedingSpaceContainer,
): Promise<void> {
  return showGuidance(context, containerDeleteGuidanceDialog(container));
}

/** The question before an unblocked delete: true only when the user confirmed. */
export function confirmBreedingSpaceDelete(kind: '温室' | '容器', name: string): Promise<boolean> {
  // For '容器' and 'B3' the title reads '删除容器' and the message asks about “B3”. The background
  // repeats the value of SPACE_BROWN from the page kit, so a change of that brown has to be made
  // here too.
  return showConfirmDialog('确认删除', `删除${kind}`, {
    message: `删除后无法恢复。确定删除“${name}”吗？`,
    cancelText: '取消',
    confirmBackgroundColor: '#92400E',
    confirmForegroundColor: '#FFFFFF',
    dialogKey: 'breeding_space_delete_confirm_dialog',
  });
}
