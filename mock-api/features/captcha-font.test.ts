/*
 * Pulls the font's URL out of the style text and requires an inline base64 woff2 longer than 1,000
 * characters; an unmatched URL becomes '' and fails.
 */
import { describe, expect, it } from 'vitest';
import { CAPTCHA_FONT_FAMILY, captchaFontStyle } from './captcha-font';

describe('the text-click picture font', () => {
  it('is embedded as a woff2 data URL, so the picture needs no font of the machine', () => {
    const style = captchaFontStyle();
    expect(style).toContain(`font-family:'${CAPTCHA_FONT_FAMILY}'`);
    const url = /src:url\((data:[^)]+)\)/.exec(style)?.[1] ?? '';
    expect(url).toMatch(/^data:font\/woff2;base64,/);
    expect(url.length).toBeGreaterThan(1_000);
  });
});
