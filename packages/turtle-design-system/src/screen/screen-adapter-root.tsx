import { type ReactNode, useLayoutEffect, useSyncExternalStore } from 'react';
import { AppTheme } from '../tokens/app-theme';
import { cssNumber } from '../tokens/design-units';
import { type ScreenMetrics, type ScreenMetricsStore, screenMetrics } from './screen-metrics';

/** The current screen metrics; the caller re-renders when they change. */
export function useScreenMetrics(store: ScreenMetricsStore = screenMetrics): ScreenMetrics {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The factors and insets as the custom properties every scaled size reads. */
export function screenCssVariables(m: ScreenMetrics): Record<string, string> {
  return {
    '--w': cssNumber(m.widthFactor),
    '--h': cssNumber(m.heightFactor),
    '--r': cssNumber(m.radiusFactor),
    '--sp': cssNumber(m.textFactor),
    '--app-keyboard-height': `${m.keyboardHeight}px`,
    '--app-keyboard-overlap': `${m.keyboardOverlap}px`,
    '--app-screen-height': `${m.height}px`,
  };
}

/**
 * Lays the app out against the 375 × 812 design screen: publishes the width, height, radius and text factors
 * (and the theme's scheme colours) as custom properties on the document root, so that portals see them too,
 * and keeps them current as the screen changes. Mount it once, at the root.
 */
export function ScreenAdapterRoot({
  children,
  store = screenMetrics,
}: {
  children?: ReactNode;
  store?: ScreenMetricsStore;
}) {
  const metrics = useScreenMetrics(store);
  useLayoutEffect(() => store.start(), [store]);
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(AppTheme.schemeCssVariables()))
      root.style.setProperty(name, value);
  }, []);
  useLayoutEffect(() => {
    const root = document.documentElement;
    for (const [name, value] of Object.entries(screenCssVariables(metrics)))
      root.style.setProperty(name, value);
  }, [metrics]);
  return <>{children}</>;
}
