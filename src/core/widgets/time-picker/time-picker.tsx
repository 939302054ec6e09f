/*
 * Lets the user pick hours, minutes and seconds on three wheels in a bottom sheet and hands the
 * result back as a promise. TimePicker.show opens the sheet; the component inside keeps one state
 * value per wheel, updated as items pass the centre, and closes its overlay with a value or with
 * undefined. The date part comes from initialValue and cannot be changed here. Confirm reads the
 * state as it stands, so a tap while a wheel still turns takes the item last reported.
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
} from 'turtle-design-system';
import { selectionClick } from '../shared/haptics';
import { styled } from '../shared/text-css';
import { PickerWheel } from './picker-wheel';

export interface TimePickerProps {
  title: string;
  initialValue: Date;
  showBackAction?: boolean;
  onBackToPrevious?: () => void;
}

export interface TimePickerShowOptions {
  showBackAction?: boolean;
  onBackToPrevious?: () => void;
}

/**
 * Design height of one item, scaled inside PickerWheel. The highlight bands below use the same 44,
 * so change both together or the centred item no longer fits its band.
 */
const ITEM_EXTENT = 44;
/**
 * Used for both the visible label and the wheel's data-value, so 7 reads as 07 in each.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** The chosen time on the day of `initialValue`, to the whole second. */
export function combineTime(day: Date, hour: number, minute: number, second: number): Date {
  // Built from local calendar fields: 9 May 2024 23:59:59.731 with 8, 1, 0 gives 9 May 2024
  // 08:01:00.000. The given date is not modified.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, second, 0);
}

/** Three wheels (hours, minutes, seconds) and a confirm button, inside a sheet opened by `show`. */
export function TimePicker({
  title,
  initialValue,
  showBackAction = false,
  onBackToPrevious,
}: TimePickerProps) {
  const overlay = useOverlay<Date>();
  // Read once, so a later initialValue leaves the wheels and the chosen time alone; the confirm
  // button still takes the day from the current prop.
  const [initial] = useState(() => ({
    hour: initialValue.getHours(),
    minute: initialValue.getMinutes(),
    second: initialValue.getSeconds(),
  }));
  const [hour, setHour] = useState(initial.hour);
  const [minute, setMinute] = useState(initial.minute);
  const [second, setSecond] = useState(initial.second);

  // A plain function called during render, not a component. As a component defined here it would
  // have a new type on each render, and React would remount the wheels and lose their offsets in
  // mid-turn.
  const wheel = (
    count: number,
    initialIndex: number,
    selected: number,
    onChange: (value: number) => void,
    testId: string,
  ) => (
    <PickerWheel
      count={count}
      initialIndex={initialIndex}
      selectedIndex={selected}
      onSelectedChange={(index) => {
        // Runs for each new item that reaches the centre, so a long flick gives a series of clicks
        // and state updates, not just one at rest.
        selectionClick();
        onChange(index);
      }}
      itemExtent={ITEM_EXTENT}
      label={pad2}
      testId={testId}
    />
  );

  const back = showBackAction ? (
    <button
      type="button"
      aria-label="返回"
      data-testid="app-time-picker-back"
      onClick={() => {
        // The callback runs before the sheet closes, so the host can act on the back tap before
        // the promise from show resolves with undefined.
        onBackToPrevious?.();
        overlay?.handle.close(undefined);
      }}
      style={{
        border: 0,
        background: 'transparent',
        padding: 0,
        width: w(44),
        height: h(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <AppIcon codePoint={0xe5cb} size={18} mirrorInRtl color={AppColors.textSecondary} />
    </button>
  ) : undefined;

  // Shared by the highlight bands and the wheels drawn over them. Both rows split the same width
  // into three equal columns, so a different gap in one would shift its columns against the other.
  const gap = w(12);
  return (
    <BottomSheetScaffold
      title={title}
      leading={back}
      showCloseButton
      scrollable={false}
      expandBody={false}
      bodyPadding={`0 ${w(16)}`}
      headerPadding="0 12px"
      backgroundColor={AppColors.pageBackground}
      testId="app-time-picker"
      body={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <div style={{ display: 'flex' }}>
            {['时', '分', '秒'].map((caption) => (
              <span
                key={caption}
                style={{
                  ...styled(AppTextStyles.textCaption, { color: AppColors.textSecondary }),
                  flex: '1 1 0',
                  textAlign: 'center',
                }}
              >
                {caption}
              </span>
            ))}
          </div>
          <div style={{ height: h(12) }} />
          <div style={{ position: 'relative', height: h(220), maxHeight: h(220), flex: '0 1 auto' }}>
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                gap,
                pointerEvents: 'none',
              }}
            >
              {[0, 1, 2].map((band) => (
                <div
                  key={band}
                  style={{
                    flex: '1 1 0',
                    height: h(44),
                    background: AppColors.neutralFill,
                    borderRadius: r(12),
                  }}
                />
              ))}
            </div>
            <div style={{ position: 'absolute', inset: 0, display: 'flex', gap }}>
              {wheel(24, initial.hour, hour, setHour, 'app-time-picker-hour-wheel')}
              {wheel(60, initial.minute, minute, setMinute, 'app-time-picker-minute-wheel')}
              {wheel(60, initial.second, second, setSecond, 'app-time-picker-second-wheel')}
            </div>
          </div>
          <div style={{ height: h(8) }} />
        </div>
      }
      footer={
        <button
          type="button"
          data-testid="app-time-picker-confirm"
          onClick={() => overlay?.handle.close(combineTime(initialValue, hour, minute, second))}
          style={{
            width: '100%',
            height: h(52),
            border: 0,
            borderRadius: r(12),
            background: AppColors.brandYellow,
            ...styled(AppTextStyles.textBody, {
              fontWeight: 600,
              color: AppColors.textPrimary,
              lineHeight: 20 / 14,
            }),
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          确认
        </button>
      }
    />
  );
}

/**
 * Asks for a time of day on the day of `initialValue`; resolves with the confirmed date-time, or undefined
 * when the sheet is closed any other way (the back action included).
 */
TimePicker.show = (
  initialValue: Date,
  title: string,
  options: TimePickerShowOptions = {},
): Promise<Date | undefined> =>
  BottomSheet.show<Date>(
    () => (
      <TimePicker
        title={title}
        initialValue={initialValue}
        showBackAction={options.showBackAction}
        onBackToPrevious={options.onBackToPrevious}
      />
    ),
    { holds: 'picker', maxHeightFactor: 0.5 },
  );
