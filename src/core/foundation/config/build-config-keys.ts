/** Origin of the production API server, used when a build names none. */
export const PRODUCTION_API_ORIGIN = 'https://api.brindomel.com';

/** Every configuration key that a build may set; the build inlines each as `import.meta.env.<KEY>`. */
export const BUILD_CONFIG_KEYS = [
  'API_BASE_URL',
  'API_VERSION',
  'NETWORK_TIMEOUT',
  'MEDIA_ENABLE_VIDEO',
  'FLAVOR',
  'APP_ENV',
  'DEBUG',
  'LOG_LEVEL',
  'EMAS_APP_KEY',
  'EMAS_APP_SECRET',
  'EMAS_APP_RSA_SECRET',
  'EMAS_ANDROID_APP_KEY',
  'EMAS_ANDROID_APP_SECRET',
  'EMAS_ANDROID_APP_RSA_SECRET',
  'EMAS_IOS_APP_KEY',
  'EMAS_IOS_APP_SECRET',
  'EMAS_IOS_APP_RSA_SECRET',
  'EMAS_CHANNEL',
  'APP_CHANNEL',
  'HONOR_MARKET_UPDATE_ENABLED',
] as const;

export type BuildConfigKey = (typeof BUILD_CONFIG_KEYS)[number];
