/*
 * Lists the password rules and ticks each one by the flags that checkPasswordRules returns for the
 * current password. It keeps no state and only informs; it does not stop a submit.
 */
import { AppIcon } from 'turtle-design-system';
import { checkPasswordRules } from '../../application/password-recovery';
import { AuthIcons } from './auth-icons';
import styles from './password-strength-card.module.css';

/**
 * The second entry picks the flag from the rules result and serves as React key, so it must be
 * unique.
 */
const RULE_ROWS = [
  ['8-64 位字符', 'lengthOk'],
  ['可使用字母、数字、空格和特殊字符', 'noControlCharacters'],
  ['避免使用连续数字等常见密码', 'notCommon'],
] as const;

/** The three checks of a new password, ticked as they pass. */
export function PasswordStrengthCard({ password, testId }: { password: string; testId: string }) {
  const rules = checkPasswordRules(password);
  return (
    <div className={styles.rules} data-testid={testId}>
      {RULE_ROWS.map(([text, flag]) => (
        <span
          key={flag}
          className={`${styles.rule} ${rules[flag] ? styles.ruleMet : ''}`}
          data-met={rules[flag]}
        >
          <AppIcon codePoint={rules[flag] ? AuthIcons.checkCircle : AuthIcons.radioUnchecked} size={14} />
          {text}
        </span>
      ))}
    </div>
  );
}
