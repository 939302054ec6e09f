import { useAtomValue } from 'jotai';
import { AppIcon } from 'turtle-design-system';
import { appNavigatorProvider, LoginRoute } from '@/app/navigation';
import { AuthIcons } from '../widgets/auth-icons';
import styles from './recovery-pages.module.css';

/** Back to the page below, or to sign-in when this page replaced the stack. */
export function RecoveryBackButton() {
  const navigator = useAtomValue(appNavigatorProvider);
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      data-testid="recovery_back"
      onClick={() => {
        if (!navigator.pop()) navigator.go(new LoginRoute());
      }}
    >
      <AppIcon codePoint={AuthIcons.arrowBack} size={20} mirrorInRtl />
    </button>
  );
}
