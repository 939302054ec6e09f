declare module 'virtual:app-fonts' {
  /** The `@font-face` rules of the UI's web font files, cut at build time to what the app shows. */
  export const loadAppFontRules: () => Promise<string>;
}
