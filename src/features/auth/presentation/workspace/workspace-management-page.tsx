/*
 * Shows the signed-in user's workspaces in one of four bodies (loading, failed, empty, list) and
 * switches workspace when a card is tapped. A tap runs switchTo, which takes the busy lock, marks
 * the tapped card through target and awaits the auth controller. Success refreshes the list, shows
 * a toast and pops the page; failure releases the lock and passes the failure to the notices with
 * this page's context. The lock and the idempotency key are both settled before the await, so a
 * second tap or a later retry finds them in place.
 */
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useRef, useState } from 'react';
import { AppTextStyles, CircularSpinner } from 'turtle-design-system';
import { appNavigatorProvider } from '@/app/navigation';
import { usePageContext } from '@/app/presentation/error';
import { TopBar } from '@/core/widgets';
// Single modules, not the feature's index: this page sits next to sign-in and stays small.
import { SelectionOptionCard } from '@/features/common/widgets/selection/selection-option-card';
import {
  ContentEmptyStateBlock,
  ContentLoadingStateBlock,
} from '@/features/common/widgets/state/content-state-blocks';
import {
  appWorkspacesLoadableProvider,
  invalidateAppWorkspaces,
} from '../../application/app-workspaces-provider';
import { authControllerProvider } from '../../application/auth-controller';
import { signInNoticesProvider } from '../../application/sign-in-notices';
import type { AppWorkspace } from '../../domain/app-workspace';
import { useMounted } from '../widgets/use-mounted';
import styles from './workspace-pages.module.css';

const WORKSPACE_TITLE = { ...AppTextStyles.textBodyPlus, fontWeight: 600 };

/**
 * Current is tested before default, so a workspace that is both shows just the first mark: "养殖组织"
 * with both flags set gives "养殖组织 · 当前工作区".
 */
export function workspaceManagementLine(workspace: AppWorkspace): string {
  if (workspace.current) return `${workspace.kindLabel} · 当前工作区`;
  if (workspace.defaultForApp) return `${workspace.kindLabel} · 默认工作区`;
  return workspace.kindLabel;
}

/** The signed-in user's current and available workspaces, and the switch between them. */
export function WorkspaceManagementPage() {
  const store = useStore();
  // Lets an expired sign-in lead to "/login" while this page is still shown.
  const page = usePageContext();
  const navigator = useAtomValue(appNavigatorProvider);
  const workspaces = useAtomValue(appWorkspacesLoadableProvider);
  // Holds the membershipId being switched to, or null when idle. A non-null value disables all the
  // cards, while the spinner goes to the matching one.
  const [target, setTarget] = useState<string | null>(null);
  // The state lags a render behind; two taps of one frame must not both start.
  const busy = useRef(false);
  // One idempotency key per workspace, kept after a failure so that a retry sends the same one.
  const keys = useRef(new Map<string, string>());
  const mounted = useMounted();

  const switchTo = async (workspace: AppWorkspace) => {
    // Tapping the workspace already in use would ask the server for a switch to itself, so it is
    // refused here as well as by the card's enabled flag.
    if (busy.current || workspace.current) return;
    busy.current = true;
    setTarget(workspace.membershipId);
    // Keys are held per membershipId: if A fails, B is tried and A is tapped again, A sends its
    // first key while B has its own.
    let key = keys.current.get(workspace.membershipId);
    if (!key) {
      key = crypto.randomUUID();
      keys.current.set(workspace.membershipId, key);
    }
    const result = await store.get(authControllerProvider).switchWorkspace(key, workspace);
    // The user may have gone back during the request; popping then would act on whatever page is
    // on top by that time.
    if (!mounted.current) return;
    if (result.isSuccess) {
      // The operation is finished, so a later switch to this workspace must count as a new one and
      // draw a new key.
      keys.current.delete(workspace.membershipId);
      invalidateAppWorkspaces(store);
      store.get(signInNoticesProvider).success(`已切换到 ${workspace.displayName}`);
      // busy and target stay set on this path, which keeps the cards disabled while the page is
      // leaving.
      navigator.pop();
      return;
    }
    // Both the ref and the state must be cleared: with just the state reset, the cards would look
    // enabled but switchTo would return at once.
    busy.current = false;
    setTarget(null);
    store.get(signInNoticesProvider).handle(result.failure, page);
  };

  let body: ReactNode;
  // The two states without data are handled first, because the loadable carries data once it is
  // neither loading nor failed.
  if (workspaces.state === 'loading') {
    body = (
      <div className={styles.centre}>
        <ContentLoadingStateBlock testId="workspace_management_loading" />
      </div>
    );
  } else if (workspaces.state === 'hasError') {
    body = (
      <ContentEmptyStateBlock
        testId="workspace_management_failed"
        title="工作区加载失败"
        message="请检查网络后重新加载。"
        primaryLabel="重新加载"
        onPrimary={() => invalidateAppWorkspaces(store)}
      />
    );
  } else if (workspaces.data.length === 0) {
    body = (
      <ContentEmptyStateBlock
        testId="workspace_management_empty"
        title="暂无可用工作区"
        message="当前账号还没有可进入的个人档案或养殖组织。"
      />
    );
  } else {
    body = (
      <>
        <h2 className={styles.heading}>当前与可用工作区</h2>
        <p className={styles.text}>切换成功后会安全更新登录会话，并将所选工作区设为 APP 默认。</p>
        <div className={styles.list}>
          {workspaces.data.map((workspace) => (
            <SelectionOptionCard
              key={workspace.membershipId}
              testId={`workspace-management-${workspace.membershipId}`}
              title={workspace.displayName}
              subtitle={workspaceManagementLine(workspace)}
              titleStyle={WORKSPACE_TITLE}
              selected={workspace.current}
              enabled={!workspace.current && target === null}
              trailing={target === workspace.membershipId ? <CircularSpinner size={16} /> : undefined}
              onTap={() => void switchTo(workspace)}
            />
          ))}
        </div>
      </>
    );
  }

  return (
    <div className={styles.page} data-testid="user.workspace.management.screen">
      <TopBar title="工作区" showSeparator onBack={() => navigator.pop()} />
      <div className={styles.body}>{body}</div>
    </div>
  );
}
