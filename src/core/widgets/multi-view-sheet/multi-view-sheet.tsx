import { type CSSProperties, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppColors,
  BottomSheetScaffold,
  SheetViewContext,
  useSheetCloseGuard,
  useSheetScope,
} from 'turtle-design-system';
import styles from './multi-view-sheet.module.css';
import type { SheetViewController, SheetViewNavigationDirection } from './sheet-view-controller';

export interface SheetView {
  readonly id: string;
  readonly builder: (controller: SheetViewController) => ReactNode;
}

export interface MultiViewSheetProps {
  /** Not empty; the first view is shown for an id no view has. */
  views: readonly SheetView[];
  /** Owned and disposed by the page; the sheet only listens. */
  controller: SheetViewController;
}

const TRANSITION_MS = 200;

/**
 * A view header's back control: the same step back as the system back, so it asks first while the view's
 * draft is changed. Outside a sheet it pops.
 */
export function useSheetStepBack(controller: SheetViewController): () => void {
  const scope = useSheetScope();
  return () => {
    if (scope && controller.canPop) scope.requestClose();
    else controller.pop();
  };
}

interface Slot {
  readonly key: string;
  readonly node: ReactNode;
  readonly leaving: boolean;
}

/**
 * Several views in one bottom sheet, moved between like a small navigation stack. Back, a tap above the
 * sheet or a drag steps back one view while more than one is stacked (asking first while the view's draft
 * is changed, as a close would); only at the root do they close it.
 */
export function MultiViewSheet({ views, controller }: MultiViewSheetProps) {
  const stack = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  useSheetCloseGuard(stack.viewIds.length <= 1, () => {
    if (controller.canPop) controller.pop();
  });
  const currentId = stack.viewIds[stack.viewIds.length - 1];
  const view = views.find((v) => v.id === currentId) ?? views[0];
  const key = `body_${view.id}`;
  const node = (
    <div
      data-testid={key}
      style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
    >
      {view.builder(controller)}
    </div>
  );

  return (
    <BottomSheetScaffold
      showCloseButton={false}
      scrollable={false}
      expandBody
      bodyPadding="0"
      bodyTopSpacing={0}
      backgroundColor={AppColors.pageBackground}
      testId="app_multi_view_sheet"
      body={<AnimatedSwitcher childKey={key} direction={stack.direction} node={node} />}
    />
  );
}

const SHOWN = { active: true } as const;
const LEAVING = { active: false } as const;

/** Cross-fades and slides between children by key; the same key only updates in place. */
function AnimatedSwitcher({
  childKey,
  direction,
  node,
}: {
  childKey: string;
  direction: SheetViewNavigationDirection;
  node: ReactNode;
}) {
  const [slots, setSlots] = useState<Slot[]>([{ key: childKey, node, leaving: false }]);
  const first = useRef(true);
  const current = slots.find((s) => !s.leaving);
  if (current && current.key === childKey && current.node !== node) {
    setSlots(slots.map((s) => (s === current ? { ...s, node } : s)));
  } else if (current?.key !== childKey) {
    first.current = false;
    setSlots([
      ...slots.filter((s) => s.key !== childKey).map((s) => ({ ...s, leaving: true })),
      { key: childKey, node, leaving: false },
    ]);
  }
  const hasLeaving = slots.some((s) => s.leaving);
  useEffect(() => {
    if (!hasLeaving) return;
    const timer = setTimeout(() => setSlots((all) => all.filter((s) => !s.leaving)), TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [hasLeaving]);
  const offset = direction === 'backward' ? '-4%' : '4%';
  return (
    <div className={styles.stage} style={{ '--view-offset': offset } as CSSProperties}>
      {slots.map((slot) => (
        <div
          key={slot.key}
          className={`${styles.view} ${slot.leaving ? styles.exit : first.current ? '' : styles.enter}`}
          aria-hidden={slot.leaving || undefined}
        >
          <SheetViewContext.Provider value={slot.leaving ? LEAVING : SHOWN}>
            {slot.node}
          </SheetViewContext.Provider>
        </div>
      ))}
    </div>
  );
}
