import { AppConfig } from '@/core/foundation/config/app-config';
import { ClientAppInfo, resolveAppChannel } from './client-app-info';
import { type PackageInfo, platformPackageInfo } from './platform-package-info';

export type { PackageInfo } from './platform-package-info';

export interface ClientAppInfoSources {
  /** The platform's package information (version name and build number). */
  packageInfo: () => Promise<PackageInfo>;
  /** The configured distribution channel, before normalisation. */
  configuredChannel: () => string | null | undefined;
}

const PLATFORM = 'android';

/** Loads the client app information once per process and shares the pending load between callers. */
export class ClientAppInfoResolver {
  #value: ClientAppInfo | undefined;
  #pending: Promise<ClientAppInfo> | undefined;

  constructor(private readonly sources: ClientAppInfoSources) {}

  ensureLoaded(): Promise<ClientAppInfo> {
    if (this.#value) return Promise.resolve(this.#value);
    this.#pending ??= this.#load().finally(() => {
      this.#pending = undefined;
    });
    return this.#pending;
  }

  /** The loaded value; undefined until a load has succeeded. */
  get loaded(): ClientAppInfo | undefined {
    return this.#value;
  }

  /** The loaded value, or a fallback (not stored) until a load has succeeded. */
  currentOrFallback(): ClientAppInfo {
    return this.#value ?? new ClientAppInfo(PLATFORM, '0.0.0', '0', this.resolvedChannel());
  }

  resolvedChannel(): string {
    return resolveAppChannel(this.sources.configuredChannel());
  }

  async #load(): Promise<ClientAppInfo> {
    const info = await this.sources.packageInfo();
    // A value stored by an earlier load is never replaced.
    this.#value ??= new ClientAppInfo(
      PLATFORM,
      info.version.trim() || '0.0.0',
      info.build.trim() || '0',
      this.resolvedChannel(),
    );
    return this.#value;
  }
}

/** The process-wide resolver the HTTP client reads. */
export const clientAppInfoResolver = new ClientAppInfoResolver({
  packageInfo: platformPackageInfo,
  configuredChannel: () => AppConfig.instance.appChannel,
});
