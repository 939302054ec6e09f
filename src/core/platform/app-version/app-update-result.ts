/*
 * Turns the native market's untyped reply into an outcome from a fixed list, two optional codes
 * and three flags. An unusable reply or outcome falls back to 'failed'. The flags build on one
 * another: the outcome can set marketOpened, and that in turn implies handledByMarket.
 */
import { tryParseInt } from '@/core/foundation/converters/parse-number';
import { safeIntegerOf } from '@/core/foundation/converters/safe-id';
/** What started an update attempt; the wire name is the member name. */
export const AppUpdateTrigger = {
  automatic: 'automatic',
  forceButton: 'forceButton',
  manualCheck: 'manualCheck',
} as const;
export type AppUpdateTrigger = (typeof AppUpdateTrigger)[keyof typeof AppUpdateTrigger];

/**
 * The parser accepts exactly these names, and the outcome type is derived from them, so a name
 * added here extends both.
 */
export const APP_UPDATE_OUTCOMES = [
  'marketOpened',
  'userCancelled',
  'dialogDismissed',
  'updateInProgress',
  'noUpdate',
  'networkUnavailable',
  'storageInsufficient',
  'serviceUnavailable',
  'mobileDataBlocked',
  'throttled',
  'marketUnsupported',
  'unsupported',
  'failed',
] as const;
export type AppUpdateOutcome = (typeof APP_UPDATE_OUTCOMES)[number];

/** Outcomes in which the market itself took over the update. */
const HANDLED_OUTCOMES: ReadonlySet<AppUpdateOutcome> = new Set([
  'marketOpened',
  'userCancelled',
  'dialogDismissed',
  'updateInProgress',
]);

/**
 * Other types, and values the converters answer with null, become undefined; 0 is kept, because ??
 * replaces only null and undefined.
 */
function codeValue(value: unknown): number | undefined {
  if (typeof value === 'number') return safeIntegerOf(value) ?? undefined;
  if (typeof value !== 'string') return undefined;
  return tryParseInt(value) ?? undefined;
}

export class AppUpdateResult {
  constructor(
    readonly outcome: AppUpdateOutcome,
    readonly checkCode: number | undefined,
    readonly interactionCode: number | undefined,
    readonly handledByMarket: boolean,
    readonly dialogShown: boolean,
    readonly marketOpened: boolean,
  ) {}

  /**
   * These two are shared instances. A reply object with an unknown outcome yields a separate
   * 'failed' result that may carry codes, so compare outcomes, not identity.
   */
  static readonly unsupported = new AppUpdateResult('unsupported', undefined, undefined, false, false, false);
  static readonly failed = new AppUpdateResult('failed', undefined, undefined, false, false, false);

  /** Reads the native market's reply; anything unreadable is the failed result. */
  static parseResultPayload(reply: unknown): AppUpdateResult {
    // Null and arrays need their own tests, since typeof calls both 'object'.
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return AppUpdateResult.failed;
    const map = reply as Record<string, unknown>;
    const wire = typeof map.outcome === 'string' ? map.outcome.trim() : '';
    const outcome = (APP_UPDATE_OUTCOMES as readonly string[]).includes(wire)
      ? (wire as AppUpdateOutcome)
      : 'failed';
    // Only the boolean true counts; 'true' or 1 leaves the flag off.
    const dialogShown = map.dialogShown === true;
    const marketOpened = map.marketOpened === true || outcome === 'marketOpened';
    // A 'noUpdate' outcome is not in the handled set, yet with dialogShown true it still counts as
    // handled.
    const handledByMarket =
      HANDLED_OUTCOMES.has(outcome) || map.handledByMarket === true || dialogShown || marketOpened;
    return new AppUpdateResult(
      outcome,
      codeValue(map.checkCode),
      codeValue(map.interactionCode),
      handledByMarket,
      dialogShown,
      marketOpened,
    );
  }
}
