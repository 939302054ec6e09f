import { lazy, type ReactNode, Suspense, useEffect, useRef } from 'react';
import { useNotifier } from '@/core/foundation/state';
import { AppVersionAction } from '@/core/platform/app-version/app-version-action';
import { appVersionGateProvider } from '@/core/platform/app-version/app-version-gate-controller';
import { afterNextFrameWhenIdle } from '../startup/main-app-services';
import { whenStartPageShown } from '../startup/start-page-shown';
import styles from './app-version-gate-overlay.module.css';
import type { GateLayerContext } from './app-version-gate-views';
import { appVersionPromptPolicyProvider } from './app-version-prompt-policy';

// The screens, the dialog and the update action load once the first page past launch has drawn: no policy is
// known before the background checks, which wait for it too.
const loadViews = () => import('./app-version-gate-views');
const ForceUpdateGate = lazy(async () => ({ default: (await loadViews()).ForceUpdateGate }));
const OptionalUpdateLayer = lazy(async () => ({ default: (await loadViews()).OptionalUpdateLayer }));

/**
 * The outermost layer around every page: the force-update screen in place of the app, the app with all input
 * blocked while the market runs under a force policy, or the optional-update dialog over the app.
 */
export function AppVersionGateOverlay({ children }: { children: ReactNode }) {
  const [gate] = useNotifier(appVersionGateProvider);
  const [promptPolicy] = useNotifier(appVersionPromptPolicyProvider);
  const mounted = useRef(true);
  const lastShownKey = useRef<string | undefined>(undefined);
  const context = useRef<GateLayerContext>({ mounted, lastShownKey }).current;

  useEffect(() => {
    mounted.current = true;
    void whenStartPageShown()
      .then(afterNextFrameWhenIdle)
      .then(loadViews)
      .catch(() => {});
    return () => {
      mounted.current = false;
    };
  }, []);

  const force = gate.policy?.action === AppVersionAction.forceUpdate ? gate.policy : undefined;
  const optional =
    !force && promptPolicy?.action === AppVersionAction.optionalUpdate ? promptPolicy : undefined;

  if (force) {
    return (
      // Until the screen's code is there, nothing of the app takes input.
      <Suspense fallback={<div className={styles.blocker} />}>
        <ForceUpdateGate policy={force} context={context}>
          {children}
        </ForceUpdateGate>
      </Suspense>
    );
  }
  return (
    <>
      {children}
      {optional && (
        <Suspense fallback={null}>
          <OptionalUpdateLayer policy={optional} context={context} />
        </Suspense>
      )}
    </>
  );
}
