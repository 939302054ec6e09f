import { createElement } from 'react';
import { LaunchGatePage } from '../../../features/auth/presentation/launch-gate-page';
import { classExtra, optionalExtra, query, requiredExtra, typedRoute } from '../app-route';
import { NetworkDiagnosticsPage } from '../network-diagnostics-page';
import {
  merchantQrLoginPreviewExtra,
  vocSubmitSourceContextExtra,
  workspaceSelectionChallengeExtra,
} from '../route-foreign-types';
import {
  AuthPage,
  ChangePasswordPage,
  DataExportPage,
  ForgotPasswordPage,
  GenerateInvitePage,
  HelpFeedbackPage,
  InvitationManagementPage,
  InviteCodeDetailPage,
  type MarkdownDocumentKind,
  MarkdownPage,
  MerchantQrConfirmPage,
  MerchantQrScanPage,
  NewExportPage,
  NotificationCenterPage,
  ResetPasswordPage,
  SettingsPage,
  VerifyCodePage,
  VocDetailPage,
  VocEntryPage,
  VocSubmitPage,
  WorkItemListPage,
  WorkspaceManagementPage,
  WorkspaceSelectionPage,
} from '../route-pages';
import {
  LegalDocumentPreviewRoutePayload,
  RegisterRecoveryPayload,
  ResetPasswordPayload,
  VerifyCodePayload,
} from '../route-payloads';

// Start-up and sign-in

export class LaunchRoute extends typedRoute('/launch', {}) {
  build() {
    return createElement(LaunchGatePage);
  }
}

/** "/auth?mode=password" opens the password form; `location` never writes the mode. */
export class AuthRoute extends typedRoute('/auth', { query: { mode: query.readOnlyText() } }) {
  build() {
    return createElement(AuthPage, { presetMode: this.mode === 'password' ? 'password' : null });
  }
}

export class WorkspaceSelectionRoute extends typedRoute('/auth/workspace-selection', {
  extra: requiredExtra(workspaceSelectionChallengeExtra),
}) {
  build() {
    return createElement(WorkspaceSelectionPage, { challenge: this.extra });
  }
}

export class LoginRoute extends typedRoute('/login', {}) {
  build() {
    return createElement(AuthPage, { presetMode: 'password' });
  }
}

export class RegisterRoute extends typedRoute('/register', {
  extra: optionalExtra(classExtra('RegisterRecoveryPayload', RegisterRecoveryPayload)),
}) {
  build() {
    return createElement(AuthPage, { presetMode: 'sms' });
  }
}

export class ForgotPasswordRoute extends typedRoute('/forgot-password', {}) {
  build() {
    return createElement(ForgotPasswordPage);
  }
}

export class VerifyCodeRoute extends typedRoute('/verify-code', {
  extra: requiredExtra(classExtra('VerifyCodePayload', VerifyCodePayload)),
}) {
  build() {
    return createElement(VerifyCodePage, { mobile: this.extra.mobile });
  }
}

export class ResetPasswordRoute extends typedRoute('/reset-password', {
  extra: requiredExtra(classExtra('ResetPasswordPayload', ResetPasswordPayload)),
}) {
  build() {
    return createElement(ResetPasswordPage, { mobile: this.extra.mobile, code: this.extra.code });
  }
}

// Legal documents

const legalPreviewExtra = optionalExtra(
  classExtra('LegalDocumentPreviewRoutePayload', LegalDocumentPreviewRoutePayload),
);

/** With a payload the page shows its text as given; without, it loads the current document. */
function legalDocumentPage(document: MarkdownDocumentKind, payload: LegalDocumentPreviewRoutePayload | null) {
  return createElement(MarkdownPage, {
    document,
    title: payload?.title ?? null,
    markdown: payload?.markdown ?? null,
    selectable: payload ? payload.selectable : true,
  });
}

export class UserAgreementRoute extends typedRoute('/user-agreement', { extra: legalPreviewExtra }) {
  build() {
    return legalDocumentPage('userAgreement', this.extra);
  }
}

export class PrivacyPolicyRoute extends typedRoute('/privacy-policy', { extra: legalPreviewExtra }) {
  build() {
    return legalDocumentPage('privacyPolicy', this.extra);
  }
}

export class AboutUsRoute extends typedRoute('/about-us', {}) {
  build() {
    return legalDocumentPage('aboutUs', null);
  }
}

export class OpenSourceLicensesRoute extends typedRoute('/open-source-licenses', {}) {
  build() {
    return legalDocumentPage('openSourceLicenses', null);
  }
}

// Account, feedback and notifications

export class SettingsRoute extends typedRoute('/profile/settings', {}) {
  build() {
    return createElement(SettingsPage);
  }
}

export class WorkspaceManagementRoute extends typedRoute('/profile/workspaces', {}) {
  build() {
    return createElement(WorkspaceManagementPage);
  }
}

export class NetworkDiagnosticsRoute extends typedRoute('/diagnostics/network', {}) {
  build() {
    return createElement(NetworkDiagnosticsPage);
  }
}

export class MerchantQrScanRoute extends typedRoute('/auth/merchant-qr-login/scan', {}) {
  build() {
    return createElement(MerchantQrScanPage);
  }
}

/** Without its preview (a relaunch, a link) the confirm location falls back to the scan page. */
export class MerchantQrConfirmRoute extends typedRoute('/auth/merchant-qr-login/confirm', {
  extra: optionalExtra(merchantQrLoginPreviewExtra),
}) {
  build() {
    return this.extra
      ? createElement(MerchantQrConfirmPage, { preview: this.extra })
      : createElement(MerchantQrScanPage);
  }
}

export class HelpFeedbackRoute extends typedRoute('/help-feedback', {
  query: { source: query.text(), keyword: query.text() },
}) {
  build() {
    return createElement(HelpFeedbackPage, { source: this.source, keyword: this.keyword });
  }
}

export class NotificationCenterRoute extends typedRoute('/notifications', {}) {
  build() {
    return createElement(NotificationCenterPage);
  }
}

export class VocEntryRoute extends typedRoute('/voc/feedbacks', {}) {
  build() {
    return createElement(VocEntryPage);
  }
}

export class VocSubmitRoute extends typedRoute('/voc/feedbacks/create', {
  query: { initialType: query.text(), initialContent: query.text() },
  extra: optionalExtra(vocSubmitSourceContextExtra),
}) {
  build() {
    return createElement(VocSubmitPage, {
      initialType: this.initialType,
      initialContent: this.initialContent,
      sourceContext: this.extra,
    });
  }
}

export class VocDetailRoute extends typedRoute('/voc/feedbacks/:feedbackId', {
  params: { feedbackId: 'int' },
}) {
  build() {
    return createElement(VocDetailPage, { feedbackId: this.feedbackId });
  }
}

// The main shell's tabs: the shell builds their pages itself, so these routes build nothing.

export class HomeRoute extends typedRoute('/', {}) {
  build() {
    return null;
  }
}

export class TurtleListRoute extends typedRoute('/turtle-list', {}) {
  build() {
    return null;
  }
}

export class ProfileRoute extends typedRoute('/profile', {}) {
  build() {
    return null;
  }
}

export class WorkbenchPendingQueueRoute extends typedRoute('/workbench/pending', {}) {
  build() {
    return createElement(WorkItemListPage);
  }
}

export class ChangePasswordRoute extends typedRoute('/change-password', {}) {
  build() {
    return createElement(ChangePasswordPage);
  }
}

// Data export and invitations

export class DataExportRoute extends typedRoute('/data-export', {}) {
  build() {
    return createElement(DataExportPage);
  }
}

export class NewExportRoute extends typedRoute('/new-export', {}) {
  build() {
    return createElement(NewExportPage);
  }
}

export class InvitationManagementRoute extends typedRoute('/invitations', {}) {
  build() {
    return createElement(InvitationManagementPage);
  }
}

export class GenerateInvitationRoute extends typedRoute('/generate-invitation', {}) {
  build() {
    return createElement(GenerateInvitePage);
  }
}

export class InvitationDetailRoute extends typedRoute('/invitation/:id', { params: { id: 'text' } }) {
  build() {
    return createElement(InviteCodeDetailPage, { invitationId: this.id });
  }
}
