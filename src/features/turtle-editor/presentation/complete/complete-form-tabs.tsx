/*
 * Draws the step tabs of the complete form and the pages under them. Both halves build their lists
 * in the same order: three fixed steps, then the caller's extra steps, then an optional review.
 * They share one TabPageController: the pager is handed it, and the tab bar subscribes to it to
 * work out which label is selected. A tap reports its index through onTap, and the pager reports
 * the page it comes to rest on through onPageSettled, so the caller owns the active index and must
 * give both halves matching extras and the same includeReview.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { type AppTextStyle, AppTextStyles, h, textStyleCss, w } from 'turtle-design-system';
import { AppScrollableTabPager, type TabPageController } from '@/core/widgets';
import type { CompleteReviewEditRequest } from '../../domain/complete-form-rules';
import { CompleteTab } from './complete-tab';

/**
 * The order is a contract with the first three pages built in CompleteTurtleFormTabView, since a
 * label and its page are matched only by index.
 */
const FIXED_TABS = ['建标识', '从哪来', '放哪里'] as const;

/**
 * Extra steps go between the fixed ones and the review, so the review is last whenever it is
 * included. With one extra tab and includeReview true the result has 5 labels and the review sits
 * at index 4; with no extras it sits at 3. The tab bar uses each label as its React key, so an
 * extra label must not repeat another one.
 */
export function completeFormTabLabels(extraTabs: readonly string[], includeReview: boolean): string[] {
  return [...FIXED_TABS, ...extraTabs, ...(includeReview ? ['确认保存'] : [])];
}

export interface CompleteTurtleFormTabBarProps {
  readonly controller: TabPageController;
  readonly includeReview: boolean;
  readonly extraTabs: readonly string[];
  readonly onTap: (index: number) => void;
  readonly selectedStyle?: AppTextStyle;
  readonly unselectedStyle?: AppTextStyle;
}

/** The steps of the complete form as equal tabs with an accent underline under the chosen one. */
export function CompleteTurtleFormTabBar({
  controller,
  includeReview,
  extraTabs,
  onTap,
  selectedStyle = { ...AppTextStyles.textAssist, fontWeight: 500, lineHeight: 18 / 13 },
  unselectedStyle = { ...AppTextStyles.textAssist, fontWeight: 400, lineHeight: 18 / 13 },
}: CompleteTurtleFormTabBarProps) {
  // subscribe and get are passed as bare functions, so they have to work without their controller
  // as the receiver.
  const position = useSyncExternalStore(controller.subscribe, controller.get);
  const labels = completeFormTabLabels(extraTabs, includeReview);
  // The position may lie between two pages during a swipe, so the nearest page wins: 1.4 selects
  // tab 1 and 1.6 selects tab 2. The clamp keeps one tab selected when the position runs past the
  // ends or the list has just become shorter: with 4 labels, 3.7 rounds to 4 and is brought back
  // to 3.
  const selected = Math.min(labels.length - 1, Math.max(0, Math.round(position)));
  return (
    <div
      role="tablist"
      data-testid="turtle.archive.add.complete.stepTabs"
      style={{ display: 'flex', height: h(40), background: '#FFFFFF' }}
    >
      {labels.map((label, index) => {
        const active = index === selected;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={active}
            data-testid={`complete_turtle_step_tab_${index}`}
            onClick={() => onTap(index)}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              border: 0,
              padding: 0,
              background: 'transparent',
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span
              style={{
                position: 'relative',
                height: '100%',
                display: 'flex',
                alignItems: 'center',
                whiteSpace: 'nowrap',
                ...textStyleCss({
                  ...(active ? selectedStyle : unselectedStyle),
                  color: active ? '#111827' : '#6B7280',
                }),
              }}
            >
              {label}
              {active && (
                <span
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 0,
                    height: h(3),
                    background: '#FED904',
                  }}
                />
              )}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export interface CompleteTurtleFormTabViewProps {
  readonly controller: TabPageController;
  readonly activeIndex: number;
  readonly onPageSettled: (index: number) => void;
  readonly includeReview: boolean;
  /**
   * Must have the same length and order as the tab bar's extraTabs, or labels and pages drift
   * apart from index 3 on.
   */
  readonly extraPages: readonly ReactNode[];
  readonly highlightTarget?: string | null;
  readonly onJumpToStep?: (step: number) => void;
  readonly onJumpToTarget?: (request: CompleteReviewEditRequest) => void;
  readonly onViewConflictingTurtle?: () => void;
  /**
   * Reaches only the first page; the other pages fall back to CompleteTab's default of false.
   */
  readonly showInitialMeasurement: boolean;
}

/** A step page of its own content (the genetics step), scrolling like the form's steps. */
export function CompleteFormStepPage({ children }: { readonly children: ReactNode }) {
  return (
    <div
      style={{
        height: '100%',
        overflow: 'hidden auto',
        padding: `${h(12)} ${w(12)} ${h(100)}`,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}

/** The step pages under the tab bar; visited pages stay alive. */
export function CompleteTurtleFormTabView(props: CompleteTurtleFormTabViewProps) {
  // The array index is the step number that tabs, activeIndex and review jumps refer to, so moving
  // an entry here means moving its label too. The jump callbacks go to the review page alone,
  // while the highlight target goes to the three fixed pages that hold the fields.
  const pages: ReactNode[] = [
    <CompleteTab
      key="basic"
      sections={['basic']}
      highlightTarget={props.highlightTarget}
      onViewConflictingTurtle={props.onViewConflictingTurtle}
      showInitialMeasurement={props.showInitialMeasurement}
    />,
    <CompleteTab key="source" sections={['sourceLineage']} highlightTarget={props.highlightTarget} />,
    <div key="location" data-testid="turtle.archive.add.complete.locationStep" style={{ height: '100%' }}>
      <CompleteTab sections={['locationStatus']} highlightTarget={props.highlightTarget} />
    </div>,
    ...props.extraPages,
    ...(props.includeReview
      ? [
          <CompleteTab
            key="review"
            sections={['review']}
            onJumpToStep={props.onJumpToStep}
            onJumpToTarget={props.onJumpToTarget}
          />,
        ]
      : []),
  ];
  // The pager works on plain indexes and pageBuilder looks the page up again, so it gets the
  // elements of the current render. The review's item id is therefore not fixed: it is 3 without
  // extra pages and 4 with one.
  const items = pages.map((_, index) => index);
  return (
    <div
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', paddingLeft: w(0) }}
    >
      <AppScrollableTabPager
        testId="complete_turtle_step_pages"
        items={items}
        activeIndex={props.activeIndex}
        itemId={(index) => index}
        controller={props.controller}
        onPageSettled={props.onPageSettled}
        pageBuilder={(index) => pages[index]}
      />
    </div>
  );
}
