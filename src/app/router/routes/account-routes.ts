import { ResetPasswordPayload, VerifyCodePayload } from '../account-route-payloads';
import { classExtra, optionalExtra, query, requiredExtra, typedRoute } from '../app-route';
import {
  merchantQrLoginPreviewExtra,
  vocSubmitSourceContextExtra,
  workspaceSelectionChallengeExtra,
} from '../route-foreign-types';

// The start-up pages' routes live apart, so that start-up loads none of the others.
export * from './start-routes';

// Sign-in steps past the start-up pages

export class WorkspaceSelectionRoute extends typedRoute('/auth/workspace-selection', {
  extra: requiredExtra(workspaceSelectionChallengeExtra),
}) {}

export class VerifyCodeRoute extends typedRoute('/verify-code', {
  extra: requiredExtra(classExtra('VerifyCodePayload', VerifyCodePayload)),
}) {}

export class ResetPasswordRoute extends typedRoute('/reset-password', {
  extra: requiredExtra(classExtra('ResetPasswordPayload', ResetPasswordPayload)),
}) {}

export class AboutUsRoute extends typedRoute('/about-us', {}) {}

export class OpenSourceLicensesRoute extends typedRoute('/open-source-licenses', {}) {}

// Account, feedback and notifications

export class SettingsRoute extends typedRoute('/profile/settings', {}) {}

export class WorkspaceManagementRoute extends typedRoute('/profile/workspaces', {}) {}

export class NetworkDiagnosticsRoute extends typedRoute('/diagnostics/network', {}) {}

export class MerchantQrScanRoute extends typedRoute('/auth/merchant-qr-login/scan', {}) {}

/** Without its preview (a relaunch, a link) the confirm location falls back to the scan page. */
export class MerchantQrConfirmRoute extends typedRoute('/auth/merchant-qr-login/confirm', {
  extra: optionalExtra(merchantQrLoginPreviewExtra),
}) {}

export class HelpFeedbackRoute extends typedRoute('/help-feedback', {
  query: { source: query.text(), keyword: query.text() },
}) {}

export class NotificationCenterRoute extends typedRoute('/notifications', {}) {}

export class VocEntryRoute extends typedRoute('/voc/feedbacks', {}) {}

export class VocSubmitRoute extends typedRoute('/voc/feedbacks/create', {
  query: { initialType: query.text(), initialContent: query.text() },
  extra: optionalExtra(vocSubmitSourceContextExtra),
}) {}

export class VocDetailRoute extends typedRoute('/voc/feedbacks/:feedbackId', {
  params: { feedbackId: 'int' },
}) {}

// The main shell's tabs (the home tab's route is a start-up one): the shell builds their pages itself.

export class TurtleListRoute extends typedRoute('/turtle-list', {}) {}

export class ProfileRoute extends typedRoute('/profile', {}) {}

export class WorkbenchPendingQueueRoute extends typedRoute('/workbench/pending', {}) {}

export class ChangePasswordRoute extends typedRoute('/change-password', {}) {}

// Data export and invitations

export class DataExportRoute extends typedRoute('/data-export', {}) {}

export class NewExportRoute extends typedRoute('/new-export', {}) {}

export class InvitationManagementRoute extends typedRoute('/invitations', {}) {}

export class GenerateInvitationRoute extends typedRoute('/generate-invitation', {}) {}

export class InvitationDetailRoute extends typedRoute('/invitation/:id', { params: { id: 'text' } }) {}
