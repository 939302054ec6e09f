import { Provider as StoreProvider } from 'jotai';
import type { AppStore } from '../core/foundation/state';

/** The root view; start-up, routing and the shell mount inside it. */
export function AppRoot({ store }: { store: AppStore }) {
  return (
    <StoreProvider store={store}>
      <main data-testid="app_root" style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <h1 style={{ fontSize: 20, fontWeight: 600 }}>Brindomel</h1>
      </main>
    </StoreProvider>
  );
}
