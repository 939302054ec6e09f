/*
 * Checks the colours and the blank-subtitle rule of list sheet rows on bare entries, without
 * rendering. The expected colours are literal hex values, so changing those palette values in the
 * design system fails these tests too.
 */
import { describe, expect, it } from 'vitest';
import { SheetListEntry, sheetEntryColors } from './sheet-list-card';

/**
 * `init` is spread last, so a case can also replace the default value or label.
 */
const entry = (init: Partial<ConstructorParameters<typeof SheetListEntry<string>>[0]>) =>
  new SheetListEntry({ value: 'v', label: '删除', ...init });

describe('sheet list entries', () => {
  it('greys an unavailable destructive entry but keeps its amber badge', () => {
    expect(sheetEntryColors(entry({ destructive: true, unavailable: true }), 'action')).toEqual({
      label: '#9CA3AF',
      subtitle: '#9CA3AF',
      badgeBackground: '#FEF3C7',
      badgeGlyph: '#9CA3AF',
    });
  });

  it.each([
    ['option', '#FEF3C7'],
    ['action', '#F9FAFB'],
  ] as const)('a selected entry of the %s variant has a %s badge', (variant, badge) => {
    expect(sheetEntryColors(entry({ selected: true }), variant).badgeBackground).toBe(badge);
  });

  it('counts a subtitle of spaces as none', () => {
    expect(entry({ subtitle: '   ' }).subtitle).toBeUndefined();
  });
});
