/*
 * Checks the crop geometry with worked numbers: the frame's size and place, the way from a stored
 * crop to a placement and back to fractions, the limits on gestures, and the box a stored crop is
 * drawn in. The functions are pure, so the cases need neither a DOM nor a rendered page.
 */
import { PetIdentityCardCrop } from '../../domain/pet-identity-card-records';
import {
  croppedImageBox,
  gestureStep,
  initialPlacement,
  petIdentityCardCropBaseDisplaySize,
  petIdentityCardCropFrameRect,
  petIdentityCardCropFromFrameTransform,
} from './crop-geometry';

/**
 * Two digits means a difference below 0.005, enough to absorb the rounding of the expected values.
 */
const near = (value: number, expected: number) => expect(value).toBeCloseTo(expected, 2);

describe('crop frame', () => {
  // Covers both limits of the frame. At 375 × 300 and 0.78, 82 % of the width is 307.5 and would
  // need a height of 394.23, above the 246 allowed, so the height wins and the width becomes 246 ×
  // 0.78 = 191.88. An aspect of 0 counts as 1.
  it.each([
    [375, 600, 0.78, 307.5, 394.23, 33.75, 102.88],
    [375, 300, 0.78, 191.88, 246, 91.56, 27],
    [375, 600, 1.55, 307.5, 198.39, 33.75, 200.81],
    [780, 360, 1.55, 457.56, 295.2, 161.22, 32.4],
    [740, 320, 0.78, 204.67, 262.4, 267.66, 28.8],
    [375, 600, 0, 307.5, 307.5, 33.75, 146.25],
  ])('viewport %d × %d, aspect %d', (vw, vh, aspect, width, height, left, top) => {
    const frame = petIdentityCardCropFrameRect({ width: vw, height: vh }, aspect);
    near(frame.width, width);
    near(frame.height, height);
    near(frame.x, left);
    near(frame.y, top);
  });
});

describe('crop from the photo placement', () => {
  const viewport = { width: 375, height: 600 };
  const hero = petIdentityCardCropFrameRect(viewport, 0.78);

  // For the full landscape photo, the covering size is 525.64 × 394.23, so the frame shows 307.5 /
  // 525.64 = 0.585 of the width, centred at 0.2075. The stored crop needs a scale of max(0.585 /
  // 0.5, 1 / 0.6) = 1.667, which keeps h at 0.6 and narrows w to 0.585 / 1.667 = 0.351.
  it.each([
    [
      'landscape photo, full crop, hero',
      hero,
      { width: 4000, height: 3000 },
      PetIdentityCardCrop.full,
      { x: 0.2075, y: 0, w: 0.585, h: 1 },
    ],
    [
      'landscape photo, stored crop, hero',
      hero,
      { width: 4000, height: 3000 },
      { x: 0.2, y: 0.1, w: 0.5, h: 0.6, rotate: 0 },
      { x: 0.2, y: 0.1, w: 0.351, h: 0.6 },
    ],
    [
      'portrait photo, full crop, side',
      petIdentityCardCropFrameRect(viewport, 1.55),
      { width: 3000, height: 4000 },
      PetIdentityCardCrop.full,
      { x: 0, y: 0.2581, w: 1, h: 0.4839 },
    ],
  ])('%s', (_, frame, photo, initial, expected) => {
    const placed = initialPlacement(frame, photo, initial);
    const crop = petIdentityCardCropFromFrameTransform(
      frame,
      photo,
      placed.offset,
      initial.rotate,
      placed.scale,
    );
    for (const key of ['x', 'y', 'w', 'h'] as const) near(crop[key], expected[key]);
  });

  it('keeps the zoom between 1 and 4 and the photo over the frame', () => {
    const photo = { width: 4000, height: 3000 };
    const start = { ...initialPlacement(hero, photo, PetIdentityCardCrop.full), focal: { x: 187, y: 300 } };
    expect(gestureStep(start, start.focal, 10, hero, photo).scale).toBe(4);
    expect(gestureStep(start, start.focal, 0.2, hero, photo).scale).toBe(1);
    // The drag asks for an offset far to the right. It is held at the frame's left edge, since any
    // more would uncover the frame.
    const dragged = gestureStep(start, { x: 2000, y: 300 }, 1, hero, photo);
    expect(dragged.offset.x).toBeCloseTo(hero.x, 6);
    const base = petIdentityCardCropBaseDisplaySize(hero, photo);
    expect(base.width).toBeCloseTo(525.64, 2);
  });

  it('draws a stored crop with w 0 as w 0.01', () => {
    // The width is divided by at least 0.01, so 100 / 0.01 gives 10000 instead of Infinity.
    const box = croppedImageBox({ width: 100, height: 100 }, { x: 0.25, y: 0.25, w: 0, h: 0.5, rotate: 0 });
    expect(box.width).toBeCloseTo(10000);
    expect(
      croppedImageBox({ width: 100, height: 100 }, { x: 0.25, y: 0.25, w: 0.5, h: 0.5, rotate: 0 }),
    ).toEqual({
      x: -50,
      y: -50,
      width: 200,
      height: 200,
    });
  });
});
