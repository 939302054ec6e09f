/*
 * Checks the capture contract, the reading of native frame events and the card frame geometry
 * against fixed inputs. The crop case passes the computed frame on to the fraction conversion, so
 * it covers both steps together.
 */
import { CardCaptureGuidance } from './card-guidance-state-machine';
import {
  assessmentFromNative,
  CAPTURE_CONTRACT_VERSION,
  cardFrameRect,
  normalizedRect,
  satisfiesCaptureContract,
} from './official-identifier-camera-contract';

describe('capture contract', () => {
  // Both 1200 × 646 and 1300 × 700 lie almost exactly on 13:7. 1240 × 646 is about 3.4 % off and
  // 1300 × 760 about 7.9 %, both beyond the 3 % allowed.
  it.each([
    [1200, 646, CAPTURE_CONTRACT_VERSION, true],
    [1300, 700, CAPTURE_CONTRACT_VERSION, true],
    [1199, 646, CAPTURE_CONTRACT_VERSION, false],
    [1200, 645, CAPTURE_CONTRACT_VERSION, false],
    [1240, 646, CAPTURE_CONTRACT_VERSION, false],
    [1300, 760, CAPTURE_CONTRACT_VERSION, false],
    [700, 1300, CAPTURE_CONTRACT_VERSION, false],
    [1300, 700, 'official-identifier-capture-v2', false],
  ])('%d × %d, %s: %s', (width, height, version, ok) => {
    expect(satisfiesCaptureContract(width, height, version)).toBe(ok);
  });
});

describe('frame events', () => {
  it('keeps known issues and clamped corners, and reads flags strictly', () => {
    // Codes are case-sensitive, so only GLARE counts; the one-element corner is skipped, and 42
    // becomes the time because the event has none.
    const frame = assessmentFromNative(
      {
        blockingIssues: ['GLARE', 'glare', null, 'FOO'],
        focusReady: 'true',
        corners: [[0.2, 1.4], [-0.1, 0.5], [0.3]],
      },
      42,
    );
    expect([...frame.blockingIssues]).toEqual([CardCaptureGuidance.glare]);
    expect(frame.corners).toEqual([
      { x: 0.2, y: 1 },
      { x: 0, y: 0.5 },
    ]);
    expect(frame.focusReady).toBe(false);
    expect(frame.capturedAt).toBe(42);
  });

  it.each([['x'], [{ blockingIssues: 'GLARE' }], [{ corners: [['a', 0]] }], [{ capturedAtMs: '5' }]])(
    'rejects %j',
    (event) => {
      expect(() => assessmentFromNative(event)).toThrow('Invalid native card assessment');
    },
  );
});

describe('camera frame geometry', () => {
  // The first row is limited by page height, the next two by the 468 cap and the last by page
  // width. Pages 320 and 300 high use the compact layout.
  it.each([
    [780, 360, 455, 162.5, 58],
    [844, 390, 468, 188, 58],
    [740, 320, 468, 136, 34],
    [640, 300, 368, 136, 50.92],
  ])('page %d × %d', (w, h, width, left, top) => {
    const frame = cardFrameRect({ width: w, height: h });
    expect(frame.width).toBeCloseTo(width, 2);
    expect(frame.height).toBeCloseTo((width * 7) / 13, 2);
    expect(frame.left).toBeCloseTo(left, 2);
    expect(frame.top).toBeCloseTo(top, 2);
  });

  it('crops 780 × 360 to the frame in fractions', () => {
    const crop = normalizedRect(cardFrameRect({ width: 780, height: 360 }), { width: 780, height: 360 });
    // 162.5 / 780 gives the left edge, and (58 + 245) / 360 the bottom.
    expect(crop.left).toBeCloseTo(0.2083, 4);
    expect(crop.top).toBeCloseTo(0.1611, 4);
    expect(crop.right).toBeCloseTo(0.7917, 4);
    expect(crop.bottom).toBeCloseTo(0.8417, 4);
  });
});
