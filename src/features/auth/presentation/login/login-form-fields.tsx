/*
 * Draws the login inputs for the mode the login controller is in: the mobile number in both modes,
 * then either a password with a recovery link or an SMS code. The text handles, focus handles,
 * errors and countdown come from the one controller found through loginControllerProvider, so a
 * field here keeps no rules of its own. An edit goes into the text field first and is then
 * reported to the controller by field name. Submitting the mobile field moves focus on; submitting
 * the last field calls login on the controller. Sending a code is left to the parent through
 * onSendSmsCode.
 */
import { appNavigatorProvider, ForgotPasswordRoute } from '@/app/navigation';
import { useProvider } from '@/core/foundation/state';
import { loginControllerProvider } from '../../application/login-controller';
import {
  AuthFieldLabel,
  AuthInputField,
  AuthPasswordField,
  digitsOnlyFormatter,
  SmsCodeSection,
} from '../widgets/auth-controls';
import { useNotifierSelect } from '../widgets/use-notifier-select';
import { useTextField } from '../widgets/use-text-field';
import styles from './login-form-fields.module.css';

/**
 * Used by both modes. Its text handle belongs to the controller, not to this component, which is
 * mounted afresh when the mode changes. On submit it reads login.state.mode at that moment to pick
 * the next focus target, so it needs no subscription to the mode.
 */
function MobileField() {
  const login = useProvider(loginControllerProvider);
  const [text, setText] = useTextField(login.mobileField);
  const error = useNotifierSelect(login, (s) => s.errors.mobile ?? null);
  return (
    <>
      <AuthFieldLabel text="手机号" htmlFor="login_username_field" />
      <AuthInputField
        id="login_username_field"
        fieldKey="login_username_field"
        hint="请输入手机号"
        keyboardType="phone"
        inputFormatters={[digitsOnlyFormatter]}
        maxLength={11}
        autoComplete="tel"
        textInputAction="next"
        value={text}
        inputRef={(element) => login.mobileFocus.attach(element)}
        errorText={error}
        onChanged={(next) => {
          // The new text is handed over before the controller is told, so a handler that reads the
          // field does not work with the previous value.
          setText(next);
          login.handleInputChange('mobile');
        }}
        onSubmitted={() =>
          (login.state.mode === 'password' ? login.passwordFocus : login.smsCodeFocus).requestFocus()
        }
      />
    </>
  );
}

function PasswordBody() {
  const login = useProvider(loginControllerProvider);
  const navigator = useProvider(appNavigatorProvider);
  const [text, setText] = useTextField(login.passwordField);
  const error = useNotifierSelect(login, (s) => s.errors.password ?? null);
  return (
    <div className={styles.body} data-testid="password_mode_body">
      <MobileField />
      <AuthFieldLabel text="密码" htmlFor="login_password_field" />
      <AuthPasswordField
        id="login_password_field"
        fieldKey="login_password_field"
        hint="请输入密码"
        autoComplete="current-password"
        textInputAction="done"
        value={text}
        inputRef={(element) => login.passwordFocus.attach(element)}
        errorText={error}
        onChanged={(next) => {
          setText(next);
          login.handleInputChange('password');
        }}
        onSubmitted={() => void login.login()}
      />
      <button
        type="button"
        className={styles.forgot}
        data-testid="auth_forgot_password_link"
        onClick={() => void navigator.push(new ForgotPasswordRoute())}
      >
        忘记密码？
      </button>
    </div>
  );
}

function SmsBody({ onSendSmsCode }: { onSendSmsCode: () => void }) {
  const login = useProvider(loginControllerProvider);
  const [text, setText] = useTextField(login.smsCodeField);
  const countdown = useNotifierSelect(login, (s) => s.smsCountdown);
  // While canSend is false, the countdown tells two cases apart: at 42 the user is waiting to
  // resend, at 0 the row is shown as sending.
  const canSend = useNotifierSelect(login, (s) => s.canSendSms);
  // A missing token and an empty one both count as not sent yet.
  const hasSent = useNotifierSelect(login, (s) => (s.resendToken ?? '') !== '');
  const error = useNotifierSelect(login, (s) => s.errors.smsCode ?? null);
  return (
    <div className={styles.body} data-testid="sms_mode_body">
      <MobileField />
      <AuthFieldLabel text="短信验证码" />
      <SmsCodeSection
        testId="auth_sms_code_section"
        value={text}
        inputRef={(element) => login.smsCodeFocus.attach(element)}
        countdownSeconds={countdown}
        canSend={canSend}
        isSending={!canSend && countdown === 0}
        hasSent={hasSent}
        onSend={onSendSmsCode}
        onChanged={(next) => {
          setText(next);
          login.handleInputChange('smsCode');
        }}
        onSubmitted={() => void login.login()}
        errorText={error}
        hint="请输入6位验证码"
        codeLength={6}
      />
    </div>
  );
}

/** The mobile field and, by mode, the password with its recovery link or the SMS code row. */
export function LoginFormFields({ onSendSmsCode }: { onSendSmsCode: () => void }) {
  const login = useProvider(loginControllerProvider);
  // Selects the mode alone, so other controller changes are left to the bodies to pick up. Any
  // mode other than 'password' gets the SMS body.
  const mode = useNotifierSelect(login, (s) => s.mode);
  return mode === 'password' ? (
    <PasswordBody key="password" />
  ) : (
    <SmsBody key="sms" onSendSmsCode={onSendSmsCode} />
  );
}
