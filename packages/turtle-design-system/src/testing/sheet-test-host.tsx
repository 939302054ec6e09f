import { act, render } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { overlays } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { screenMetrics } from '../screen/screen-metrics';

/** For each test of the calling suite: a phone-sized screen and the overlay host, emptied afterwards. */
export function withSheetTestHost(): void {
  beforeEach(() => {
    screenMetrics.override({ width: 375, height: 800, keyboardHeight: 0, keyboardOverlap: 0, topInset: 0 });
    render(<OverlayHost />);
  });
  afterEach(() => {
    act(() => overlays.closeAll());
    screenMetrics.override(undefined);
  });
}
