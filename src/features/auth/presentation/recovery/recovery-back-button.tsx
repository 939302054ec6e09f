import { useAtomValue } from 'jotai';
import { BackActionButton } from 'turtle-design-system';
import { appNavigatorProvider, LoginRoute } from '@/app/navigation';
import { AuthIcons } from '../widgets/auth-icons';
import styles from './recovery-pages.module.css';

/** Back to the page below, or to sign-in when this page replaced the stack. */
export function RecoveryBackButton() {
  const navigator = useAtomValue(appNavigatorProvider);
  return (
    <BackActionButton
      appearance="plain"
      className={styles.back}
      icon={AuthIcons.arrowBack}
      iconSize={20}
      testId="recovery_back"
      onPressed={() => {
        if (!navigator.pop()) navigator.go(new LoginRoute());
      }}
    />
  );
}
