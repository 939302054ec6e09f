import { Provider as StoreProvider } from 'jotai';
import { lazy, Suspense } from 'react';
import { OverlayHost, ScreenAdapterRoot } from 'turtle-design-system';
import 'turtle-design-system/styles.css';
import type { AppStore } from '../core/foundation/state';

// Demo builds only: a page showing the design system's components ("/__design").
const DesignGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/design-gallery')) : undefined;

/** The root view; start-up, routing and the shell mount inside it. */
export function AppRoot({ store }: { store: AppStore }) {
  const gallery = DesignGallery && window.location.pathname === '/__design';
  return (
    <StoreProvider store={store}>
      <ScreenAdapterRoot>
        {gallery ? (
          <Suspense fallback={null}>
            <DesignGallery />
          </Suspense>
        ) : (
          <main data-testid="app_root" style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
            <h1 style={{ fontSize: 20, fontWeight: 600 }}>Brindomel</h1>
          </main>
        )}
        <OverlayHost />
      </ScreenAdapterRoot>
    </StoreProvider>
  );
}
