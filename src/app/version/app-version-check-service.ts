/*
 * Fetches the server's policy for the running build and reports what the user did with an optional
 * prompt. Both calls send the install id header and turn request errors into trace lines, so
 * callers need no error handling of their own. An "unsupported" answer arrives as a client error
 * but still yields a policy.
 */
import { isHttpClientError } from '@/core/foundation/errors/http-client-error';
import { AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import { RemoteReadClass, RemoteReadPolicy } from '@/core/platform/cache/remote-read-policy';
import type { HttpClient } from '@/core/platform/network/http-client';
import type { InstallIdSource } from '../observability/install-id';
import type { ServiceTrace } from '../observability/service-trace';

export const AppVersionPaths = {
  current: '/api/app/v1/app-versions/current',
  promptEvents: '/api/app/v1/app-version-update-prompts/events',
} as const;

/** What happened to an optional update prompt; the value is the wire code. */
export const AppVersionPromptEventType = {
  shown: 'shown',
  dismissed: 'dismissed',
  updateClick: 'update_click',
} as const;
export type AppVersionPromptEventType =
  (typeof AppVersionPromptEventType)[keyof typeof AppVersionPromptEventType];

const TAG = 'AppVersionCheck';
const UNSUPPORTED_CODE = 'APP_VERSION_UNSUPPORTED';

/**
 * Arrays are ruled out, so a body that passes can be read by key.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Asks the server what it thinks of this build. Fails open: an error means no prompt and no block. */
export class AppVersionCheckService {
  constructor(
    private readonly client: HttpClient,
    private readonly installId: InstallIdSource,
    private readonly trace: () => ServiceTrace,
  ) {}

  async checkCurrent(): Promise<AppVersionPolicy> {
    // The headers are built inside the try, so a failing install id also ends in the empty policy.
    try {
      // The extras ask for a network read with no stale data, since an old policy could block or
      // prompt wrongly.
      const response = await this.client.get(AppVersionPaths.current, {
        headers: await this.#headers(),
        extras: {
          remoteReadOperation: true,
          remoteReadClass: RemoteReadClass.sensitiveNoStale,
          remoteReadPolicy: RemoteReadPolicy.networkOnly,
          forceNetwork: true,
        },
      });
      return AppVersionPolicy.fromDynamic(response.data);
    } catch (error) {
      if (isHttpClientError(error)) {
        // A body such as { code: 'APP_VERSION_UNSUPPORTED', data: { action: 'FORCE_UPDATE' } }
        // gives the policy built from data; other codes fall through to the trace line and the
        // empty policy.
        const body = error.response?.data;
        // "Unsupported" is not an error here: its data is the policy.
        if (isObject(body) && body.code != null && String(body.code) === UNSUPPORTED_CODE) {
          return AppVersionPolicy.fromDynamic(body.data);
        }
        this.trace().info(
          TAG,
          `version check failed open: ${error.rawMessage ?? String(error.error ?? error)}`,
        );
      } else {
        this.trace().info(TAG, `version check failed open: ${String(error)}`);
      }
      return AppVersionPolicy.empty;
    }
  }

  /** Sends nothing for a policy without its rule id and prompt epoch; a failure is only traced. */
  async reportPromptEvent(policy: AppVersionPolicy, eventType: AppVersionPromptEventType): Promise<void> {
    // Compared with undefined, so a rule id or epoch of 0 still counts as present.
    if (policy.updateRuleId === undefined || policy.promptEpoch === undefined) return;
    try {
      // Optional fields missing from the policy are sent as null, which keeps the same set of keys
      // in every event.
      await this.client.post(AppVersionPaths.promptEvents, {
        headers: await this.#headers(),
        data: {
          updateRuleId: policy.updateRuleId,
          promptEpoch: policy.promptEpoch,
          eventType,
          platform: policy.platform ?? null,
          versionName: policy.currentVersion ?? null,
          versionCode: policy.currentBuild ?? null,
          channel: policy.channel ?? null,
        },
      });
    } catch (error) {
      this.trace().info(TAG, `version prompt event failed open: ${String(error)}`);
    }
  }

  /**
   * Asks the install id source anew for each request; nothing is cached here.
   */
  async #headers(): Promise<Record<string, string>> {
    return { 'X-App-Install-Id': await this.installId.getOrCreate() };
  }
}
