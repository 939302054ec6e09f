import { useState } from 'react';
import { validateNewPassword, validatePasswordConfirmation } from '../../application/password-recovery';
import { AuthFieldLabel, AuthPasswordField } from './auth-controls';
import { PasswordStrengthCard } from './password-strength-card';

/** The new password and its confirmation, as every page that sets a password asks for them. */
export function useNewPasswordForm() {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<{ password?: string | null; confirmation?: string | null }>({});
  /** Checks both and shows what is wrong under its field; true when both may be sent. */
  const validate = (): boolean => {
    const found = {
      password: validateNewPassword(password),
      confirmation: validatePasswordConfirmation(confirmation, password),
    };
    setErrors(found);
    return !found.password && !found.confirmation;
  };
  return { password, setPassword, confirmation, setConfirmation, errors, validate };
}

export type NewPasswordForm = ReturnType<typeof useNewPasswordForm>;

/** The two password fields with the strength rules between them; keys start with the page's prefix. */
export function NewPasswordFields({
  form,
  keyPrefix,
  onSubmitted,
}: {
  form: NewPasswordForm;
  keyPrefix: string;
  onSubmitted: () => void;
}) {
  return (
    <>
      <AuthFieldLabel text="新密码" />
      <AuthPasswordField
        fieldKey={`${keyPrefix}_new_field`}
        toggleKey={`${keyPrefix}_new_toggle`}
        hint="请输入新密码（8-64位，可使用字母、数字和特殊字符）"
        autoComplete="new-password"
        value={form.password}
        errorText={form.errors.password}
        onChanged={form.setPassword}
      />
      {form.password !== '' ? (
        <PasswordStrengthCard password={form.password} testId={`${keyPrefix}_rules`} />
      ) : null}
      <AuthFieldLabel text="确认密码" />
      <AuthPasswordField
        fieldKey={`${keyPrefix}_confirm_field`}
        toggleKey={`${keyPrefix}_confirm_toggle`}
        hint="请再次输入新密码"
        autoComplete="new-password"
        value={form.confirmation}
        errorText={form.errors.confirmation}
        textInputAction="done"
        onChanged={form.setConfirmation}
        onSubmitted={onSubmitted}
      />
    </>
  );
}
