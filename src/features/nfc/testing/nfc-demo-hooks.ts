import { installDemoHookSection } from '@/app/debug/demo-hook-registry';
import { LaunchIntent } from '@/app/startup/launch-intent';
import { launchIntentStoreProvider } from '@/app/startup/launch-intent-store';
import type { AppStore } from '@/core/foundation/state';
import { invalidateNfcCapability } from '../application/nfc-capability';
import { NfcTurtleReferenceParser } from '../application/nfc-turtle-reference-parser';
import { FakeNfcPlatform, type FakeNfcTagInit } from '../platform/fake-nfc-platform';
import { nfcPlatformProvider } from '../platform/nfc-platform-provider';

/** The browser suite's handle on the fake reader of demo builds. */
interface DemoNfcHooks {
  readonly nfc: {
    switchOff(): void;
    switchOn(): void;
    /** Plays a phone without NFC (or, with false, one with it) from the next capability check. */
    setSupported(supported: boolean): void;
    /** Hands a tag to the open reader session; false without one. */
    present(tag?: FakeNfcTagInit): boolean;
    /** Hands a tag carrying the tag link to the open session. */
    presentLink(uid: string, link: string): boolean;
    writeCount(): number;
    /** Stores an NFC launch intent for the ref, as a tapped tag does before the app opens it. */
    capturePendingTag(ref: string): Promise<void>;
  };
}

declare global {
  interface BrindomelDemoHooks extends DemoNfcHooks {}
}

/** Demo builds only. */
export function installNfcDemoHooks(store: AppStore): void {
  const platform = store.get(nfcPlatformProvider);
  if (!(platform instanceof FakeNfcPlatform)) return;
  const hooks: DemoNfcHooks = {
    nfc: {
      switchOff: () => platform.switchOff(),
      switchOn: () => platform.switchOn(),
      setSupported: (supported) => {
        platform.status = supported ? 'enabled' : 'unsupported';
        invalidateNfcCapability(store);
      },
      present: (tag) => platform.present(tag),
      presentLink: (uid, link) =>
        platform.present({ uid, message: [NfcTurtleReferenceParser.buildQuickOpenUriRecord(link)] }),
      writeCount: () => platform.writes.length,
      async capturePendingTag(ref) {
        const now = Date.now();
        await store.get(launchIntentStoreProvider).capture(
          LaunchIntent.nfc({
            capturedAtEpochMs: now,
            nfcRef: ref,
            rawUri: `https://edge.brindomel.com/nfc/tag/${ref}`,
            resumeKey: `launch-${now}`,
          }),
        );
      },
    },
  };
  installDemoHookSection(hooks);
}
