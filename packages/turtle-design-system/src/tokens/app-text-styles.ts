import type { CSSProperties } from 'react';
import { AppColors } from './app-colors';
import { cssNumber, sp } from './design-units';

export type AppFontFamily = 'Inter' | 'Noto Sans SC';

/** A text style in design units: the size is in sp, the line height a multiple of the size. */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Absent: the font's natural line height. */
  readonly lineHeight?: number;
  readonly color: string;
  /** Absent: the default family, Inter with Noto Sans SC for Chinese. */
  readonly fontFamily?: AppFontFamily;
}

/** CSS font stacks. Inter carries Latin letters and digits; Chinese falls through to Noto Sans SC. */
/**
 * The system's Chinese font: it draws the text until the UI font arrives, and characters that font does not
 * hold. Android's is named; other systems find theirs through the page's language. Each family named costs a
 * lookup per character while the UI font is not in, which is most of a first screen's layout.
 */
const SYSTEM_CJK = "'Noto Sans CJK SC'";

export const AppFontStacks = {
  default: `Inter, 'Noto Sans SC', ${SYSTEM_CJK}, system-ui, sans-serif`,
  Inter: `Inter, 'Noto Sans SC', ${SYSTEM_CJK}, system-ui, sans-serif`,
  'Noto Sans SC': `'Noto Sans SC', ${SYSTEM_CJK}, system-ui, sans-serif`,
} as const;

export interface NumericOverrides {
  color?: string;
  fontWeight?: number;
  height?: number;
}

const base = (fontSize: number, fontWeight: number, lineHeight: number | undefined, color: string) =>
  lineHeight === undefined ? { fontSize, fontWeight, color } : { fontSize, fontWeight, lineHeight, color };

/** The text styles. Every getter builds a new value. */
// biome-ignore lint/complexity/noStaticOnlyClass: tokens are read as static getters (AppTextStyles.textBody)
export class AppTextStyles {
  static get textMicro(): AppTextStyle {
    return base(11, 500, 16 / 11, AppColors.textSecondary);
  }
  static get textCaption(): AppTextStyle {
    return base(12, 400, 18 / 12, AppColors.textSecondary);
  }
  static get label(): AppTextStyle {
    return base(12, 500, undefined, AppColors.textSecondary);
  }
  static get button(): AppTextStyle {
    return base(12, 600, 17 / 12, AppColors.textPrimary);
  }
  static get warning(): AppTextStyle {
    return base(12, 500, undefined, AppColors.warningText);
  }
  static get textAssist(): AppTextStyle {
    return base(13, 400, 20 / 13, AppColors.textSecondary);
  }
  static get textBody(): AppTextStyle {
    return base(14, 400, 22 / 14, AppColors.textPrimary);
  }
  static get textBodyPlus(): AppTextStyle {
    return base(15, 400, 22 / 15, AppColors.textPrimary);
  }
  static get textTitleSm(): AppTextStyle {
    return base(16, 500, 24 / 16, AppColors.textPrimary);
  }
  static get textTitleLg(): AppTextStyle {
    return base(18, 600, 26 / 18, AppColors.textPrimary);
  }
  static get textDisplaySm(): AppTextStyle {
    return base(20, 600, 28 / 20, AppColors.textPrimary);
  }
  static get textDisplayMd(): AppTextStyle {
    return base(24, 600, 32 / 24, AppColors.textPrimary);
  }
  static get authBrandTitle(): AppTextStyle {
    return { ...base(30, 600, 38 / 30, AppColors.textPrimary), fontFamily: 'Noto Sans SC' };
  }
  static get measurementPreviewNumber(): AppTextStyle {
    return { ...base(40, 600, 1, AppColors.textPrimary), fontFamily: 'Inter' };
  }

  static get bodySmall(): AppTextStyle {
    return { ...AppTextStyles.textCaption };
  }
  static get badge(): AppTextStyle {
    return { ...AppTextStyles.textCaption, fontWeight: 500 };
  }
  static get dataLabel(): AppTextStyle {
    return { ...AppTextStyles.textCaption, color: AppColors.textTertiary };
  }
  static get cta(): AppTextStyle {
    return { ...AppTextStyles.textBody, fontWeight: 600, color: AppColors.textPrimary, lineHeight: 20 / 14 };
  }
  static get heading(): AppTextStyle {
    return { ...AppTextStyles.textTitleSm, fontWeight: 600 };
  }
  static get authInputText(): AppTextStyle {
    return { ...AppTextStyles.textTitleSm, fontWeight: 400, lineHeight: 1.5 };
  }
  static get authCta(): AppTextStyle {
    return { ...AppTextStyles.textTitleSm, fontWeight: 600, color: AppColors.textPrimary, lineHeight: 1.5 };
  }
  static get dataNumber(): AppTextStyle {
    return AppTextStyles.numeric(AppTextStyles.textTitleSm, { fontWeight: 700 });
  }
  static get dataNumberCompact(): AppTextStyle {
    return AppTextStyles.numeric(AppTextStyles.textBodyPlus, { fontWeight: 700 });
  }
  static get measurementPreviewUnit(): AppTextStyle {
    return AppTextStyles.numeric(AppTextStyles.textTitleLg, {
      fontWeight: 500,
      color: AppColors.textSecondary,
      height: 26 / 18,
    });
  }
  static get numericKey(): AppTextStyle {
    return AppTextStyles.numeric(AppTextStyles.textDisplayMd, {
      fontWeight: 500,
      color: AppColors.textPrimary,
    });
  }

  /** The one way to select the numeric font: a copy of `style` in Inter, with the given values replaced. */
  static numeric(style: AppTextStyle, overrides: NumericOverrides = {}): AppTextStyle {
    const next: { -readonly [K in keyof AppTextStyle]: AppTextStyle[K] } = { ...style, fontFamily: 'Inter' };
    if (overrides.color !== undefined) next.color = overrides.color;
    if (overrides.fontWeight !== undefined) next.fontWeight = overrides.fontWeight;
    if (overrides.height !== undefined) next.lineHeight = overrides.height;
    return next;
  }
}

/** The names of the text-style getters, in table order. */
export const APP_TEXT_STYLE_NAMES = [
  'textMicro',
  'textCaption',
  'label',
  'button',
  'warning',
  'textAssist',
  'textBody',
  'textBodyPlus',
  'textTitleSm',
  'textTitleLg',
  'textDisplaySm',
  'textDisplayMd',
  'authBrandTitle',
  'measurementPreviewNumber',
  'bodySmall',
  'badge',
  'dataLabel',
  'cta',
  'heading',
  'authInputText',
  'authCta',
  'dataNumber',
  'dataNumberCompact',
  'measurementPreviewUnit',
  'numericKey',
] as const satisfies readonly (keyof typeof AppTextStyles)[];

export type AppTextStyleName = (typeof APP_TEXT_STYLE_NAMES)[number];

/** The style as inline CSS; the size follows the text factor. */
export function textStyleCss(style: AppTextStyle): CSSProperties {
  return {
    fontFamily: AppFontStacks[style.fontFamily ?? 'default'],
    fontSize: sp(style.fontSize),
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight === undefined ? 'normal' : cssNumber(style.lineHeight),
    color: style.color,
  };
}

/** The style as the value of the CSS `font` shorthand (colour excluded). */
export function textStyleFont(style: AppTextStyle): string {
  const lineHeight = style.lineHeight === undefined ? 'normal' : cssNumber(style.lineHeight);
  return `${style.fontWeight} ${sp(style.fontSize)} / ${lineHeight} ${AppFontStacks[style.fontFamily ?? 'default']}`;
}
