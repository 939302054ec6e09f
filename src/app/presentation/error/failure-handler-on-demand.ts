import { AppLogger } from '../../../core/platform/monitoring/app-logger';

type FailureDisplay = typeof import('./failure-handler')['FailureHandler'];

let loaded: FailureDisplay | undefined;
let loading: Promise<FailureDisplay> | undefined;

/** Fetches the failure display's code (toasts, the sign-in redirect); a failed fetch is tried again next time. */
export function loadFailureHandler(): Promise<FailureDisplay> {
  loading ??= import('./failure-handler').then(
    (module) => {
      loaded = module.FailureHandler;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Runs `use` with the failure display: at once when its code is there, else once it has loaded. For code on the
 * start path that shows a toast only now and then, so the display stays out of the start-up bundle.
 */
export function withFailureHandler(use: (handler: FailureDisplay) => void): void {
  if (loaded) {
    use(loaded);
    return;
  }
  loadFailureHandler().then(use, (error: unknown) =>
    AppLogger.w('[FailureHandler] the failure display did not load', error),
  );
}
