import { onDemand } from '../../../core/foundation/memo/on-demand';
import { AppLogger } from '../../../core/platform/monitoring/app-logger';

type FailureDisplay = typeof import('./failure-handler')['FailureHandler'];

const failureDisplay = onDemand(async () => (await import('./failure-handler')).FailureHandler);

/** Fetches the failure display's code (toasts, the sign-in redirect). */
export const loadFailureHandler = failureDisplay.load;

/**
 * Runs `use` with the failure display: at once when its code is there, else once it has loaded. For code on the
 * start path that shows a toast only now and then, so the display stays out of the start-up bundle.
 */
export function withFailureHandler(use: (handler: FailureDisplay) => void): void {
  const loaded = failureDisplay.loaded;
  if (loaded) {
    use(loaded);
    return;
  }
  failureDisplay
    .load()
    .then(use, (error: unknown) => AppLogger.w('[FailureHandler] the failure display did not load', error));
}
