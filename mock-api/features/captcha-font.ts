// Noto Sans SC cut to the text-click characters (build-tools/make-captcha-font.mjs), as a data URL.
import notoSansScSlice from '../assets/captcha-font.woff2?inline';

/**
 * A picture drawn as an image cannot reach the page's fonts, and a machine without Chinese system fonts would
 * show boxes: the text-click picture carries its own font.
 */
export const CAPTCHA_FONT_FAMILY = 'BrindomelCaptcha';

export function captchaFontStyle(): string {
  return `<defs><style>@font-face{font-family:'${CAPTCHA_FONT_FAMILY}';src:url(${notoSansScSlice}) format('woff2');}</style></defs>`;
}
