import type { CSSProperties } from 'react';
import { AppColors } from './app-colors';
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

/**
 * The scheme the Material 3 tonal-spot generator derives from the seed (light, contrast 0), with the two
 * fixed roles: primary is the brand yellow, surface the page grey. Written out rather than computed at run
 * time, so the colour library stays out of the app; a test regenerates it and compares.
 */
export const APP_COLOR_SCHEME: AppColorScheme = {
  primary: AppColors.brandYellow,
  onPrimary: '#FFFFFF',
  primaryContainer: '#F9E287',
  onPrimaryContainer: '#534600',
  secondary: '#665E40',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#EEE2BC',
  onSecondaryContainer: '#4E472A',
  tertiary: '#43664E',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#C5ECCE',
  onTertiaryContainer: '#2C4E38',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: AppColors.pageBackground,
  onSurface: '#1E1B13',
  surfaceVariant: '#EAE2CF',
  onSurfaceVariant: '#4B4739',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FAF3E5',
  surfaceContainer: '#F4EDDF',
  surfaceContainerHigh: '#EEE7DA',
  surfaceContainerHighest: '#E9E2D4',
  inverseSurface: '#333027',
  onInverseSurface: '#F7F0E2',
  inversePrimary: '#DBC66E',
  outline: '#7C7767',
  outlineVariant: '#CDC6B4',
  shadow: '#000000',
  scrim: '#000000',
  surfaceTint: '#6E5E0E',
};

// biome-ignore lint/complexity/noStaticOnlyClass: tokens are read as static getters (AppTextStyles.textBody)
export class AppTheme {
  /** The light theme. The radius in it is a scaled length, so it follows the screen. */
  static buildLight(): AppThemeData {
    return {
      colorScheme: APP_COLOR_SCHEME,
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
