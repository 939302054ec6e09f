/*
 * Flattens the token objects into one record from CSS variable name to value. Names come from the
 * token keys through kebab, except for radius, spacing and transition tokens, whose names are
 * written out here.
 */
import { AppColors } from './app-colors';
import { AppCurves } from './app-curves';
import { AppPageTransitionsBuilder } from './app-page-transition';
import { AppRadius } from './app-radius';
import { AppSpacing } from './app-spacing';
import { APP_TEXT_STYLE_NAMES, AppFontStacks, AppTextStyles, textStyleFont } from './app-text-styles';
import { kebab } from './app-theme';

/** `textBody` → `body`, `dataNumber` → `data-number`. */
export function textStyleVariableName(name: string): string {
  // The lookahead strips `text` only before a capital, so `label` passes unchanged. `textTitleSm`
  // becomes `TitleSm`, then `-title-sm`, and the last replace drops the leading hyphen.
  return `--app-text-${kebab(name.replace(/^text(?=[A-Z])/, '')).replace(/^-/, '')}`;
}

/**
 * Every token as a CSS custom property. The package's styles.css declares the same set at :root; a test
 * keeps the two equal.
 */
export function appCssVariables(): Record<string, string> {
  const vars: Record<string, string> = {
    '--w': '1',
    '--h': '1',
    '--r': '1',
    '--sp': '1',
    '--app-font-family': AppFontStacks.default,
    '--app-font-numeric': AppFontStacks.Inter,
    '--app-font-noto-sans-sc': AppFontStacks['Noto Sans SC'],
  };
  for (const [role, value] of Object.entries(AppColors)) {
    vars[`--app-color-${kebab(role)}`] = value;
  }
  // Static getters are not enumerable, so Object.entries on the class would find none; a style
  // missing from the name list gets no variable.
  for (const name of APP_TEXT_STYLE_NAMES) {
    const style = AppTextStyles[name];
    const variable = textStyleVariableName(name);
    vars[variable] = textStyleFont(style);
    // The font shorthand cannot hold a colour, hence a second variable, such as
    // `--app-text-micro-color`.
    vars[`${variable}-color`] = style.color;
  }
  vars['--app-radius-button'] = AppRadius.button;
  vars['--app-radius-cta'] = AppRadius.ctaRadius;
  vars['--app-radius-card-large'] = AppRadius.cardLarge;
  vars['--app-radius-sheet-top'] = AppRadius.sheetTop;
  vars['--app-radius-pill'] = AppRadius.pillRadius;
  vars['--app-spacing-card-padding'] = AppSpacing.cardPadding;
  for (const [name, value] of Object.entries(AppCurves)) {
    vars[`--app-curve-${kebab(name)}`] = value;
  }
  // CSS durations need a unit: 220 becomes `220ms`.
  vars['--app-page-transition-duration'] = `${AppPageTransitionsBuilder.durationMs}ms`;
  vars['--app-page-transition-curve'] = AppPageTransitionsBuilder.curve;
  vars['--app-page-transition-reverse-curve'] = AppPageTransitionsBuilder.reverseCurve;
  return vars;
}
