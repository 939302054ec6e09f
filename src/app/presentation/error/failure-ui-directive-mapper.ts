/*
 * Maps a failure to the toast and redirect the UI should produce, choosing by the kind of failure
 * that when() matches. Business failures carry a display type of their own and are decided in
 * fromBusiness; the other kinds have a fixed toast type.
 */
import type { AppFailure, ErrorDisplayType } from '../../../core/foundation/result';
import { FailureUiDirective } from './failure-ui-directive';

const APP_VERSION_UNSUPPORTED = 'APP_VERSION_UNSUPPORTED';
/**
 * Codes are compared as strings. A business failure with display type 'redirect' and code '401'
 * asks for the login page; with code '500' it shows the same error toast and stays where it is.
 */
const LOGIN_REDIRECT_CODES: ReadonlySet<string> = new Set(['401', '403']);

function fromBusiness(message: string, code: string, displayType: ErrorDisplayType): FailureUiDirective {
  // The unsupported-version gate tells the user itself.
  if (code === APP_VERSION_UNSUPPORTED) return FailureUiDirective.silent;
  switch (displayType) {
    case 'silent':
      return FailureUiDirective.silent;
    case 'warning':
      return new FailureUiDirective({ message, toastType: 'warning' });
    case 'toast':
      return new FailureUiDirective({ message, toastType: 'error' });
    case 'notification':
      return new FailureUiDirective({ message, toastType: 'info', gravity: 'top' });
    case 'redirect':
      return new FailureUiDirective({
        message,
        toastType: 'error',
        redirectsToLogin: LOGIN_REDIRECT_CODES.has(code),
      });
  }
}

/** Decides how each failure is shown. */
export const FailureUiDirectiveMapper = {
  fromFailure(failure: AppFailure): FailureUiDirective {
    return failure.when<FailureUiDirective>({
      network: (message) => new FailureUiDirective({ message, toastType: 'error' }),
      server: (message) => new FailureUiDirective({ message, toastType: 'error' }),
      unknown: (message) => new FailureUiDirective({ message, toastType: 'error' }),
      validation: (message) => new FailureUiDirective({ message, toastType: 'warning' }),
      // Auth failures ask for the login page unless the type is 'forbidden', which only shows the
      // error toast.
      auth: (message, type) =>
        new FailureUiDirective({ message, toastType: 'error', redirectsToLogin: type !== 'forbidden' }),
      business: (message, code, displayType) => fromBusiness(message, code, displayType),
    });
  },
};
