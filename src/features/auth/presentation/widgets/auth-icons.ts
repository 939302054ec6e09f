/** Glyphs of the rounded Material Symbols font used by the sign-in pages. */
export const AuthIcons = {
  visibility: 0xe8f4,
  visibilityOff: 0xe8f5,
  image: 0xe3f4,
  refresh: 0xe5d5,
  checkCircle: 0xe86c,
  radioUnchecked: 0xe836,
  checkBox: 0xe834,
  checkBoxBlank: 0xe835,
  description: 0xe873,
  close: 0xe5cd,
  chevronRight: 0xe5cc,
  arrowBack: 0xe5c4,
  verifiedUser: 0xe8e8,
  errorOutline: 0xe001,
} as const;
