import { RouterProvider } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect } from 'react';
import { BackActionContext } from 'turtle-design-system';
import { AppNavigatorContext } from '../navigation/app-navigation';
import { NavigatorStackContext } from './app-page-host';
import { appRouterProvider } from './app-router';
import { HomeRoute } from './routes/account-routes';

/** Mounts the app's router: the page stack, the guard's refresh sources and the back button. */
export function AppRouterView() {
  const appRouter = useAtomValue(appRouterProvider);
  useEffect(() => appRouter.attach(), [appRouter]);
  useEffect(() => {
    if (import.meta.env.MODE !== 'demo') return;
    // Demo builds only: lets the browser suite press the back button and await pushes.
    let uninstall: (() => void) | undefined;
    let cancelled = false;
    void Promise.all([import('./demo-navigation-hook'), import('./demo-overlay-hook')]).then(
      ([{ installDemoNavigationHook }, { installDemoOverlayHook }]) => {
        if (cancelled) return;
        const uninstallNavigation = installDemoNavigationHook(appRouter);
        const uninstallOverlays = installDemoOverlayHook();
        uninstall = () => {
          uninstallNavigation();
          uninstallOverlays();
        };
      },
    );
    return () => {
      cancelled = true;
      uninstall?.();
    };
  }, [appRouter]);
  // Every page's back control: the page below, or home when this page replaced the stack.
  const pageBack = useCallback(() => {
    if (!appRouter.navigator.pop()) appRouter.navigator.go(new HomeRoute());
  }, [appRouter]);
  return (
    <AppNavigatorContext.Provider value={appRouter.navigator}>
      <NavigatorStackContext.Provider value={appRouter.navigator}>
        <BackActionContext.Provider value={pageBack}>
          <RouterProvider router={appRouter.router} />
        </BackActionContext.Provider>
      </NavigatorStackContext.Provider>
    </AppNavigatorContext.Provider>
  );
}
