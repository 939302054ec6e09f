/*
 * Checks how client app information is built from a stubbed package lookup and a configured
 * channel. The channel and web build cases call plain functions, while each loading test creates
 * its own resolver, so no loaded value or pending load carries over between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveAppChannel } from './client-app-info';
import { ClientAppInfoResolver, type PackageInfo } from './client-app-info-resolver';
import { webBuildNumber } from './platform-package-info';

function resolver(packageInfo: () => Promise<PackageInfo>, channel = ' Honor ') {
  return new ClientAppInfoResolver({ packageInfo, configuredChannel: () => channel });
}

describe('ClientAppInfo', () => {
  it.each([
    [' Honor ', 'honor'],
    ['XIAOMI', 'xiaomi'],
    ['app-store', 'app-store'],
    ['', 'apk'],
    ['samsung', 'apk'],
    [undefined, 'apk'],
  ])('resolves the channel %o to %s', (configured, expected) => {
    expect(resolveAppChannel(configured)).toBe(expected);
  });

  it('loads once, trims blanks to defaults and gives headers and user agent', async () => {
    const packageInfo = vi.fn(async () => ({ version: '   ', build: ' ' }));
    const r = resolver(packageInfo);
    // Both calls run before the lookup settles, so the second joins the pending load and gets the
    // same instance.
    const [a, b] = await Promise.all([r.ensureLoaded(), r.ensureLoaded()]);
    expect(a).toBe(b);
    expect(packageInfo).toHaveBeenCalledTimes(1);
    expect(a.toHeaders()).toEqual({
      'X-App-Platform': 'android',
      'X-App-Version': '0.0.0',
      'X-App-Build': '0',
      'X-App-Channel': 'honor',
    });
    expect(r.currentOrFallback()).toBe(a);
    await r.ensureLoaded();
    expect(packageInfo).toHaveBeenCalledTimes(1);
  });

  it('falls back until a load succeeds, and retries after a failure', async () => {
    const packageInfo = vi
      .fn<() => Promise<PackageInfo>>()
      .mockRejectedValueOnce(new Error('no package manager'))
      .mockResolvedValue({ version: ' 1.4.2 ', build: '142' });
    const r = resolver(packageInfo, 'vivo');
    await expect(r.ensureLoaded()).rejects.toThrow('no package manager');
    // The failed load stored nothing, so this value is built from the defaults and the configured
    // channel.
    expect(r.currentOrFallback().userAgent).toBe('Brindomel/0.0.0+0 (android; vivo)');
    // The rejection cleared the pending load, so this call starts a second lookup.
    expect((await r.ensureLoaded()).userAgent).toBe('Brindomel/1.4.2+142 (android; vivo)');
  });

  // 2.13.4 gives 2 * 10000 + 13 * 100 + 4 = 21304; a part that does not parse counts as 0.
  it.each([
    ['1.0.0', '10000'],
    ['2.13.4', '21304'],
    ['bad', '0'],
  ])('derives the web build number of %s', (version, build) => {
    expect(webBuildNumber(version)).toBe(build);
  });
});
