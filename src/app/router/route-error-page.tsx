import { useAppNavigator } from '../navigation/app-navigation';
import styles from './route-pages.module.css';
import { HomeRoute } from './routes/start-routes';

/** The router's error screen: a location it cannot show, with the reason and a way home. */
export function RouteErrorPage({ message }: { message: string }) {
  const navigator = useAppNavigator();
  return (
    <div className={styles.page} data-testid="route_error_page">
      <div className={styles.body}>
        <h1 className={styles.heading}>Page Not Found</h1>
        <p className={styles.text}>{message}</p>
        <button type="button" className={styles.primary} onClick={() => navigator.go(new HomeRoute())}>
          Home
        </button>
      </div>
    </div>
  );
}
