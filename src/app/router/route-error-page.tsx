import { useAppNavigator } from '../navigation/app-navigation';
import styles from './route-pages.module.css';
import { HomeRoute } from './routes/start-routes';

/**
 * The router's error screen: a location it cannot show, and a way home. The reason is for whoever reads the
 * page's markup, not for the user.
 */
export function RouteErrorPage({ message }: { message: string }) {
  const navigator = useAppNavigator();
  return (
    <div className={styles.page} data-testid="route_error_page" data-reason={message}>
      <div className={styles.body}>
        <h1 className={styles.heading}>页面无法打开</h1>
        <p className={styles.text}>这个页面不存在或已失效，请返回首页。</p>
        <button type="button" className={styles.primary} onClick={() => navigator.go(new HomeRoute())}>
          返回首页
        </button>
      </div>
    </div>
  );
}
