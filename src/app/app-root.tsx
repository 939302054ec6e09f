import { Provider as StoreProvider } from 'jotai';
import { lazy, Suspense } from 'react';
import { OverlayHost, ScreenAdapterRoot } from 'turtle-design-system';
import 'turtle-design-system/styles.css';
import type { AppStore } from '../core/foundation/state';
import { MainApp } from './main-app';

// Demo builds only: a page showing the design system's components ("/__design").
const DesignGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/design-gallery')) : undefined;
// Demo builds only: the widget kit ("/__design/widgets").
const WidgetGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/widget-gallery')) : undefined;
// Demo builds only: one media field, for the browser suite ("/__demo/media").
const MediaDemo = import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/media-demo')) : undefined;
// Demo builds only: the media widgets and fields ("/__design/media").
const MediaWidgetsDemo =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/media-widgets-demo')) : undefined;

/** The root: hands the entry point's store to the UI, with `MainApp` as its only child. */
export function AppRoot({ store }: { store: AppStore }) {
  const path = window.location.pathname;
  const Gallery =
    path === '/__design'
      ? DesignGallery
      : path === '/__design/widgets'
        ? WidgetGallery
        : path === '/__demo/media'
          ? MediaDemo
          : path === '/__design/media'
            ? MediaWidgetsDemo
            : undefined;
  return (
    <StoreProvider store={store}>
      {Gallery ? (
        <ScreenAdapterRoot>
          <Suspense fallback={null}>
            <Gallery />
          </Suspense>
          <OverlayHost />
        </ScreenAdapterRoot>
      ) : (
        <MainApp />
      )}
    </StoreProvider>
  );
}
