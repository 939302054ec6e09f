import { classExtra, optionalExtra, query, typedRoute } from '../app-route';
import { LegalDocumentPreviewRoutePayload, RegisterRecoveryPayload } from '../route-payloads';

/*
 * The routes start-up draws or leads to before the router's code is there: launch, the sign-in and registration
 * pages, the legal documents the consent dialog opens, and home. The account routes re-export them.
 */

// Start-up and sign-in

export class LaunchRoute extends typedRoute('/launch', {}) {}

/** "/auth?mode=password" opens the password form; `location` never writes the mode. */
export class AuthRoute extends typedRoute('/auth', { query: { mode: query.readOnlyText() } }) {}

export class LoginRoute extends typedRoute('/login', {}) {}

export class RegisterRoute extends typedRoute('/register', {
  extra: optionalExtra(classExtra('RegisterRecoveryPayload', RegisterRecoveryPayload)),
}) {}

export class ForgotPasswordRoute extends typedRoute('/forgot-password', {}) {}

// Legal documents

const legalPreviewExtra = optionalExtra(
  classExtra('LegalDocumentPreviewRoutePayload', LegalDocumentPreviewRoutePayload),
);

export class UserAgreementRoute extends typedRoute('/user-agreement', { extra: legalPreviewExtra }) {}

export class PrivacyPolicyRoute extends typedRoute('/privacy-policy', { extra: legalPreviewExtra }) {}

// The main shell's first tab, where a signed-in start lands.

export class HomeRoute extends typedRoute('/', {}) {}
