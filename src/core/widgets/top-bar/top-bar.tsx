/*
 * Lays out a fixed-height title row with a back button on the left and a slot of set width on the
 * right, and an optional separator below it. It holds no state.
 */
import type { ReactNode } from 'react';
import {
  AppColors,
  AppSurfaceSeparator,
  type AppTextStyle,
  AppTextStyles,
  BackActionButton,
  h,
  w,
} from 'turtle-design-system';
import { ellipsis, styled } from '../shared/text-css';

export interface TopBarProps {
  title: string;
  /** Default: the app's back (the navigator pops the page). */
  onBack?: () => void;
  /**
   * Passed on to the back button; true when omitted.
   */
  backEnabled?: boolean;
  /**
   * Has no default, so each caller must decide.
   */
  showSeparator: boolean;
  /**
   * The slot keeps its width when this is absent, so the title does not shift as trailing content
   * comes and goes.
   */
  trailing?: ReactNode;
  /** Design units, scaled w. */
  trailingWidth?: number;
  backgroundColor?: string;
  titleStyle?: AppTextStyle;
  testId?: string;
}

/** The title bar of secondary pages: back button, centred title, trailing slot, optional separator. */
export function TopBar({
  title,
  onBack,
  backEnabled = true,
  showSeparator,
  trailing,
  trailingWidth = 32,
  backgroundColor = AppColors.white,
  titleStyle = AppTextStyles.textTitleLg,
  testId,
}: TopBarProps) {
  // The title is centred in the space between the back button and the trailing slot, not in the
  // whole bar, so a larger trailingWidth moves its centre to the left.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 'none' }} data-testid={testId}>
      <div
        style={{
          height: h(44),
          background: backgroundColor,
          padding: `0 ${w(16)}`,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <BackActionButton enabled={backEnabled} onPressed={onBack} testId="app_top_bar_back" />
        <h1 style={{ flex: '1 1 auto', margin: 0, textAlign: 'center', ...ellipsis, ...styled(titleStyle) }}>
          {title}
        </h1>
        <div
          style={{
            width: w(trailingWidth),
            height: w(32),
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          {trailing}
        </div>
      </div>
      {showSeparator && <AppSurfaceSeparator height={2} />}
    </div>
  );
}
