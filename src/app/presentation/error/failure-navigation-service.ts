import { textForm } from '../../../core/foundation/converters/text-form';
import { AppLogger } from '../../../core/platform/monitoring/app-logger';
import { failureNavigation } from './failure-navigation';
import type { PageContext } from './page-context';

/** Lets the failure's toast show before the page goes away. */
export const LOGIN_REDIRECT_DELAY_MS = 1000;

function logFailure(error: unknown): void {
  AppLogger.d(`[FailureNavigationService] Navigation failed: ${textForm(error)}`);
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The delayed trip to the sign-in page after the sign-in has expired. */
export const FailureNavigationService = {
  /**
   * After 1 s, replaces the current location with "/login", if the page is still mounted then. Without a
   * page, or with one already gone, nothing happens. The delay cannot be cancelled.
   */
  redirectToLogin(context?: PageContext | null): void {
    if (!context?.isMounted()) return;
    setTimeout(() => {
      if (!context.isMounted()) return;
      try {
        const navigation = failureNavigation.navigateToLogin();
        if (isThenable(navigation)) navigation.then(undefined, logFailure);
      } catch (error) {
        logFailure(error);
      }
    }, LOGIN_REDIRECT_DELAY_MS);
  },
};
