/*
 * Shows a year switcher above a grid of months in a bottom sheet and hands the tapped month back
 * as one number. The opener shows the sheet and returns its promise; the sheet body gives the
 * picker an onSelected that turns year and month into an index through the span and closes the
 * overlay with it. The visible year is the one piece of state: switching it redraws the grid and
 * reports nothing. The span supplies both the year limits and the check on each month.
 */
import { useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  r,
  useOverlay,
  w,
  withOpacity,
} from 'turtle-design-system';
import { selectionClick } from '../shared/haptics';
import { styled } from '../shared/text-css';
import type { CalendarMonthSpan } from './calendar-month-span';

export interface YearMonthPickerProps {
  initialYear: number;
  initialMonth: number;
  span: CalendarMonthSpan;
  onSelected: (year: number, month: number) => void;
}

/**
 * Months count from 1, not from 0 as in Date: index 0 gives 1 and index 11 gives 12. The same
 * number goes into the label, the span check and onSelected.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);

/** A year switcher over a grid of twelve months; months outside the bounds cannot be chosen. */
export function YearMonthPicker({ initialYear, initialMonth, span, onSelected }: YearMonthPickerProps) {
  // Clamps the first year into the span: with years 2020 to 2024, an initial 2030 opens on 2024
  // and 2018 opens on 2020. The initializer runs once at mount, so a later change of initialYear
  // does not move the visible year. After a clamp no month is highlighted, because the highlight
  // compares against the unclamped initialYear.
  const [visibleYear, setVisibleYear] = useState(() =>
    Math.min(span.maxYear, Math.max(span.minYear, initialYear)),
  );
  // The tap handlers add or subtract a year without clamping, so these two flags are what keep
  // visibleYear inside the span.
  const canPrevious = span.minYear < visibleYear;
  const canNext = visibleYear < span.maxYear;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="app_calendar_year_month">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(14)} ${w(16)} ${h(8)}`,
        }}
      >
        <YearSwitchButton
          icon={0xe5cb}
          enabled={canPrevious}
          onTap={() => setVisibleYear((y) => y - 1)}
          testId="app_calendar_year_previous"
        />
        <span
          style={{ ...styled(AppTextStyles.textTitleSm), flex: '1 1 auto', textAlign: 'center' }}
          data-testid="app_calendar_visible_year"
        >
          {visibleYear}年
        </span>
        <YearSwitchButton
          icon={0xe5cc}
          enabled={canNext}
          onTap={() => setVisibleYear((y) => y + 1)}
          testId="app_calendar_year_next"
        />
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          rowGap: h(10),
          columnGap: w(10),
          padding: `${h(8)} ${w(16)} ${h(20)}`,
        }}
      >
        {MONTHS.map((month) => {
          // Asked again for each visible year, since a month can be open in one year and closed in
          // the next when a bound falls mid-year.
          const enabled = span.isMonthEnabled(visibleYear, month);
          return (
            <MonthOptionButton
              key={month}
              label={`${month}月`}
              selected={visibleYear === initialYear && month === initialMonth}
              enabled={enabled}
              onTap={
                enabled
                  ? () => {
                      selectionClick();
                      onSelected(visibleYear, month);
                    }
                  : undefined
              }
              testId={`app_calendar_month_option_${month}`}
            />
          );
        })}
      </div>
    </div>
  );
}

function YearSwitchButton({
  icon,
  enabled,
  onTap,
  testId,
}: {
  icon: number;
  enabled: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      data-testid={testId}
      style={{
        flex: 'none',
        width: w(36),
        height: w(36),
        borderRadius: '50%',
        border: `0.5px solid ${AppColors.border}`,
        background: enabled ? AppColors.subtleFill : AppColors.surface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppIcon
        codePoint={icon}
        size={18}
        mirrorInRtl
        color={enabled ? AppColors.textPrimary : AppColors.textTertiary}
      />
    </button>
  );
}

/**
 * The disabled state and the cursor follow onTap while the colours follow enabled. The picker
 * passes onTap exactly when the month is enabled; keep the two in step, or a button will look
 * different from how it behaves.
 */
function MonthOptionButton({
  label,
  selected,
  enabled,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  enabled: boolean;
  onTap: (() => void) | undefined;
  testId: string;
}) {
  // Selection is tested before enabled, so an initial month outside the bounds keeps the yellow
  // fill and border but takes the tertiary text colour and no tap.
  const fill = selected ? AppColors.brandYellow : enabled ? AppColors.subtleFill : AppColors.surface;
  const border = selected
    ? AppColors.brandYellow
    : enabled
      ? AppColors.border
      : withOpacity(AppColors.border, 0.55);
  const color = selected
    ? enabled
      ? AppColors.textPrimary
      : AppColors.textTertiary
    : enabled
      ? AppColors.textPrimary
      : AppColors.textTertiary;
  return (
    <button
      type="button"
      disabled={!onTap}
      onClick={onTap}
      data-testid={testId}
      data-selected={selected}
      style={{
        aspectRatio: '2.45',
        borderRadius: r(8),
        border: `1px solid ${border}`,
        background: fill,
        transition: 'background-color 140ms, border-color 140ms',
        ...styled(AppTextStyles.textBody, { fontWeight: selected ? 700 : 600, color }),
        cursor: onTap ? 'pointer' : 'default',
        padding: 0,
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A component of its own because useOverlay is a hook: it has to run while something inside the
 * sheet renders, not in the plain function that opens it. Without an overlay the optional call
 * makes a month tap do nothing.
 */
function YearMonthSheetBody(props: Omit<YearMonthPickerProps, 'onSelected'>) {
  const overlay = useOverlay<number>();
  return (
    <YearMonthPicker
      {...props}
      onSelected={(year, month) => overlay?.handle.close(props.span.monthIndexOf(year, month))}
    />
  );
}

/** Opens the year-month sheet over the calendar; resolves with the chosen month's index, if any. */
export function openYearMonthPicker({
  year,
  month,
  span,
}: {
  year: number;
  month: number;
  span: CalendarMonthSpan;
  minDate: Date;
  maxDate: Date;
}): Promise<number | undefined> {
  // The number given to close in the sheet body is the result here, so the type argument must
  // match the one on useOverlay. Callers receive a month index and have to turn it back into year
  // and month themselves.
  return BottomSheet.show<number>(
    () => (
      <BottomSheetScaffold
        title="选择年月"
        scrollable={false}
        expandBody={false}
        bodyPadding="0"
        bodyTopSpacing={0}
        testId="app_calendar_year_month_sheet"
        body={<YearMonthSheetBody initialYear={year} initialMonth={month} span={span} />}
      />
    ),
    { holds: 'picker', initialHeightFactor: 0.48, maxHeightFactor: 0.72 },
  );
}
