import { Provider as StoreProvider } from 'jotai';
import { lazy, Suspense, useEffect } from 'react';
import { OverlayHost, requestUiFonts, ScreenAdapterRoot } from 'turtle-design-system';
import 'turtle-design-system/styles.css';
import type { AppStore } from '../core/foundation/state';
import { MainApp } from './main-app';

// Demo builds only: a page showing the design system's components ("/__design").
const DesignGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/design-gallery')) : undefined;
// Demo builds only: the widget kit ("/__design/widgets").
const WidgetGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/widget-gallery')) : undefined;

function GalleryFonts() {
  useEffect(() => requestUiFonts(), []);
  return null;
}

/** The root: hands the entry point's store to the UI, with `MainApp` as its only child. */
export function AppRoot({ store }: { store: AppStore }) {
  const path = window.location.pathname;
  const Gallery =
    path === '/__design' ? DesignGallery : path === '/__design/widgets' ? WidgetGallery : undefined;
  return (
    <StoreProvider store={store}>
      {Gallery ? (
        <ScreenAdapterRoot>
          <Suspense fallback={null}>
            <Gallery />
          </Suspense>
          <OverlayHost />
          <GalleryFonts />
        </ScreenAdapterRoot>
      ) : (
        <MainApp />
      )}
    </StoreProvider>
  );
}
