import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { CSSProperties } from 'react';
import { AppColors, argbToCss } from './app-colors';
import { AppRadius } from './app-radius';
import { AppFontStacks } from './app-text-styles';

export const APP_THEME_SEED = 0xfffed904;

/** Colour-scheme roles of the theme, as CSS colours. */
export interface AppColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly tertiaryContainer: string;
  readonly onTertiaryContainer: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly surfaceVariant: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainerLowest: string;
  readonly surfaceContainerLow: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHigh: string;
  readonly surfaceContainerHighest: string;
  readonly inverseSurface: string;
  readonly onInverseSurface: string;
  readonly inversePrimary: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly shadow: string;
  readonly scrim: string;
  readonly surfaceTint: string;
}

export interface AppThemeData {
  readonly colorScheme: AppColorScheme;
  readonly scaffoldBackgroundColor: string;
  readonly dividerColor: string;
  readonly fontFamily: string;
  readonly fontFamilyFallback: readonly string[];
  readonly appBar: { readonly backgroundColor: string; readonly elevation: 0; readonly centerTitle: true };
  readonly card: {
    readonly color: string;
    readonly elevation: 0;
    readonly borderRadius: string;
    readonly border: string;
  };
  readonly bottomSheet: { readonly backgroundColor: 'transparent' };
  /** No control shows a splash, highlight, hover or focus colour. */
  readonly ink: { readonly splash: false; readonly overlayColor: 'transparent' };
}

let cachedScheme: AppColorScheme | undefined;

/** The seed-generated scheme with the two fixed roles: primary is the brand yellow, surface the page grey. */
function buildColorScheme(): AppColorScheme {
  if (cachedScheme) return cachedScheme;
  const s = new SchemeTonalSpot(Hct.fromInt(APP_THEME_SEED), false, 0);
  const c = argbToCss;
  cachedScheme = {
    primary: AppColors.brandYellow,
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    surface: AppColors.pageBackground,
    onSurface: c(s.onSurface),
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    surfaceContainerLowest: c(s.surfaceContainerLowest),
    surfaceContainerLow: c(s.surfaceContainerLow),
    surfaceContainer: c(s.surfaceContainer),
    surfaceContainerHigh: c(s.surfaceContainerHigh),
    surfaceContainerHighest: c(s.surfaceContainerHighest),
    inverseSurface: c(s.inverseSurface),
    onInverseSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    surfaceTint: c(s.surfaceTint),
  };
  return cachedScheme;
}

// biome-ignore lint/complexity/noStaticOnlyClass: tokens are read as static getters (AppTextStyles.textBody)
export class AppTheme {
  /** The light theme. The radius in it is a scaled length, so it follows the screen. */
  static buildLight(): AppThemeData {
    return {
      colorScheme: buildColorScheme(),
      scaffoldBackgroundColor: AppColors.pageBackground,
      dividerColor: AppColors.border,
      fontFamily: 'Inter',
      fontFamilyFallback: ['Noto Sans SC'],
      appBar: { backgroundColor: AppColors.surface, elevation: 0, centerTitle: true },
      card: {
        color: AppColors.surface,
        elevation: 0,
        borderRadius: AppRadius.ctaRadius,
        border: `1px solid ${AppColors.border}`,
      },
      bottomSheet: { backgroundColor: 'transparent' },
      ink: { splash: false, overlayColor: 'transparent' },
    };
  }

  /**
   * A copy of a button style without shadow, tap highlight or animated state changes. Keyboard focus keeps
   * its visible outline.
   */
  static withoutInk(style: CSSProperties = {}): CSSProperties {
    return {
      ...style,
      boxShadow: 'none',
      transition: 'none',
      WebkitTapHighlightColor: 'transparent',
    };
  }

  /** The scheme roles as CSS custom properties (`--app-scheme-on-primary`, …). */
  static schemeCssVariables(theme: AppThemeData = AppTheme.buildLight()): Record<string, string> {
    const vars: Record<string, string> = {};
    for (const [role, value] of Object.entries(theme.colorScheme)) {
      vars[`--app-scheme-${kebab(role)}`] = value;
    }
    return vars;
  }
}

/** The default font stack of the theme. */
export const APP_THEME_FONT_STACK = AppFontStacks.default;

export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
