/*
 * Checks how a device status maps to usability, entry visibility and messages, and how the cached
 * reading behaves across refreshes, failures and invalidation. The store tests use a fake platform
 * and a list of reports; the last test drives the source directly with promises it settles by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { createNfcTestStore } from '../testing/nfc-test-store';
import {
  ensureNfcReadyForAction,
  NfcCapability,
  NfcCapabilitySource,
  refreshAndReportNfcCapability,
} from './nfc-capability';

describe('the NFC capability', () => {
  it.each([
    ['enabled', true, true, null],
    ['disabled', false, true, 'NFC 未开启，请先在系统设置中开启'],
    ['unsupported', false, false, '当前设备不支持 NFC'],
    ['unavailable', false, false, '当前设备暂时无法使用 NFC，请稍后重试'],
  ] as const)('%s: usable %s, entry shown %s', (status, canUse, showEntry, message) => {
    const capability = new NfcCapability(status);
    expect([capability.canUseNfc, capability.shouldShowNfcEntry]).toEqual([canUse, showEntry]);
    // The enabled row has no message, so `toFailure` is not checked for it.
    if (message) expect(capability.toFailure().message).toBe(message);
    expect(capability.tagLedgerEntryBlockMessage).toBe(
      status === 'unsupported' ? '您的手机不支持NFC功能，无法使用该功能' : null,
    );
  });

  it('checks afresh only when asked, reports every check, and reads a failing check as unavailable', async () => {
    const { store, platform, reports } = createNfcTestStore();
    expect((await ensureNfcReadyForAction(store, false)).isSuccess).toBe(true);
    platform.switchOff();
    // Still succeeds although NFC is now off, because without a refresh the earlier reading is
    // reused.
    expect((await ensureNfcReadyForAction(store, false)).isSuccess).toBe(true);
    expect((await ensureNfcReadyForAction(store, true)).failureOrNull?.message).toBe(
      'NFC 未开启，请先在系统设置中开启',
    );
    platform.availabilityError = 'boom';
    expect((await refreshAndReportNfcCapability(store, 'settings')).deviceStatus).toBe('unavailable');
    // Each row is the force flag, status and scene. The second row shows that a reused reading is
    // reported too, and the last that the settings refresh checks afresh yet passes false as its
    // force flag.
    expect(reports).toEqual([
      [false, 'enabled', 'nfc_refresh'],
      [false, 'enabled', 'nfc_refresh'],
      [true, 'disabled', 'nfc_refresh'],
      [false, 'unavailable', 'settings'],
    ]);
  });

  it('knows a reading only once it settled, and forgets it on invalidation, even if an older check lands later', async () => {
    const answers: ((status: 'enabled' | 'unsupported') => void)[] = [];
    const source = new NfcCapabilitySource(() => new Promise((resolve) => answers.push(resolve)));
    const first = source.read();
    expect(source.known).toBeNull();
    source.invalidate();
    const second = source.read();
    // The newer check settles first and the older one afterwards. The late `enabled` must not
    // replace `unsupported`, since its promise is no longer the pending one.
    answers[1]('unsupported');
    await second;
    answers[0]('enabled');
    await first;
    expect(source.known?.deviceStatus).toBe('unsupported');
    source.invalidate();
    expect(source.known).toBeNull();
  });
});
