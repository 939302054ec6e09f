/*
 * Runs the browser implementations through the same bridge and gateway classes that wrap the
 * native channels, so the replies are checked after those classes have read them.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannelAppleAdsAttributionTokenGateway } from '../attribution/apple-ads-attribution';
import { AppleAdsAttributionPluginWeb } from '../attribution/apple-ads-attribution-plugin-web';
import { PushRegistrationEventsWeb, PushRegistrationMethodsWeb } from './push-registration-plugin-web';
import { VendorPushBridge } from './vendor-push-bridge';

describe('the web side of the native channels', () => {
  it('registers no push: the vendor is unsupported and a registration is refused', async () => {
    const bridge = new VendorPushBridge(new PushRegistrationMethodsWeb(), new PushRegistrationEventsWeb());
    expect(await bridge.getRegistrationSnapshot()).toMatchObject({
      vendorChannel: 'unknown',
      vendorSupported: false,
    });
    expect(await bridge.registerCurrentDevice()).toMatchObject({ accepted: false, errorCode: 'unsupported' });
    // browserPermission gives 'unknown' where no Notification global exists; with one present it
    // would give authorized, denied or not_determined.
    expect(await bridge.getNotificationPermissionStatus()).toBe('unknown');
  });

  it('answers no attribution token, even when asked as if supported', async () => {
    // The true claims support, so the undefined token below has to come from the web plugin's own
    // answer.
    const gateway = new MethodChannelAppleAdsAttributionTokenGateway(
      true,
      new AppleAdsAttributionPluginWeb(),
    );
    expect(await gateway.getAttributionToken()).toBeUndefined();
  });
});
