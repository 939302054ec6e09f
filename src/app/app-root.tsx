import { Provider as StoreProvider } from 'jotai';
import { lazy, Suspense } from 'react';
import { OverlayHost, ScreenAdapterRoot } from 'turtle-design-system';
import 'turtle-design-system/styles.css';
import type { AppStore } from '../core/foundation/state';
import { AppRouterView } from './router/app-router-view';

// Demo builds only: a page showing the design system's components ("/__design").
const DesignGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/design-gallery')) : undefined;
// Demo builds only: the widget kit ("/__design/widgets").
const WidgetGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/widget-gallery')) : undefined;

/** The root view; start-up, routing and the shell mount inside it. */
export function AppRoot({ store }: { store: AppStore }) {
  const path = window.location.pathname;
  const Gallery =
    path === '/__design' ? DesignGallery : path === '/__design/widgets' ? WidgetGallery : undefined;
  return (
    <StoreProvider store={store}>
      <ScreenAdapterRoot>
        {Gallery ? (
          <Suspense fallback={null}>
            <Gallery />
          </Suspense>
        ) : (
          <main data-testid="app_root" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
            <AppRouterView />
          </main>
        )}
        <OverlayHost />
      </ScreenAdapterRoot>
    </StoreProvider>
  );
}
