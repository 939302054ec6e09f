import { showConfirmDialog } from 'turtle-design-system';
import { type AppNavigation, ForgotPasswordRoute, WorkspaceSelectionRoute } from '@/app/navigation';
import type { PageContext } from '@/app/presentation/error';
import type { AppStore } from '@/core/foundation/state';
import type { LoginController } from '../../application/login-controller';
import { signInNoticesProvider } from '../../application/sign-in-notices';
import { submissionFailureReaction } from '../../application/submission-failure-reaction';

/*
 * What the sign-in page does after a failed submission or when the breeder-activation prompt appears: its
 * dialogs, texts and navigations load with the first of them, not with the screen.
 */

/** The sign-in page as its reactions see it. */
export interface SubmissionReactionContext {
  readonly store: AppStore;
  readonly page: PageContext;
  readonly login: LoginController;
  readonly navigator: AppNavigation;
  /** False once the page has gone. */
  isShown(): boolean;
}

/** A submission ended in `status`'s failure. */
export function reactToFailedSubmission(error: unknown, context: SubmissionReactionContext): void {
  const { store, page, login, navigator, isShown } = context;
  const reaction = submissionFailureReaction(error);
  switch (reaction.kind) {
    case 'workspaceSelection':
      navigator.go(new WorkspaceSelectionRoute({ extra: reaction.challenge }));
      break;
    case 'securityHandlingDialog':
      void showConfirmDialog('知道了', '需要账号安全处理', {
        dialogKey: 'breeder_activation_resolution_dialog',
        message: '当前账号绑定状态需要先完成安全处理，本次升级已停止。请稍后重新登录。',
        showCancelAction: false,
      });
      break;
    case 'accountUnavailableDialog':
      void showConfirmDialog('账号恢复', '账号暂不可用', {
        dialogKey: 'breeder_activation_account_blocked_dialog',
        message: '当前账号暂不可用，养殖户升级已停止。请先完成账号恢复。',
        cancelText: '关闭',
      }).then((confirmed) => {
        if (confirmed && isShown()) navigator.go(new ForgotPasswordRoute());
      });
      break;
    case 'activationInProgressDialog':
      void showConfirmDialog('重试', '升级正在处理中', {
        dialogKey: 'breeder_activation_in_progress_dialog',
        message: '本次升级可能已经提交，请稍后重试。请不要重新获取短信验证码。',
        cancelText: '稍后',
      }).then((confirmed) => {
        if (confirmed && isShown()) void login.retryBreederActivation();
      });
      break;
    case 'failureDisplay':
      store.get(signInNoticesProvider).handleException(reaction.error, page);
      break;
    case 'none':
      break;
  }
}

/** A breeder-activation prompt (a new one, or one of another notice version) appeared. */
export function offerBreederActivation(context: SubmissionReactionContext): void {
  const { login, isShown } = context;
  void showConfirmDialog('创建养殖空间', '升级为养殖户', {
    dialogKey: 'breeder_activation_confirm_dialog',
    message:
      '该手机号尚未开通 APP 养殖管理。继续后将创建养殖空间；若已在小程序使用，将复用原账号并保留个人档案。',
    cancelText: '暂不',
  }).then((confirmed) => {
    if (!isShown()) return;
    if (confirmed) void login.confirmBreederActivation();
    else login.cancelBreederActivationPrompt();
  });
}
