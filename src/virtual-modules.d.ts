declare module 'virtual:app-fonts' {
  /** The UI's web font files, cut at build time to what the app shows. */
  export const appFontFaces: readonly import('turtle-design-system').UiFontFace[];
}
