import { type AppConfig, appConfigProvider, parseDotEnv } from '@/core/foundation/config/app-config';
import { provider } from '@/core/foundation/state';
import { StartupTrace } from './startup-trace';

/** Reads the optional environment asset's text; null when the app carries none. */
export type EnvironmentAssetReader = () => Promise<string | null>;

const ENV_ASSET = '.env';

/** Statuses that mean "no such asset"; any other failure is an error of the load. */
const MISSING_STATUSES: ReadonlySet<number> = new Set([403, 404, 410]);

/** Fetches the asset next to the app's own files; an HTML answer is a server's fallback page, not the asset. */
export const fetchEnvironmentAsset: EnvironmentAssetReader = async () => {
  const response = await fetch(`${import.meta.env.BASE_URL}${ENV_ASSET}`, { cache: 'no-store' });
  if (MISSING_STATUSES.has(response.status)) return null;
  if (!response.ok) throw new Error(`${ENV_ASSET} asset answered ${response.status}`);
  if ((response.headers.get('content-type') ?? '').includes('text/html')) return null;
  return response.text();
};

/**
 * Loads the optional ".env" asset into the configuration's fallback once per process; callers share the
 * pending load. A failed load is forgotten, so the next caller (a start-up retry) loads again.
 */
export class AppEnvironmentLoader {
  #run: Promise<void> | null = null;
  #prefetched: Promise<string | null> | null = null;

  constructor(
    private readonly config: AppConfig,
    private readonly read: EnvironmentAssetReader = fetchEnvironmentAsset,
    private readonly buildMode: string = import.meta.env.PROD ? 'release' : 'debug',
  ) {}

  /**
   * Starts reading the asset ahead of `ensureLoaded` (a start with the consent on record), which then takes
   * this read, applied only then; a failed read is not kept.
   */
  prefetch(): void {
    if (this.#run || this.#prefetched) return;
    const read = this.read();
    this.#prefetched = read;
    read.catch(() => {
      if (this.#prefetched === read) this.#prefetched = null;
    });
  }

  ensureLoaded(): Promise<void> {
    this.#run ??= this.#load().catch((error: unknown) => {
      this.#run = null;
      throw error;
    });
    return this.#run;
  }

  async #load(): Promise<void> {
    const prefetched = this.#prefetched;
    this.#prefetched = null;
    const text = await (prefetched ?? this.read());
    const entries = text ? parseDotEnv(text) : new Map<string, string>();
    this.config.setEnvFallback(entries);
    StartupTrace.info(
      'AppEnvironment',
      `optional .env asset lookup completed, mode=${this.buildMode}, appEnv=${this.config.appEnvironment}, entries=${entries.size}`,
    );
  }
}

export const appEnvironmentLoaderProvider = provider(
  (get) => new AppEnvironmentLoader(get(appConfigProvider)),
  'appEnvironmentLoaderProvider',
);
