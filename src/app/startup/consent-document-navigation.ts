import type { AppStore } from '@/core/foundation/state';
import { appNavigatorProvider } from '../navigation/app-navigation';
import { AppRouteLocations } from '../router/app-route-meta';
import { LegalDocumentPreviewRoutePayload } from '../router/route-payloads';
import { PrivacyPolicyRoute, UserAgreementRoute } from '../router/routes/start-routes';
import type { ConsentDocumentNavigation } from './startup-bootstrap-host';

export const USER_AGREEMENT_TITLE = 'Brindomel用户协议';
export const PRIVACY_POLICY_TITLE = 'Brindomel隐私政策';

/** The two built-in legal texts, loaded only when the user opens one. */
export interface BuiltInLegalTexts {
  readonly userAgreement: string;
  readonly privacyPolicy: string;
}

export type BuiltInLegalTextsLoader = () => Promise<BuiltInLegalTexts | null>;

/**
 * The consent dialog's two links: each pushes its document page with the built-in text (no download), above
 * the dialog, which waits below; the back button stays with the dialog while it is in front.
 */
export function appConsentDocumentNavigation(
  store: AppStore,
  loadTexts: BuiltInLegalTextsLoader,
): ConsentDocumentNavigation {
  const navigator = () => store.get(appNavigatorProvider);
  const isDocument = (path: string) =>
    path === AppRouteLocations.userAgreement || path === AppRouteLocations.privacyPolicy;
  const open = async (kind: 'userAgreement' | 'privacyPolicy') => {
    const texts = await loadTexts().catch(() => null);
    // Always a preview, never selectable: before consent nothing is asked of the server. Without the built-in
    // texts the preview is blank and the page shows its own built-in copy.
    const extra = new LegalDocumentPreviewRoutePayload(
      kind === 'userAgreement' ? USER_AGREEMENT_TITLE : PRIVACY_POLICY_TITLE,
      (kind === 'userAgreement' ? texts?.userAgreement : texts?.privacyPolicy) ?? '',
      false,
    );
    const route =
      kind === 'userAgreement' ? new UserAgreementRoute({ extra }) : new PrivacyPolicyRoute({ extra });
    void navigator().push(route);
  };
  return {
    openUserAgreement: () => void open('userAgreement'),
    openPrivacyPolicy: () => void open('privacyPolicy'),
    isDocumentOnTop: () => isDocument(navigator().currentPath),
    subscribe: (listener) => navigator().subscribe(listener),
    holdBackButton: (isDialogInFront) => navigator().addBackInterceptor(() => isDialogInFront(), 'app'),
  };
}
