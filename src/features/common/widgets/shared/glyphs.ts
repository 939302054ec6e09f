/** Code points of the rounded Material Symbols glyphs the business widgets draw. */
export const Glyphs = {
  check: 0xe876,
  checkSmall: 0xe668,
  chevronRight: 0xe5cc,
  close: 0xe5cd,
  paw: 0xe91d,
  search: 0xef7a,
  flame: 0xe80e,
  image: 0xe3f4,
  imageNotSupported: 0xf116,
  arrowForward: 0xe5c8,
  filterSettings: 0xe429,
  add: 0xe145,
} as const;
