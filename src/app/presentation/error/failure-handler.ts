import { isHttpClientError } from '../../../core/foundation/errors/http-client-error';
import { AppFailure, ErrorMessageExtractor, FailureMapper } from '../../../core/foundation/result';
import { FailureNavigationService } from './failure-navigation-service';
import { FailureToastNotifier } from './failure-toast-notifier';
import { FailureUiDirectiveMapper } from './failure-ui-directive-mapper';
import type { PageContext } from './page-context';

export interface HandleFailureOptions {
  /** False skips the toast; a redirect to the sign-in page still happens. Default true. */
  showToast?: boolean;
}

/** What pages call to show the outcome of an operation. Never raises. */
export const FailureHandler = {
  /** Shows the failure's toast, then goes to "/login" when the failure says the sign-in has expired. */
  handle(failure: AppFailure, context?: PageContext | null, options: HandleFailureOptions = {}): void {
    const directive = FailureUiDirectiveMapper.fromFailure(failure);
    if ((options.showToast ?? true) && directive.hasToast && directive.toastType) {
      FailureToastNotifier.show(directive.message ?? '', directive.toastType, context, directive.gravity);
    }
    if (directive.redirectsToLogin) FailureNavigationService.redirectToLogin(context);
  },

  /** Any caught error: failures and HTTP errors as `handle` shows them, anything else as an error toast. */
  handleException(error: unknown, context?: PageContext | null): void {
    if (AppFailure.is(error)) {
      FailureHandler.handle(error, context);
    } else if (isHttpClientError(error)) {
      FailureHandler.handle(FailureMapper.fromHttpException(error), context);
    } else {
      FailureHandler.showError(ErrorMessageExtractor.from(error), context);
    }
  },

  showError(message: string, context?: PageContext | null): void {
    FailureToastNotifier.show(message, 'error', context);
  },
  showWarning(message: string, context?: PageContext | null): void {
    FailureToastNotifier.show(message, 'warning', context);
  },
  showInfo(message: string, context?: PageContext | null): void {
    FailureToastNotifier.show(message, 'info', context);
  },
  showSuccess(message: string, context?: PageContext | null): void {
    FailureToastNotifier.show(message, 'success', context);
  },
};
