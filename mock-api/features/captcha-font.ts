// The slice of the shipped Noto Sans SC that holds the text-click characters, as a data URL.
import notoSansScSlice from '@fontsource/noto-sans-sc/files/noto-sans-sc-101-500-normal.woff2?inline';

/**
 * A picture drawn as an image cannot reach the page's fonts, and a machine without Chinese system fonts would
 * show boxes: the text-click picture carries its own font.
 */
export const CAPTCHA_FONT_FAMILY = 'BrindomelCaptcha';

export function captchaFontStyle(): string {
  return `<defs><style>@font-face{font-family:'${CAPTCHA_FONT_FAMILY}';src:url(${notoSansScSlice}) format('woff2');}</style></defs>`;
}
