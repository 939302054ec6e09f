/*
 * Checks `computeSheetHeights` on an 800-high screen: first how the height factors bound one
 * another with the keyboard closed, then how an open keyboard lowers the maximum.
 */
import { computeSheetHeights, type SheetHeightInput } from './sheet-heights';

const screen = { screenHeight: 800, keyboardHeight: 0, topInsetAtOpen: 24, topInset: 24 };

describe('sheet heights', () => {
  it.each<[string, Partial<SheetHeightInput>, { max: number; min?: number; preferred?: number }]>([
    ['follows its content up to 92 % without factors', {}, { max: 736 }],
    ['prefers the initial factor', { initialHeightFactor: 0.5 }, { max: 736, preferred: 400 }],
    [
      'lets the minimum win over a smaller preferred height',
      { initialHeightFactor: 0.7, minHeightFactor: 0.8 },
      { max: 736, min: 640, preferred: 640 },
    ],
    [
      'caps the preferred height at the maximum',
      { initialHeightFactor: 0.99, maxHeightFactor: 0.9 },
      { max: 720, preferred: 720 },
    ],
    ['takes the full maximum for a sticky footer', { stickyFooter: true }, { max: 736, preferred: 736 }],
    ['keeps the minimum under the maximum', { minHeightFactor: 0.95 }, { max: 736, min: 736 }],
  ])('%s', (_name, factors, expected) => {
    // Each row overrides only the factors it names. With an initial factor of 0.7 and a minimum of
    // 0.8, the preferred 560 is raised to 640, still under the maximum of 736.
    expect(computeSheetHeights({ ...screen, ...factors })).toEqual(expected);
  });

  it('stays 8 below the taller of the status-bar insets while the keyboard is open', () => {
    const open = computeSheetHeights({ ...screen, keyboardHeight: 300, topInsetAtOpen: 24, topInset: 40 });
    // Gives 452, well under the 736 of the default factor, so the keyboard bound decides.
    expect(open.max).toBe(800 - 300 - 40 - 8);
    const fromOpening = computeSheetHeights({
      ...screen,
      keyboardHeight: 300,
      topInsetAtOpen: 50,
      topInset: 0,
    });
    expect(fromOpening.max).toBe(800 - 300 - 50 - 8);
  });

  it('never lets the maximum fall below 1 on a tiny screen', () => {
    const tiny = computeSheetHeights({
      ...screen,
      screenHeight: 200,
      keyboardHeight: 300,
      initialHeightFactor: 0.5,
    });
    // The keyboard bound is 200 - 300 - 24 - 8 = -132, raised to 1; the preferred 100 is then
    // capped at that 1.
    expect(tiny).toEqual({ max: 1, preferred: 1 });
  });
});
