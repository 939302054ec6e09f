/*
 * Draws a row of figures, each a bold value above a muted label, in columns that share the full
 * width equally. The items are mapped in the order given, and no state is kept, so the output
 * depends on the props alone. The row's height is 44 design units scaled by the height factor,
 * whatever the items hold.
 */
import { AppColors } from '../tokens/app-colors';
import { AppFontStacks } from '../tokens/app-text-styles';
import { h, sp } from '../tokens/design-units';
import { FitText } from './fit-text';

export interface LightweightStatItem {
  /** The number as shown. */
  readonly value: string;
  /**
   * Kept on one line and cut with an ellipsis when wider than its column, so a long label cannot
   * widen the row.
   */
  readonly label: string;
}

export interface LightweightStatsRowProps {
  /**
   * An empty list still draws the row at its full height, just without columns.
   */
  items: readonly LightweightStatItem[];
  testId?: string;
}

/** Equal columns of a large number over a small label ("启用容器"). */
export function LightweightStatsRow({ items, testId }: LightweightStatsRowProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: h(44), width: '100%' }} data-testid={testId}>
      {items.map((item, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
          key={index}
          style={{
            flex: '1 1 0',
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <FitText
            style={{
              fontFamily: AppFontStacks.Inter,
              fontSize: sp(16),
              fontWeight: 700,
              lineHeight: 1,
              color: AppColors.textPrimary,
            }}
          >
            {item.value}
          </FitText>
          <span
            style={{
              marginTop: h(3),
              maxWidth: '100%',
              fontSize: sp(12),
              fontWeight: 400,
              lineHeight: 1,
              color: AppColors.textSecondary,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {item.label}
          </span>
        </div>
      ))}
    </div>
  );
}
