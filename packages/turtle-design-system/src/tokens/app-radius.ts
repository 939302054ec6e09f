import { r } from './design-units';

/** Corner radii as CSS `border-radius` values, scaled by the radius factor. Every getter builds a new value. */
// biome-ignore lint/complexity/noStaticOnlyClass: tokens are read as static getters (AppTextStyles.textBody)
export class AppRadius {
  static get button(): string {
    return r(10);
  }
  static get ctaRadius(): string {
    return r(12);
  }
  static get cardLarge(): string {
    return r(16);
  }
  /** Only the two top corners are rounded. */
  static get sheetTop(): string {
    return `${r(20)} ${r(20)} 0 0`;
  }
  static get pillRadius(): string {
    return r(999);
  }
  static circular(size: number): string {
    return r(size);
  }
}
