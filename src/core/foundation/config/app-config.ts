import { provider } from '../state';
import { type BuildConfigKey, PRODUCTION_API_ORIGIN } from './build-config-keys';

export { PRODUCTION_API_ORIGIN };

export const DEFAULT_NETWORK_TIMEOUT_SECONDS = 30;

export type AppEnvironment = 'test' | 'prod';

/** Values a build was given, key by key; an empty or missing value means "not given". */
export type BuildDefines = Partial<Record<BuildConfigKey, string>>;

/**
 * What a build uses for a key it was not given. Monitoring credentials stay empty: they come from the
 * build or the `.env` asset of a deployment, never from the source.
 */
const BUILD_DEFAULTS: Readonly<Record<BuildConfigKey, string>> = {
  API_BASE_URL: PRODUCTION_API_ORIGIN,
  API_VERSION: 'v1',
  NETWORK_TIMEOUT: String(DEFAULT_NETWORK_TIMEOUT_SECONDS),
  MEDIA_ENABLE_VIDEO: 'false',
  FLAVOR: 'prod',
  APP_ENV: 'prod',
  DEBUG: 'false',
  LOG_LEVEL: 'warning',
  EMAS_APP_KEY: '',
  EMAS_APP_SECRET: '',
  EMAS_APP_RSA_SECRET: '',
  EMAS_ANDROID_APP_KEY: '',
  EMAS_ANDROID_APP_SECRET: '',
  EMAS_ANDROID_APP_RSA_SECRET: '',
  EMAS_IOS_APP_KEY: '',
  EMAS_IOS_APP_SECRET: '',
  EMAS_IOS_APP_RSA_SECRET: '',
  EMAS_CHANNEL: 'production',
  APP_CHANNEL: 'apk',
  HONOR_MARKET_UPDATE_ENABLED: 'false',
};

/**
 * The values inlined by the build. Each key is spelled out: the bundler replaces only literal
 * `import.meta.env.<KEY>` expressions.
 */
function compiledDefines(): BuildDefines {
  return {
    API_BASE_URL: import.meta.env.API_BASE_URL,
    API_VERSION: import.meta.env.API_VERSION,
    NETWORK_TIMEOUT: import.meta.env.NETWORK_TIMEOUT,
    MEDIA_ENABLE_VIDEO: import.meta.env.MEDIA_ENABLE_VIDEO,
    FLAVOR: import.meta.env.FLAVOR,
    APP_ENV: import.meta.env.APP_ENV,
    DEBUG: import.meta.env.DEBUG,
    LOG_LEVEL: import.meta.env.LOG_LEVEL,
    EMAS_APP_KEY: import.meta.env.EMAS_APP_KEY,
    EMAS_APP_SECRET: import.meta.env.EMAS_APP_SECRET,
    EMAS_APP_RSA_SECRET: import.meta.env.EMAS_APP_RSA_SECRET,
    EMAS_ANDROID_APP_KEY: import.meta.env.EMAS_ANDROID_APP_KEY,
    EMAS_ANDROID_APP_SECRET: import.meta.env.EMAS_ANDROID_APP_SECRET,
    EMAS_ANDROID_APP_RSA_SECRET: import.meta.env.EMAS_ANDROID_APP_RSA_SECRET,
    EMAS_IOS_APP_KEY: import.meta.env.EMAS_IOS_APP_KEY,
    EMAS_IOS_APP_SECRET: import.meta.env.EMAS_IOS_APP_SECRET,
    EMAS_IOS_APP_RSA_SECRET: import.meta.env.EMAS_IOS_APP_RSA_SECRET,
    EMAS_CHANNEL: import.meta.env.EMAS_CHANNEL,
    APP_CHANNEL: import.meta.env.APP_CHANNEL,
    HONOR_MARKET_UPDATE_ENABLED: import.meta.env.HONOR_MARKET_UPDATE_ENABLED,
  };
}

function isBuildKey(key: string): key is BuildConfigKey {
  return Object.hasOwn(BUILD_DEFAULTS, key);
}

/** A decimal integer, blanks around it allowed; anything else (or an unsafe size) reads as nothing. */
function parseDecimalInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

function parseBool(text: string | undefined): boolean | undefined {
  if (!text) return undefined;
  switch (text.trim().toLowerCase()) {
    case 'true':
    case '1':
    case 'yes':
      return true;
    case 'false':
    case '0':
    case 'no':
      return false;
    default:
      return undefined;
  }
}

function normalizeAppEnvironment(text: string | undefined): AppEnvironment {
  return text?.trim().toLowerCase() === 'test' ? 'test' : 'prod';
}

/**
 * The build configuration. A non-empty built value always wins; the `.env` asset, once start-up has
 * installed it, only fills keys whose built value is empty. Nothing is cached: every read looks again.
 */
export class AppConfig {
  private static shared: AppConfig | undefined;

  /** The one configuration of the running app, read from the values the build inlined. */
  static get instance(): AppConfig {
    AppConfig.shared ??= new AppConfig();
    return AppConfig.shared;
  }

  private readonly built: Readonly<Record<string, string>>;
  private envFallback: ReadonlyMap<string, string> | undefined;

  /** Tests pass their own defines; the app uses the ones its build inlined. */
  constructor(defines: BuildDefines = compiledDefines()) {
    const built: Record<string, string> = {};
    for (const [key, fallback] of Object.entries(BUILD_DEFAULTS)) {
      const given = defines[key as BuildConfigKey];
      built[key] = given ? given : fallback;
    }
    this.built = built;
  }

  /** Installs the entries of the loaded `.env` asset; until then no `.env` value is seen. */
  setEnvFallback(entries: ReadonlyMap<string, string> | Readonly<Record<string, string>>): void {
    this.envFallback = entries instanceof Map ? new Map(entries) : new Map(Object.entries(entries));
  }

  private builtValue(key: string): string | undefined {
    return isBuildKey(key) ? this.built[key] : undefined;
  }

  private envValue(key: string): string | undefined {
    return this.envFallback?.get(key);
  }

  /** The built value when non-empty, else the `.env` value (which may be empty), else nothing. */
  get(key: string): string | undefined {
    const built = this.builtValue(key);
    if (built) return built;
    return this.envValue(key);
  }

  getInt(key: string, defaultValue: number): number {
    return parseDecimalInt(this.builtValue(key)) ?? parseDecimalInt(this.envValue(key)) ?? defaultValue;
  }

  getBool(key: string, defaultValue = false): boolean {
    return parseBool(this.builtValue(key)) ?? parseBool(this.envValue(key)) ?? defaultValue;
  }

  get apiBaseUrl(): string {
    return this.get('API_BASE_URL') || PRODUCTION_API_ORIGIN;
  }

  get apiVersion(): string {
    return this.get('API_VERSION') || 'v1';
  }

  get appChannel(): string {
    return this.get('APP_CHANNEL') ?? '';
  }

  get honorMarketUpdateEnabled(): boolean {
    return this.getBool('HONOR_MARKET_UPDATE_ENABLED');
  }

  get appEnvironment(): AppEnvironment {
    return normalizeAppEnvironment(this.get('APP_ENV'));
  }

  get isTestEnvironment(): boolean {
    return this.appEnvironment === 'test';
  }

  get appEnvironmentLabel(): string {
    return this.isTestEnvironment ? '测试环境' : '生产环境';
  }
}

/**
 * Reads a `.env` text: `KEY=VALUE` lines; blank lines and `#` comments are skipped, an `export ` prefix is
 * allowed, a value in matching quotes keeps its inner text, an unquoted value loses a trailing ` # comment`.
 */
export function parseDotEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const body = line.startsWith('export ') ? line.slice('export '.length) : line;
    const eq = body.indexOf('=');
    if (eq <= 0) continue;
    const key = body.slice(0, eq).trim();
    if (!/^[A-Za-z_][A-Za-z0-9_.]*$/.test(key)) continue;
    const value = body.slice(eq + 1).trim();
    const quoted = /^(["'])(.*)\1(?:\s+#.*)?$/.exec(value);
    entries.set(key, quoted ? quoted[2] : value.replace(/\s+#.*$/, ''));
  }
  return entries;
}

export const appConfigProvider = provider(() => AppConfig.instance, 'appConfigProvider');
