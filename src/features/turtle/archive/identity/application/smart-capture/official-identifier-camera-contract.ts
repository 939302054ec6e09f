/*
 * Decides whether a finished picture meets the capture contract, turns native frame events into
 * assessments and places the card frame on the page. Event reading passes over unknown issue codes
 * but throws on fields of the wrong type; the resulting assessment is what the guidance state
 * machine accepts. For the crop, a page size first yields a frame in pixels, which is then
 * converted to fractions of that same page.
 */
import { CardCaptureGuidance, type CardCorner, CardFrameAssessment } from './card-guidance-state-machine';

export const CAPTURE_CONTRACT_VERSION = 'official-identifier-capture-v3';
export const CAPTURE_MIN_WIDTH = 1200;
export const CAPTURE_MIN_HEIGHT = 646;

/** A camera failure with the code the page sorts it by. */
export class CameraError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Landscape, at least 1200 × 646, 13:7 within 3 %, the current contract. */
export function satisfiesCaptureContract(width: number, height: number, version: string | null): boolean {
  // The tolerance is relative, so ratios from about 1.801 to 1.913 pass: 1300 × 700 does at 1.857,
  // 1240 × 646 does not at 1.920.
  const ratio = 13 / 7;
  return (
    version === CAPTURE_CONTRACT_VERSION &&
    width >= CAPTURE_MIN_WIDTH &&
    height >= CAPTURE_MIN_HEIGHT &&
    width > height &&
    Math.abs(width / height - ratio) / ratio <= 0.03
  );
}

/**
 * States such as readyHold or capturing have no code here, since they are not issues that block a
 * frame.
 */
const ISSUES: Record<string, CardCaptureGuidance> = {
  NO_CARD: CardCaptureGuidance.noCard,
  CARD_INCOMPLETE: CardCaptureGuidance.cardIncomplete,
  CARD_TOO_SMALL: CardCaptureGuidance.cardTooSmall,
  CARD_TOO_LARGE: CardCaptureGuidance.cardTooLarge,
  PERSPECTIVE_EXCESSIVE: CardCaptureGuidance.perspectiveExcessive,
  BLURRED: CardCaptureGuidance.blurred,
  GLARE: CardCaptureGuidance.glare,
  SHADOW: CardCaptureGuidance.shadow,
  UNSTABLE: CardCaptureGuidance.unstable,
};

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * Undefined and null count as absent and give null. A present value must be a finite number, so
 * NaN, Infinity and the text '5' throw.
 */
function numberOrAbsent(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`Invalid native card assessment: ${key}`);
  return value;
}

/** One frame event of the camera view; a malformed event throws. */
export function assessmentFromNative(event: unknown, receivedAt: number = Date.now()): CardFrameAssessment {
  if (typeof event !== 'object' || event === null || Array.isArray(event)) {
    throw new TypeError('Invalid native card assessment');
  }
  const map = event as Record<string, unknown>;
  const issues = new Set<CardCaptureGuidance>();
  if (map.blockingIssues !== undefined && map.blockingIssues !== null) {
    if (!Array.isArray(map.blockingIssues))
      throw new TypeError('Invalid native card assessment: blockingIssues');
    for (const code of map.blockingIssues) {
      const issue = code === null || code === undefined ? undefined : ISSUES[String(code)];
      // An unknown code adds nothing and does not reject the event; the set merges repeated codes.
      if (issue) issues.add(issue);
    }
  }
  const corners: CardCorner[] = [];
  if (map.corners !== undefined && map.corners !== null) {
    if (!Array.isArray(map.corners)) throw new TypeError('Invalid native card assessment: corners');
    for (const entry of map.corners) {
      // An entry that is no pair is skipped, whereas a pair with a null or non-numeric coordinate
      // rejects the whole event.
      if (!Array.isArray(entry) || entry.length < 2) continue;
      const x = numberOrAbsent(entry[0], 'corner');
      const y = numberOrAbsent(entry[1], 'corner');
      if (x === null || y === null) throw new TypeError('Invalid native card assessment: corner');
      corners.push({ x: clamp01(x), y: clamp01(y) });
    }
  }
  const capturedAt = numberOrAbsent(map.capturedAtMs, 'capturedAtMs');
  // Called for its type check alone; the value is not kept.
  numberOrAbsent(map.analysisMs, 'analysisMs');
  // Flags must be exactly true, so a missing flag or the text 'true' means not ready. A native
  // time is cut to whole milliseconds.
  return new CardFrameAssessment(
    capturedAt === null ? receivedAt : Math.trunc(capturedAt),
    issues,
    corners,
    map.focusReady === true,
    map.exposureReady === true,
  );
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The compact layout serves short landscape screens. */
export const isCompactCameraLayout = (size: Size) => size.height < 340;

/** The 13:7 card frame of the camera page, in page pixels. */
export function cardFrameRect(size: Size): Rect {
  const { width: w, height: h } = size;
  if (isCompactCameraLayout(size)) {
    // The smallest limit wins: the 468 cap, the page width less 272, or the width whose 13:7
    // height fits the page less 16. For 640 × 300 that is min(468, 368, 527.4) = 368, about 198.2
    // high.
    const a = Math.min(468, Math.max(160, w - 272), (Math.max(96, h - 16) * 13) / 7);
    const b = (a * 7) / 13;
    return { left: (w - a) / 2, top: (h - b) / 2, width: a, height: b };
  }
  // Same rule with 192 kept free across and 115 down: 780 × 360 gives (360 - 115) × 13 / 7 = 455.
  const a = Math.min(468, Math.max(160, w - 192), (Math.max(96, h - 115) * 13) / 7);
  const b = (a * 7) / 13;
  // At 780 × 360 the card is 245 high and 360 - 245 - 57 = 58, so 57 pixels stay free below it; a
  // lower card keeps its top at 58.
  return { left: (w - a) / 2, top: Math.min(58, Math.max(24, h - b - 57)), width: a, height: b };
}

/** A frame as fractions of the page; the crop the camera cuts the photo to. */
export function normalizedRect(frame: Rect, size: Size) {
  // Avoids dividing by zero; a page without area gives an empty crop.
  if (size.width <= 0 || size.height <= 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    left: clamp01(frame.left / size.width),
    top: clamp01(frame.top / size.height),
    right: clamp01((frame.left + frame.width) / size.width),
    bottom: clamp01((frame.top + frame.height) / size.height),
  };
}

export type NormalizedRect = ReturnType<typeof normalizedRect>;
