/*
 * Lays out a list of options as rows of equally wide buttons and marks a tile whose value matches
 * the current selection. The grid cuts the items into rows, works out whether each tile is
 * selected and hands it its item; the tile derives its colours from its enabled and selected flags
 * and draws a centred or a left-aligned label. A tap passes the item's value to the caller's
 * onSelected. No selection is stored here, so the highlight moves only when the caller passes a
 * new selectedValue.
 */
import type { ReactNode } from 'react';
import { AppIcon, type AppTextStyle, AppTextStyles, h, r, w } from 'turtle-design-system';
import { Glyphs } from '../shared/glyphs';
import { ellipsis, line, plainButton, styled } from '../shared/widget-css';

export interface SelectionOptionGridItem<T> {
  readonly value: T;
  readonly label: string;
  readonly enabled?: boolean;
  /** Value key of the item's tile. */
  readonly key?: string;
}

export interface SelectionOptionGridProps<T> {
  selectedValue?: T;
  items: readonly SelectionOptionGridItem<T>[];
  onSelected: (value: T) => void;
  columns: number;
  keepColumnWidth?: boolean;
  centered?: boolean;
  /**
   * Takes effect only together with `centered`; left-aligned tiles show their check whenever they
   * are selected.
   */
  showCheckInCentered?: boolean;
  /**
   * Reaches centred tiles only; left-aligned ones keep the textAssist style.
   */
  labelStyle?: AppTextStyle;
}

/**
 * Disabled is tested first, so a disabled tile gets the same greys whether selected or not, its
 * check included.
 */
function tileColors(enabled: boolean, selected: boolean) {
  if (!enabled) return { fill: '#E5E7EB', border: '#E5E7EB', label: '#9CA3AF', check: '#9CA3AF' };
  return selected
    ? { fill: '#FFFBEA', border: '#FED904', label: '#111827', check: '#92400E' }
    : { fill: '#FFFFFF', border: '#E5E7EB', label: '#374151', check: '#92400E' };
}

/** Short options in rows of `columns` equal cells. */
export function SelectionOptionGrid<T>({
  selectedValue,
  items,
  onSelected,
  columns,
  keepColumnWidth = false,
  centered = false,
  showCheckInCentered = false,
  labelStyle,
}: SelectionOptionGridProps<T>) {
  if (items.length === 0) return null;
  // A fraction is rounded down and the result is at least 1: 2.7 gives 2, 0 gives 1. With a step
  // of 0 the loop below would never end.
  const perRow = Math.max(1, Math.floor(columns));
  const rows: SelectionOptionGridItem<T>[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8), width: '100%' }}>
      {rows.map((row, rowIndex) => {
        // Object.is matches objects by identity, so an equal copy of an item's value does not
        // count as selected. An undefined selectedValue means no selection, even if an item's own
        // value is undefined.
        const cells: ReactNode[] = row.map((item, index) => (
          <SelectionOptionGridTile
            // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positional
            key={index}
            item={item}
            selected={selectedValue !== undefined && Object.is(item.value, selectedValue)}
            onSelected={onSelected}
            centered={centered}
            showCheck={showCheckInCentered}
            labelStyle={labelStyle}
          />
        ));
        // Five items in 2 columns leave one in the last row: with keepColumnWidth it takes one of
        // 2 slots and the other stays empty, otherwise its single slot spans the full width.
        const slots = keepColumnWidth ? perRow : row.length;
        return (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
            key={rowIndex}
            data-grid-row={rowIndex}
            style={{
              display: 'grid',
              gridTemplateColumns: `repeat(${slots}, minmax(0, 1fr))`,
              columnGap: w(8),
            }}
          >
            {cells}
          </div>
        );
      })}
    </div>
  );
}

function SelectionOptionGridTile<T>({
  item,
  selected,
  onSelected,
  centered,
  showCheck,
  labelStyle,
}: {
  item: SelectionOptionGridItem<T>;
  selected: boolean;
  onSelected: (value: T) => void;
  centered: boolean;
  showCheck: boolean;
  labelStyle?: AppTextStyle;
}) {
  const enabled = item.enabled ?? true;
  const colors = tileColors(enabled, selected);
  let content: ReactNode;
  // With showCheck the icon is mounted even when idle, only transparent, so selecting a tile does
  // not push the centred label sideways.
  if (centered) {
    const base = labelStyle ?? AppTextStyles.textBody;
    content = (
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: '100%',
          minWidth: 0,
        }}
      >
        {showCheck && (
          <span style={{ display: 'inline-flex', flex: 'none', marginRight: w(6) }}>
            <AppIcon codePoint={Glyphs.check} size={16} color={selected ? colors.check : 'transparent'} />
          </span>
        )}
        <span
          style={{
            ...ellipsis,
            ...styled(base, {
              fontWeight: selected ? 600 : 500,
              color: colors.label,
              lineHeight: base.lineHeight ?? 20 / 14,
            }),
          }}
        >
          {item.label}
        </span>
      </span>
    );
  } else {
    // Here the check exists only while selected; the label takes the remaining width and gives up
    // room for it.
    content = (
      <span style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
        <span
          style={{
            ...ellipsis,
            flex: '1 1 auto',
            textAlign: 'left',
            ...styled(AppTextStyles.textAssist, {
              fontWeight: selected ? 500 : 400,
              color: colors.label,
              lineHeight: 18 / 13,
            }),
          }}
        >
          {item.label}
        </span>
        {selected && (
          <span style={{ display: 'inline-flex', flex: 'none', marginLeft: w(4) }}>
            <AppIcon codePoint={Glyphs.check} size={18} color={colors.check} />
          </span>
        )}
      </span>
    );
  }
  // Tapping a tile that is already selected calls onSelected again; there is no toggling off.
  return (
    <button
      type="button"
      data-testid={item.key}
      data-selected={selected}
      aria-pressed={selected}
      disabled={!enabled}
      onClick={enabled ? () => onSelected(item.value) : undefined}
      style={{
        ...plainButton,
        cursor: enabled ? 'pointer' : 'default',
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
        boxSizing: 'border-box',
        minHeight: h(40),
        padding: `${h(8)} ${w(12)}`,
        borderRadius: r(10),
        background: colors.fill,
        border: line(colors.border),
      }}
    >
      {content}
    </button>
  );
}
