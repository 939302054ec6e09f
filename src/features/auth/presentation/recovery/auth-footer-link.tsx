import styles from './recovery-pages.module.css';

export interface AuthFooterLinkProps {
  prompt: string;
  action: string;
  onTap: () => void;
}

/** A prompt and a highlighted action in one centred tap area. */
export function AuthFooterLink({ prompt, action, onTap }: AuthFooterLinkProps) {
  return (
    <div className={styles.footer}>
      <button type="button" className={styles.footerLink} data-testid="auth_footer_link" onClick={onTap}>
        {prompt}
        <span className={styles.footerAction}>{action}</span>
      </button>
    </div>
  );
}
