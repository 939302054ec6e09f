import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { showConfirmDialog } from 'turtle-design-system';
import { appNavigatorProvider, ForgotPasswordRoute, WorkspaceSelectionRoute } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { useProvider } from '@/core/foundation/state';
import { loginControllerProvider } from '../../application/login-controller';
import {
  shouldShowBreederActivationDialog,
  submissionFailureReaction,
} from '../../application/sign-in-feedback';
import { signInNoticesProvider } from '../../application/sign-in-notices';

/** Wraps the sign-in page and reacts to failed submissions and the breeder-activation prompt. */
export function AuthSubmissionFeedback({ children }: { children: ReactNode }) {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const login = useProvider(loginControllerProvider);
  const navigator = useProvider(appNavigatorProvider);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const isShown = () => shown.current;
    const unsubscribe = login.subscribe((next, previous) => {
      const status = next.submissionStatus;
      if (status !== previous.submissionStatus && status.kind === 'error') {
        const reaction = submissionFailureReaction(status.error);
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
      if (shouldShowBreederActivationDialog(next.breederActivationPrompt, previous.breederActivationPrompt)) {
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
    });
    return () => {
      shown.current = false;
      unsubscribe();
    };
  }, [login, navigator, store, page]);

  return <>{children}</>;
}
