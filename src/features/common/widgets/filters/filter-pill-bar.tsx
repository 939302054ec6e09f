/*
 * Renders the filter controls of a list page: a row of pills, a grid of chips, a single selection
 * chip and a summary of the active filters. The controls are stateless: selection comes in with
 * the items, a tap goes out through a callback with the item's value, and the new look appears
 * when the caller renders again with changed props. Disabled, selected and idle looks are worked
 * out per pill during render. The summary is fed separately with labels and a result count, and it
 * removes itself when no label has text.
 */
import type { ReactNode } from 'react';
import { AppIcon, AppTextStyles, h, r, w } from 'turtle-design-system';
import {
  SelectableButton,
  type SelectableOptionProps,
  SelectedCheck,
  selectionLook,
} from '../selection/selectable-button';
import { SelectionPalette } from '../selection/selection-palette';
import { Glyphs } from '../shared/glyphs';
import { ellipsis, line, plainButton, styled, trimmed } from '../shared/widget-css';

/**
 * Expanded pills share the row's width equally and may shrink, with long labels cut off;
 * scrollable pills keep their natural width and the row scrolls sideways.
 */
export enum FilterPillBarLayout {
  expanded = 'expanded',
  scrollable = 'scrollable',
}

export interface FilterPillBarItem<T> {
  readonly value: T;
  readonly label: string;
  readonly selected: boolean;
  /**
   * Left out means enabled.
   */
  readonly enabled?: boolean;
  /**
   * Used as the pill's data-testid, not as the React key, which is the index. The same holds for
   * removeKey on the remove button.
   */
  readonly key?: string;
  readonly removeKey?: string;
  /** Makes an enabled pill removable. */
  readonly onRemove?: () => void;
}

export interface FilterPillBarProps<T> {
  items: readonly FilterPillBarItem<T>[];
  /**
   * Also called for a pill that is already selected, so toggling off is up to the caller. A
   * disabled pill does not call it.
   */
  onSelected: (value: T) => void;
  layout?: FilterPillBarLayout;
  /**
   * Sits beside the pill row and not inside it, so it stays in place while the pills scroll.
   */
  trailing?: ReactNode;
  /** Design units: gap and paddings (w), height and vertical padding (h), radius (r). */
  gap?: number;
  /**
   * Also decides how much extra room a scrolling row reserves above and below its pills.
   */
  pillHeight?: number;
  horizontalPadding?: number;
  verticalPadding?: number;
  selectedFill?: string;
  idleFill?: string;
  disabledFill?: string;
  selectedTextColor?: string;
  idleTextColor?: string;
  /** null: no border in this state. */
  selectedBorder?: string | null;
  /** null: no border in this state. */
  idleBorder?: string | null;
  /** null: no border in this state. */
  disabledBorder?: string | null;
  selectedWeight?: number;
  idleWeight?: number;
  radius?: number;
  /**
   * Switches the labels from the caption style to the micro style; weight and colour still follow
   * the pill's state.
   */
  microText?: boolean;
  checkOnSelected?: boolean;
}

/** One row of filter pills. A tap reports the pill's value; the page decides what it means. */
export function FilterPillBar<T>({
  items,
  onSelected,
  layout = FilterPillBarLayout.scrollable,
  trailing,
  gap = 8,
  pillHeight = 32,
  horizontalPadding = 12,
  verticalPadding = 3,
  selectedFill = '#FFFBEA',
  idleFill = '#FFFFFF',
  disabledFill = '#F3F4F6',
  selectedTextColor = '#111827',
  idleTextColor = '#6B7280',
  selectedBorder = '#FED904',
  idleBorder = '#E5E7EB',
  disabledBorder = '#E5E7EB',
  selectedWeight = 600,
  idleWeight = 500,
  radius = 10,
  microText = false,
  checkOnSelected = false,
}: FilterPillBarProps<T>) {
  const expanded = layout === FilterPillBarLayout.expanded;
  // Half of what a pill lacks to 46 px: if h(32) comes out as 32px, that is (46 - 32) / 2 = 7px on
  // either side. From 46px upwards max() holds it at 0, since negative padding is invalid CSS. The
  // same amount is taken back as negative margin, so the row takes no more height in the page than
  // its pills.
  const room = `max(0px, (46px - ${h(pillHeight)}) / 2)`;
  const pills = (
    <div
      data-layout={layout}
      style={{
        display: 'flex',
        gap: w(gap),
        flex: '1 1 auto',
        minWidth: 0,
        overflowX: expanded ? undefined : 'auto',
        scrollbarWidth: 'none',
        // A scrolling row clips what it holds: room above and below for the pills' 44 px touch areas.
        ...(expanded ? {} : { paddingBlock: room, marginBlock: `calc(-1 * ${room})` }),
      }}
    >
      {items.map((item, index) => {
        // The next four choices test disabled before selected, and that order must stay the same
        // in them. A selected but disabled pill gets disabledFill, disabledBorder, grey text and
        // weight 500, yet data-selected and aria-pressed still say it is selected.
        const enabled = item.enabled ?? true;
        const fill = !enabled ? disabledFill : item.selected ? selectedFill : idleFill;
        // A null border survives the parameter defaults, which replace undefined alone, and then
        // leaves the style unset. So null means no border, while leaving the prop out gives the
        // default colour.
        const border = !enabled ? disabledBorder : item.selected ? selectedBorder : idleBorder;
        const color = !enabled ? '#9CA3AF' : item.selected ? selectedTextColor : idleTextColor;
        const weight = !enabled ? 500 : item.selected ? selectedWeight : idleWeight;
        // Besides showing the remove button, this drops the label button's right padding to 0,
        // because the remove button brings its own padding on both sides.
        const removable = enabled && item.onRemove !== undefined;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pills are positional
            key={index}
            data-testid={item.key}
            data-selected={item.selected}
            data-enabled={enabled}
            style={{
              display: 'flex',
              alignItems: 'stretch',
              flex: expanded ? '1 1 0' : 'none',
              minWidth: 0,
              boxSizing: 'border-box',
              height: h(pillHeight),
              borderRadius: r(radius),
              background: fill,
              border: border ? line(border) : undefined,
            }}
          >
            <button
              type="button"
              disabled={!enabled}
              aria-pressed={item.selected}
              onClick={enabled ? () => onSelected(item.value) : undefined}
              style={{
                ...plainButton,
                cursor: enabled ? 'pointer' : 'default',
                flex: '1 1 auto',
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                // One shorthand: a longhand set to undefined after it would clear the right padding.
                padding: `${h(verticalPadding)} ${removable ? 0 : w(horizontalPadding)} ${h(verticalPadding)} ${w(horizontalPadding)}`,
              }}
            >
              {item.selected && checkOnSelected && (
                <span style={{ display: 'inline-flex', flex: 'none', marginRight: w(4) }}>
                  <AppIcon codePoint={Glyphs.checkSmall} size={16} color={color} />
                </span>
              )}
              <span
                style={{
                  ...ellipsis,
                  ...styled(microText ? AppTextStyles.textMicro : AppTextStyles.textCaption, {
                    fontWeight: weight,
                    color,
                  }),
                }}
              >
                {item.label}
              </span>
            </button>
            {removable && (
              <button
                type="button"
                data-testid={item.removeKey}
                aria-label={`移除${item.label}筛选`}
                onClick={(event) => {
                  // The remove button is a sibling of the label button, so the label's handler is
                  // not on its path anyway. Stopping the event keeps the click from React handlers
                  // on elements around the bar, such as a tappable card.
                  event.stopPropagation();
                  item.onRemove?.();
                }}
                style={{
                  ...plainButton,
                  flex: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  paddingLeft: w(4),
                  paddingRight: w(horizontalPadding),
                }}
              >
                <span
                  style={{
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    width: w(16),
                    height: h(16),
                  }}
                >
                  <AppIcon codePoint={Glyphs.close} size={14} color={color} />
                </span>
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
  // Compared with undefined, so a null trailing still takes the second layout, with an empty slot
  // and its 8 unit gap.
  if (trailing === undefined) return <div style={{ display: 'flex', width: '100%' }}>{pills}</div>;
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: w(8) }}>
      {pills}
      <span style={{ flex: 'none', display: 'inline-flex' }}>{trailing}</span>
    </div>
  );
}

export interface FilterChipGridItem<T> {
  readonly value: T;
  readonly label: string;
  readonly selected: boolean;
  /**
   * Ends up as the chip's data-testid; React identifies the chips by position.
   */
  readonly key?: string;
}

export interface FilterChipGridProps<T> {
  items: readonly FilterChipGridItem<T>[];
  onSelected: (value: T) => void;
  /**
   * Undefined, zero or a negative number gives the wrapping layout, where a chip is as wide as its
   * label needs.
   */
  columns?: number;
  /**
   * Lowers the minimum height from 34 to 32 and the side padding from 12 to 8.
   */
  compact?: boolean;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Shared by the grid chips and the selection chip. Just the fill and border colours are animated;
 * text colour and weight change at once.
 */
const CHIP_TRANSITION = `background-color 150ms ${EASE_OUT_CUBIC}, border-color 150ms ${EASE_OUT_CUBIC}`;

/** Chips over several lines; with `columns` every chip takes one column's width. */
export function FilterChipGrid<T>({ items, onSelected, columns, compact = false }: FilterChipGridProps<T>) {
  // Built once and then placed in either container, so a chip looks and reports the same in both
  // layouts. A tap on a selected chip reports its value again, which lets the caller treat it as a
  // toggle.
  const chips = items.map((item, index) => (
    <button
      // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
      key={index}
      type="button"
      data-testid={item.key}
      data-selected={item.selected}
      aria-pressed={item.selected}
      onClick={() => onSelected(item.value)}
      style={{
        ...plainButton,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        minWidth: 0,
        boxSizing: 'border-box',
        minHeight: h(compact ? 32 : 34),
        padding: `${h(4)} ${w(compact ? 8 : 12)}`,
        borderRadius: r(10),
        ...selectionLook(item.selected, SelectionPalette.subduedFill),
        transition: CHIP_TRANSITION,
      }}
    >
      <span
        style={{
          ...ellipsis,
          ...styled(AppTextStyles.textCaption, {
            fontWeight: item.selected ? 600 : 500,
            color: item.selected ? '#111827' : '#6B7280',
          }),
        }}
      >
        {item.label}
      </span>
    </button>
  ));
  // A fraction is rounded down, so 2.5 gives two columns. The 0 in minmax(0, 1fr) lets a column
  // get narrower than its longest label; with a plain 1fr one long label would widen its column
  // and upset the equal widths.
  if (columns !== undefined && columns > 0) {
    return (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: `repeat(${Math.floor(columns)}, minmax(0, 1fr))`,
          gap: `${h(8)} ${w(8)}`,
        }}
      >
        {chips}
      </div>
    );
  }
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: `${h(8)} ${w(8)}` }}>{chips}</div>;
}

/**
 * An alias, so the chip accepts exactly the options of SelectableButton.
 */
export type FilterSelectionChipProps = SelectableOptionProps;

/** The single chip of a history filter section. */
export function FilterSelectionChip(option: FilterSelectionChipProps) {
  // Label and selected are read here for the drawing, while the whole option still goes to
  // SelectableButton, which handles the press. The style comes after the spread, so it replaces a
  // style of the same name in the option.
  const { label, selected } = option;
  return (
    <SelectableButton
      {...option}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        minHeight: h(40),
        padding: `0 ${w(12)}`,
        borderRadius: r(10),
        ...selectionLook(selected),
        transition: CHIP_TRANSITION,
      }}
    >
      <span
        style={{
          ...ellipsis,
          ...styled(AppTextStyles.textAssist, { fontWeight: 500, color: '#374151', lineHeight: 1.2 }),
        }}
      >
        {label}
      </span>
      <SelectedCheck selected={selected} glyph={Glyphs.checkSmall} size={16} gap={4} />
    </SelectableButton>
  );
}

export interface ActiveFilterSummaryBarProps {
  /**
   * Blank entries are allowed and dropped, so a caller can pass a fixed list in which unused
   * filters are empty.
   */
  labels: readonly string[];
  /** The results of these filters; null while none are known (no figure of another query is shown). */
  resultCount: number | null;
  unit: string;
  /** More results than counted may follow (only some pages are loaded): the count says it is what is loaded. */
  more?: boolean;
  /**
   * The count gets its own id with _count appended, so 'bar' gives 'bar_count'; without a testId
   * neither element has one.
   */
  testId?: string;
}

/** The active filters and the number of results; gone when no filter is active. */
export function ActiveFilterSummaryBar({
  labels,
  resultCount,
  unit,
  more,
  testId,
}: ActiveFilterSummaryBarProps) {
  // A label that trims to nothing yields an empty list, which flatMap dissolves; the others come
  // back trimmed. Filtering and trimming thus happen in one pass, and ['雌性', '   '] becomes
  // ['雌性'].
  const active = labels.flatMap((label) => trimmed(label) ?? []);
  // Decided by the labels alone: with no active filter the bar disappears even when a result count
  // is known.
  if (active.length === 0) return null;
  // The chips scroll inside their own box and the count does not shrink, so a long list of filters
  // cannot push the number out. The count is checked against null, so 0 is shown as a figure and
  // not hidden.
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        padding: `${h(3)} ${w(12)} ${h(4)}`,
        gap: w(8),
      }}
    >
      <div
        style={{
          display: 'flex',
          gap: w(6),
          flex: '1 1 auto',
          minWidth: 0,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        {active.map((label, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: chips are positional
            key={index}
            data-active-filter
            style={{
              flex: 'none',
              maxWidth: '100%',
              padding: `${h(3)} ${w(8)}`,
              borderRadius: r(999),
              background: '#F9FAFB',
              border: line('#E5E7EB'),
              ...ellipsis,
              ...styled(AppTextStyles.textCaption, { fontWeight: 500, color: '#6B7280' }),
            }}
          >
            {label}
          </span>
        ))}
      </div>
      {resultCount === null ? null : (
        <span
          data-testid={testId ? `${testId}_count` : undefined}
          style={{
            flex: 'none',
            whiteSpace: 'nowrap',
            ...styled(AppTextStyles.textCaption, { fontWeight: 500, color: '#6B7280', lineHeight: 1.1 }),
          }}
        >
          {more ? `已加载 ${resultCount} ${unit}` : `${resultCount} ${unit}`}
        </span>
      )}
    </div>
  );
}
