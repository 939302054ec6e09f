import { createContext, useContext } from 'react';
import { AppIcon } from 'turtle-design-system';
import styles from './app-environment-indicator.module.css';

export type AppEnvironmentIndicatorVariant = 'overlayBadge' | 'compactBar' | 'expandedBar';

export const ENVIRONMENT_INDICATOR_LABEL = '当前为测试环境，正在使用测试数据';

/** The variant shown above the pages; null outside a test build. */
const AppEnvironmentIndicatorLayoutContext = createContext<AppEnvironmentIndicatorVariant | null>(null);

export const AppEnvironmentIndicatorLayoutScope = AppEnvironmentIndicatorLayoutContext.Provider;

/** Pages that adapt to the test-environment bar read its variant here. */
export function useAppEnvironmentIndicatorVariant(): AppEnvironmentIndicatorVariant | null {
  return useContext(AppEnvironmentIndicatorLayoutContext);
}

/** "science" of the rounded Material Symbols. */
const SCIENCE_ICON = 0xea4b;

/** The mark of a build that talks to the test environment. */
export function AppEnvironmentIndicator({ variant }: { variant: AppEnvironmentIndicatorVariant }) {
  const icon = <AppIcon codePoint={SCIENCE_ICON} size={14} />;
  if (variant === 'overlayBadge') {
    return (
      <div
        className={styles.badgeLayer}
        role="note"
        aria-label={ENVIRONMENT_INDICATOR_LABEL}
        data-testid="app_environment_indicator"
      >
        <div className={styles.strip} />
        <span className={styles.pill}>
          {icon}
          测试数据
        </span>
      </div>
    );
  }
  if (variant === 'compactBar') {
    return (
      <div
        className={styles.compactBar}
        role="note"
        aria-label={ENVIRONMENT_INDICATOR_LABEL}
        data-testid="app_environment_indicator"
      >
        {icon}
        测试数据
      </div>
    );
  }
  return (
    <div role="note" aria-label={ENVIRONMENT_INDICATOR_LABEL} data-testid="app_environment_indicator">
      <div className={styles.expandedBar}>
        {icon}
        <span>测试环境</span>
        <span className={styles.expandedNote}>正在使用测试数据</span>
      </div>
      <div className={styles.separator} />
    </div>
  );
}
