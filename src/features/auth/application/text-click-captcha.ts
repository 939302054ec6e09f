import { runtimeTypeName } from '@/core/foundation/converters';
import { FormatError } from '@/core/foundation/errors/platform-errors';

type JsonObject = Record<string, unknown>;

function requireKey(json: JsonObject, key: string, type: 'string' | 'number'): unknown {
  const value = json[key];
  if (typeof value !== type || (type === 'number' && !Number.isFinite(value))) {
    throw new FormatError(
      `TextClickCaptchaChallenge."${key}" must be a ${type}, got ${runtimeTypeName(value)}`,
    );
  }
  return value;
}

function requireInt(json: JsonObject, key: string): number {
  return Math.trunc(requireKey(json, key, 'number') as number);
}

/** A text-click challenge: the picture, the characters to tap in order and the coordinate range. */
export class TextClickCaptchaChallenge {
  constructor(
    readonly challengeId: string,
    /** Base64, optionally behind a data-URI header that ends with a comma. */
    readonly imageBase64: string,
    readonly imageWidth: number,
    readonly imageHeight: number,
    readonly promptCharacters: readonly string[],
    readonly requiredClickCount: number,
    /** Both axes run from 0 to this value. */
    readonly coordinateScale: number,
  ) {}

  /** Every key must be present with a non-null value of its JSON type. */
  static fromJson(json: JsonObject): TextClickCaptchaChallenge {
    const challengeId = requireKey(json, 'challengeId', 'string') as string;
    const imageBase64 = requireKey(json, 'imageBase64', 'string') as string;
    requireKey(json, 'imageMimeType', 'string');
    const imageWidth = requireInt(json, 'imageWidth');
    const imageHeight = requireInt(json, 'imageHeight');
    const prompt = json.promptCharacters;
    if (!Array.isArray(prompt) || prompt.some((c) => typeof c !== 'string')) {
      throw new FormatError('TextClickCaptchaChallenge."promptCharacters" must be a list of strings');
    }
    const requiredClickCount = requireInt(json, 'requiredClickCount');
    const coordinateScale = requireInt(json, 'coordinateScale');
    requireKey(json, 'expiresInSeconds', 'number');
    requireKey(json, 'policyVersion', 'string');
    return new TextClickCaptchaChallenge(
      challengeId,
      imageBase64,
      imageWidth,
      imageHeight,
      Object.freeze([...(prompt as string[])]),
      requiredClickCount,
      coordinateScale,
    );
  }
}

/** One tap, in 0 … coordinateScale from the picture's left and top edges. */
export class TextClickPoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toJson(): { x: number; y: number } {
    return { x: this.x, y: this.y };
  }
}

/** The taps of one challenge in tap order; sent under "clickProof". */
export class TextClickProof {
  readonly points: readonly TextClickPoint[];

  constructor(
    readonly challengeId: string,
    points: readonly TextClickPoint[],
  ) {
    this.points = Object.freeze([...points]);
  }

  toJson(): JsonObject {
    return { challengeId: this.challengeId, points: this.points.map((point) => point.toJson()) };
  }
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const EMPTY_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };

/** Rounds halves away from zero (Math.round rounds -2.5 to -2). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Pure geometry between the drawn picture and the challenge's coordinates. */
export const TextClickCoordinateMapper = {
  /** Where the picture lands when drawn contain-fit and centred in the surface. */
  containRect(image: Size, surface: Size): Rect {
    if (surface.width <= 0 || surface.height <= 0 || image.width <= 0 || image.height <= 0) return EMPTY_RECT;
    const scale = clamp(surface.width / image.width, 0, surface.height / image.height);
    const width = image.width * scale;
    const height = image.height * scale;
    return { left: (surface.width - width) / 2, top: (surface.height - height) / 2, width, height };
  },

  /** The tap as a point of the challenge, or null outside the picture (its edges count as inside). */
  normalize(coordinateScale: number, rect: Rect, tap: { x: number; y: number }): TextClickPoint | null {
    const right = rect.left + rect.width;
    const bottom = rect.top + rect.height;
    if (rect.left >= right || rect.top >= bottom) return null;
    if (tap.x < rect.left || tap.x > right || tap.y < rect.top || tap.y > bottom) return null;
    const x = clamp(roundHalfAway(((tap.x - rect.left) / rect.width) * coordinateScale), 0, coordinateScale);
    const y = clamp(roundHalfAway(((tap.y - rect.top) / rect.height) * coordinateScale), 0, coordinateScale);
    return new TextClickPoint(x, y);
  },

  /** Where a point's marker is drawn again at the current layout. */
  markerCentre(coordinateScale: number, rect: Rect, point: TextClickPoint): { x: number; y: number } {
    return {
      x: rect.left + (point.x / coordinateScale) * rect.width,
      y: rect.top + (point.y / coordinateScale) * rect.height,
    };
  },
};
