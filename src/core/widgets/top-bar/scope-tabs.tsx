/*
 * Renders a row of tabs whose selection comes from one of two sources: the clamped selectedIndex
 * or, when a controller is given, the controller's position rounded to a whole tab. The row
 * subscribes to the controller, so a position change renders it again and moves the underline. A
 * tap first asks the controller to animate and then reports the index to the caller. Without a
 * controller the row changes nothing by itself and waits for a new selectedIndex.
 */
import { useSyncExternalStore } from 'react';
import { AppColors, AppTextStyles, h, w } from 'turtle-design-system';
import { styled } from '../shared/text-css';
import type { TabPageController } from '../tab-pager/tab-page-controller';

export interface ScopeTabsProps {
  labels: readonly string[];
  /**
   * Clamped into the list, so an index past the end selects the last tab. With a controller it has
   * no effect on the highlight.
   */
  selectedIndex: number;
  /**
   * Called for a tap on the already selected tab too.
   */
  onTap?: (index: number) => void;
  /** With a controller the controller alone holds the selection (a list paged with the tabs). */
  controller?: TabPageController;
}

/**
 * A subscribe function that never notifies, for use without a controller. Being defined once
 * outside the component, it keeps its identity, so React does not subscribe again on each render.
 */
const noop = () => () => {};

/** A scrollable row of text tabs with a short yellow underline under the selected label. */
export function ScopeTabs({ labels, selectedIndex, onTap, controller }: ScopeTabsProps) {
  // The hook must stay above the early return for an empty list, since React needs the same hooks
  // in each render. subscribe is passed detached from its controller, so it has to work without
  // its `this`.
  const position = useSyncExternalStore(controller?.subscribe ?? noop, () => controller?.get() ?? 0);
  const n = labels.length;
  // With no labels the clamping below would yield -1.
  if (n === 0) return <div style={{ width: 0, height: 0 }} />;
  const clamped = Math.min(n - 1, Math.max(0, selectedIndex));
  // Rounding moves the selection at the halfway point between two tabs: position 1.4 still marks
  // tab 1, 1.5 marks tab 2.
  const selected = controller ? Math.min(n - 1, Math.max(0, Math.round(position))) : clamped;
  return (
    <div
      role="tablist"
      data-testid={controller ? undefined : `scope-tabs-${clamped}-${n}`}
      style={{
        width: '100%',
        height: h(44),
        boxSizing: 'border-box',
        background: AppColors.white,
        borderBottom: `0.5px solid ${AppColors.border}`,
        overflowX: 'auto',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      <div
        style={{
          display: 'inline-flex',
          alignItems: 'stretch',
          height: '100%',
          boxSizing: 'border-box',
          // The tabs take the bar's whole height: the scroller clips whatever would widen their touch area.
          padding: `0 ${w(16)}`,
        }}
      >
        {labels.map((label, i) => {
          const active = i === selected;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: tabs are identified by their place
              key={`${label}-${i}`}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid={`scope-tab-${i}`}
              onClick={() => {
                controller?.animateTo(i);
                onTap?.(i);
              }}
              style={{
                border: 0,
                background: 'transparent',
                padding: `${h(6)} ${w(24)} 0 0`,
                display: 'flex',
                alignItems: 'center',
                flex: 'none',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
              }}
            >
              <span
                style={{
                  position: 'relative',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  whiteSpace: 'nowrap',
                  ...styled(AppTextStyles.textBody, {
                    fontWeight: active ? 600 : 400,
                    lineHeight: 1.2,
                    color: active ? AppColors.textPrimary : AppColors.textSecondary,
                  }),
                }}
              >
                {label}
                {active && (
                  <span
                    style={{
                      position: 'absolute',
                      bottom: 0,
                      left: '50%',
                      transform: 'translateX(-50%)',
                      width: w(20),
                      height: h(2),
                      borderRadius: h(1),
                      background: AppColors.brandYellow,
                    }}
                  />
                )}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
