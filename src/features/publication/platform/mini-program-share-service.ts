/*
 * Hands share cards and page openings to the WeChat channel and turns whatever comes back into a
 * small set of outcomes. A request becomes channel arguments, the reply or thrown error is
 * classified, and shares pass their failures to an optional reporter before the outcome is
 * returned. Replies are typed unknown, so their fields are checked and normalised here before
 * callers see them. The class keeps no state between calls beyond its channel and reporter. The
 * providers choose the channel and wire one instance with analytics for sharing and one without
 * for opening.
 */
import { productAnalyticsServiceProvider } from '@/app/analytics/product-analytics-providers';
import { safeIntegerOf } from '@/core/foundation/converters/safe-id';
import { provider } from '@/core/foundation/state';
import { AppLogger } from '@/core/platform/monitoring/app-logger';
import { FakeMiniProgramShare } from './fake-mini-program-share';
import { MiniProgramShare, type MiniProgramSharePlugin } from './mini-program-share-plugin';

/**
 * The invitation code is appended as it is, so this parameter has to stay last in the path.
 */
export const TRANSFER_CARD_PATH = '/pages/animal-transfer/index?invitationCode=';
export const TURTLE_PAGE_PATH = '/pages/turtle-detail/index?publicTurtleId=';

export interface AnimalTransferShareRequest {
  readonly invitationCode: string;
  readonly animalName: string;
}

export interface MiniProgramShareRequest {
  readonly publicTurtleId: string;
  readonly title: string;
}

export interface MiniProgramOpenRequest {
  readonly publicTurtleId: string;
}

export function transferCardTitle(animalName: string): string {
  const name = animalName.trim();
  return name === '' ? '请接收这份动物档案' : `请接收「${name}」的档案`;
}

// Invitation codes hold only URL-safe characters; a public id is the server's text, so it goes in encoded.
export const transferShareArgs = (request: AnimalTransferShareRequest) => ({
  title: transferCardTitle(request.animalName),
  path: `${TRANSFER_CARD_PATH}${request.invitationCode}`,
});

/**
 * The id travels twice: encoded inside the path, where 'p 1&x' becomes 'p%201%26x', and raw as an
 * argument of its own.
 */
export const turtleShareArgs = (request: MiniProgramShareRequest) => ({
  title: request.title,
  path: `${TURTLE_PAGE_PATH}${encodeURIComponent(request.publicTurtleId)}`,
  publicTurtleId: request.publicTurtleId,
});

export const turtleOpenArgs = (request: MiniProgramOpenRequest) => ({
  path: `${TURTLE_PAGE_PATH}${encodeURIComponent(request.publicTurtleId)}`,
});

export type MiniProgramShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';
export type MiniProgramOpenOutcome = 'returned' | 'cancelled' | 'unavailable' | 'failed';

/**
 * Callers must branch on the outcome: `errorCode` holds a fallback code even when the open
 * succeeded, so its presence does not mean failure.
 */
export interface MiniProgramOpenResult {
  readonly outcome: MiniProgramOpenOutcome;
  readonly appParameter: string | null;
  readonly errorCode: string;
  readonly sdkErrorCode: number | null;
}

export type MiniProgramShareType = 'ANIMAL_TRANSFER' | 'PUBLIC_TURTLE';

export interface MiniProgramShareFailure {
  readonly shareType: MiniProgramShareType;
  readonly errorCode: string;
  /**
   * PREFLIGHT for a refused availability check, BRIDGE when the share call threw or its reply was
   * no object, else the stage named in the reply, or SDK.
   */
  readonly errorStage: string;
  readonly sdkErrorCode: number | null;
}

export type MiniProgramShareFailureReporter = (failure: MiniProgramShareFailure) => Promise<void>;

export interface MiniProgramShareService {
  /**
   * False only when the device says a card cannot be handed to WeChat now; asked before anything is made on
   * the server for it. A native side that cannot answer is asked to share, and the share says how it went.
   */
  canShare(shareType: MiniProgramShareType): Promise<boolean>;
  shareAnimalTransfer(request: AnimalTransferShareRequest): Promise<MiniProgramShareOutcome>;
  shareTurtle(request: MiniProgramShareRequest): Promise<MiniProgramShareOutcome>;
}

export interface MiniProgramLauncher {
  openTurtle(request: MiniProgramOpenRequest): Promise<MiniProgramOpenResult>;
}

/** A diagnostic code: 3 to 64 capitals, digits and underscores after trimming and upper-casing, else the fallback. */
export function readDiagnosticCode(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const code = String(value).trim().toUpperCase();
  // The anchors make the whole text count: 'BAD-CODE' fails on its hyphen and is replaced
  // entirely, not stripped, while 'wechat_not_installed' passes once upper-cased.
  return /^[A-Z0-9_]{3,64}$/.test(code) ? code : fallback;
}

export function readSdkErrorCode(value: unknown): number | null {
  // Text is not parsed, so '7' gives null; numbers go through `safeIntegerOf`, which the tests
  // expect to turn 3.7 into 3.
  return typeof value === 'number' ? safeIntegerOf(value) : null;
}

/**
 * Arrays are ruled out because `typeof` calls them objects too; `['shared']` would otherwise pass
 * as a reply.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const outcomeWord = (value: unknown) =>
  String(value ?? '')
    .trim()
    .toLowerCase();

/** What a thrown channel call means: the missing plugin, the bridge down, a platform error or anything else. */
function thrownKind(error: unknown): { code: string; available: boolean } {
  // A thrown null or string has no code to read and falls to the last case, as does an error whose
  // code is not text.
  const code = isObject(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (code === 'UNIMPLEMENTED') return { code: 'WECHAT_BRIDGE_MISSING', available: false };
  if (code === 'channel-error') return { code: 'WECHAT_BRIDGE_UNAVAILABLE', available: false };
  if (typeof code === 'string') return { code: 'WECHAT_PLATFORM_EXCEPTION', available: true };
  return { code: 'WECHAT_UNKNOWN_ERROR', available: true };
}

/** The one implementation over the native channel; no call throws. */
export class MethodChannelMiniProgramShareService implements MiniProgramShareService, MiniProgramLauncher {
  constructor(
    private readonly channel: MiniProgramSharePlugin,
    private readonly reporter?: MiniProgramShareFailureReporter,
  ) {}

  /**
   * Only an explicit `{available: false}` is a no, and it is reported. The question is optional for the
   * native side: one without the method (it rejects "UNIMPLEMENTED"), a failed call or an unreadable answer
   * leaves the share to go ahead as it would without the question.
   */
  async canShare(shareType: MiniProgramShareType): Promise<boolean> {
    let reply: unknown;
    try {
      reply = await this.channel.shareAvailability();
    } catch {
      return true;
    }
    // The comparison is strict: the text 'false' or a missing field is no clear refusal, so it
    // counts as a yes.
    if (!isObject(reply) || reply.available !== false) return true;
    await this.#report({
      shareType,
      errorCode: readDiagnosticCode(reply.errorCode, 'WECHAT_UNAVAILABLE'),
      errorStage: 'PREFLIGHT',
      sdkErrorCode: null,
    });
    return false;
  }

  shareAnimalTransfer(request: AnimalTransferShareRequest): Promise<MiniProgramShareOutcome> {
    return this.#share('ANIMAL_TRANSFER', transferShareArgs(request));
  }

  shareTurtle(request: MiniProgramShareRequest): Promise<MiniProgramShareOutcome> {
    return this.#share('PUBLIC_TURTLE', turtleShareArgs(request));
  }

  /**
   * Reads replies the way `#share` does, but hands the codes to the caller in the result and
   * reports nothing.
   */
  async openTurtle(request: MiniProgramOpenRequest): Promise<MiniProgramOpenResult> {
    let reply: unknown;
    try {
      reply = await this.channel.openMiniProgram(turtleOpenArgs(request));
    } catch (error) {
      const kind = thrownKind(error);
      const outcome = kind.available ? 'failed' : 'unavailable';
      return { outcome, appParameter: null, errorCode: kind.code, sdkErrorCode: null };
    }
    if (!isObject(reply)) {
      return {
        outcome: 'failed',
        appParameter: null,
        errorCode: 'WECHAT_RESPONSE_INVALID',
        sdkErrorCode: null,
      };
    }
    const word = outcomeWord(reply.outcome);
    // Both spellings of cancelled are accepted, and a missing or unknown word ends as failed
    // rather than passing through.
    const outcome: MiniProgramOpenOutcome =
      word === 'returned'
        ? 'returned'
        : word === 'cancelled' || word === 'canceled'
          ? 'cancelled'
          : word === 'unavailable'
            ? 'unavailable'
            : 'failed';
    // Just null and undefined count as a missing app parameter, so 0 becomes '0' instead of being
    // dropped.
    return {
      outcome,
      appParameter:
        reply.appParameter === undefined || reply.appParameter === null ? null : String(reply.appParameter),
      errorCode: readDiagnosticCode(
        reply.errorCode,
        outcome === 'unavailable' ? 'WECHAT_OPEN_UNAVAILABLE' : 'WECHAT_OPEN_FAILED',
      ),
      sdkErrorCode: readSdkErrorCode(reply.sdkErrorCode),
    };
  }

  /**
   * Common path of both share methods. Each failure branch reports once and waits for that, so the
   * caller gets the outcome after the reporter has settled.
   */
  async #share(
    shareType: MiniProgramShareType,
    args: Record<string, unknown>,
  ): Promise<MiniProgramShareOutcome> {
    let reply: unknown;
    try {
      reply = await this.channel.shareMiniProgram(args);
    } catch (error) {
      const kind = thrownKind(error);
      await this.#report({ shareType, errorCode: kind.code, errorStage: 'BRIDGE', sdkErrorCode: null });
      return kind.available ? 'failed' : 'unavailable';
    }
    if (!isObject(reply)) {
      await this.#report({
        shareType,
        errorCode: 'WECHAT_RESPONSE_INVALID',
        errorStage: 'BRIDGE',
        sdkErrorCode: null,
      });
      return 'failed';
    }
    const word = outcomeWord(reply.outcome);
    const outcome: MiniProgramShareOutcome =
      word === 'shared'
        ? 'shared'
        : word === 'cancelled' || word === 'canceled'
          ? 'cancelled'
          : word === 'unavailable'
            ? 'unavailable'
            : 'failed';
    // Cancelling is a valid answer, not a failure, so it goes unreported just like a finished
    // share.
    if (outcome === 'failed' || outcome === 'unavailable') {
      // The stage passes the same check as the code: 'sdk' becomes 'SDK', and a missing one is put
      // down to the SDK because the bridge did answer.
      await this.#report({
        shareType,
        errorCode: readDiagnosticCode(
          reply.errorCode,
          outcome === 'unavailable' ? 'WECHAT_UNAVAILABLE' : 'WECHAT_SHARE_FAILED',
        ),
        errorStage: readDiagnosticCode(reply.errorStage, 'SDK'),
        sdkErrorCode: readSdkErrorCode(reply.sdkErrorCode),
      });
    }
    return outcome;
  }

  /**
   * A rejected reporter is logged and dropped, so reporting cannot change a share's outcome or
   * make `canShare` reject.
   */
  async #report(failure: MiniProgramShareFailure): Promise<void> {
    if (!this.reporter) return;
    try {
      await this.reporter(failure);
    } catch (error) {
      AppLogger.w('[MiniProgramShare] failure report failed', error);
    }
  }
}

/** Demo builds drive a scripted channel (`__brindomelDemo.miniProgram`); elsewhere the native plugin. */
export const miniProgramSharePluginProvider = provider<MiniProgramSharePlugin>(() => {
  // `installMiniProgramDemoHooks` tests for this very class before it offers scripting, so a
  // wrapper around the fake would leave the demo hooks uninstalled.
  if (import.meta.env.MODE === 'demo') return new FakeMiniProgramShare();
  // The plugin proxy answers every property (`then` too): hand out a plain object that calls it.
  return {
    shareMiniProgram: (args) => MiniProgramShare.shareMiniProgram(args),
    openMiniProgram: (args) => MiniProgramShare.openMiniProgram(args),
    shareAvailability: () => MiniProgramShare.shareAvailability(),
  };
}, 'miniProgramSharePluginProvider');

export const miniProgramShareServiceProvider = provider<MiniProgramShareService>((get) => {
  const analytics = get(productAnalyticsServiceProvider);
  // The arrow returns the tracking promise, so a rejection there reaches the catch in `#report`.
  // The SDK code goes out as text: -2 becomes '-2', and null becomes undefined.
  return new MethodChannelMiniProgramShareService(get(miniProgramSharePluginProvider), (failure) =>
    analytics.trackWechatMiniProgramShareFailed(
      failure.errorCode,
      failure.errorStage,
      failure.sdkErrorCode === null ? undefined : String(failure.sdkErrorCode),
      failure.shareType,
    ),
  );
}, 'miniProgramShareServiceProvider');

/**
 * No reporter is passed because `openTurtle` reports nothing; the channel comes from the same
 * provider as for sharing.
 */
export const miniProgramLauncherProvider = provider<MiniProgramLauncher>(
  (get) => new MethodChannelMiniProgramShareService(get(miniProgramSharePluginProvider)),
  'miniProgramLauncherProvider',
);
