/** Code points of the rounded Material Symbols glyphs the kit itself draws. */
export const AppIcons = {
  close: 0xe5cd,
  expandMore: 0xe313,
  chevronRight: 0xe5cc,
  moreVert: 0xe5d4,
  arrowBack: 0xe5c4,
  check: 0xe5ca,
  warning: 0xe002,
  delete: 0xe872,
  info: 0xe88e,
  add: 0xe145,
  search: 0xe8b6,
} as const;
