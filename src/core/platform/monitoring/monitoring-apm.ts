/*
 * Feeds errors and user context to the monitoring SDK once `start` has succeeded; before that,
 * `report` and `syncUser` return without doing anything. Two flags gate the work: one for the SDK
 * as a whole, one for its crash analysis, which can drop out alone while user context still flows.
 * Failures in `start` and `report` are absorbed here, whereas a failing `syncUser` rejects to its
 * caller.
 */
import type { AppConfig } from '../../foundation/config/app-config';
import { AppLogger } from './app-logger';
import {
  type MonitoringSdk,
  type MonitoringSdkLogLevel,
  type MonitoringSdkOptions,
  NoopMonitoringSdk,
  PlatformChannelError,
} from './monitoring-sdk';
import { MonitoringSensitiveTextRedactor } from './monitoring-sensitive-text-redactor';
import { cutContext, textOf } from './monitoring-text';

/**
 * Compared with lower-cased text, so it has to stay in lower case.
 */
const CRASH_COMPONENT_MISSING = 'apmcrashanalysis component is not present';
const TAG = '[SimpleMonitoringService]';

/**
 * Case and surrounding spaces are ignored, so ' WARN ' gives 'warning'; a missing or unknown value
 * gives 'warning' too.
 */
function resolveApmLogLevel(value: string | undefined): MonitoringSdkLogLevel {
  switch (value?.trim().toLowerCase()) {
    case 'error':
      return 'error';
    case 'warning':
    case 'warn':
      return 'warning';
    case 'notice':
      return 'notice';
    case 'info':
      return 'info';
    case 'debug':
      return 'debug';
    default:
      return 'warning';
  }
}

function isCrashComponentMissing(error: unknown): boolean {
  if (!(error instanceof PlatformChannelError)) return false;
  // The phrase may sit in the code, the message or the details, so all three are searched as one
  // text.
  const joined = [error.code, error.message, textOf(error.details ?? '')].join(' ').toLowerCase();
  return joined.includes(CRASH_COMPONENT_MISSING);
}

export interface MonitoringUserContext {
  readonly authenticated: boolean;
  readonly userId: string | undefined;
  readonly userName: string | undefined;
  readonly tenantId?: string;
  readonly roleCodes?: readonly string[];
  readonly isTenantAdmin?: boolean;
}

/**
 * The vendor's crash analysis behind the monitoring service: loaded only when a build carries its credentials,
 * started once, then fed redacted errors and the user context.
 */
export class MonitoringApm {
  readonly #sdk: MonitoringSdk;
  readonly #config: AppConfig;
  #started = false;
  #crashAnalysisAvailable = true;
  /**
   * The last context sent in full, kept so that `syncUser` can skip a repeat.
   */
  #lastUserId: string | undefined;
  #lastUserName: string | undefined;
  #lastAuthState: string | undefined;

  constructor(sdk: MonitoringSdk | undefined, config: AppConfig) {
    this.#sdk = sdk ?? new NoopMonitoringSdk();
    this.#config = config;
  }

  get started(): boolean {
    return this.#started;
  }

  async start(options: MonitoringSdkOptions): Promise<void> {
    try {
      await this.#sdk.start(options);
      // Must be set before the `syncUser` call below, which returns at once while this is false.
      this.#started = true;
      this.#crashAnalysisAvailable = true;
      await this.#sdk.setLogLevel(resolveApmLogLevel(this.#config.get('LOG_LEVEL')));
      await this.#applyStaticContext(options);
      await this.syncUser({ authenticated: false, userId: 'anonymous', userName: 'anonymous' });
    } catch (error) {
      // Reached when any step above fails, even after the SDK itself started. Nothing is rethrown,
      // so callers learn the outcome from `started`.
      this.#started = false;
      this.#crashAnalysisAvailable = false;
      AppLogger.w(`${TAG} EMAS 启动失败：${textOf(error)}`);
    }
  }

  async report(error: Error, stack: string | undefined, reason: string): Promise<void> {
    if (!this.#started || !this.#crashAnalysisAvailable) return;
    // Only the reason is redacted here; `error` and `stack` are forwarded as received, so they
    // must arrive already redacted. A blank reason skips the log line but still records the
    // exception.
    const line = MonitoringSensitiveTextRedactor.sanitize(reason.trim());
    if (line) {
      try {
        await this.#sdk.addCrashLog(line);
      } catch (failure) {
        this.#handleCrashAnalysisFailure(failure);
        return;
      }
    }
    // Checked again because another report may have switched crash analysis off while this one was
    // awaiting.
    if (!this.#crashAnalysisAvailable) return;
    try {
      await this.#sdk.recordHandledException(error, stack);
    } catch (failure) {
      this.#handleCrashAnalysisFailure(failure);
    }
  }

  async syncUser(context: MonitoringUserContext): Promise<void> {
    if (!this.#started) return;
    const userId = cutContext(context.userId);
    // Without a usable id nothing is sent and the remembered context stays as it was.
    if (!userId) return;
    const userName = cutContext(context.userName);
    const authState = context.authenticated ? 'authenticated' : 'unauthenticated';
    if (userId === this.#lastUserId && userName === this.#lastUserName && authState === this.#lastAuthState)
      return;

    await this.#sdk.setUserId(userId);
    if (userName) await this.#sdk.setUserName(userName);
    const properties: Record<string, string | boolean> = { authState };
    if (context.tenantId?.trim()) properties.tenantId = context.tenantId;
    if (context.roleCodes && context.roleCodes.length > 0) properties.roles = context.roleCodes.join(',');
    if (context.isTenantAdmin !== undefined) properties.isTenantAdmin = context.isTenantAdmin;
    await this.#sdk.setCustomProperties(properties);

    // Stored only after the SDK calls have succeeded, so after a failure the same context is sent
    // again on the next call.
    this.#lastUserId = userId;
    this.#lastUserName = userName;
    this.#lastAuthState = authState;
  }

  #handleCrashAnalysisFailure(failure: unknown): void {
    // Only a missing component turns reporting off, until another successful `start`. After any
    // other failure, the next report tries again.
    if (isCrashComponentMissing(failure)) this.#crashAnalysisAvailable = false;
  }

  #applyStaticContext(options: MonitoringSdkOptions): Promise<void> {
    const flavor = cutContext(this.#config.get('FLAVOR'));
    // Channel and flavor are left out when empty, so no blank property is sent.
    return this.#sdk.setCustomProperties({
      platform: 'android',
      buildMode: 'release',
      appEnvironment: this.#config.appEnvironment,
      ...(options.channel ? { channel: options.channel } : {}),
      ...(flavor ? { flavor } : {}),
    });
  }
}
