/*
 * Checks the captcha's geometry, the parsing of a challenge and the JSON form of a proof, using
 * plain values and no session. The geometry cases first compute where the picture lies in a
 * surface with `containRect` and then pass that rectangle to `normalize` or `markerCentre`, as a
 * caller must.
 */
import { describe, expect, it } from 'vitest';
import {
  TextClickCaptchaChallenge,
  TextClickCoordinateMapper,
  TextClickPoint,
  TextClickProof,
} from './text-click-captcha';

/**
 * The functions can be taken off the object because none of them uses `this`.
 */
const { containRect, normalize, markerCentre } = TextClickCoordinateMapper;

const challengeJson = {
  challengeId: 'tc-1',
  imageBase64: 'data:image/png;base64,AAAA',
  imageMimeType: 'image/png',
  imageWidth: 320.7,
  imageHeight: 180,
  promptCharacters: ['栖', '澜', '琢'],
  requiredClickCount: 3,
  coordinateScale: 10000,
  expiresInSeconds: 120,
  policyVersion: 'v1',
};

describe('TextClickCoordinateMapper', () => {
  const picture = { width: 300, height: 150 };

  it.each([
    [
      { x: 150, y: 75 },
      { x: 5000, y: 5000 },
    ],
    [
      { x: 0, y: 150 },
      { x: 0, y: 10000 },
    ],
    [
      { x: 300.0, y: 0 },
      { x: 10000, y: 0 },
    ],
  ])('maps a tap %j on a same-sized surface to %j', (tap, point) => {
    const rect = containRect(picture, picture);
    expect(normalize(10000, rect, tap)?.toJson()).toEqual(point);
  });

  it('centres the picture in a wider surface and ignores taps beside it', () => {
    // The height limits the scale to 1, so the picture keeps its 300 width and the spare 100 is
    // split: it spans x 50 to 350. That puts 40 and 351 outside, while 50 is an edge and counts as
    // inside.
    const rect = containRect(picture, { width: 400, height: 150 });
    expect(rect).toEqual({ left: 50, top: 0, width: 300, height: 150 });
    expect(normalize(10000, rect, { x: 40, y: 10 })).toBeNull();
    expect(normalize(10000, rect, { x: 50, y: 10 })?.x).toBe(0);
    expect(normalize(10000, rect, { x: 351, y: 10 })).toBeNull();
  });

  it('fits a taller picture by height', () => {
    // The scale is the smaller of 300 / 100 and 100 / 200, so 0.5; the 50 wide picture then leaves
    // (300 - 50) / 2 = 125 on the left.
    expect(containRect({ width: 100, height: 200 }, { width: 300, height: 100 })).toEqual({
      left: 125,
      top: 0,
      width: 50,
      height: 100,
    });
  });

  // On a width of 100 with a scale of 10, the taps come to 2.5, 2.4 and 3.5 before rounding.
  it.each([
    [25, 3],
    [24, 2],
    [35, 4],
  ])('rounds halves away from zero: a tap %i from the left gives %i', (x, expected) => {
    const rect = containRect({ width: 100, height: 10 }, { width: 100, height: 10 });
    expect(normalize(10, rect, { x, y: 5 })?.x).toBe(expected);
  });

  it('gives the empty rectangle, and so no point, for a picture without size', () => {
    const rect = containRect({ width: 0, height: 150 }, picture);
    expect(rect).toEqual({ left: 0, top: 0, width: 0, height: 0 });
    // The tap lies on the rectangle's corner, yet an empty rectangle has no inside and is refused
    // before the edges are compared.
    expect(normalize(10000, rect, { x: 0, y: 0 })).toBeNull();
  });

  it('places a marker back where it was tapped', () => {
    const rect = containRect(picture, { width: 400, height: 150 });
    // The point is (5000, 2000): 150 of 300 across and 30 of 150 down. Nothing is lost to rounding
    // here, so the way back is exact.
    const point = normalize(10000, rect, { x: 200, y: 30 })!;
    expect(markerCentre(10000, rect, point)).toEqual({ x: 200, y: 30 });
  });
});

describe('TextClickCaptchaChallenge.fromJson', () => {
  it('reads the challenge, truncating numbers', () => {
    const challenge = TextClickCaptchaChallenge.fromJson(challengeJson);
    expect([challenge.imageWidth, challenge.requiredClickCount, challenge.promptCharacters]).toEqual([
      320,
      3,
      ['栖', '澜', '琢'],
    ]);
  });

  // Some of these keys are checked for presence and type but not kept in the challenge, so a
  // missing one would go unnoticed without this test.
  it.each(['policyVersion', 'imageMimeType', 'expiresInSeconds', 'coordinateScale', 'challengeId'])(
    'fails without %s',
    (key) => {
      expect(() => TextClickCaptchaChallenge.fromJson({ ...challengeJson, [key]: undefined })).toThrow();
      expect(() => TextClickCaptchaChallenge.fromJson({ ...challengeJson, [key]: null })).toThrow();
    },
  );

  it('fails on prompt characters that are not all text', () => {
    expect(() =>
      TextClickCaptchaChallenge.fromJson({ ...challengeJson, promptCharacters: ['栖', 1] }),
    ).toThrow();
  });
});

describe('TextClickProof', () => {
  it('writes the challenge id and the points in tap order', () => {
    const proof = new TextClickProof('tc-1', [new TextClickPoint(1, 2), new TextClickPoint(3, 4)]);
    expect(proof.toJson()).toEqual({
      challengeId: 'tc-1',
      points: [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
    });
  });
});
