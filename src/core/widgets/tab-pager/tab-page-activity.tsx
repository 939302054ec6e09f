import { createContext, type ReactNode, useContext } from 'react';
import styles from './tab-pager.module.css';

const TabPageActiveContext = createContext(true);

/** Whether the tab page around the caller is the pager's active page (true outside any pager). */
export function useTabPageActive(): boolean {
  return useContext(TabPageActiveContext);
}

/**
 * One kept-alive page of a tab pager: CSS animations inside an inactive page are paused, and page code can
 * pause its own work through `useTabPageActive`.
 */
export function TabPage({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <TabPageActiveContext.Provider value={active}>
      <div className={active ? styles.page : `${styles.page} ${styles.paused}`} data-active={active}>
        {children}
      </div>
    </TabPageActiveContext.Provider>
  );
}
