/*
 * Draws one attention item as a fixed-height line whose colours come from
 * `attentionFocusToneStyle`. The row, the category and the chevron each take their own optional
 * press callback, so the caller decides which parts react. A part without a callback is still
 * drawn, except the chevron, which needs `onTap` or `onChevronTap`.
 */
import {
  AppIcon,
  AppTextStyles,
  h,
  PressTarget,
  pressableGroupProps,
  pressableProps,
  r,
  w,
} from 'turtle-design-system';
import type { AttentionFocusModel } from '../domain/attention-focus-model';
import { attentionFocusCategoryLabel, attentionFocusToneStyle } from './attention-focus-style';

const CHEVRON = 0xe5cc;
/** The chevron of a row that opens the full list draws no text of its own. */
const CHEVRON_LABEL = '查看全部关注点';

export interface AttentionFocusCompactRowProps {
  item: AttentionFocusModel;
  /**
   * Makes the whole row pressable and is enough on its own to show the chevron.
   */
  onTap?: () => void;
  /**
   * Replaces the label derived from the item's category. Only null or undefined falls back, so an
   * empty string shows as empty.
   */
  categoryText?: string;
  onCategoryTap?: () => void;
  /**
   * Gives the chevron its own press action and accessible name, also when the row itself has no
   * `onTap`.
   */
  onChevronTap?: () => void;
  testId?: string;
}

/**
 * In the label this works together with `minWidth: 0`, which lets the flex child shrink below its
 * text width and be cut off.
 */
const ellipsis = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One attention item on one line: a tone dot, the label, its category and, when tappable, a chevron. */
export function AttentionFocusCompactRow({
  item,
  onTap,
  categoryText,
  onCategoryTap,
  onChevronTap,
  testId,
}: AttentionFocusCompactRowProps) {
  const tone = attentionFocusToneStyle(item);
  const label = item.label.trim();
  return (
    <div
      data-testid={testId}
      {...pressableGroupProps(onTap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: h(32),
        padding: `${h(6)} 0`,
        borderRadius: r(8),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <PressTarget onPress={onTap} label={label} />
      <span
        data-tone-dot={tone.dot}
        style={{ width: w(6), height: w(6), borderRadius: '50%', background: tone.dot, flex: 'none' }}
      />
      <span
        style={{
          ...AppTextStyles.textAssist,
          ...ellipsis,
          fontWeight: 500,
          color: tone.label,
          flex: '1 1 auto',
          minWidth: 0,
          marginLeft: w(8),
        }}
      >
        {label}
      </span>
      <span
        {...pressableProps(onCategoryTap)}
        style={{
          ...AppTextStyles.textCaption,
          ...ellipsis,
          color: tone.category,
          marginLeft: w(6),
          flex: 'none',
        }}
      >
        {categoryText ?? attentionFocusCategoryLabel(item.category)}
      </span>
      {onTap || onChevronTap ? (
        <span
          data-testid={testId ? `${testId}.chevron` : undefined}
          {...(onChevronTap && { ...pressableProps(onChevronTap), 'aria-label': CHEVRON_LABEL })}
          style={{ display: 'inline-flex', flex: 'none' }}
        >
          <AppIcon codePoint={CHEVRON} size={16} color={tone.chevron} />
        </span>
      ) : null}
    </div>
  );
}
