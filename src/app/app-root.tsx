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
// Demo builds only: one media field, for the browser suite ("/__demo/media").
const MediaDemo = import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/media-demo')) : undefined;
// Demo builds only: a receipt with its insight slot ("/__demo/receipt") and a paged history ("/__demo/history").
const ReceiptDemo = import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/receipt-demo')) : undefined;
const HistoryDemo = import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/history-demo')) : undefined;
// Demo builds only: the shared business widgets ("/__design/business-widgets").
const BusinessWidgetGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/business-widget-gallery')) : undefined;
// Demo builds only: the media widgets and fields ("/__design/media").
const MediaWidgetsDemo =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/media-widgets-demo')) : undefined;
// Demo builds only: the reproduction views ("/__design/reproduction").
const ReproductionGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/reproduction-gallery')) : undefined;
// Demo builds only: the genetics entries later hosts embed ("/__design/genetics").
const GeneticsGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/genetics-gallery')) : undefined;
// Demo builds only: the identity summary and card sheet ("/__design/identity").
const IdentityGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/identity-gallery')) : undefined;
// Demo builds only: the lineage picker over the signed-in herd ("/__demo/turtle-pickers").
const TurtlePickersDemo =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/turtle-pickers-demo')) : undefined;
// Demo builds only: the place pickers and their sheets ("/__demo/space-pickers").
const SpacePickersDemo =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/space-pickers-demo')) : undefined;
// Demo builds only: the detail page's publication actions ("/__design/publication").
const PublicationGallery =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/publication-gallery')) : undefined;
// Demo builds only: the browser's back over a gallery's overlays.
const GalleryHistoryBack =
  import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/gallery-history-back')) : undefined;
// Demo builds only: the onboarding guide card until the workbench lands ("/__design/guide").
const GuideGallery = import.meta.env.MODE === 'demo' ? lazy(() => import('./demo/guide-gallery')) : undefined;
// Demo builds only, names and all: a production build's page map names no gallery.
const GALLERIES: Record<string, typeof DesignGallery> =
  import.meta.env.MODE !== 'demo'
    ? {}
    : {
        '/__design': DesignGallery,
        '/__design/widgets': WidgetGallery,
        '/__design/business-widgets': BusinessWidgetGallery,
        '/__design/media': MediaWidgetsDemo,
        '/__design/reproduction': ReproductionGallery,
        '/__design/genetics': GeneticsGallery,
        '/__demo/media': MediaDemo,
        '/__demo/receipt': ReceiptDemo,
        '/__demo/history': HistoryDemo,
        '/__demo/turtle-pickers': TurtlePickersDemo,
        '/__demo/space-pickers': SpacePickersDemo,
        '/__design/identity': IdentityGallery,
        '/__design/publication': PublicationGallery,
        '/__design/guide': GuideGallery,
      };

function GalleryFonts() {
  useEffect(() => requestUiFonts(), []);
  return null;
}

/** The root: hands the entry point's store to the UI, with `MainApp` as its only child. */
export function AppRoot({ store }: { store: AppStore }) {
  const path = window.location.pathname;
  const Gallery = Object.hasOwn(GALLERIES, path) ? GALLERIES[path] : undefined;
  return (
    <StoreProvider store={store}>
      {Gallery ? (
        <ScreenAdapterRoot>
          <Suspense fallback={null}>
            <Gallery />
            {GalleryHistoryBack ? <GalleryHistoryBack /> : null}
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
