import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { overlays } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { screenMetrics } from '../screen/screen-metrics';

/** Renders the overlay host, inside what its overlays need (`wrap`: a store's provider). */
export function renderOverlayHost(wrap: (host: ReactNode) => ReactNode = (host) => host): void {
  render(wrap(<OverlayHost />));
}

/** Opens a sheet or dialog as a test step; the promise is what it closes with. */
export function showInAct<T>(open: () => Promise<T>): Promise<T> {
  let shown!: Promise<T>;
  act(() => {
    shown = open();
  });
  return shown;
}

/** For each test of the calling suite: a phone-sized screen and the overlay host, emptied afterwards. */
export function withSheetTestHost(): void {
  beforeEach(() => {
    screenMetrics.override({ width: 375, height: 800, keyboardHeight: 0, keyboardOverlap: 0, topInset: 0 });
    renderOverlayHost();
  });
  afterEach(() => {
    act(() => overlays.closeAll());
    screenMetrics.override(undefined);
  });
}
