import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppStore } from '@/core/foundation/state';
import { type NfcCapabilityState, nfcCapabilityProvider } from './nfc-selection-seam';

/** The device's NFC state, read again after the first frame of the sheet or field that asks. */
export function useNfcCapability(): NfcCapabilityState {
  const store = useStore() as AppStore;
  const [state, setState] = useState<NfcCapabilityState>('loading');
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      store
        .get(nfcCapabilityProvider)
        .refreshAndReport()
        .then(
          (capability) => live && setState(capability),
          () => live && setState('failed'),
        );
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);
  return state;
}
