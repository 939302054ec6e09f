/*
 * Draws a scrolling calendar for picking one day or a span of days, and offers it in a bottom
 * sheet that answers with a promise. The picker works out its months, today's key and the opening
 * position once on mount, then holds the selection and passes it down through the month list to
 * the day cells; taps come back up through one callback. The list derives month positions from
 * exact heights, so it can build the blocks near the viewport alone and still jump to a distant
 * month. A confirmed value goes to the given callback or, without one, closes the surrounding
 * overlay.
 */
import { type CSSProperties, memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  h,
  r,
  useOverlay,
  useScreenMetrics,
  w,
  withOpacity,
} from 'turtle-design-system';
import { animateScrollTop } from '../shared/animate-scroll';
import { selectionClick } from '../shared/haptics';
import { ellipsis, hairline, styled } from '../shared/text-css';
import {
  CalendarMonthSpan,
  dayEpoch,
  dayKey,
  daysInMonth,
  firstWeekday,
  formatMonthTitle,
  initialAnchorOffset,
  MONTH_HEADER_HEIGHT,
  MONTH_ROW_HEIGHT,
  rowCountForMonth,
} from './calendar-month-span';
import {
  anchorDate,
  applyRangeTap,
  type CalendarSelectionMode,
  type DateRange,
  hasRangeDraft,
  initialSingleSelection,
  isSameDay,
  normalizeRange,
  type RangeDraft,
  rangeCellLook,
  rangeConfirmLabel,
  rangeSummary,
  singleConfirmLabel,
} from './calendar-selection';
import { openYearMonthPicker } from './year-month-picker';

/**
 * initialDate counts in single mode and initialRange in range mode. Both are read on mount, so
 * changing them later does not move the selection.
 */
export interface CalendarPickerProps {
  initialDate?: Date;
  initialRange?: DateRange;
  minDate: Date;
  maxDate: Date;
  autoConfirmOnSelect?: boolean;
  mode?: CalendarSelectionMode;
  /** Where the confirmed value goes; inside a sheet opened by `show` it closes the sheet. */
  onConfirm?: (value: Date | DateRange) => void;
}

/**
 * Omitted bounds fall back to 1 January 2000 and the moment of the call, so by default no future
 * day can be picked.
 */
export interface CalendarShowOptions {
  minDate?: Date;
  maxDate?: Date;
  autoConfirmOnSelect?: boolean;
}

/**
 * The bounds are required here because showRange has no defaults for them.
 */
export interface CalendarRangeShowOptions {
  initialRange?: DateRange;
  minDate: Date;
  maxDate: Date;
  title: string;
}

/**
 * Sunday comes first to match firstWeekday, where 0 is Sunday; indexes 0 and 6 are the weekend
 * columns.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * Length of the scroll to a month chosen in the year and month picker.
 */
const JUMP_DURATION_MS = 260;

/** The month list with its weekday bar and confirm bar; single-date or range mode. */
export function CalendarPicker({
  initialDate,
  initialRange,
  minDate,
  maxDate,
  autoConfirmOnSelect = false,
  mode = 'single',
  onConfirm,
}: CalendarPickerProps) {
  const overlay = useOverlay<Date | DateRange>();
  // With onConfirm given, the value goes there and the overlay is left alone. With neither a
  // callback nor an overlay, confirming does nothing.
  const confirm = (value: Date | DateRange) => {
    if (onConfirm) onConfirm(value);
    else overlay?.handle.close(value);
  };
  // The state setter is dropped on purpose: this runs once per mount. A stable span keeps the
  // month offsets below from being recomputed on each tap, and the today mark stays put if
  // midnight passes while the picker is open.
  const [setup] = useState(() => {
    const span = new CalendarMonthSpan(minDate, maxDate);
    // One instant feeds both the today mark and the anchor, so the two cannot fall on different
    // days.
    const now = new Date();
    // Just the selection of the current mode is filled; the other one stays empty for the life of
    // the picker.
    const selected = mode === 'single' ? initialSingleSelection(initialDate, span) : undefined;
    const draft = mode === 'range' ? normalizeRange(initialRange, span) : {};
    const anchor = anchorDate(mode, selected, draft, now);
    // monthIndexOf clamps, so an anchor outside the span opens at the nearest end. With a span of
    // January 2000 to December 2024 (300 months), March 2025 gives 302 and becomes 299, the last
    // month.
    return {
      span,
      todayEpoch: dayEpoch(now),
      selected,
      draft,
      anchor,
      anchorIndex: span.monthIndexOf(anchor.getFullYear(), anchor.getMonth() + 1),
    };
  });
  const { span, todayEpoch, anchorIndex } = setup;
  const [selected, setSelected] = useState<Date | undefined>(setup.selected);
  const [draft, setDraft] = useState<RangeDraft>(setup.draft);

  // Months are 1-based throughout the cells and 0-based in Date, hence the minus one: (2024, 5,
  // 20) becomes local midnight of 20 May.
  const handleDayTap = (year: number, month: number, day: number) => {
    selectionClick();
    const tapped = new Date(year, month - 1, day);
    // Range mode leaves here, so autoConfirmOnSelect has no effect on it; a range is confirmed by
    // its button.
    if (mode === 'range') {
      // The updater form matters: two taps handled before a render must build on each other, or
      // the second would overwrite the first endpoint.
      setDraft((current) => applyRangeTap(current, tapped));
      return;
    }
    setSelected(tapped);
    // Confirms the tapped value itself, because the selected state still holds the previous day
    // until the next render.
    if (autoConfirmOnSelect) confirm(tapped);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      {mode === 'range' && <RangeSummary draft={draft} />}
      <WeekdayBar />
      <MonthList
        span={span}
        anchorIndex={anchorIndex}
        initialOffsetDesign={mode === 'single' ? initialAnchorOffset(setup.anchor) : 0}
        todayEpoch={todayEpoch}
        mode={mode}
        selected={selected}
        draft={draft}
        onDayTap={handleDayTap}
        minDate={minDate}
        maxDate={maxDate}
      />
      {mode === 'range' ? (
        <RangeActions
          draft={draft}
          onReset={() => {
            // Reset empties the draft; it does not bring back the initial range.
            selectionClick();
            setDraft({});
          }}
          onConfirm={() => {
            // Guards against a half-finished draft and narrows both ends to Date for the confirmed
            // value.
            if (draft.start && draft.end) confirm({ start: draft.start, end: draft.end });
          }}
        />
      ) : autoConfirmOnSelect ? null : (
        <SingleConfirmBar selected={selected} onConfirm={() => selected && confirm(selected)} />
      )}
    </div>
  );
}

/**
 * The month list scrolls by itself and needs a bounded height, so the scaffold's own scrolling is
 * off and the body expands to fill the sheet.
 */
function calendarSheet(title: string, body: React.ReactNode) {
  return (
    <BottomSheetScaffold
      title={title}
      scrollable={false}
      expandBody
      bodyPadding="0"
      bodyTopSpacing={0}
      testId="app_calendar_sheet"
      body={body}
    />
  );
}

/**
 * Asks for one day. Resolves with the confirmed date (the caller's `initialDate` itself when no day was
 * tapped; otherwise the local midnight of the tapped day), or undefined when the sheet is closed.
 */
CalendarPicker.show = (
  initialDate: Date | undefined,
  title: string,
  {
    minDate = new Date(2000, 0, 1),
    maxDate = new Date(),
    autoConfirmOnSelect = false,
  }: CalendarShowOptions = {},
): Promise<Date | undefined> =>
  BottomSheet.show<Date>(
    () =>
      calendarSheet(
        title,
        <CalendarPicker
          initialDate={initialDate}
          minDate={minDate}
          maxDate={maxDate}
          autoConfirmOnSelect={autoConfirmOnSelect}
          mode="single"
        />,
      ),
    { holds: 'picker', initialHeightFactor: 0.7 },
  );

/** Asks for a span of days; resolves with local midnights, start ≤ end, or undefined when closed. */
CalendarPicker.showRange = ({
  initialRange,
  minDate,
  maxDate,
  title,
}: CalendarRangeShowOptions): Promise<DateRange | undefined> =>
  BottomSheet.show<DateRange>(
    () =>
      calendarSheet(
        title,
        <CalendarPicker initialRange={initialRange} minDate={minDate} maxDate={maxDate} mode="range" />,
      ),
    { holds: 'picker', initialHeightFactor: 0.78 },
  );

/**
 * Stands outside the scroller so that it stays in place while months move. Its seven equal columns
 * must match the grid of the month blocks, or the labels would drift off their days.
 */
function WeekdayBar() {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(7, 1fr)',
        padding: `${h(12)} 0`,
        background: AppColors.subtleFill,
        boxShadow: hairline('bottom', AppColors.border),
        flex: 'none',
      }}
    >
      {WEEKDAYS.map((label, i) => (
        <span
          key={label}
          style={{
            ...styled(AppTextStyles.textCaption, {
              color: i === 0 || i === 6 ? AppColors.textTertiary : AppColors.textSecondary,
            }),
            textAlign: 'center',
          }}
        >
          {label}
        </span>
      ))}
    </div>
  );
}

/**
 * initialOffsetDesign is in design units, before the height factor, and runs from 0 down to −192
 * (four rows of 48). The two dates are merely handed on to the year and month picker; whether a
 * day is enabled is decided by span.
 */
interface MonthListProps {
  span: CalendarMonthSpan;
  anchorIndex: number;
  initialOffsetDesign: number;
  todayEpoch: number;
  mode: CalendarSelectionMode;
  selected: Date | undefined;
  draft: RangeDraft;
  onDayTap: (year: number, month: number, day: number) => void;
  minDate: Date;
  maxDate: Date;
}

/** Months near the viewport are built; the rest are only counted, from their exact heights. */
const OVERSCAN_PX = 400;

function MonthList({
  span,
  anchorIndex,
  initialOffsetDesign,
  todayEpoch,
  mode,
  selected,
  draft,
  onDayTap,
  minDate,
  maxDate,
}: MonthListProps) {
  // Month heights are kept in design units, so each use in pixels has to be multiplied by this
  // factor.
  const { heightFactor } = useScreenMetrics();
  const scroller = useRef<HTMLDivElement>(null);
  // Mirrors the element's scroll position in state, because the choice of months to build is made
  // during render.
  const [scrollTop, setScrollTop] = useState(0);
  // Zero stands for "not measured yet" and holds back the initial positioning below.
  const [viewport, setViewport] = useState(0);
  // Holds the function that cancels the latest jump animation.
  const stopJump = useRef<(() => void) | undefined>(undefined);
  // Running sums with one entry more than there are months: tops[i] is the top of month i, tops[i
  // + 1] its bottom, and the last entry the full height. From May 2024 at factor 1, May has 5 rows
  // (44 + 240 = 284) and June 6 (44 + 288 = 332), giving 0, 284, 616. The blocks must be drawn at
  // these same heights, or they would overlap or leave gaps.
  const offsets = useMemo(() => {
    const tops = new Array<number>(span.totalMonths + 1);
    tops[0] = 0;
    for (let i = 0; i < span.totalMonths; i++) tops[i + 1] = tops[i] + span.monthHeightAt(i) * heightFactor;
    return tops;
  }, [span, heightFactor]);
  // Also the top edge of the tail space. With a 600 px viewport and a 284 px last month as anchor,
  // the tail is 316, so the furthest scroll position is exactly the anchor's top.
  const total = offsets[span.totalMonths];
  const anchorTop = offsets[anchorIndex];
  // Room below the last month so that the anchor month can stand at the top of the list.
  const tailSpace = Math.max(0, viewport - (total - anchorTop));

  // A layout effect measures before the first paint, so the list is not seen at the wrong place
  // first.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const measure = () => setViewport(el.clientHeight);
    measure();
    // Follows later height changes, such as a resized sheet, which alter both the tail space and
    // the range of months to build.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Makes the opening scroll happen once; otherwise a later resize would throw the user back to
  // the anchor month.
  const positioned = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    // The first run usually ends here with the viewport still 0. The measurement triggers another
    // render, which applies the tail space to the content height, and then this effect scrolls.
    // The order counts, because a browser caps scrollTop at the content that exists.
    if (!el || positioned.current || viewport === 0) return;
    positioned.current = true;
    const maxScroll = total + tailSpace - viewport;
    // Clamped to the scrollable range. For 3 June in a span starting May 2024 at factor 1, June's
    // top is 284 and the day sits in row 1, giving an offset of −144 and a target of 140. In the
    // first month the negative offset is cut to 0.
    const target = Math.min(
      Math.max(anchorTop + initialOffsetDesign * heightFactor, 0),
      Math.max(0, maxScroll),
    );
    el.scrollTop = target;
    // Set by hand rather than left to the scroll event, so that the months around the target are
    // built before the first paint.
    setScrollTop(target);
  }, [viewport, anchorTop, initialOffsetDesign, heightFactor, total, tailSpace]);

  // The ref is read at unmount, not at mount, so it is the latest animation that gets cancelled.
  useEffect(() => () => stopJump.current?.(), []);

  const jumpTo = (index: number) => {
    const el = scroller.current;
    if (!el) return;
    // Stops a running jump first; two animations would fight over the same scrollTop.
    stopJump.current?.();
    // The target comes from the offsets, so the month need not be built yet. Scroll events during
    // the animation update the state and build months on the way.
    stopJump.current = animateScrollTop(el, offsets[index], JUMP_DURATION_MS);
  };

  const openJump = async (year: number, month: number) => {
    selectionClick();
    // Leaves this function waiting while the other picker is open; undefined means that no month
    // was chosen.
    const index = await openYearMonthPicker({ year, month, span, minDate, maxDate });
    // Compares with undefined because index 0, the first month, is a valid answer. The calendar
    // may have been closed during the wait, so the element must still be in the document.
    if (index !== undefined && scroller.current?.isConnected) jumpTo(index);
  };

  const visible: number[] = [];
  // The window reaches 400 px past both edges: at scrollTop 1000 with a 600 px viewport it covers
  // 600 to 2000. Before measuring it is −400 to 400, so the first render already has content.
  const from = scrollTop - OVERSCAN_PX;
  const to = scrollTop + viewport + OVERSCAN_PX;
  for (let i = 0; i < span.totalMonths; i++) {
    // Tests the bottom edge, so a month that is partly inside the window is kept.
    if (offsets[i + 1] < from) continue;
    // The tops only grow, so once one lies below the window the rest do too.
    if (offsets[i] > to) break;
    visible.push(i);
  }

  return (
    <div
      ref={scroller}
      data-testid="app_calendar_month_list"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      style={{
        flex: '1 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
        background: AppColors.surface,
      }}
    >
      <div style={{ position: 'relative', height: `${total + tailSpace}px` }}>
        {visible.map((index) => {
          // Blocks are placed absolutely from their index, so leaving out the months above does
          // not shift the ones shown.
          const { year, month } = span.monthRefAt(index);
          return (
            <div
              key={index}
              style={{
                position: 'absolute',
                top: `${offsets[index]}px`,
                left: 0,
                right: 0,
                contain: 'layout paint',
              }}
            >
              <MonthBlock
                year={year}
                month={month}
                span={span}
                todayEpoch={todayEpoch}
                mode={mode}
                selected={selected}
                draft={draft}
                onDayTap={onDayTap}
                onTitleTap={openJump}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface MonthBlockProps {
  year: number;
  month: number;
  span: CalendarMonthSpan;
  todayEpoch: number;
  mode: CalendarSelectionMode;
  selected: Date | undefined;
  draft: RangeDraft;
  onDayTap: (year: number, month: number, day: number) => void;
  onTitleTap: (year: number, month: number) => void;
}

/**
 * Lays out one month as whole weeks: blank cells before the 1st and after the last day keep the
 * grid rectangular and the weekdays in their columns.
 */
const MonthBlock = memo(function MonthBlock({
  year,
  month,
  span,
  todayEpoch,
  mode,
  selected,
  draft,
  onDayTap,
  onTitleTap,
}: MonthBlockProps) {
  // The same row count goes into monthHeightAt; a different one here would break the offsets of
  // the list.
  const rows = rowCountForMonth(year, month);
  const lead = firstWeekday(year, month);
  const days = daysInMonth(year, month);
  const cells: (number | undefined)[] = [];
  for (let i = 0; i < rows * 7; i++) {
    // May 2024 starts on a Wednesday (lead 3) and has 5 rows, so 35 cells: indexes 0 to 2 give −2
    // to 0 and stay blank, index 3 is the 1st, index 33 the 31st, and index 34 gives 32 and is
    // blank again.
    const day = i - lead + 1;
    cells.push(day >= 1 && day <= days ? day : undefined);
  }
  return (
    <div data-testid={`app_calendar_month_${year}_${month}`}>
      <div
        style={{
          height: h(MONTH_HEADER_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <button
          type="button"
          onClick={() => onTitleTap(year, month)}
          data-testid={`app_calendar_month_title_${year}_${month}`}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: w(4),
            padding: `${h(8)} ${w(10)}`,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            ...styled(AppTextStyles.textBody),
          }}
        >
          {formatMonthTitle(year, month)}
          <AppIcon codePoint={0xe313} size={16} color={AppColors.textSecondary} />
        </button>
      </div>
      <div
        style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', gridAutoRows: h(MONTH_ROW_HEIGHT) }}
      >
        {cells.map((day, i) =>
          day === undefined ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: blank cells have no identity but their place
            <span key={`blank-${i}`} />
          ) : (
            <DayCell
              key={day}
              year={year}
              month={month}
              day={day}
              column={i % 7}
              span={span}
              todayEpoch={todayEpoch}
              mode={mode}
              selected={selected}
              draft={draft}
              onTap={onDayTap}
            />
          ),
        )}
      </div>
    </div>
  );
});

/**
 * column is the weekday position, 0 for Sunday to 6 for Saturday; the range band needs it at the
 * row ends.
 */
interface DayCellProps {
  year: number;
  month: number;
  day: number;
  column: number;
  span: CalendarMonthSpan;
  todayEpoch: number;
  mode: CalendarSelectionMode;
  selected: Date | undefined;
  draft: RangeDraft;
  onTap: (year: number, month: number, day: number) => void;
}

/**
 * Works out the look of one day from the shared selection; the cell keeps no state of its own.
 */
function DayCell({ year, month, day, column, span, todayEpoch, mode, selected, draft, onTap }: DayCellProps) {
  // A plain number such as 20240509, so bounds and today are compared without any time of day. It
  // also forms the test id.
  const key = dayKey(year, month, day);
  const enabled = span.isDayEnabled(key);
  const today = key === todayEpoch;
  // position: relative is needed for stacking: without it the absolutely placed range band would
  // be painted over the circle and its number.
  const circle: CSSProperties = {
    width: w(40),
    height: h(40),
    borderRadius: r(20),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
  };
  let content: React.ReactNode;
  let marked = false;
  if (mode === 'range') {
    // Endpoints get the filled circle and count as pressed; days between them get the band alone.
    const look = rangeCellLook(draft, key, column);
    marked = look.endpoint;
    // The half bands start or end at the middle of the cell, under the circle, so the band seems
    // to grow out of it. A hidden half band stays in the markup with display none: for 4 to 12 May
    // 2024 the start is a Saturday, with no cell to its right to connect to.
    const bandStyle: CSSProperties | undefined =
      look.band === 'none'
        ? undefined
        : {
            position: 'absolute',
            top: '50%',
            height: h(40),
            transform: 'translateY(-50%)',
            background: withOpacity(AppColors.brandYellow, 0.18),
            ...(look.band === 'full'
              ? { left: 0, right: 0 }
              : look.band === 'startHalf'
                ? { left: '50%', right: 0 }
                : { left: 0, right: '50%' }),
            ...(look.bandVisible ? {} : { display: 'none' }),
          };
    // The band comes before the circle so that the circle is painted on top. The today label gives
    // way on an endpoint.
    content = (
      <>
        {bandStyle && <span data-band={look.band} style={bandStyle} />}
        <span style={{ ...circle, background: look.endpoint ? AppColors.brandYellow : undefined }}>
          <DayCellLabel
            day={day}
            showTodayMark={today && !look.endpoint}
            enabled={enabled}
            selected={look.endpoint}
          />
        </span>
      </>
    );
  } else {
    // With one selected date, at most one day is marked, and the today label gives way to it as on
    // range endpoints.
    marked = isSameDay(selected, year, month, day);
    content = (
      <span style={{ ...circle, background: marked ? AppColors.brandYellow : undefined }}>
        <DayCellLabel day={day} showTodayMark={today && !marked} enabled={enabled} selected={marked} />
      </span>
    );
  }
  // A day outside the bounds is disabled and gets no click handler either, so a tap on it never
  // reaches the picker.
  return (
    <button
      type="button"
      disabled={!enabled}
      aria-pressed={marked}
      data-testid={`app_calendar_day_${key}`}
      onClick={enabled ? () => onTap(year, month, day) : undefined}
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
        outline: 'none',
      }}
    >
      {content}
    </button>
  );
}

/**
 * Being selected changes the weight, while the colour depends on enabled alone. The today label
 * can therefore also stand under a day that is out of bounds.
 */
function DayCellLabel({
  day,
  showTodayMark,
  enabled,
  selected,
}: {
  day: number;
  showTodayMark: boolean;
  enabled: boolean;
  selected: boolean;
}) {
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', position: 'relative' }}>
      <span
        style={styled(AppTextStyles.textTitleSm, {
          fontWeight: selected ? 600 : 400,
          color: enabled ? AppColors.textPrimary : AppColors.textTertiary,
        })}
      >
        {day}
      </span>
      {showTodayMark && (
        <span style={styled(AppTextStyles.textCaption, { color: AppColors.warningText, lineHeight: 1 })}>
          今天
        </span>
      )}
    </span>
  );
}

/**
 * Affects the look alone; callers must set disabled on the button themselves. The range bar
 * spreads this style first and then overrides the width.
 */
const confirmButtonStyle = (enabled: boolean): CSSProperties => ({
  width: '100%',
  height: h(48),
  border: 0,
  borderRadius: r(8),
  background: enabled ? AppColors.brandYellow : withOpacity(AppColors.brandYellow, 0.4),
  ...styled(AppTextStyles.cta),
  cursor: enabled ? 'pointer' : 'default',
  WebkitTapHighlightColor: 'transparent',
});

/**
 * The inset is added to the bottom padding to keep the button clear of the screen edge: an inset
 * of 34 gives 44 px.
 */
function SingleConfirmBar({ selected, onConfirm }: { selected: Date | undefined; onConfirm: () => void }) {
  const { bottomInset } = useScreenMetrics();
  return (
    <div
      style={{
        flex: 'none',
        background: AppColors.surface,
        boxShadow: hairline('top', AppColors.border),
        padding: `10px 16px ${10 + bottomInset}px`,
      }}
    >
      <button
        type="button"
        disabled={!selected}
        onClick={onConfirm}
        data-testid="app_calendar_confirm"
        style={confirmButtonStyle(selected !== undefined)}
      >
        {singleConfirmLabel(selected)}
      </button>
    </div>
  );
}

/**
 * Shows the draft as it grows; the active item is the endpoint that the next tap fills.
 */
function RangeSummary({ draft }: { draft: RangeDraft }) {
  const summary = rangeSummary(draft);
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        background: AppColors.surface,
        padding: `${h(12)} ${w(16)}`,
        boxShadow: hairline('bottom', AppColors.border),
      }}
    >
      <RangeSummaryItem
        label="开始"
        value={summary.start}
        active={summary.startActive}
        testId="app_calendar_range_start"
      />
      <span
        style={{
          ...styled(AppTextStyles.textCaption, { color: AppColors.textTertiary }),
          margin: `0 ${w(10)}`,
        }}
      >
        至
      </span>
      <RangeSummaryItem
        label="结束"
        value={summary.end}
        active={summary.endActive}
        testId="app_calendar_range_end"
      />
    </div>
  );
}

/**
 * data-active exposes the highlight to tests. minWidth 0 lets the item shrink below its text
 * width, which the ellipsis depends on.
 */
function RangeSummaryItem({
  label,
  value,
  active,
  testId,
}: {
  label: string;
  value: string;
  active: boolean;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      data-active={active}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: `${h(10)} ${w(12)}`,
        borderRadius: r(8),
        border: `0.5px solid ${active ? withOpacity(AppColors.brandYellow, 0.6) : AppColors.border}`,
        background: active ? withOpacity(AppColors.brandYellow, 0.14) : AppColors.subtleFill,
        transition: 'background-color 160ms, border-color 160ms',
      }}
    >
      <span
        style={styled(AppTextStyles.textCaption, {
          color: active ? AppColors.warningText : AppColors.textSecondary,
        })}
      >
        {label}
      </span>
      <span style={{ height: h(2) }} />
      <span
        style={{
          ...styled(AppTextStyles.textBody, {
            color: active ? AppColors.textPrimary : AppColors.textSecondary,
          }),
          ...ellipsis,
          maxWidth: '100%',
        }}
      >
        {value}
      </span>
    </div>
  );
}

function RangeActions({
  draft,
  onReset,
  onConfirm,
}: {
  draft: RangeDraft;
  onReset: () => void;
  onConfirm: () => void;
}) {
  const { bottomInset } = useScreenMetrics();
  const canReset = hasRangeDraft(draft);
  // The same condition the picker checks before confirming, so an enabled button always has a
  // complete range behind it.
  const ready = draft.start !== undefined && draft.end !== undefined;
  return (
    <div
      style={{
        flex: 'none',
        display: 'flex',
        gap: w(12),
        background: AppColors.surface,
        boxShadow: hairline('top', AppColors.border),
        padding: `${h(10)} ${w(16)} calc(${h(10)} + ${bottomInset}px)`,
      }}
    >
      <button
        type="button"
        disabled={!canReset}
        onClick={onReset}
        data-testid="app_calendar_reset"
        style={{
          flex: 'none',
          width: w(92),
          height: h(48),
          borderRadius: r(8),
          border: `0.5px solid ${AppColors.border}`,
          background: 'transparent',
          ...styled(AppTextStyles.cta, { color: canReset ? AppColors.textPrimary : AppColors.textTertiary }),
          cursor: canReset ? 'pointer' : 'default',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        重置
      </button>
      <button
        type="button"
        disabled={!ready}
        onClick={onConfirm}
        data-testid="app_calendar_confirm"
        style={{ ...confirmButtonStyle(ready), flex: '1 1 auto', width: 'auto' }}
      >
        {rangeConfirmLabel(draft)}
      </button>
    </div>
  );
}

export type { DateRange } from './calendar-selection';
/**
 * Passes the design heights on, so that users of the picker can work out month positions without
 * importing the span module.
 */
export { MONTH_HEADER_HEIGHT, MONTH_ROW_HEIGHT };
