// The sign-in screens' pieces that other features' pages reuse; kept out of the index, which the start path loads.
export {
  AuthFieldLabel,
  AuthInputField,
  AuthPageHeader,
  AuthPageScrollView,
  AuthPasswordField,
  AuthSubmitButton,
} from './presentation/widgets/auth-controls';
export { CaptchaWidget } from './presentation/widgets/captcha-widget';
export { NewPasswordFields, useNewPasswordForm } from './presentation/widgets/new-password-fields';
export { PasswordStrengthCard } from './presentation/widgets/password-strength-card';
export {
  EMPTY_SMS_CODE,
  SmsCodeBoxes,
  SmsCodeBoxRules,
  type SmsCodeBoxStep,
} from './presentation/widgets/sms-code-boxes';
