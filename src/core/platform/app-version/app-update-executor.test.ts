/*
 * Follows an update attempt from its trigger through the plugin to a parsed result, and checks
 * that errors on the way become a fixed result instead of a rejection. The second subject is the
 * fallback path, opening an update URL: which URLs get a kind, what the launcher receives and when
 * the opener stops waiting for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HonorMarketUpdateMethodChannel, UnsupportedAppUpdateExecutor } from './app-update-executor';
import { FakeAppUpdatePlugin } from './app-update-plugin-fake';
import { AppUpdatePluginWeb } from './app-update-plugin-web';
import { AppUpdateResult } from './app-update-result';
import { UpdateUrlOpener, updateUrlKind } from './update-url-opener';

describe('AppUpdateResult.parseResultPayload', () => {
  // Each row holds a name, the raw reply and the expected outcome, handledByMarket, dialogShown
  // and marketOpened, in that order. Spaces around an outcome are trimmed, but its letter case
  // must match, so 'NoUpdate' becomes 'failed'.
  it.each([
    ['userCancelled', { outcome: 'userCancelled' }, ['userCancelled', true, false, false]],
    ['noUpdate with a dialog', { outcome: 'noUpdate', dialogShown: true }, ['noUpdate', true, true, false]],
    ['marketOpened', { outcome: ' marketOpened ' }, ['marketOpened', true, false, true]],
    ['noUpdate', { outcome: 'noUpdate' }, ['noUpdate', false, false, false]],
    ['other letter case', { outcome: 'NoUpdate' }, ['failed', false, false, false]],
    ['handled flag only', { outcome: 'throttled', handledByMarket: true }, ['throttled', true, false, false]],
    ['not a map', 'marketOpened', ['failed', false, false, false]],
  ])('%s', (_name, reply, [outcome, handled, dialog, opened]) => {
    const result = AppUpdateResult.parseResultPayload(reply);
    expect([result.outcome, result.handledByMarket, result.dialogShown, result.marketOpened]).toEqual([
      outcome,
      handled,
      dialog,
      opened,
    ]);
  });

  // A numeric code loses its fraction, so 3.9 gives 3, whereas text must hold a whole number: ' 12
  // ' gives 12 and '1.5' gives nothing.
  it.each([
    [3.9, 3],
    [' 12 ', 12],
    ['1.5', undefined],
    [true, undefined],
  ])('reads the code %o as %o', (code, expected) => {
    const result = AppUpdateResult.parseResultPayload({
      outcome: 'noUpdate',
      checkCode: code,
      interactionCode: code,
    });
    expect([result.checkCode, result.interactionCode]).toEqual([expected, expected]);
  });
});

describe('update executors', () => {
  it('answers unsupported without a market integration', async () => {
    const executor = new UnsupportedAppUpdateExecutor();
    expect(executor.isAvailable).toBe(false);
    await expect(executor.checkAndHandle('automatic')).resolves.toBe(AppUpdateResult.unsupported);
  });

  it('sends the trigger over the channel and reads the reply', async () => {
    // A code of 0 is a real value and must come through as 0, not as absent.
    const plugin = new FakeAppUpdatePlugin().replyWith({ outcome: 'updateInProgress', checkCode: 0 });
    const result = await new HonorMarketUpdateMethodChannel(plugin).checkAndHandle('forceButton');
    expect(plugin.calls).toEqual([{ trigger: 'forceButton' }]);
    expect([result.outcome, result.handledByMarket, result.checkCode]).toEqual(['updateInProgress', true, 0]);
  });

  // The first two plugins reject with Capacitor's unimplemented code, which maps to unsupported; a
  // plain Error lacks that code and maps to failed. The check is by identity, so the shared result
  // constants must be returned.
  it.each([
    ['the web implementation', new AppUpdatePluginWeb(), AppUpdateResult.unsupported],
    ['a channel without native code', new FakeAppUpdatePlugin(), AppUpdateResult.unsupported],
    [
      'a platform error',
      new FakeAppUpdatePlugin().failWith(new Error('market crashed')),
      AppUpdateResult.failed,
    ],
  ])('never fails its caller: %s', async (_name, plugin, expected) => {
    await expect(new HonorMarketUpdateMethodChannel(plugin).checkAndHandle('manualCheck')).resolves.toBe(
      expected,
    );
  });
});

describe('update URL safety', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Among these rows a kind goes only to https URLs without user details and to market links;
  // outer spaces do not matter.
  it.each([
    ['https://example.com/brindomel.apk', 'https'],
    ['  https://example.com/a  ', 'https'],
    ['market://details?id=com.korvalenta.brindomel', 'market'],
    ['http://example.com/app.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['file:///sdcard/app.apk', undefined],
    ['https://user:pw@example.com/', undefined],
    ['//example.com/app.apk', undefined],
    ['   ', undefined],
  ])('%s is %s', (url, kind) => {
    expect(updateUrlKind(url)).toBe(kind);
  });

  it('opens only safe URLs, trimmed', async () => {
    const launch = vi.fn(async () => true);
    const opener = new UpdateUrlOpener(launch);
    await expect(opener.open('javascript:alert(1)')).resolves.toBe(false);
    await expect(opener.open(' market://details?id=x ')).resolves.toBe(true);
    // A single recorded call shows that the refused URL never reached the launcher, and that the
    // accepted one arrived trimmed and with its kind.
    expect(launch.mock.calls).toEqual([['market://details?id=x', 'market']]);
  });

  it('gives up after 10 seconds or when the launcher fails', async () => {
    // Fake timers must be in place before open is called, or its time limit would run on the real
    // clock.
    vi.useFakeTimers();
    // This launcher never settles, so only the time limit can end the wait.
    const hanging = new UpdateUrlOpener(() => new Promise<boolean>(() => {}));
    const opened = hanging.open('https://example.com/');
    // Stops one millisecond short: 9,999 ms leaves the promise pending, and the 1 ms added below
    // reaches 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void opened.then(() => {
      settled = true;
    });
    // Gives waiting promise callbacks a turn, so that an early result would have set the flag by
    // now.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(opened).resolves.toBe(false);
    await expect(
      new UpdateUrlOpener(() => Promise.reject(new Error('x'))).open('https://a.example/'),
    ).resolves.toBe(false);
  });
});
