import { AppFontStacks } from '../tokens/app-text-styles';
import { h, r, sp, w } from '../tokens/design-units';

export interface MicroOverflowBadgeProps {
  /** The badge text, made by the caller ("+3"). */
  text: string;
  badgeKey?: string;
}

/** The tiny dark pill over the last visible thumbnail, counting the hidden ones. */
export function MicroOverflowBadge({ text, badgeKey }: MicroOverflowBadgeProps) {
  return (
    <span
      data-testid={badgeKey}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: h(14),
        minWidth: w(20),
        padding: `0 ${w(4)}`,
        borderRadius: r(999),
        background: 'rgba(0, 0, 0, 0.702)',
        color: '#FFFFFF',
        fontFamily: AppFontStacks.Inter,
        fontSize: sp(11),
        fontWeight: 500,
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
