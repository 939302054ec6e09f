/*
 * Checks which reader states make the pickers show their NFC entry: a disabled reader still does,
 * since the hardware is there, and each refresh must report the status it read exactly once.
 */
import { describe, expect, it } from 'vitest';
import { createNfcTestStore } from '@/features/nfc/testing/nfc-test-store';
import { nfcCapabilityProvider } from './nfc-selection-seam';

describe('the pickers’ NFC capability', () => {
  it.each([
    ['enabled', true],
    ['disabled', true],
    ['unsupported', false],
  ] as const)('a reader that is %s shows the NFC entry: %s', async (status, shown) => {
    const { store, platform, reports } = createNfcTestStore();
    platform.status = status;
    const capability = await store.get(nfcCapabilityProvider).refreshAndReport();
    expect(capability.shouldShowNfcEntry).toBe(shown);
    expect(reports.map(([, reported]) => reported)).toEqual([status]);
  });
});
