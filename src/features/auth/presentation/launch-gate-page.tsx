import { useSyncExternalStore } from 'react';
import { useProvider } from '@/core/foundation/state';
import { routerBootstrapSourceProvider } from '../../../app/router/router-sources';
import { StartupSurface } from '../../../app/shell/startup-surface';
import styles from './launch-gate-page.module.css';

const FALLBACK_MESSAGE = '请检查网络或稍后重试';

/** The failure overlay over the start-up surface; "重试" runs the bootstrap again. */
export function StartupFailureOverlay({ message, onRetry }: { message: string | null; onRetry: () => void }) {
  const text = message?.trim() ? message : FALLBACK_MESSAGE;
  return (
    <div className={`${styles.layer} ${styles.veil}`} role="alert" data-testid="startup_failure_overlay">
      <h1 className={styles.title}>启动失败</h1>
      <p className={styles.message}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry} data-testid="startup_retry_button">
        重试
      </button>
    </div>
  );
}

/**
 * The page of "/launch": the start-up surface while consent and the bootstrap run, and the failure overlay
 * when the bootstrap fails. It never navigates: the guard leaves "/launch" once the bootstrap is done.
 */
export function LaunchGatePage() {
  const bootstrap = useProvider(routerBootstrapSourceProvider);
  // Only a failure changes the page: the steps of a running bootstrap do not draw it again.
  const failed = useSyncExternalStore(
    (onChange) => bootstrap.subscribe(onChange),
    () => (bootstrap.state.phase === 'failed' ? bootstrap.state : null),
  );
  return (
    <div className={styles.page} data-testid="launch_gate_page">
      <div className={styles.layer}>
        <StartupSurface />
      </div>
      {failed ? (
        <StartupFailureOverlay message={failed.failureMessage} onRetry={() => void bootstrap.bootstrap()} />
      ) : null}
    </div>
  );
}
