/*
 * Renders label and value rows, singly or as a block with an optional title. A density supplies
 * default sizes and styles, and props on the row override them one by one. The block passes its
 * own settings to each row, letting an item's value settings win over those of the block. A row is
 * drawn side by side or stacked, and the single-field helper is the block with fixed settings and
 * one item.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppSpacing, type AppTextStyle, AppTextStyles, h, r, w } from 'turtle-design-system';
import { clampLines, ellipsis, styled, tapProps, trimmed } from '../shared/widget-css';

export enum DenseMetaRowDensity {
  compact = 'compact',
  regular = 'regular',
  infoBlock = 'infoBlock',
  sheetField = 'sheetField',
}

/**
 * Design units on two scales: stackedGap is vertical and goes through h, while labelWidth and
 * labelGap are horizontal and go through w.
 */
interface DensityDefaults {
  readonly stackedGap: number;
  readonly labelWidth: number;
  readonly labelGap: number;
  readonly labelStyle: AppTextStyle;
  readonly valueStyle: AppTextStyle;
}

/**
 * The styles are spread into new objects, so the shared AppTextStyles entries are never changed.
 */
function densityDefaults(density: DenseMetaRowDensity): DensityDefaults {
  const caption = AppTextStyles.textCaption;
  const assist = AppTextStyles.textAssist;
  const body = AppTextStyles.textBody;
  // There is no default branch: with strict checks, a new density without a case is a type error
  // here rather than an undefined result at run time.
  switch (density) {
    case DenseMetaRowDensity.compact:
      return {
        stackedGap: 4,
        labelWidth: 64,
        labelGap: 0,
        labelStyle: { ...caption, color: '#6B7280' },
        valueStyle: { ...caption, color: '#111827', fontWeight: 500 },
      };
    case DenseMetaRowDensity.regular:
      return {
        stackedGap: 6,
        labelWidth: 76,
        labelGap: 12,
        labelStyle: { ...assist, fontWeight: 400, color: '#6B7484' },
        valueStyle: { ...body, color: '#111827', fontWeight: 500 },
      };
    case DenseMetaRowDensity.infoBlock:
      return {
        stackedGap: 8,
        labelWidth: 74,
        labelGap: 8,
        labelStyle: { ...assist, color: '#6B7484' },
        valueStyle: { ...body, color: '#111827', fontWeight: 500 },
      };
    case DenseMetaRowDensity.sheetField:
      return {
        stackedGap: 6,
        labelWidth: 76,
        labelGap: 8,
        labelStyle: { ...assist, color: '#6B7280' },
        valueStyle: { ...body, color: '#111827', fontWeight: 600 },
      };
  }
}

export interface DenseMetaRowProps {
  label: string;
  value: string;
  density?: DenseMetaRowDensity;
  /**
   * Side-by-side rows only (w); a stacked label takes the full width.
   */
  labelWidth?: number;
  numeric?: boolean;
  valueColor?: string;
  stacked?: boolean;
  /**
   * The default depends on the layout: left when stacked, right when side by side.
   */
  valueAlign?: 'left' | 'right' | 'center';
  labelStyle?: AppTextStyle;
  valueStyle?: AppTextStyle;
  valueWeight?: number;
  /** Fixes the height of a side-by-side row (h). */
  rowHeight?: number;
  /** Overrides the stacked gap (h) or the label-to-value gap (w). */
  gap?: number;
  /**
   * Ignored when multiline is set. 1 uses the ellipsis style, other values clamp to that many
   * lines.
   */
  maxLines?: number;
  /**
   * Shows the whole value and keeps its line breaks.
   */
  multiline?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** The value style after the row's overrides. */
export function resolveDenseMetaValueStyle(
  density: DenseMetaRowDensity,
  { valueStyle, valueWeight, valueColor, numeric }: Partial<DenseMetaRowProps>,
): AppTextStyle {
  // valueStyle replaces the density's style, then valueWeight and valueColor override single
  // fields of the result. For example, regular density with valueWeight 600 keeps the body style
  // and #111827 but changes the weight from 500 to 600.
  const base = valueStyle ?? densityDefaults(density).valueStyle;
  const fontWeight = valueWeight ?? base.fontWeight;
  const color = valueColor ?? base.color;
  // The numeric variant gets the base line height explicitly, so rows with and without figures
  // keep the same line height.
  return numeric
    ? AppTextStyles.numeric(base, { fontWeight, color, height: base.lineHeight })
    : { ...base, fontWeight, color };
}

/** One label and value row of a detail page or card. */
export function DenseMetaRow(props: DenseMetaRowProps) {
  const {
    label,
    value,
    density = DenseMetaRowDensity.regular,
    stacked = false,
    maxLines = 1,
    multiline = false,
    rowHeight,
    onTap,
    testId,
  } = props;
  const defaults = densityDefaults(density);
  const labelCss = styled(props.labelStyle ?? defaults.labelStyle);
  const valueCss = styled(resolveDenseMetaValueStyle(density, props));
  // overflowWrap anywhere also lets a long string without spaces break, so it can't force the row
  // wider than its container.
  const valueText: CSSProperties = multiline
    ? { overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }
    : maxLines === 1
      ? ellipsis
      : clampLines(maxLines);
  let row: ReactNode;
  // The stacked form doesn't read rowHeight or labelWidth, and here gap is a vertical distance.
  if (stacked) {
    row = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <span style={labelCss}>{label}</span>
        <span
          style={{
            ...valueCss,
            ...valueText,
            marginTop: h(props.gap ?? defaults.stackedGap),
            textAlign: props.valueAlign ?? 'left',
          }}
        >
          {value}
        </span>
      </div>
    );
  } else {
    // ?? lets a gap of 0 count as set. With 0, which is also the compact default, the spacer
    // element is left out.
    const gap = props.gap ?? defaults.labelGap;
    // The label column has a fixed width, so values line up across rows of one block: in regular
    // density they start after 76 + 12 = 88 units. A label that is too long is cut, not wrapped.
    row = (
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          width: '100%',
          height: rowHeight !== undefined ? h(rowHeight) : undefined,
        }}
      >
        <span
          style={{
            ...labelCss,
            ...ellipsis,
            flex: 'none',
            width: w(props.labelWidth ?? defaults.labelWidth),
          }}
        >
          {label}
        </span>
        {gap > 0 && <span data-gap style={{ flex: 'none', width: w(gap) }} />}
        <span
          style={{
            ...valueCss,
            ...valueText,
            flex: '1 1 auto',
            textAlign: props.valueAlign ?? 'right',
          }}
        >
          {value}
        </span>
      </div>
    );
  }
  // The whole row is the tap target, label included. Its corners are rounded only when it can be
  // tapped.
  const tap = tapProps(onTap);
  return (
    <div data-testid={testId} {...tap} style={{ ...tap.style, borderRadius: onTap ? r(6) : undefined }}>
      {row}
    </div>
  );
}

export interface DenseMetaRowsBlockItem {
  /**
   * Serves as both the React key and the row's test id, so it must be unique within the block.
   * Without it the index is the React key, which suits lists that aren't reordered.
   */
  key?: string;
  label: string;
  value: string;
  numeric?: boolean;
  valueColor?: string;
  valueStyle?: AppTextStyle;
  /**
   * Wins over the weight in either the item's or the block's valueStyle.
   */
  valueWeight?: number;
  maxLines?: number;
  multiline?: boolean;
  onTap?: () => void;
}

export interface DenseMetaRowsBlockProps {
  title?: string;
  items: readonly DenseMetaRowsBlockItem[];
  /**
   * Makes the entire block one tap target, separate from the onTap of single items.
   */
  onTap?: () => void;
  backgroundColor?: string;
  /** Design units (r). */
  radius?: number;
  /** CSS border. */
  border?: string;
  /** CSS padding; default the card padding. */
  padding?: string;
  titleStyle?: AppTextStyle;
  labelStyle?: AppTextStyle;
  valueStyle?: AppTextStyle;
  density?: DenseMetaRowDensity;
  /** Gap between rows (h). */
  rowSpacing?: number;
  rowHeight?: number;
  gap?: number;
  labelWidth?: number;
  /**
   * Fallback for items without their own colour; either one overrides the colour in the value
   * style.
   */
  valueColor?: string;
  testId?: string;
}

/** A titled block of label and value rows. */
export function DenseMetaRowsBlock({
  title,
  items,
  onTap,
  backgroundColor,
  radius = 0,
  border,
  padding = AppSpacing.cardPadding,
  titleStyle,
  labelStyle,
  valueStyle,
  density = DenseMetaRowDensity.regular,
  rowSpacing = 8,
  rowHeight,
  gap,
  labelWidth,
  valueColor,
  testId,
}: DenseMetaRowsBlockProps) {
  const header = trimmed(title);
  // A background or a border alone is enough to count as painted. The radius applies only to a
  // painted or tappable block, so radius 12 on a plain block has no effect.
  const painted = backgroundColor !== undefined || border !== undefined;
  const tap = tapProps(onTap);
  // The h(12) above the rows is tied to the title, so a block without one starts right at its
  // padding. Rows are always side by side with values at the right, because stacked is not passed
  // on.
  return (
    <div
      data-testid={testId}
      {...tap}
      style={{
        ...tap.style,
        width: '100%',
        boxSizing: 'border-box',
        padding,
        background: painted ? backgroundColor : undefined,
        border: painted ? border : undefined,
        borderRadius: painted || onTap ? r(radius) : undefined,
      }}
    >
      {header && (
        <div
          style={{
            ...ellipsis,
            ...styled(titleStyle ?? { ...AppTextStyles.textTitleSm, color: '#111827', fontWeight: 700 }),
          }}
        >
          {header}
        </div>
      )}
      {items.length > 0 && (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: h(rowSpacing),
            marginTop: header ? h(12) : undefined,
          }}
        >
          {items.map((item, index) => (
            <DenseMetaRow
              key={item.key ?? index}
              testId={item.key}
              label={item.label}
              value={item.value}
              numeric={item.numeric}
              maxLines={item.maxLines ?? 1}
              density={density}
              labelWidth={labelWidth}
              rowHeight={rowHeight}
              gap={gap}
              valueColor={item.valueColor ?? valueColor}
              valueAlign="right"
              labelStyle={labelStyle}
              valueStyle={item.valueStyle ?? valueStyle}
              valueWeight={item.valueWeight}
              multiline={item.multiline ?? false}
              onTap={item.onTap}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/** The one-row block of a sheet's current value ("当前生命阶段"). */
DenseMetaRowsBlock.singleField = ({
  label,
  value,
  padding,
  labelStyle,
  testId,
}: {
  /**
   * Attached to the component as a property, so callers reach it without another import. It fixes
   * weight 600, a single line and no numeric style, and takes its label width of 76 and gap of 8
   * from the sheetField density.
   */
  label: string;
  value: string;
  /**
   * When omitted, undefined is passed on and the block's default parameter applies the card
   * padding.
   */
  padding?: string;
  labelStyle?: AppTextStyle;
  testId?: string;
}) => (
  <DenseMetaRowsBlock
    items={[{ label, value, numeric: false, valueWeight: 600, maxLines: 1, multiline: false }]}
    backgroundColor="#F9FAFB"
    radius={12}
    padding={padding}
    labelStyle={labelStyle}
    density={DenseMetaRowDensity.sheetField}
    rowSpacing={0}
    testId={testId}
  />
);
