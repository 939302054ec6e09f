import { h, w } from './design-units';

/** Spacing as CSS `padding` values. */
// biome-ignore lint/complexity/noStaticOnlyClass: tokens are read as static getters (AppTextStyles.textBody)
export class AppSpacing {
  /** 12h above and below, 12w left and right: the default inner padding of cards. */
  static get cardPadding(): string {
    return `${h(12)} ${w(12)}`;
  }
}
