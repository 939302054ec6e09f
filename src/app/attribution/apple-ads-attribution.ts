/*
 * Sends the install's attribution token to the server and remembers in preferences whether that is
 * done or when to try again. The lifecycle observer asks the submission service for an attempt;
 * the service reads the stored state, gets a token from the gateway, posts it through the
 * repository and writes the outcome back. Since the state is persisted, a back-off or a finished
 * submission outlives a restart of the app. Failures end in a scheduled retry or are dropped, so
 * callers need not handle them. The providers at the end join the parts and switch the flow off
 * where the platform has no tokens.
 */
import { Capacitor } from '@capacitor/core';
import { type AppFailure, BusinessFailure, type Result, toResult } from '@/core/foundation/result';
import { provider, readStore } from '@/core/foundation/state';
import { apiHttpClientProvider } from '@/core/platform/network/api-http-client';
import type { HttpClient } from '@/core/platform/network/http-client';
import { type PreferencesLoader, preferencesLoaderProvider } from '@/core/platform/preferences';
import { type AppLifecycleState, BoundLifecycleObserver } from '../lifecycle/app-lifecycle';
import { type InstallIdSource, installIdStoreProvider } from '../observability/install-id';
import { AppleAdsAttribution, type AppleAdsAttributionPlugin } from './apple-ads-attribution-plugin';

export const APPLE_ADS_ATTRIBUTION_PATH = '/api/app/v1/install-attributions/apple-ads';

/**
 * These names are the persisted format. Renaming `submittedAtMs` would make an install that has
 * already submitted look new, and it would send its token again.
 */
export const AppleAdsAttributionPreferenceKeys = {
  submittedAtMs: 'apple_ads_attribution.submitted_at_ms',
  nextAttemptAtMs: 'apple_ads_attribution.next_attempt_at_ms',
  consecutiveFailures: 'apple_ads_attribution.consecutive_failures',
} as const;

const K = AppleAdsAttributionPreferenceKeys;

// Gateway.

export interface AppleAdsAttributionTokenGateway {
  /**
   * `undefined` means that no token could be had; the service counts it as a failed attempt.
   */
  getAttributionToken(): Promise<string | undefined>;
}

/** Asks the native side for the token; unsupported platforms, errors and blank answers give nothing. */
export class MethodChannelAppleAdsAttributionTokenGateway implements AppleAdsAttributionTokenGateway {
  constructor(
    private readonly supported: boolean,
    private readonly channel: AppleAdsAttributionPlugin = AppleAdsAttribution,
  ) {}

  async getAttributionToken(): Promise<string | undefined> {
    // Returns before touching the channel, so an unsupported platform makes no native call.
    if (!this.supported) return undefined;
    try {
      const { token } = await this.channel.getAttributionToken();
      // The native answer is typed `unknown`, so its type is checked first. Trimming then turns "
      // token-1  " into "token-1", and a blank string into `undefined`.
      if (typeof token !== 'string') return undefined;
      return token.trim() || undefined;
    } catch {
      return undefined;
    }
  }
}

// API and repository.

export class AppleAdsAttributionApi {
  constructor(
    private readonly client: HttpClient,
    private readonly installId: InstallIdSource,
  ) {}

  async submit(request: { token: string }): Promise<void> {
    // The install id is awaited while the arguments are built, so if it cannot be read or created
    // the call rejects before a request goes out.
    await this.client.post(APPLE_ADS_ATTRIBUTION_PATH, {
      data: { token: request.token },
      headers: { 'X-App-Install-Id': await this.installId.getOrCreate() },
    });
  }
}

export interface AppleAdsAttributionRepository {
  submit(token: string): Promise<Result<void>>;
}

export class AppleAdsAttributionRepositoryImpl implements AppleAdsAttributionRepository {
  constructor(private readonly api: AppleAdsAttributionApi) {}

  /**
   * Wrapping the call in a `Result` keeps the failure as a value, from which the service picks the
   * delay.
   */
  submit(token: string): Promise<Result<void>> {
    return toResult(this.api.submit({ token }));
  }
}

// Submission state.

export interface AppleAdsAttributionSubmissionState {
  /**
   * Once set, this ends the flow for the install, whatever the other two fields hold.
   */
  readonly submittedAt?: Date;
  readonly nextAttemptAt?: Date;
  /**
   * Zero before the first failure; the length of the next back-off is worked out from it.
   */
  readonly consecutiveFailures: number;
}

/**
 * A recorded submission outranks a retry time. Without either, the attempt may go ahead at once,
 * and a retry time counts as reached at that very millisecond.
 */
export function canAttemptAt(state: AppleAdsAttributionSubmissionState, now: Date): boolean {
  if (state.submittedAt) return false;
  if (!state.nextAttemptAt) return true;
  return now.getTime() >= state.nextAttemptAt.getTime();
}

export interface AppleAdsAttributionSubmissionStateStore {
  read(): Promise<AppleAdsAttributionSubmissionState>;
  scheduleRetry(consecutiveFailures: number, nextAttemptAt: Date): Promise<void>;
  markSubmitted(at: Date): Promise<void>;
}

export class SharedPreferencesAppleAdsAttributionSubmissionStateStore
  implements AppleAdsAttributionSubmissionStateStore
{
  constructor(private readonly load: PreferencesLoader) {}

  async read(): Promise<AppleAdsAttributionSubmissionState> {
    const preferences = await this.load();
    // A missing, zero or negative number reads as no instant, so such a value neither blocks
    // attempts nor marks the install as submitted.
    const instant = async (key: string) => {
      const ms = await preferences.getInt(key);
      return ms !== null && ms > 0 ? new Date(ms) : undefined;
    };
    const failures = await preferences.getInt(K.consecutiveFailures);
    return {
      submittedAt: await instant(K.submittedAtMs),
      nextAttemptAt: await instant(K.nextAttemptAtMs),
      consecutiveFailures: failures !== null && failures > 0 ? failures : 0,
    };
  }

  async scheduleRetry(consecutiveFailures: number, nextAttemptAt: Date): Promise<void> {
    const preferences = await this.load();
    // The time is written before the count: if the second write fails, the wait still holds and
    // just the count is out of date.
    await preferences.setInt(K.nextAttemptAtMs, Math.floor(nextAttemptAt.getTime()));
    await preferences.setInt(K.consecutiveFailures, Math.max(1, consecutiveFailures));
  }

  async markSubmitted(at: Date): Promise<void> {
    const preferences = await this.load();
    // The submission time goes first because it alone stops further attempts. Should a removal
    // below fail, the leftover retry keys have no effect.
    await preferences.setInt(K.submittedAtMs, Math.floor(at.getTime()));
    await preferences.remove(K.nextAttemptAtMs);
    await preferences.remove(K.consecutiveFailures);
  }
}

// Submission service.

const SECOND = 1000;
/**
 * 15 minutes, the wait after a first failure; the cap below is 24 hours.
 */
const BASE_DELAY_MS = 900 * SECOND;
const MAX_DELAY_MS = 86_400 * SECOND;

/** How long to wait after the nth failed attempt. */
export function attributionRetryDelayMs(failure: AppFailure | undefined, n: number): number {
  // These codes have fixed waits that ignore `n`: one hour for a rate limit, the full 24 for an
  // invalid or replayed token. Other business failures fall through to the back-off.
  if (failure instanceof BusinessFailure) {
    if (failure.code === 'INSIGHT_APPLE_ADS_ATTRIBUTION_RATE_LIMITED') return 3_600 * SECOND;
    if (
      failure.code === 'INSIGHT_APPLE_ADS_ATTRIBUTION_INVALID_TOKEN' ||
      failure.code === 'INSIGHT_APPLE_ADS_ATTRIBUTION_TOKEN_REPLAYED'
    ) {
      return MAX_DELAY_MS;
    }
  }
  // Doubles per failure: n = 1 gives 15 minutes, n = 3 one hour, n = 7 16 hours. From n = 8 the
  // product would be 32 hours and the cap applies; limiting the exponent to 7 keeps the number
  // small for large counts, and the lower bound covers n = 0.
  const exponent = Math.min(7, Math.max(0, n - 1));
  return Math.min(MAX_DELAY_MS, BASE_DELAY_MS * 2 ** exponent);
}

export interface AppleAdsAttributionSubmissionDeps {
  supported: boolean;
  gateway: AppleAdsAttributionTokenGateway;
  repository: AppleAdsAttributionRepository;
  stateStore: AppleAdsAttributionSubmissionStateStore;
  /**
   * Replaces the clock; without it the service reads the current time.
   */
  now?: () => Date;
}

/**
 * Submits the install's attribution token once, retrying with a growing back-off until the server accepts
 * it. One attempt runs at a time; nothing reaches the user.
 */
export class AppleAdsAttributionSubmissionService {
  readonly #now: () => Date;
  /**
   * The attempt in flight, shared by callers that arrive meanwhile, and cleared when it settles.
   */
  #running: Promise<void> | undefined;

  constructor(private readonly deps: AppleAdsAttributionSubmissionDeps) {
    this.#now = deps.now ?? (() => new Date());
  }

  submitIfDue(): Promise<void> {
    if (!this.deps.supported) return Promise.resolve();
    // The promise is stored synchronously, so two calls in a row cannot both start an attempt.
    // `catch` swallows errors such as a failing preference read, and `finally` frees the slot
    // either way; without it the first attempt would also be the last one of this service.
    this.#running ??= this.#attempt()
      .catch(() => {})
      .finally(() => {
        this.#running = undefined;
      });
    return this.#running;
  }

  async #attempt(): Promise<void> {
    const state = await this.deps.stateStore.read();
    // Checked before the token is requested, so a call that is not due costs a preference read and
    // nothing more.
    if (!canAttemptAt(state, this.#now())) return;
    let token: string | undefined;
    // The gateway is an interface, so a rejection or a blank token is handled here too, even
    // though the channel gateway above already turns both into `undefined`.
    try {
      token = (await this.deps.gateway.getAttributionToken())?.trim();
    } catch {
      token = undefined;
    }
    if (!token) {
      // No token means no request, but the failure is still recorded; otherwise each return to the
      // foreground would ask the native side again.
      await this.#scheduleFailure(state, this.#now(), undefined);
      return;
    }
    let result: Result<void>;
    try {
      result = await this.deps.repository.submit(token);
    } catch {
      // A rejection carries no typed failure, so it gets the plain back-off.
      await this.#scheduleFailure(state, this.#now(), undefined);
      return;
    }
    // The clock is read again after the answer, so a retry wait runs from the end of the attempt
    // and not from its start.
    if (result.isSuccess) await this.deps.stateStore.markSubmitted(this.#now());
    else await this.#scheduleFailure(state, this.#now(), result.failure);
  }

  async #scheduleFailure(
    state: AppleAdsAttributionSubmissionState,
    at: Date,
    failure: AppFailure | undefined,
  ): Promise<void> {
    // The count comes from the state read when the attempt began, which is still current because
    // attempts do not overlap. With 2 stored, n is 3 and the wait one hour.
    const n = state.consecutiveFailures + 1;
    await this.deps.stateStore.scheduleRetry(n, new Date(at.getTime() + attributionRetryDelayMs(failure, n)));
  }
}

/** Asks for a submission at start and on each return to the foreground. */
export class AppleAdsAttributionLifecycleObserver extends BoundLifecycleObserver {
  protected override onBound(): void {
    // The promise can be dropped with `void` because `submitIfDue` swallows its errors.
    void this.store.get(appleAdsAttributionSubmissionServiceProvider).submitIfDue();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Other states are ignored. Resuming often is harmless: the stored retry time and the running
    // attempt both hold back a new request.
    if (state === 'resumed') void this.store.get(appleAdsAttributionSubmissionServiceProvider).submitIfDue();
  }
}

// Providers.

/** Only where the platform supplies attribution tokens; off on Android and in browsers. */
export const appleAdsAttributionPlatformSupportedProvider = provider(
  () => Capacitor.getPlatform() === 'ios',
  'appleAdsAttributionPlatformSupportedProvider',
);

/**
 * Takes the same platform flag as the service, so the gateway refuses by itself even when it is
 * used directly.
 */
export const appleAdsAttributionTokenGatewayProvider = provider<AppleAdsAttributionTokenGateway>(
  (get) =>
    new MethodChannelAppleAdsAttributionTokenGateway(get(appleAdsAttributionPlatformSupportedProvider)),
  'appleAdsAttributionTokenGatewayProvider',
);

export const appleAdsAttributionApiProvider = provider(
  (get) => new AppleAdsAttributionApi(get(apiHttpClientProvider), get(installIdStoreProvider)),
  'appleAdsAttributionApiProvider',
);

export const appleAdsAttributionRepositoryProvider = provider<AppleAdsAttributionRepository>(
  (get) => new AppleAdsAttributionRepositoryImpl(get(appleAdsAttributionApiProvider)),
  'appleAdsAttributionRepositoryProvider',
);

export const appleAdsAttributionSubmissionStateStoreProvider =
  provider<AppleAdsAttributionSubmissionStateStore>(
    (get) => new SharedPreferencesAppleAdsAttributionSubmissionStateStore(get(preferencesLoaderProvider)),
    'appleAdsAttributionSubmissionStateStoreProvider',
  );

/** Rebuilt when the supported flag changes; the lookups go through the store at the moment of use. */
export const appleAdsAttributionSubmissionServiceProvider = provider((get) => {
  const store = readStore(get);
  const supported = get(appleAdsAttributionPlatformSupportedProvider);
  // The gateway and the repository are looked up in the store at each call, while the state store
  // is resolved once, when the service is built.
  return new AppleAdsAttributionSubmissionService({
    supported,
    gateway: {
      getAttributionToken: () => store.get(appleAdsAttributionTokenGatewayProvider).getAttributionToken(),
    },
    repository: { submit: (token) => store.get(appleAdsAttributionRepositoryProvider).submit(token) },
    stateStore: store.get(appleAdsAttributionSubmissionStateStoreProvider),
  });
}, 'appleAdsAttributionSubmissionServiceProvider');
