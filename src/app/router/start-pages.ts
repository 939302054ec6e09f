import { createElement, type ReactNode } from 'react';
import type { AppRoute } from './app-route';
import { lazyPage } from './lazy-page';
import { AuthRoute, LaunchRoute, LoginRoute, RegisterRoute } from './routes/account-routes';

type NoArgs = Record<string, never>;

// The pages a start can show before the router's code is there: launch and sign-in.
export const LaunchGatePage = lazyPage<NoArgs>(
  'LaunchGatePage',
  async () => (await import('../../features/auth/presentation/launch-gate-page')).LaunchGatePage,
);
export type AuthPresetMode = 'password' | 'sms' | null;
export const AuthPage = lazyPage<{ presetMode: AuthPresetMode }>('AuthPage', async () => {
  return (await import('../../features/auth/presentation/login/auth-page')).AuthPage;
});
/** Starts loading the sign-in screen's code, so it is there when the bootstrap decides to show it. */
export const preloadSignInPage = (): Promise<unknown> => AuthPage.preload();

/** The page of a launch or sign-in route; undefined for any other route. */
export function buildStartPage(route: AppRoute): ReactNode | undefined {
  if (route instanceof LaunchRoute) return createElement(LaunchGatePage);
  if (route instanceof AuthRoute)
    return createElement(AuthPage, { presetMode: route.mode === 'password' ? 'password' : null });
  if (route instanceof LoginRoute) return createElement(AuthPage, { presetMode: 'password' });
  if (route instanceof RegisterRoute) return createElement(AuthPage, { presetMode: 'sms' });
  return undefined;
}
