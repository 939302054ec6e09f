/** The four documents the app shows, in this order. */
export type MarkdownContentType = 'userAgreement' | 'privacyPolicy' | 'aboutUs' | 'openSourceLicenses';

interface MarkdownContentTypeInfo {
  /** The path segment the server serves the document under. */
  readonly code: string;
  /**
   * The document's name in Chinese, for display.
   */
  readonly label: string;
}

/**
 * The Record type makes the compiler demand an entry for each member of the union.
 */
const INFO: Readonly<Record<MarkdownContentType, MarkdownContentTypeInfo>> = {
  userAgreement: { code: 'user-agreement', label: '用户协议' },
  privacyPolicy: { code: 'privacy-policy', label: '隐私政策' },
  aboutUs: { code: 'about-us', label: '关于我们' },
  openSourceLicenses: { code: 'open-source-licenses', label: '开源许可 / 第三方许可' },
};

/**
 * Shares its name with the type, so one import serves both. `values` is a hand-written list that
 * the compiler does not check for completeness, so a new document must be added there too.
 */
export const MarkdownContentType = {
  userAgreement: 'userAgreement',
  privacyPolicy: 'privacyPolicy',
  aboutUs: 'aboutUs',
  openSourceLicenses: 'openSourceLicenses',
  values: [
    'userAgreement',
    'privacyPolicy',
    'aboutUs',
    'openSourceLicenses',
  ] as readonly MarkdownContentType[],
  code: (type: MarkdownContentType): string => INFO[type].code,
  label: (type: MarkdownContentType): string => INFO[type].label,
} as const;
