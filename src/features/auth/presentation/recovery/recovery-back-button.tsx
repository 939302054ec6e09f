import { useAtomValue } from 'jotai';
import { BackActionButton } from 'turtle-design-system';
import { type AppNavigation, appNavigatorProvider, LoginRoute } from '@/app/navigation';
import { AuthIcons } from '../widgets/auth-icons';
import styles from './recovery-pages.module.css';

export function leaveRecoveryPage(navigator: AppNavigation): void {
  if (!navigator.pop()) navigator.go(new LoginRoute());
}

/** Back to the page below, or to sign-in when this page replaced the stack; a page with a draft asks first. */
export function RecoveryBackButton({ onPressed }: { onPressed?: () => void }) {
  const navigator = useAtomValue(appNavigatorProvider);
  return (
    <BackActionButton
      appearance="plain"
      className={styles.back}
      icon={AuthIcons.arrowBack}
      iconSize={20}
      testId="recovery_back"
      onPressed={onPressed ?? (() => leaveRecoveryPage(navigator))}
    />
  );
}
