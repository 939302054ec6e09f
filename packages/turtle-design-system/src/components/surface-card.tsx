import type { ReactNode } from 'react';
import { AppColors } from '../tokens/app-colors';
import { AppSpacing } from '../tokens/app-spacing';
import { r } from '../tokens/design-units';
import { pressableGroupProps, pressableProps } from './press-handlers';
import { PressTarget } from './press-target';
import styles from './surface-card.module.css';

export type ClipBehavior = 'none' | 'hardEdge' | 'antiAlias';

export interface SurfaceCardProps {
  children?: ReactNode;
  /** CSS padding; default 12h above and below, 12w left and right. */
  padding?: string;
  color?: string;
  /** Corner radius in design units, scaled r. */
  radius?: number;
  /** CSS border; none by default. */
  border?: string;
  clipBehavior?: ClipBehavior;
  onTap?: () => void;
  /**
   * Set on a card that holds controls of its own (a button may hold none): the card is then a plain element
   * taking taps on its body, and its tap a hidden button of this name beside those controls.
   */
  tapLabel?: string;
  testId?: string;
}

/** The card surface of the whole app; always as wide as its parent allows. */
export function SurfaceCard({
  children,
  padding = AppSpacing.cardPadding,
  color = AppColors.surface,
  radius = 12,
  border,
  clipBehavior = 'none',
  onTap,
  tapLabel,
  testId,
}: SurfaceCardProps) {
  const tappable = onTap !== undefined;
  return (
    <div
      className={tappable ? `${styles.card} ${styles.tappable}` : styles.card}
      style={{
        padding,
        background: color,
        borderRadius: r(radius),
        border,
        // A tappable card paints on an ink surface that never clips.
        overflow: !tappable && clipBehavior !== 'none' ? 'hidden' : undefined,
      }}
      data-testid={testId}
      {...(tapLabel === undefined ? pressableProps(onTap) : pressableGroupProps(onTap))}
    >
      {tapLabel !== undefined && <PressTarget onPress={onTap} label={tapLabel} />}
      {children}
    </div>
  );
}
