import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { AppTextStyles, CircularSpinner } from 'turtle-design-system';
import { AuthRoute, appNavigatorProvider, HomeRoute, usePageBackHandler } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { TopBar } from '@/core/widgets';
// A single module, not the feature's index: this page sits next to sign-in and stays small.
import { SelectionOptionCard } from '@/features/common/widgets/selection/selection-option-card';
import { authControllerProvider } from '../../application/auth-controller';
import { signInNoticesProvider } from '../../application/sign-in-notices';
import { businessCode } from '../../application/sms-captcha-sender';
import { AppWorkspace, isJsonObject } from '../../domain/app-workspace';
import { WorkspaceSelectionChallenge } from '../../domain/workspace-selection-challenge';
import { useMounted } from '../widgets/use-mounted';
import styles from './workspace-pages.module.css';

const WORKSPACE_TITLE = { ...AppTextStyles.textBodyPlus, fontWeight: 600 };

/** The challenge as the route carries it: the session's record, or the same fields from elsewhere. */
export interface WorkspaceSelectionChallengeLike {
  readonly workspaceSelectionToken: string;
  readonly workspaces: readonly unknown[];
  readonly clientInstanceId: string;
  readonly authTransactionNonce: string;
}

export function asWorkspaceSelectionChallenge(
  value: WorkspaceSelectionChallengeLike,
): WorkspaceSelectionChallenge {
  if (value instanceof WorkspaceSelectionChallenge) return value;
  return new WorkspaceSelectionChallenge({
    workspaceSelectionToken: value.workspaceSelectionToken,
    clientInstanceId: value.clientInstanceId,
    authTransactionNonce: value.authTransactionNonce,
    workspaces: value.workspaces.flatMap((entry) => {
      if (entry instanceof AppWorkspace) return [entry];
      return isJsonObject(entry) ? [AppWorkspace.fromJson(entry)] : [];
    }),
  });
}

/** Where a sign-in answered "U1118" chooses the workspace to enter ("/auth/workspace-selection"). */
export function WorkspaceSelectionPage({ challenge: given }: { challenge: WorkspaceSelectionChallengeLike }) {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const navigator = useAtomValue(appNavigatorProvider);
  const [challenge] = useState(() => asWorkspaceSelectionChallenge(given));
  const [entering, setEntering] = useState<string | null>(null);
  // The state lags a render behind; two taps of one frame must not both start.
  const busy = useRef(false);
  const mounted = useMounted();
  const leave = () => navigator.go(new AuthRoute());
  // System back does what the top bar's back does (nothing while a workspace is being entered), never exits.
  usePageBackHandler(() => {
    if (!busy.current) leave();
    return true;
  });

  const enter = async (workspace: AppWorkspace) => {
    if (busy.current) return;
    busy.current = true;
    setEntering(workspace.membershipId);
    const result = await store.get(authControllerProvider).completeWorkspaceSelection(challenge, workspace);
    if (!mounted.current) return;
    if (result.isSuccess) {
      navigator.go(new HomeRoute());
      return;
    }
    busy.current = false;
    setEntering(null);
    store.get(signInNoticesProvider).handle(result.failure, page);
    if (businessCode(result.failure) === 'U1121') navigator.go(new AuthRoute());
  };

  return (
    <div className={styles.page} data-testid="user.auth.workspace-selection.screen">
      <TopBar title="选择工作区" showSeparator backEnabled={entering === null} onBack={leave} />
      <div className={styles.body}>
        <h2 className={styles.heading}>这个账号可以进入多个工作区</h2>
        <p className={styles.text}>请选择本次要管理的档案或养殖组织。之后仍可在设置中切换。</p>
        <div className={styles.list}>
          {challenge.workspaces.map((workspace) => (
            <SelectionOptionCard
              key={workspace.membershipId}
              testId={`workspace-selection-${workspace.membershipId}`}
              title={workspace.displayName}
              subtitle={workspace.kindLabel}
              titleStyle={WORKSPACE_TITLE}
              selected={false}
              enabled={entering === null}
              trailing={entering === workspace.membershipId ? <CircularSpinner size={16} /> : undefined}
              onTap={() => void enter(workspace)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
