/*
 * Draws the filter sheet and the choice controls of history and record pages, and runs the editing
 * of a filter in a bottom sheet. HistoryFilterSheet.edit opens the sheet with a body from the
 * caller; that body can hold its visible copy in useHistoryFilterDraft and report each change, and
 * applying closes the sheet so that edit returns the last reported filter. The sections, selectors
 * and cards are controlled: they draw the selection they are given and report taps, so a tap shows
 * only after the owner renders again.
 */
import { type ReactNode, useState } from 'react';
import {
  AppColors,
  AppIcon,
  AppRadius,
  type AppTextStyle,
  AppTextStyles,
  BottomSheet,
  BottomSheetScaffold,
  BottomSheetSubtitlePlacement,
  h,
  type OverlayHandle,
  PrimaryButton,
  r,
  SecondaryButton,
  useSheetDraft,
  w,
} from 'turtle-design-system';
import {
  FilterPillBar,
  type FilterPillBarItem,
  FilterPillBarLayout,
  FilterSelectionChip,
} from '../widgets/filters/filter-pill-bar';
import { ellipsis, line, plainButton, styled } from '../widgets/shared/widget-css';

const CHEVRON_RIGHT = 0xe5cc;

export interface HistoryFilterOptionData {
  /**
   * Also serves as the React key of the chip, so labels must differ within one row or one wrapping
   * group.
   */
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

export interface HistoryFilterTriggerData {
  readonly label: string;
  /**
   * Null, absent or only spaces shows the placeholder instead.
   */
  readonly value?: string | null;
  readonly placeholder: string;
  /**
   * Sets the colours only; it does not depend on whether there is a value.
   */
  readonly selected: boolean;
  readonly onTap: () => void;
  /** The value is drawn in the numeric face. */
  readonly numericValue?: boolean;
}

export interface HistoryFilterSectionData {
  readonly title: string;
  /**
   * Still required when rows are given, although it is not drawn then.
   */
  readonly options: readonly HistoryFilterOptionData[];
  /** When given (even empty), these fixed rows are drawn instead of the options. */
  readonly rows?: readonly (readonly HistoryFilterOptionData[])[];
  /**
   * Sits at the end of the last fixed row, or on a line of its own below when there is no such
   * row.
   */
  readonly customTrigger?: HistoryFilterTriggerData;
}

function chip(option: HistoryFilterOptionData) {
  return (
    <FilterSelectionChip
      key={option.label}
      label={option.label}
      selected={option.selected}
      onTap={option.onTap}
    />
  );
}

/**
 * The button has minWidth 0 so that it can shrink beside the chips of its row. Inside it the label
 * takes the free space and gives way first, while the value has flex none and keeps its width.
 */
export function HistoryFilterTrigger({ data }: { data: HistoryFilterTriggerData }) {
  // Trimming makes a blank value falsy: '  ' becomes '' and gives way to the placeholder, while '
  // 12 ' is shown as '12'.
  const value = data.value?.trim();
  // Shared by the value and the arrow, so both change together.
  const valueColor = data.selected ? AppColors.textStrongSecondary : AppColors.textTertiary;
  return (
    <button
      type="button"
      onClick={data.onTap}
      style={{
        ...plainButton,
        flex: '1 1 auto',
        minWidth: 0,
        minHeight: h(40),
        padding: `0 ${w(12)}`,
        borderRadius: r(10),
        background: data.selected ? AppColors.selectionFill : AppColors.subtleFill,
        border: line(data.selected ? AppColors.brandYellow : AppColors.border),
        transition: 'background-color 150ms cubic-bezier(0.33, 1, 0.68, 1), border-color 150ms',
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
      }}
    >
      <span
        style={{
          flex: '1 1 auto',
          ...styled(AppTextStyles.textAssist, {
            fontWeight: 500,
            color: AppColors.textStrongSecondary,
            lineHeight: 1.2,
          }),
          ...ellipsis,
        }}
      >
        {data.label}
      </span>
      <span
        style={{
          flex: 'none',
          ...styled(AppTextStyles.textCaption, {
            fontWeight: 500,
            color: valueColor,
            lineHeight: 1.2,
            ...(data.numericValue ? { fontFamily: 'Inter' } : {}),
          }),
          ...ellipsis,
        }}
      >
        {value ? value : data.placeholder}
      </span>
      <AppIcon codePoint={CHEVRON_RIGHT} size={14} color={valueColor} />
    </button>
  );
}

/**
 * A fixed row takes its joined labels as key, such as 'A|B'. An empty row joins to '', which is
 * falsy, so its index is used instead.
 */
export function HistoryFilterSection({ section }: { section: HistoryFilterSectionData }) {
  const trigger = section.customTrigger;
  const rows = section.rows;
  // With rows of [A, B] and [C], the trigger follows C, at index 1. An empty rows array has no
  // last row to hold it, so the trigger falls to the block below, as it does when rows is absent.
  // The two places exclude each other, so it is drawn once.
  const triggerInLastRow = trigger !== undefined && rows !== undefined && rows.length > 0;
  return (
    <div style={{ padding: `${h(12)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <span
        style={{
          marginBottom: h(8),
          ...styled(AppTextStyles.textAssist, {
            fontWeight: 500,
            color: AppColors.textStrongSecondary,
            lineHeight: 1.2,
          }),
        }}
      >
        {section.title}
      </span>
      {rows === undefined ? (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(6)} ${w(6)}` }}>
          {section.options.map(chip)}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          {rows.map((row, index) => (
            <div
              key={row.map((o) => o.label).join('|') || index}
              style={{ display: 'flex', gap: w(6), alignItems: 'center' }}
            >
              {row.map(chip)}
              {triggerInLastRow && index === rows.length - 1 ? <HistoryFilterTrigger data={trigger} /> : null}
            </div>
          ))}
        </div>
      )}
      {trigger && !triggerInLastRow ? (
        <div style={{ marginTop: h(8), display: 'flex' }}>
          <HistoryFilterTrigger data={trigger} />
        </div>
      ) : null}
    </div>
  );
}

export interface HistoryFilterSheetProps {
  readonly title: string;
  readonly sections: readonly HistoryFilterSectionData[];
  /**
   * Resetting and applying are only reported; the view neither changes the sections nor closes the
   * sheet itself.
   */
  readonly onReset: () => void;
  readonly onApply: () => void;
}

/** The filter sheet of a history page: chip sections, "重置" and "查看结果". */
export function HistoryFilterSheetView({ title, sections, onReset, onApply }: HistoryFilterSheetProps) {
  // Section titles are the React keys and must be unique. The divider comes before each section
  // but the first, so three sections get two dividers. Both footer buttons start from a basis of 0
  // and so share the width equally.
  return (
    <BottomSheetScaffold
      title={title}
      titleStyle={{ ...AppTextStyles.textTitleSm, color: AppColors.textPrimary }}
      subtitlePlacement={BottomSheetSubtitlePlacement.belowTitleRow}
      scrollable
      bodyTopSpacing={12}
      backgroundColor={AppColors.white}
      borderRadius={AppRadius.sheetTop}
      headerPadding={`0 ${w(16)} ${h(12)}`}
      bodyPadding={`0 ${w(12)}`}
      footerPadding={`${h(12)} ${w(16)} ${h(20)}`}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {sections.map((section, index) => (
            <div key={section.title}>
              {index > 0 ? <div style={{ height: 0.5, background: AppColors.border }} /> : null}
              <HistoryFilterSection section={section} />
            </div>
          ))}
        </div>
      }
      footer={
        <div style={{ display: 'flex', gap: w(12) }}>
          <div style={{ flex: '1 1 0' }}>
            <SecondaryButton label="重置" onPressed={onReset} />
          </div>
          <div style={{ flex: '1 1 0' }}>
            <PrimaryButton label="查看结果" onPressed={onApply} />
          </div>
        </div>
      }
    />
  );
}

/** A filter body's working copy: each change is shown at once and handed to the sheet. */
export function useHistoryFilterDraft<F>(initial: F, onChange: (next: F) => void): [F, (next: F) => void] {
  // `initial` counts only on the first render; a different value passed later does not replace the
  // working copy.
  const [working, setWorking] = useState(initial);
  useSheetDraft(working);
  // Takes the complete next filter, not a partial change. Callers usually build it from `working`,
  // which stays the same until the next render, so two changes made in one handler must be
  // combined into one call or the second drops the first.
  const set = (next: F) => {
    setWorking(next);
    onChange(next);
  };
  return [working, set];
}

export const HistoryFilterSheet = {
  show<T>(
    builder: (sheet: OverlayHandle<T>) => ReactNode,
    initialHeightFactor: number,
  ): Promise<T | undefined> {
    return BottomSheet.show<T>(builder, {
      holds: 'draft',
      initialHeightFactor,
      maxHeightFactor: 0.86,
      stickyFooter: true,
    });
  },
  /** Edits a copy of `initial` in the sheet's body: the edited filter once applied, null when dismissed. */
  async edit<F>(
    initial: F,
    body: (props: { initial: F; onChange: (next: F) => void; onApply: () => void }) => ReactNode,
    initialHeightFactor: number,
  ): Promise<F | null> {
    // Lives outside React, so assigning it redraws nothing; the body has to keep its own visible
    // copy. Starting from `initial` means that applying without a change returns that same object.
    let working = initial;
    // Resolves only once the sheet has closed, so by then `working` holds the last reported
    // change.
    const applied = await HistoryFilterSheet.show<boolean>(
      (sheet) =>
        body({
          initial,
          onChange: (next) => {
            working = next;
          },
          // Closes with a plain true as the signal; the filter itself travels through `working`.
          // If a user goes from filter A to B and then C, applying gives C, while dismissing gives
          // null and drops both changes.
          onApply: () => sheet.close(true),
        }),
      initialHeightFactor,
    );
    // A dismissed sheet resolves to undefined, so only an explicit true counts. Null lets the
    // caller tell a dismissal from a filter applied unchanged.
    return applied === true ? working : null;
  },
};

export interface FormSegmentOption<T> {
  /**
   * Matched against the current value with strict equality, so an object value must be the same
   * reference.
   */
  readonly value: T;
  /**
   * Used as the React key, so labels must differ within one selector.
   */
  readonly label: string;
  /**
   * Becomes the test id of the segment's inner span; it is not the React key.
   */
  readonly key?: string;
  readonly icon?: number;
}

export interface FormSegmentedSelectorProps<T> {
  /**
   * When absent, no segment is marked unless an option carries that very value.
   */
  readonly value?: T | null;
  readonly options: readonly FormSegmentOption<T>[];
  readonly onChanged: (value: T) => void;
  /**
   * An unscaled design size, passed through h() when drawn; segmentRadius goes through r() in the
   * same way.
   */
  readonly height?: number;
  readonly trackColor?: string;
  readonly selectedColor?: string;
  readonly segmentRadius?: number;
  /**
   * Replaces the built-in style as a whole and is not merged with it, so it must bring its own
   * size, weight and line height.
   */
  readonly selectedLabelStyle?: AppTextStyle;
  readonly labelStyle?: AppTextStyle;
}

/** The segmented single choice of record forms; a tap on the current segment is reported again. */
export function FormSegmentedSelector<T>({
  value,
  options,
  onChanged,
  height = 44,
  trackColor = AppColors.subtleFill,
  selectedColor = AppColors.brandYellow,
  segmentRadius = 10,
  selectedLabelStyle,
  labelStyle,
}: FormSegmentedSelectorProps<T>) {
  // Each segment starts from a basis of 0 and grows equally, so the widths stay equal whatever the
  // label lengths, and a long label is cut instead of widening its segment.
  return (
    <div
      style={{
        height: h(height),
        boxSizing: 'border-box',
        padding: w(4),
        background: trackColor,
        borderRadius: r(10),
        display: 'flex',
        gap: w(4),
      }}
    >
      {options.map((option) => {
        const selected = option.value === value;
        // The two styles are independent: giving only selectedLabelStyle leaves the other segments
        // on the built-in style.
        const given = selected ? selectedLabelStyle : labelStyle;
        // The line height is a ratio: 17 / 12 is about 1.42, which makes a 17 px line for 12 px
        // text.
        const style =
          given ??
          (selected
            ? {
                ...AppTextStyles.textCaption,
                fontWeight: 500,
                color: AppColors.textPrimary,
                lineHeight: 17 / 12,
              }
            : {
                ...AppTextStyles.textCaption,
                fontWeight: 400,
                color: AppColors.textSecondary,
                lineHeight: 17 / 12,
              });
        // The icon takes the label's colour; a given style without a colour falls back to the
        // default for its state.
        const iconColor = style.color ?? (selected ? AppColors.textPrimary : AppColors.textSecondary);
        return (
          <button
            key={option.label}
            type="button"
            aria-pressed={selected}
            onClick={() => onChanged(option.value)}
            style={{ ...plainButton, flex: '1 1 0', minWidth: 0, height: '100%', display: 'flex' }}
          >
            <span
              data-testid={option.key}
              style={{
                flex: '1 1 auto',
                minWidth: 0,
                borderRadius: r(segmentRadius),
                background: selected ? selectedColor : 'transparent',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: w(6),
              }}
            >
              {option.icon !== undefined ? (
                <AppIcon codePoint={option.icon} size={18} color={iconColor} />
              ) : null}
              <span style={{ ...styled(style), ...ellipsis }}>{option.label}</span>
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Selects the surroundings as well as the pill style: 'contained' and 'detailContained' draw a
 * filled box around the pills, 'detailInline' puts them straight on the page.
 */
export type RecordScopeFilterBarVariant = 'contained' | 'detailInline' | 'detailContained';

/** Scope pills over a record list. */
export function RecordScopeFilterBar<T>({
  items,
  onSelected,
  layout = FilterPillBarLayout.scrollable,
  variant,
}: {
  items: readonly FilterPillBarItem<T>[];
  onSelected: (value: T) => void;
  layout?: FilterPillBarLayout;
  variant: RecordScopeFilterBarVariant;
}) {
  // What all variants have in common. With checkOnSelected off, selection has to show through the
  // fill, border and weight that each variant sets.
  const shared = {
    items,
    onSelected,
    layout,
    selectedTextColor: AppColors.textPrimary,
    idleTextColor: AppColors.textSecondary,
    idleWeight: 500,
    checkOnSelected: false,
  };
  // Used by the two contained variants; 'detailInline' leaves it out.
  const box = { padding: `${h(6)} ${w(8)}`, background: AppColors.subtleFill, borderRadius: r(12) };
  // Differs from the detail variants in its selected pill, which is white with a yellow border
  // instead of filled yellow, and in the extra side padding outside the box.
  if (variant === 'contained') {
    return (
      <div style={{ padding: `0 ${w(12)}` }}>
        <div style={box}>
          <FilterPillBar
            {...shared}
            pillHeight={30}
            horizontalPadding={10}
            verticalPadding={3}
            gap={6}
            radius={12}
            selectedFill={AppColors.white}
            selectedBorder={line(AppColors.brandYellow)}
            selectedWeight={500}
            idleFill="transparent"
            idleBorder={null}
            disabledFill="transparent"
          />
        </div>
      </div>
    );
  }
  // Both detail variants share sizes and the selected look and differ only in idle and disabled
  // pills. Inline pills have no box behind them, so they carry their own fill and an idle border;
  // boxed ones stay transparent and let the box show through.
  const pills = (
    <FilterPillBar
      {...shared}
      pillHeight={32}
      horizontalPadding={10}
      verticalPadding={0}
      gap={8}
      radius={999}
      selectedFill={AppColors.brandYellow}
      selectedBorder={null}
      selectedWeight={600}
      idleFill={variant === 'detailInline' ? AppColors.white : 'transparent'}
      idleBorder={variant === 'detailInline' ? line(AppColors.border) : null}
      disabledFill={variant === 'detailInline' ? AppColors.neutralFill : 'transparent'}
    />
  );
  // The fixed height of 32 matches pillHeight above, so the two should change together.
  return variant === 'detailInline' ? (
    <div style={{ height: h(32) }}>{pills}</div>
  ) : (
    <div style={box}>{pills}</div>
  );
}

/** A small card switching between the egg scopes of a clutch. */
export function RecordScopeSwitchCard({
  title,
  caption,
  selected,
  onTap,
}: {
  /**
   * Drawn in the compact number style; like the caption, it is cut with an ellipsis at the card's
   * width.
   */
  title: string;
  caption: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The selected card keeps a transparent border instead of none, so its content does not shift
  // when the selection changes and the border colour can fade.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        ...plainButton,
        width: w(128),
        height: h(72),
        boxSizing: 'border-box',
        padding: w(8),
        borderRadius: r(12),
        background: selected ? AppColors.brandYellow : AppColors.subtleFill,
        border: selected ? '0.5px solid transparent' : line(AppColors.border),
        transition: 'background-color 160ms, border-color 160ms',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        alignItems: 'flex-start',
      }}
    >
      <span
        style={{
          ...styled(AppTextStyles.dataNumberCompact, { color: AppColors.textPrimary }),
          ...ellipsis,
          maxWidth: '100%',
        }}
      >
        {title}
      </span>
      <span
        style={{
          ...styled(AppTextStyles.textCaption, {
            fontWeight: 500,
            color: selected ? AppColors.textPrimary : AppColors.textSecondary,
          }),
          ...ellipsis,
          maxWidth: '100%',
        }}
      >
        {caption}
      </span>
    </button>
  );
}
