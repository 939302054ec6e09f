/*
 * Checks how a configuration key is resolved and how `.env` text becomes entries. Most cases build
 * their own AppConfig from explicit defines, so the values inlined by the build do not reach them
 * and an installed fallback cannot carry over to the next case. The order under test is the built
 * value, with the build default filling in for an empty one, then the `.env` entry, then the
 * default the caller passes.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../state';
import { AppConfig, appConfigProvider, PRODUCTION_API_ORIGIN, parseDotEnv } from './app-config';

describe('AppConfig', () => {
  it('uses the build defaults when a build is given no values', () => {
    const config = new AppConfig({});
    expect({
      apiBaseUrl: config.apiBaseUrl,
      apiVersion: config.apiVersion,
      timeout: config.getInt('NETWORK_TIMEOUT', 30),
      appChannel: config.appChannel,
      appEnvironment: config.appEnvironment,
      label: config.appEnvironmentLabel,
      honor: config.honorMarketUpdateEnabled,
      video: config.getBool('MEDIA_ENABLE_VIDEO'),
      logLevel: config.get('LOG_LEVEL'),
      emasChannel: config.get('EMAS_CHANNEL'),
      emasKey: config.get('EMAS_APP_KEY'),
    }).toEqual({
      apiBaseUrl: PRODUCTION_API_ORIGIN,
      apiVersion: 'v1',
      timeout: 30,
      appChannel: 'apk',
      appEnvironment: 'prod',
      label: '生产环境',
      honor: false,
      video: false,
      logLevel: 'warning',
      emasChannel: 'production',
      emasKey: undefined,
    });
  });

  // These keys have an empty string as build default. With no fallback installed, get skips the
  // empty built value and gives undefined, not ''.
  it('ships no monitoring credentials of its own', () => {
    const config = new AppConfig({});
    for (const key of ['EMAS_APP_KEY', 'EMAS_ANDROID_APP_SECRET', 'EMAS_IOS_APP_RSA_SECRET']) {
      expect(config.get(key)).toBeUndefined();
    }
  });

  // Only "test", after trimming and lower-casing, selects the test environment; an unknown name
  // such as "staging" counts as prod.
  it.each([
    [' TEST ', 'test', true, '测试环境'],
    ['test', 'test', true, '测试环境'],
    ['production', 'prod', false, '生产环境'],
    ['staging', 'prod', false, '生产环境'],
    ['', 'prod', false, '生产环境'],
  ])('APP_ENV %j gives %s', (value, environment, isTest, label) => {
    const config = new AppConfig({ APP_ENV: value });
    expect([config.appEnvironment, config.isTestEnvironment, config.appEnvironmentLabel]).toEqual([
      environment,
      isTest,
      label,
    ]);
  });

  // A built text that is no boolean falls through to `.env`, so "maybe" then "yes" gives true. A
  // built "no" is a real answer: false is not nullish, so "yes" is never looked at.
  it.each([
    [' Yes ', undefined, true],
    ['0', undefined, false],
    ['maybe', undefined, false],
    ['maybe', 'yes', true],
    // Not given: the build default "false" is the built value and wins over .env.
    ['', 'TRUE', false],
    ['no', 'yes', false],
  ])('getBool reads built %j then .env %j', (built, env, expected) => {
    const config = new AppConfig({ MEDIA_ENABLE_VIDEO: built });
    if (env !== undefined) config.setEnvFallback({ MEDIA_ENABLE_VIDEO: env });
    expect(config.getBool('MEDIA_ENABLE_VIDEO')).toBe(expected);
  });

  it('getBool falls back to the default given', () => {
    expect(new AppConfig({ DEBUG: 'maybe' }).getBool('DEBUG', true)).toBe(true);
  });

  // Each source is parsed separately: "abc" is passed over for the `.env` value 20, and when both
  // fail the caller's 30 is used. Only decimal digits with an optional sign count, so "0x10" is
  // not read as 16.
  it.each([
    ['45', undefined, 45],
    [' 12 ', undefined, 12],
    ['abc', '20', 20],
    ['abc', 'x', 30],
    ['1.5', undefined, 30],
    ['0x10', undefined, 30],
  ])('NETWORK_TIMEOUT built %j, .env %j reads as %d', (built, env, expected) => {
    const config = new AppConfig({ NETWORK_TIMEOUT: built });
    if (env !== undefined) config.setEnvFallback({ NETWORK_TIMEOUT: env });
    expect(config.getInt('NETWORK_TIMEOUT', 30)).toBe(expected);
  });

  it('fills an empty built value from .env only once the asset is installed', () => {
    const config = new AppConfig({ API_VERSION: 'v2' });
    expect(config.get('EMAS_APP_KEY')).toBeUndefined();

    config.setEnvFallback(new Map([['EMAS_APP_KEY', 'k-1']]));
    expect(config.get('EMAS_APP_KEY')).toBe('k-1');
    expect(config.get('EMAS_APP_SECRET')).toBeUndefined();

    // A second call replaces the earlier entries instead of merging with them. The built "v2"
    // still beats "v9", an empty `.env` value is returned as it is, and a key unknown to the build
    // is answered from `.env` alone.
    config.setEnvFallback({ API_VERSION: 'v9', EMAS_APP_SECRET: '', CUSTOM_ONLY: 'x' });
    expect(config.apiVersion).toBe('v2');
    expect(config.get('EMAS_APP_SECRET')).toBe('');
    expect(config.get('CUSTOM_ONLY')).toBe('x');
  });

  it('is one instance for the app and for the provider', () => {
    expect(AppConfig.instance).toBe(AppConfig.instance);
    expect(createAppStore().get(appConfigProvider)).toBe(AppConfig.instance);
  });
});

describe('parseDotEnv', () => {
  it('reads keys, quoted values and comments', () => {
    // A `#` starts a trailing comment only after a blank, which is why `#frag` stays in the URL.
    // "not a pair" has no equals sign and "=nokey" has nothing before it, so both lines are
    // dropped.
    const text = [
      '# monitoring',
      'EMAS_APP_KEY=abc',
      '  export EMAS_APP_SECRET = "s e c" ',
      "EMAS_CHANNEL='beta' # inline",
      'FLAVOR=dev # trailing note',
      'EMPTY=',
      'URL=https://x.test/a#frag',
      'not a pair',
      '=nokey',
      '',
    ].join('\r\n');
    expect(Object.fromEntries(parseDotEnv(text))).toEqual({
      EMAS_APP_KEY: 'abc',
      EMAS_APP_SECRET: 's e c',
      EMAS_CHANNEL: 'beta',
      FLAVOR: 'dev',
      EMPTY: '',
      URL: 'https://x.test/a#frag',
    });
  });

  it('gives an empty map for an empty asset', () => {
    expect(parseDotEnv('').size).toBe(0);
  });
});
