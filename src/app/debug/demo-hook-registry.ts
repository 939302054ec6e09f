import type { DemoMockHooks } from '../../../mock-api/browser';
import type { DemoNfcHooks } from '../../features/nfc/testing/nfc-demo-hooks';
import type { DemoMiniProgramHooks } from '../../features/publication/testing/mini-program-demo-hooks';
import type { DemoIdentifierCameraHooks } from '../../features/turtle/archive/identity/testing/identifier-camera-demo-hooks';
import type { DemoSemanticHooks } from '../demo/semantic-demo-hook';
import type { DemoNavigationHook } from '../router/demo-navigation-hook';
import type { DemoOverlayHooks } from '../router/demo-overlay-hook';
import type { DemoStartupHooks } from '../startup/startup-demo-hooks';
import type { DemoStorageHooks } from './demo-hooks';

/**
 * Demo builds only: `window.__brindomelDemo` gathers the browser suite's seams. Each area installs its own
 * members when it starts, so the type lists them all although one may not be there yet.
 */
export type DemoHooks = DemoStorageHooks &
  DemoNavigationHook &
  DemoStartupHooks &
  DemoOverlayHooks &
  DemoMockHooks &
  DemoSemanticHooks &
  DemoNfcHooks &
  DemoIdentifierCameraHooks &
  DemoMiniProgramHooks;

declare global {
  interface Window {
    __brindomelDemo?: DemoHooks;
  }
}

export function installDemoHookSection(section: Partial<DemoHooks>): void {
  window.__brindomelDemo = Object.assign(window.__brindomelDemo ?? ({} as DemoHooks), section);
}

export function removeDemoHookSection(section: Partial<DemoHooks>): void {
  const hooks = window.__brindomelDemo as Partial<DemoHooks> | undefined;
  if (!hooks) return;
  for (const key of Object.keys(section) as (keyof DemoHooks)[]) delete hooks[key];
}
