// Apart from the redaction helpers, so that the log redactor on the start path loads only the names.

/** What a secret (a token, a one-time grant, a capability code) prints as in every text form and log value. */
export const REDACTED = '<redacted>';

/**
 * Names of fields that sign someone in or grant access wherever they appear (a name ending in one counts too:
 * "qrToken", "newPassword"). Records print them through `withSecretFieldsRedacted` and the monitoring
 * redactor takes its secret keys from here, so a field named here shows in no text form, JSON form or log line.
 */
export const SECRET_FIELD_NAMES = [
  'accessToken',
  'refreshToken',
  'token',
  'verificationToken',
  'passwordSetupToken',
  'resendToken',
  'workspaceSelectionToken',
  'qrToken',
  'scanTicket',
  'password',
  'oldPassword',
  'newPassword',
  'verificationCode',
  // What a sign-in body carries: the SMS code, the captcha's proof and a one-time sign-in ticket.
  'smsCode',
  'captchaVerifyParam',
  'ticket',
  'sessionId',
  'invitationCode',
  // A data export's way to the user's whole backup: its code, its share page and its file.
  'downloadCode',
  'downloadPageUrl',
  'fileUrl',
] as const;
