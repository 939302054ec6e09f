import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { AppVersionPolicy } from '@/core/platform/app-version/app-version-policy';
import { whenStartPageShown } from '../startup/start-page-shown';
import type { GateLayerContext } from './app-version-gate-views';

type GateViews = typeof import('./app-version-gate-views');

// The gate's state, screens and dialog load once the first page past launch is on screen: no request that
// could answer 426 goes out before it, and the background checks that bring a policy wait for it too.
const loadViews = () => import('./app-version-gate-views');

/**
 * The outermost layer around every page: the force-update screen in place of the app, the app with all input
 * blocked while the market runs under a force policy, or the optional-update dialog over the app. The app
 * keeps its place in the tree when the gate's code arrives, so nothing of it is built again.
 */
export function AppVersionGateOverlay({ children }: { children: ReactNode }) {
  const [views, setViews] = useState<GateViews | null>(null);
  const [force, setForce] = useState<AppVersionPolicy | undefined>(undefined);
  const mounted = useRef(true);
  const lastShownKey = useRef<string | undefined>(undefined);
  const context = useRef<GateLayerContext>({ mounted, lastShownKey }).current;

  useEffect(() => {
    mounted.current = true;
    void whenStartPageShown()
      .then(loadViews)
      .then((loaded) => {
        if (mounted.current) setViews(loaded);
      })
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, []);

  const watcher = views && <views.AppVersionGateWatcher context={context} onForce={setForce} />;
  if (views && force) {
    return (
      <>
        <views.ForceUpdateGate policy={force} context={context}>
          {children}
        </views.ForceUpdateGate>
        {watcher}
      </>
    );
  }
  return (
    <>
      {children}
      {watcher}
    </>
  );
}
