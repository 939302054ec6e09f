import type { ReactNode } from 'react';
import {
  AppColors,
  AppTextStyles,
  CircularSpinner,
  h,
  TextActionButton,
  textStyleCss,
} from 'turtle-design-system';
import { SelectorPanelStateBlock } from '@/features/common';
import type { TurtleArchive } from '../domain/turtle-archive';
import { VirtualRows } from '../list/widgets/virtual-rows';
import type { TurtleCursorPagerState } from './use-turtle-cursor-pager';

/** Loads the next page when the list comes this close (design units) to its end. */
export const SELECTOR_NEAR_END = 120;

/**
 * The list area of a turtle picker: loading, the failure with a retry, `empty`, or the rows paged on scroll
 * (a failed next page with its own retry under the rows).
 */
export function turtlePagerPanel(props: {
  state: TurtleCursorPagerState;
  reload: () => void;
  loadNext: () => void;
  retryNext: () => void;
  empty: ReactNode;
  gap: number;
  errorTestId?: string;
  listTestId?: string;
  renderRow: (turtle: TurtleArchive, index: number) => ReactNode;
}): ReactNode {
  const { state } = props;
  if (state.loading) return <SelectorPanelStateBlock loading />;
  if (state.error)
    return (
      <SelectorPanelStateBlock
        title={state.error}
        primaryActionLabel="重试"
        onPrimaryAction={props.reload}
        testId={props.errorTestId}
      />
    );
  if (state.rows.length === 0) return props.empty;
  return (
    <VirtualRows
      count={state.rows.length}
      estimate={76}
      gap={props.gap}
      nearEnd={SELECTOR_NEAR_END}
      onNearEnd={props.loadNext}
      testId={props.listTestId}
      renderRow={(index) => props.renderRow(state.rows[index], index)}
      footer={
        state.loadingNext ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: h(8) }}>
            <CircularSpinner size={20} />
          </div>
        ) : state.nextError !== null ? (
          <div
            data-testid="turtle_selector_next_error"
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(4),
              ...textStyleCss(AppTextStyles.textCaption),
              color: AppColors.textSecondary,
            }}
          >
            加载更多失败
            <TextActionButton label="重试" onPressed={props.retryNext} />
          </div>
        ) : null
      }
    />
  );
}
