export { FailureHandler, type HandleFailureOptions } from './failure-handler';
export { loadFailureHandler, withFailureHandler } from './failure-handler-on-demand';
export {
  failureNavigation,
  type LoginRedirect,
  type ShellPathProbe,
} from './failure-navigation';
export { FailureNavigationService, LOGIN_REDIRECT_DELAY_MS } from './failure-navigation-service';
export { FailureToast, type FailureToastInsets, failureToastInsets } from './failure-toast';
export { FailureToastNotifier } from './failure-toast-notifier';
export { FailureToastType, type ToastGravity } from './failure-toast-type';
export { FailureUiDirective } from './failure-ui-directive';
export { FailureUiDirectiveMapper } from './failure-ui-directive-mapper';
export {
  capacitorNativeToast,
  createDomNativeToast,
  type NativeToastPresenter,
  type NativeToastRequest,
  nativeToast,
} from './native-toast';
export { type PageContext, usePageContext } from './page-context';
