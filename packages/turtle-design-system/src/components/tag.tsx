/*
 * Turns a variant name into a small label chip. `tagLook` maps the variant to colours, weight,
 * corners and padding, and `Tag` scales the padding and writes it all as inline styles. The outer
 * span draws the box and the inner one holds the text, so a long label is cut with an ellipsis
 * inside the padding.
 */
import { AppColors } from '../tokens/app-colors';
import { AppRadius } from '../tokens/app-radius';
import { type AppTextStyle, AppTextStyles, textStyleCss } from '../tokens/app-text-styles';
import { h, r, w } from '../tokens/design-units';

/**
 * The object and the type share a name and plain string values, so `TagVariant.pill` and `'pill'`
 * are interchangeable for callers.
 */
export const TagVariant = {
  default_: 'default_',
  success: 'success',
  warning: 'warning',
  pill: 'pill',
  accent: 'accent',
  inverse: 'inverse',
  selection: 'selection',
  outline: 'outline',
} as const;
export type TagVariant = (typeof TagVariant)[keyof typeof TagVariant];

/**
 * `radius` is a finished CSS length, while `padX` and `padY` are bare design units that `Tag`
 * scales with `w` and `h`. A look without `outline` gets no border.
 */
interface TagLook {
  fill: string;
  text: string;
  weight: number;
  radius: string;
  padX: number;
  padY: number;
  outline?: string;
}

const pill = () => AppRadius.pillRadius;

/** The look of each variant. */
export function tagLook(variant: TagVariant): TagLook {
  // There is no default branch: under strict null checks, a variant added without a case here
  // stops compiling.
  switch (variant) {
    case 'default_':
      return {
        fill: AppColors.neutralFill,
        text: AppColors.textStrongSecondary,
        weight: 500,
        radius: r(6),
        padX: 8,
        padY: 4,
      };
    case 'success':
      return {
        fill: AppColors.successFill,
        text: AppColors.successText,
        weight: 500,
        radius: r(6),
        padX: 8,
        padY: 4,
      };
    case 'warning':
      return {
        fill: AppColors.warningFill,
        text: AppColors.warningText,
        weight: 500,
        radius: r(6),
        padX: 8,
        padY: 4,
      };
    // Same colours and weight as `default_`; only the corners and the padding differ.
    case 'pill':
      return {
        fill: AppColors.neutralFill,
        text: AppColors.textStrongSecondary,
        weight: 500,
        radius: pill(),
        padX: 12,
        padY: 5,
      };
    // Shares its text colour with `warning`, so changing that token recolours both.
    case 'accent':
      return {
        fill: AppColors.accentFill,
        text: AppColors.warningText,
        weight: 700,
        radius: pill(),
        padX: 8,
        padY: 4,
      };
    case 'inverse':
      return {
        fill: AppColors.textPrimary,
        text: AppColors.white,
        weight: 500,
        radius: r(10),
        padX: 8,
        padY: 5,
      };
    case 'selection':
      return {
        fill: AppColors.selectionFill,
        text: AppColors.textPrimary,
        weight: 500,
        radius: pill(),
        padX: 12,
        padY: 8,
        outline: AppColors.brandYellow,
      };
    case 'outline':
      return {
        fill: AppColors.white,
        text: AppColors.textStrongSecondary,
        weight: 500,
        radius: pill(),
        padX: 12,
        padY: 8,
        outline: AppColors.border,
      };
  }
}

export interface TagProps {
  label: string;
  variant?: TagVariant;
  textStyle?: AppTextStyle;
  testId?: string;
}

/** A label chip; as small as its text. */
export function Tag({ label, variant = 'default_', textStyle, testId }: TagProps) {
  // For example, `selection` gives the padding `h(8)` by `w(12)` and a 0.5px border in
  // `brandYellow`.
  const look = tagLook(variant);
  // A given `textStyle` replaces the caption style whole, with no merging. Colour and weight still
  // come from the look, because they are written after the spread: an `accent` tag stays at 700
  // whatever the style says.
  const base = textStyle ?? { ...AppTextStyles.textCaption, fontWeight: 500 };
  // `border-box` counts padding and border within the 100% limit, so a long label cannot push the
  // chip wider than its parent.
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        minWidth: 0,
        boxSizing: 'border-box',
        padding: `${h(look.padY)} ${w(look.padX)}`,
        background: look.fill,
        borderRadius: look.radius,
        border: look.outline ? `0.5px solid ${look.outline}` : undefined,
      }}
      data-testid={testId}
      data-variant={variant}
    >
      <span
        style={{
          ...textStyleCss(base),
          color: look.text,
          fontWeight: look.weight,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </span>
    </span>
  );
}
