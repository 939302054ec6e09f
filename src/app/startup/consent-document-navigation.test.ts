/*
 * Checks that both consent links push exactly one preview route with the built-in text, or with a
 * blank text when loading fails. A fake navigator collects the pushed routes, and the helper
 * returns the single one so that each test can compare its class and payload.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAppStore, overrideWithValue } from '@/core/foundation/state';
import { type AppNavigation, appNavigatorProvider } from '../navigation/app-navigation';
import type { AppRoute } from '../router/app-route';
import { LegalDocumentPreviewRoutePayload } from '../router/route-payloads';
import { PrivacyPolicyRoute, UserAgreementRoute } from '../router/routes/account-routes';
import { appConsentDocumentNavigation, type BuiltInLegalTextsLoader } from './consent-document-navigation';

function open(kind: 'userAgreement' | 'privacyPolicy', loadTexts: BuiltInLegalTextsLoader) {
  const pushed: AppRoute[] = [];
  const navigator = {
    push: vi.fn(async (route: AppRoute) => {
      pushed.push(route);
      return null;
    }),
  } as unknown as AppNavigation;
  // The fake implements push alone, which is enough because the two open methods use nothing else
  // of the navigator.
  const store = createAppStore([overrideWithValue(appNavigatorProvider, navigator)]);
  const documents = appConsentDocumentNavigation(store, loadTexts);
  if (kind === 'userAgreement') documents.openUserAgreement();
  else documents.openPrivacyPolicy();
  // The open methods return before the texts have loaded, so the helper polls until the push has
  // happened.
  return vi.waitFor(() => {
    expect(pushed).toHaveLength(1);
    return pushed[0] as UserAgreementRoute | PrivacyPolicyRoute;
  });
}

describe('the consent dialog documents', () => {
  it.each([
    ['userAgreement', UserAgreementRoute, 'Brindomel用户协议', 'agreement text'],
    ['privacyPolicy', PrivacyPolicyRoute, 'Brindomel隐私政策', 'policy text'],
  ] as const)(
    'open %s as a preview of the built-in text that cannot be selected',
    async (kind, routeClass, title, text) => {
      // Both texts are supplied each time, so a mix-up of the two kinds would show as the wrong
      // text.
      const route = await open(kind, async () => ({
        userAgreement: 'agreement text',
        privacyPolicy: 'policy text',
      }));
      expect(route).toBeInstanceOf(routeClass);
      expect(route.extra).toEqual(new LegalDocumentPreviewRoutePayload(title, text, false));
    },
  );

  it('still opens a preview, never the server text, when the built-in texts cannot be loaded', async () => {
    // The rejection is turned into null texts, which gives an empty string in the payload.
    const route = await open('privacyPolicy', () => Promise.reject(new Error('offline')));
    expect(route.extra).toEqual(new LegalDocumentPreviewRoutePayload('Brindomel隐私政策', '', false));
  });
});
