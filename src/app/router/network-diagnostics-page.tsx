import { TopBar } from '../../core/widgets/top-bar/top-bar';
import { useAppNavigator } from '../navigation/app-navigation';
import styles from './route-pages.module.css';
import { HomeRoute } from './routes/account-routes';

/** Network diagnostics are switched off in this build; the page says so and leads back. */
export function NetworkDiagnosticsPage() {
  const navigator = useAppNavigator();
  return (
    <div className={styles.page} data-testid="network_diagnostics_page">
      <TopBar title="网络诊断" showSeparator />
      <div className={styles.body}>
        <p className={styles.text}>网络诊断功能暂不可用</p>
        <button type="button" className={styles.primary} onClick={() => navigator.go(new HomeRoute())}>
          返回工作台
        </button>
      </div>
    </div>
  );
}
