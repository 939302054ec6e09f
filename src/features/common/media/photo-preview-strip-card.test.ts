/*
 * Checks how stripCardPhotos trims, caps and counts a photo list in both layouts, without
 * rendering a component.
 */
import { describe, expect, it } from 'vitest';
import { stripCardPhotos } from './photo-preview-strip-card';

const twelve = Array.from({ length: 12 }, (_, i) => `https://img.example/${i}.jpg`);

describe('stripCardPhotos', () => {
  // Twelve photos leave a remainder of 12 - 3 = 9 in a row, while the grid expects 0 although it
  // leaves three photos out.
  it.each([
    ['12 photos in the grid: 9 tiles, no count', twelve, 'detailGrid', 9, 0],
    ['12 photos in a row: 3 tiles, "+9"', twelve, 'listPreviewRow', 3, 9],
    ['exactly 3 in a row: no count', twelve.slice(0, 3), 'listPreviewRow', 3, 0],
    ['only blank URLs: empty', ['  ', ''], 'detailGrid', 0, 0],
  ] as const)('%s', (_name, urls, layout, tiles, overflow) => {
    const result = stripCardPhotos(urls, layout);
    expect(result.shown).toHaveLength(tiles);
    expect(result.overflow).toBe(overflow);
  });

  it('indexes the cleaned list: a blank first URL shifts the second to position 0', () => {
    expect(stripCardPhotos([' ', ' https://img.example/b.jpg '], 'detailGrid').shown).toEqual([
      'https://img.example/b.jpg',
    ]);
  });
});
