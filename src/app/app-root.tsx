import { Provider as StoreProvider } from 'jotai';
import type { AppStore } from '../core/foundation/state';
import { AppRouterView } from './router/app-router-view';

/** The root view; start-up, routing and the shell mount inside it. */
export function AppRoot({ store }: { store: AppStore }) {
  return (
    <StoreProvider store={store}>
      <main data-testid="app_root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <AppRouterView />
      </main>
    </StoreProvider>
  );
}
