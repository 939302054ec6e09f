/*
 * Pins the design tokens to literal values and to the sources they must agree with. Three cases
 * compare against something outside the constants: the custom properties parsed out of
 * `styles.css`, the factors `computeScreenFactors` returns for given screens, and the roles
 * Material's tonal-spot generator derives from the seed. The remaining cases check the CSS strings
 * and style objects that callers receive. A token edited in TypeScript alone therefore fails here
 * until the stylesheet carries the same value.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import { computeScreenFactors } from '../screen/screen-metrics';
import { argbToCss, withOpacity } from './app-colors';
import { appCssVariables } from './app-css-variables';
import { AppPageTransitionsBuilder } from './app-page-transition';
import { AppRadius } from './app-radius';
import { AppSpacing } from './app-spacing';
import { AppTextStyles } from './app-text-styles';
import { APP_COLOR_SCHEME, APP_THEME_SEED, AppTheme } from './app-theme';

/**
 * Reads the first `:root` block up to its first closing brace, so declarations in a later `:root`
 * block are not seen. A stylesheet without such a block gives an empty record instead of an error,
 * and the comparison with the expected tokens then reports every one as missing.
 */
function rootDeclarations(css: string): Record<string, string> {
  const block = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? '';
  const vars: Record<string, string> = {};
  // The pattern needs the closing semicolon, so a last declaration written without one is skipped.
  // When a name occurs twice the later value wins, as it does in the CSS cascade.
  for (const match of block.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars[match[1]] = match[2].trim();
  return vars;
}

describe('design tokens', () => {
  it('styles.css declares every token with the same value as the TypeScript constants', () => {
    const css = readFileSync(fileURLToPath(new URL('../styles.css', import.meta.url)), 'utf8');
    // The formatter rewrites quotes and hex case and wraps long values; values are compared without either.
    const norm = (vars: Record<string, string>) =>
      Object.fromEntries(
        Object.entries(vars).map(([k, v]) => [k, v.replaceAll('"', "'").replace(/\s+/g, ' ').toLowerCase()]),
      );
    // Equality works in both directions: a property left over in the stylesheet fails as surely as
    // one missing from it. Order does not matter, because both sides are records.
    expect(norm(rootDeclarations(css))).toEqual(norm(appCssVariables()));
  });

  it('gives label and warning no line height, and the other base styles their fractions', () => {
    expect(AppTextStyles.label.lineHeight).toBeUndefined();
    expect(AppTextStyles.warning.lineHeight).toBeUndefined();
    // Line heights are multiples of the font size, so 22 px on 14 px text is stored as 22 / 14.
    // Multiplying back can miss 22 by a rounding error, hence the approximate match.
    expect(AppTextStyles.textBody.lineHeight! * 14).toBeCloseTo(22);
    expect(AppTextStyles.textMicro.lineHeight! * 11).toBeCloseTo(16);
  });

  it('derives styles by overriding only what they name', () => {
    expect(AppTextStyles.bodySmall).toEqual(AppTextStyles.textCaption);
    expect(AppTextStyles.dataNumber).toEqual({
      ...AppTextStyles.textTitleSm,
      fontWeight: 700,
      fontFamily: 'Inter',
    });
    expect(AppTextStyles.cta).toMatchObject({ fontSize: 14, fontWeight: 600, color: '#111827' });
    expect(AppTextStyles.cta.lineHeight! * 14).toBeCloseTo(20);
    expect(AppTextStyles.measurementPreviewUnit).toMatchObject({
      fontFamily: 'Inter',
      fontWeight: 500,
      color: '#69707E',
    });
    expect(AppTextStyles.authBrandTitle.fontFamily).toBe('Noto Sans SC');
  });

  it('builds a new style on every read, so a caller cannot change the token', () => {
    // The cast drops `readonly` so that the write below compiles. If the getter handed out one
    // shared object, the next read would show 900 instead of 400.
    const style = AppTextStyles.textBody as { fontWeight: number };
    style.fontWeight = 900;
    expect(AppTextStyles.textBody.fontWeight).toBe(400);
    expect(AppTextStyles.numeric(AppTextStyles.textBody, { color: '#000000' })).toMatchObject({
      color: '#000000',
      fontWeight: 400,
      fontFamily: 'Inter',
    });
  });

  it('rounds only the top corners of a sheet and scales radii and padding with the screen', () => {
    // CSS lists corner radii clockwise from the top left, so the two trailing zeros are the bottom
    // corners.
    expect(AppRadius.sheetTop).toBe('calc(var(--r) * 20px) calc(var(--r) * 20px) 0 0');
    expect(AppRadius.circular(8)).toBe('calc(var(--r) * 8px)');
    // With two padding values CSS takes the first as vertical, which is why it follows the height
    // factor and the second the width factor.
    expect(AppSpacing.cardPadding).toBe('calc(var(--h) * 12px) calc(var(--w) * 12px)');
  });

  it.each([
    [375, 812, 1, 1],
    [750, 812, 2, 1],
    [375, 1624, 1, 2],
    // Screens under 700 high count as 700 high.
    [375, 600, 1, 700 / 812],
  ])('scales a %i × %i screen by w %d and h %d', (width, height, wf, hf) => {
    const f = computeScreenFactors(width, height);
    expect(f.widthFactor).toBeCloseTo(wf);
    expect(f.heightFactor).toBeCloseTo(hf);
    // Radii follow the smaller factor: a 750 × 812 screen has factors 2 and 1, so its corners stay
    // at 1 while its text doubles with the width.
    expect(f.radiusFactor).toBeCloseTo(Math.min(wf, hf));
    expect(f.textFactor).toBeCloseTo(wf);
  });

  it('writes palette colours in CSS notation', () => {
    expect(argbToCss(0xfffed904)).toBe('#FED904');
    // The top byte is the alpha: 0x66 is 102, and 102 / 255 = 0.4. A full 0xff gives the short hex
    // form without alpha.
    expect(argbToCss(0x66000000)).toBe('rgba(0, 0, 0, 0.4)');
    expect(withOpacity('#FED904', 0.4)).toBe('rgba(254, 217, 4, 0.4)');
    // The new opacity multiplies the alpha already there, 0.5 × 0.5 = 0.25, and does not replace
    // it.
    expect(withOpacity('rgba(0, 0, 0, 0.5)', 0.5)).toBe('rgba(0, 0, 0, 0.25)');
  });

  it('ships the scheme the tonal-spot generator derives from the seed', () => {
    // The arguments after the seed ask for the light variant at standard contrast. The cast lets
    // the loop read the generator's roles by name.
    const generated = new SchemeTonalSpot(Hct.fromInt(APP_THEME_SEED), false, 0) as unknown as Record<
      string,
      number
    >;
    // The generator has this role under another name; a role not listed here is looked up under
    // its own.
    const roleOf: Record<string, string> = { onInverseSurface: 'inverseOnSurface' };
    for (const [role, value] of Object.entries(APP_COLOR_SCHEME)) {
      if (role === 'primary' || role === 'surface') continue;
      // Comparing pairs puts the role's name into the failure message, which a bare colour would
      // not show.
      expect([role, value]).toEqual([role, argbToCss(generated[roleOf[role] ?? role])]);
    }
  });

  it('seeds the theme from the brand yellow and keeps primary and surface fixed', () => {
    const theme = AppTheme.buildLight();
    expect(theme.colorScheme.primary).toBe('#FED904');
    expect(theme.colorScheme.surface).toBe('#F5F5F5');
    expect(theme.scaffoldBackgroundColor).toBe('#F5F5F5');
    expect(AppTheme.withoutInk({ color: 'red' })).toMatchObject({
      color: 'red',
      boxShadow: 'none',
      transition: 'none',
    });
  });

  it('runs page transitions for 220 ms and none for full-screen dialogs', () => {
    expect(AppPageTransitionsBuilder.durationMs).toBe(220);
    expect(AppPageTransitionsBuilder.coveredOffset).toBe(-0.18);
    expect(AppPageTransitionsBuilder.classFor('enter', { fullscreenDialog: true })).toBeUndefined();
    expect(AppPageTransitionsBuilder.classFor('enter')).toEqual(expect.any(String));
  });
});
