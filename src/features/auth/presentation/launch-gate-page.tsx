import { useAtomValue } from 'jotai';
import { useSyncExternalStore } from 'react';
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
  const bootstrap = useAtomValue(routerBootstrapSourceProvider);
  const state = useSyncExternalStore(
    (onChange) => bootstrap.subscribe(onChange),
    () => bootstrap.state,
  );
  return (
    <div className={styles.page} data-testid="launch_gate_page">
      <div className={styles.layer}>
        <StartupSurface />
      </div>
      {state.phase === 'failed' ? (
        <StartupFailureOverlay message={state.failureMessage} onRetry={() => void bootstrap.bootstrap()} />
      ) : null}
    </div>
  );
}
